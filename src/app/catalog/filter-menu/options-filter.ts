import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FilterOption } from '../product-filter-options';
import { tickedState } from '../../screens/toolkit-event-detail';

export type OptionsFilterMode = 'multiple' | 'single';

/** One list of tick boxes; in single mode ticking one unticks the rest. */
@Component({
  selector: 'app-options-filter',
  imports: [IonList, IonItem],
  // The boxes are the toolkit's element without its form binding (see toolkit-event-detail).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The heading sits outside the list: a list holds only its items.
  template: `<h2 class="options-filter-header">{{ filterHeader() }}</h2>
    <ion-list class="options-filter" lines="none" [attr.aria-label]="filterHeader()">
      @for (option of filterOptions(); track $index) {
        <ion-item class="options-filter-option">
          <ion-checkbox
            justify="start"
            label-placement="end"
            [checked]="option.checked"
            (ionChange)="toggle(option, tickedState($event))"
            >{{ option.label }}</ion-checkbox
          >
        </ion-item>
      }
    </ion-list>`,
  styles: [
    `
      .options-filter-header {
        margin: 16px 16px 0;
        font-size: 16px;
        font-weight: 700;
      }
      ion-item {
        --min-height: 40px;
        font-size: 14px;
      }
    `,
  ],
})
export class OptionsFilter {
  readonly filterOptions = input<FilterOption[]>([]);
  readonly filterHeader = input('');
  readonly mode = input<OptionsFilterMode>('multiple');
  readonly optionSelectedEvent = output<FilterOption[]>();
  protected readonly tickedState = tickedState;

  constructor() {
    defineCheckbox();
  }

  /** The option records are the page answer's own, so the panel reads the ticks of every list from them. */
  toggle(option: FilterOption, checked: boolean): void {
    option.checked = checked;
    const options = this.filterOptions();
    if (this.mode() === 'single' && checked) {
      for (const other of options) if (other.value !== option.value) other.checked = false;
    }
    this.optionSelectedEvent.emit([...options]);
  }
}
