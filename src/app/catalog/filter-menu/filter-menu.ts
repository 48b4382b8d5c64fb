/*
 * Keeps the list of chosen conditions and sends it out after a change. The handlers pass the
 * current list to a function from `filter-conditions`, which returns a new list, and `publish`
 * stores and emits the result. Category taps take another path: they emit an extended copy and
 * leave the held list alone. Ticks are not kept here but on the option records of the page answer.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FilterCondition } from '../../api/filter-condition';
import { FilterOption, ProductFilterOptions } from '../product-filter-options';
import { CategoryFilter } from './category-filter';
import {
  OptionListField,
  hasPriceRange,
  withCategory,
  withDatasheet,
  withInventory,
  withOptionList,
  withPriceRange,
  withoutPriceRange,
} from './filter-conditions';
import { OptionsFilter } from './options-filter';
import { PriceRangeFilter } from './price-range-filter';

export interface CategoryFilterUpdate {
  filters: FilterCondition[];
  categoryId: number | string;
}

/** The product list's side panel: turns every choice into the list of conditions it holds and publishes it. */
@Component({
  selector: 'app-filter-menu',
  imports: [IonContent, CategoryFilter, OptionsFilter, PriceRangeFilter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter-menu.html',
  styles: [
    `
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
    `,
  ],
})
export class FilterMenu {
  readonly productFilterOptions = input.required<ProductFilterOptions>();
  readonly filtersHaveBeenUpdated = output<FilterCondition[]>();
  readonly categoryFilterHasBeenUpdated = output<CategoryFilterUpdate>();

  /** The conditions chosen here, in the order of their last change; kept while the list screen lives. */
  readonly filters = signal<FilterCondition[]>([]);
  /**
   * Follows the held conditions, not the slider: moving the knobs changes nothing until the range
   * is applied.
   */
  readonly showResetButton = computed(() => hasPriceRange(this.filters()));

  optionsChanged(field: OptionListField, options: FilterOption[]): void {
    this.publish(withOptionList(this.filters(), field, options));
  }

  /** Any data-sheet group: the ticks of every group travel together. */
  datasheetChanged(): void {
    // Takes no options, unlike its neighbours: it reads the ticks from the page answer, which
    // works because `OptionsFilter.toggle` writes them onto those records before it emits.
    this.publish(withDatasheet(this.filters(), this.productFilterOptions().getDatasheetOptions()));
  }

  inventoryChanged(options: FilterOption[]): void {
    this.publish(withInventory(this.filters(), options));
  }

  /**
   * Skips `publish`, so a later tick sends a list without this category. The cast relies on the
   * condition coming from `CategoryFilter`, whose values are numbers or text.
   */
  categoryClicked(condition: FilterCondition): void {
    this.categoryFilterHasBeenUpdated.emit({
      filters: withCategory(this.filters(), condition),
      categoryId: condition.value as number | string,
    });
  }

  rangeUpdated(range: FilterCondition[]): void {
    this.publish(withPriceRange(this.filters(), range));
  }

  priceRangeRemoved(): void {
    this.publish(withoutPriceRange(this.filters()));
  }

  /**
   * Stores before emitting, so a listener that reads `filters` sees the new list. Both share one
   * array; changing it in place would alter the held conditions unnoticed.
   */
  private publish(filters: FilterCondition[]): void {
    this.filters.set(filters);
    this.filtersHaveBeenUpdated.emit(filters);
  }
}
