/*
 * Checks the condition lists that `FilterMenu` publishes, driving it through its rendered option
 * lists and, for prices and categories, through its own handlers. Ticks start at a child
 * `OptionsFilter`, whose event reaches the menu through the template, so the wiring is tested as
 * well. Two arrays record the outputs: `published` for condition lists and `categories` for
 * category taps. Ticking writes onto the option records themselves, which is why the setup builds
 * a new page answer before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FilterCondition } from '../../api/filter-condition';
import { FilterOption, ProductFilterOptions, productFilterOptionsFromObject } from '../product-filter-options';
import { CategoryFilterUpdate, FilterMenu } from './filter-menu';
import { OptionsFilter } from './options-filter';

/**
 * The label is built from the value, so the rendering test can expect "op 1" for value 1.
 */
const option = (value: number | string, checked = false): FilterOption => ({ value, label: `op ${value}`, checked });
const eq = (field: string, value: FilterCondition['value']): FilterCondition => ({ field, operator: '=', value });

/**
 * Builds new records on each call. A shared constant would carry ticks from one test into the
 * next, because `toggle` changes `checked` in place.
 */
function pageOptions(): ProductFilterOptions {
  return productFilterOptionsFromObject({
    categories: [
      { value: 1, label: 'Herramientas', checked: false, children: [] },
      {
        value: 11,
        label: 'Taladros',
        checked: true,
        children: [{ value: 111, label: 'Rotomartillos', checked: false }],
      },
    ],
    brands: [option(1), option(2), option(3)],
    product_flow_types: [option(1), option(2)],
    stages: [option(1), option(2)],
    inventory_options: [option('in_stock'), option('in_my_branch')],
    promo_discount_options: [option('5'), option('10')],
    datasheet_field_options: [
      { datasheet_field_id: 1, datasheet_field_name: 'Voltaje', datasheet_field_options: [option(101), option(102)] },
      { datasheet_field_id: 3, datasheet_field_name: 'Color', datasheet_field_options: [option(301), option(302)] },
    ],
    max: 899.99,
    min: '120.5',
  });
}

