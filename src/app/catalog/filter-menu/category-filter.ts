/*
 * Shows the categories as tappable rows, with the children of the last one indented beneath them.
 * Its rows come from the `categories` input alone: `children` is derived from that list, and
 * nothing about a tap is stored here. A tap on a row in either list goes through `select`, which
 * emits one category condition and leaves the ticks as they are. A row looks selected only once
 * its option arrives with `checked` set.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { FilterCondition } from '../../api/filter-condition';
import { CategoryOption } from '../product-filter-options';
import { CATEGORY_FIELD } from './filter-conditions';

/** The path of categories down to the listed one, and the children of the last one. */
@Component({
  selector: 'app-category-filter',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h2 class="category-filter-header">Categorías</h2>
    <ion-list class="category-filter" lines="none" aria-label="Categorías">
      @for (category of categories(); track $index) {
        <ion-item
          button
          detail="false"
          class="category-filter-row"
          [class.category-filter-checked]="category.checked"
          [attr.aria-current]="category.checked ? 'true' : null"
          (click)="select(category.value)"
        >
          <ion-icon
            slot="start"
            aria-hidden="true"
            [name]="category.children.length ? 'chevron-down-outline' : 'chevron-forward-outline'"
          />
          <ion-label>{{ category.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
    @if (children(); as children) {
      <ion-list class="category-filter-children" lines="none">
        @for (child of children; track $index) {
          <ion-item
            button
            detail="false"
            class="category-filter-child"
            [class.category-filter-checked]="child.checked"
            [attr.aria-current]="child.checked ? 'true' : null"
            (click)="select(child.value)"
          >
            <ion-icon slot="start" aria-hidden="true" name="chevron-forward-outline" />
            <ion-label>{{ child.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }`,
  styles: [
    `
      .category-filter-header {
        margin: 16px 16px 0;
        font-size: 16px;
        font-weight: 700;
      }
      ion-item {
        --min-height: 40px;
        font-size: 14px;
      }
      ion-icon {
        margin-inline-end: 8px;
        font-size: 16px;
      }
      .category-filter-children {
        padding-inline-start: 24px;
      }
      .category-filter-children ion-item {
        font-size: 13px;
        --min-height: 36px;
      }
      .category-filter-checked {
        --color: var(--ion-color-primary);
        font-weight: 700;
      }
    `,
  ],
})
export class CategoryFilter {
  /**
   * Order matters: the last entry is taken as the deepest category, and its children fill the
   * second list.
   */
  readonly categories = input<CategoryOption[]>([]);
  readonly categoryFilterClicked = output<FilterCondition>();

  /** Children of the last category of the path; none while there are no categories. */
  readonly children = computed(() => {
    const last = this.categories().at(-1);
    // The options are the store's as sent, unchecked: a category may come without its list.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    return last ? (last.children ?? []) : null;
  });

  constructor() {
    // The template names its icons by text, which resolves only for registered icons;
    // `chevronDownOutline` is found as `chevron-down-outline`.
    addIcons({ chevronDownOutline, chevronForwardOutline });
  }

  /**
   * Serves path rows and child rows alike, so the receiver can't tell which list was tapped.
   */
  select(value: number | string): void {
    // The value keeps the type it came with: a tap on category 111 emits the number 111, not
    // "111". `FilterMenu.categoryClicked` reads it back as the category's id.
    this.categoryFilterClicked.emit({ field: CATEGORY_FIELD, operator: '=', value });
  }
}