describe('FilterMenu', () => {
  let fixture: ComponentFixture<FilterMenu>;
  let menu: FilterMenu;
  let options: ProductFilterOptions;
  let published: FilterCondition[][];
  let categories: CategoryFilterUpdate[];

  beforeEach(async () => {
    // Without zones, rendering follows signal and input changes, and `whenStable` waits for it to
    // finish.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(FilterMenu);
    menu = fixture.componentInstance;
    options = pageOptions();
    // The input is required, so it has to be set before the first render reads it.
    fixture.componentRef.setInput('productFilterOptions', options);
    published = [];
    categories = [];
    menu.filtersHaveBeenUpdated.subscribe((f) => published.push(f));
    menu.categoryFilterHasBeenUpdated.subscribe((c) => categories.push(c));
    // The option lists exist only after this first render; `lists()` would find none before it.
    await fixture.whenStable();
  });

  /** The option lists of the panel, in the order they are shown. */
  const lists = () => fixture.debugElement.queryAll(By.directive(OptionsFilter));
  const listNamed = (header: string) => {
    const found = lists().find((d) => (d.componentInstance as OptionsFilter).filterHeader() === header);
    // Fails with the header's name, instead of a later error on an undefined list.
    if (!found) throw new Error(`no list ${header}`);
    return found.componentInstance as OptionsFilter;
  };
  /** A tap on an option's tick box, as the toolkit reports it. */
  const tick = (header: string, index: number, checked = true) => {
    const list = listNamed(header);
    // `toggle` emits synchronously, so the menu has already published when this returns and the
    // tests can read `last()` without waiting.
    list.toggle(list.filterOptions()[index], checked);
  };
  const last = () => published.at(-1);

  it('shows the lists in order, data-sheet groups after the categories', () => {
    const headers = lists().map((d) => (d.componentInstance as OptionsFilter).filterHeader());
    expect(headers).toEqual([
      'Voltaje',
      'Color',
      'Marca',
      'Tipo de Producto',
      'Etapa de Producto',
      'Inventario',
      'Descuento por promoción',
    ]);
    // Single mode is what lets the second discount clear the first in the cases below.
    expect(listNamed('Descuento por promoción').mode()).toBe('single');
  });

  // The third member is the new tick state; left out, the step ticks the option.
  type Step = [header: string, index: number, checked?: boolean];
  it.each<{ case: string; steps: Step[]; expected: FilterCondition[] }>([
    {
      case: 'two brands joined by a comma',
      steps: [
        ['Marca', 0],
        ['Marca', 2],
      ],
      expected: [eq('brand_id', '1,3')],
    },
    {
      case: 'both brands unticked again',
      steps: [
        ['Marca', 0],
        ['Marca', 0, false],
      ],
      expected: [],
    },
    {
      case: 'a brand after a stage moves to the end',
      steps: [
        ['Marca', 0],
        ['Etapa de Producto', 1],
        ['Marca', 1],
      ],
      expected: [eq('stage_id', '2'), eq('brand_id', '1,2')],
    },
    { case: 'a product type', steps: [['Tipo de Producto', 1]], expected: [eq('product_flow_type', '2')] },
    {
      case: 'a second discount unticks the first',
      steps: [
        ['Descuento por promoción', 0],
        ['Descuento por promoción', 1],
      ],
      expected: [eq('promo_discount', '10')],
    },
    {
      case: 'the only discount unticked',
      steps: [
        ['Descuento por promoción', 0],
        ['Descuento por promoción', 0, false],
      ],
      expected: [],
    },
    {
      case: 'two data-sheet groups in one list-valued condition',
      steps: [
        ['Color', 1],
        ['Voltaje', 0],
      ],
      expected: [eq('datasheet_fields', [101, 302])],
    },
    {
      case: 'the last data-sheet tick removed',
      steps: [
        ['Color', 1],
        ['Color', 1, false],
      ],
      expected: [],
    },
    {
      case: 'two stock options, each its own condition',
      steps: [
        ['Inventario', 0],
        ['Inventario', 1],
      ],
      expected: [eq('in_stock', true), eq('in_my_branch', true)],
    },
    {
      case: 'one stock option unticked keeps the other',
      steps: [
        ['Inventario', 0],
        ['Inventario', 1],
        ['Inventario', 0, false],
      ],
      expected: [eq('in_my_branch', true)],
    },
  ])('$case', async ({ steps, expected }) => {
    // Steps run in order on one panel. For the brand after a stage: brand "1" is added, stage "2"
    // follows it, then the brand condition is dropped and added again as "1,2", now last. For the
    // data sheet, Color is ticked first, yet 101 precedes 302 because the values follow the order
    // of the groups, not of the taps.
    for (const [header, index, checked] of steps) tick(header, index, checked ?? true);
    // One publication per step, unticking included, even when the resulting list is empty.
    expect(published).toHaveLength(steps.length);
    expect(last()).toEqual(expected);
  });

  it('"Aplicar" without moving the knobs sends the whole range, upper bound first, and shows "Borrar "', async () => {
    tick('Marca', 1);
    // The pair goes straight to the handler, in the order `PriceRangeFilter.apply` emits it; the
    // slider takes no part here.
    menu.rangeUpdated([eq('max_price_range', 899), eq('min_price_range', 120)]);
    expect(last()).toEqual([eq('brand_id', '2'), eq('max_price_range', 899), eq('min_price_range', 120)]);
    expect(menu.showResetButton()).toBe(true);

    // A later range replaces the first, at the end.
    tick('Marca', 0);
    // The tick just before has moved the brand behind the old price pair. Replacing the pair drops
    // 899 and 120 and appends 500 and 200, so the brand comes first again.
    menu.rangeUpdated([eq('max_price_range', 500), eq('min_price_range', 200)]);
    expect(last()).toEqual([eq('brand_id', '1,2'), eq('max_price_range', 500), eq('min_price_range', 200)]);

    menu.priceRangeRemoved();
    expect(last()).toEqual([eq('brand_id', '1,2')]);
    // The button state is computed from the held conditions, so removing the pair is enough to
    // hide it.
    expect(menu.showResetButton()).toBe(false);
  });

  it('a category row publishes a copy with the category at the end; the panel keeps no category', () => {
    tick('Marca', 0);
    // 111 appears twice in the result: as the value of the appended condition and as `categoryId`.
    menu.categoryClicked(eq('category_id', 111));
    expect(categories).toEqual([{ filters: [eq('brand_id', '1'), eq('category_id', 111)], categoryId: 111 }]);
    // Only the brand tick was published; a category tap uses its own output.
    expect(published).toHaveLength(1);

    // The next tick shows what the panel really holds: had the category been stored, `category_id`
    // would turn up in this list.
    tick('Etapa de Producto', 0);
    expect(last()).toEqual([eq('brand_id', '1'), eq('stage_id', '1')]);
  });

  it('the conditions outlive a new page answer, whose ticks are shown as sent', async () => {
    tick('Marca', 0);
    const next = pageOptions();
    // Brand 1 has to arrive ticked. The brand condition is rebuilt from the ticks of the current
    // list, not from the old condition, so with brand 1 unticked the result would be "2" instead
    // of "1,2".
    next.brands = [option(1, true), option(2)];
    fixture.componentRef.setInput('productFilterOptions', next);
    // Lets the new records reach the child list; a tick before that would still act on the old
    // ones.
    await fixture.whenStable();
    tick('Marca', 1);
    expect(last()).toEqual([eq('brand_id', '1,2')]);
  });

  it('renders one tick box per option with its label and tick', async () => {
    options.brands[1].checked = true;
    // The tick above was made in place, which a signal input does not notice. Handing over a new
    // object makes the panel render again.
    fixture.componentRef.setInput('productFilterOptions', productFilterOptionsFromObject({ ...options }));
    await fixture.whenStable();
    const brand = (fixture.nativeElement as HTMLElement).querySelectorAll('.filter-brand ion-checkbox');
    expect([...brand].map((b) => b.textContent.trim())).toEqual(['op 1', 'op 2', 'op 3']);
    expect([...brand].map((b) => (b as HTMLIonCheckboxElement).checked)).toEqual([false, true, false]);
  });
});
