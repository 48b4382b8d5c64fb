/*
 * Checks the slider's text, its disabled state and the conditions it emits, for usable, equal and
 * unusable bounds. `bounds` sets the inputs and waits for rendering, the tests then call
 * `knobsMoved` and `apply` directly, and `applied` records each emission.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FilterCondition } from '../../api/filter-condition';
import { PriceRangeFilter } from './price-range-filter';

describe('PriceRangeFilter', () => {
  let fixture: ComponentFixture<PriceRangeFilter>;
  let range: PriceRangeFilter;
  let applied: FilterCondition[][];

  // The bounds are typed `unknown` so that tests can pass text or undefined, which the inputs'
  // declared types rule out.
  async function bounds(min: unknown, max: unknown, showResetButton = false): Promise<void> {
    fixture.componentRef.setInput('min', min);
    fixture.componentRef.setInput('max', max);
    fixture.componentRef.setInput('showResetButton', showResetButton);
    await fixture.whenStable();
  }
  const text = () => (fixture.nativeElement as HTMLElement).querySelector('.price-range-text')?.textContent;
  const slider = () => (fixture.nativeElement as HTMLElement).querySelector('ion-range') as HTMLIonRangeElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(PriceRangeFilter);
    range = fixture.componentInstance;
    applied = [];
    range.rangeUpdatedEvent.subscribe((conditions) => applied.push(conditions));
  });

  it('"Aplicar" without moving the knobs sends the whole range, upper bound first', async () => {
    await bounds(120, 899);
    expect(text()).toBe('$120 - $899');
    range.apply();
    expect(applied).toEqual([
      [
        { field: 'max_price_range', operator: '=', value: 899 },
        { field: 'min_price_range', operator: '=', value: 120 },
      ],
    ]);
  });

  it('moved knobs set the text and the range; new bounds span the whole range again', async () => {
    await bounds(120, 899);
    // Stands in for a drag, with the pair of values a two-knob slider reports.
    range.knobsMoved({ lower: 200, upper: 500 });
    await fixture.whenStable();
    expect(text()).toBe('$200 - $500');
    range.apply();
    expect(applied.at(-1)?.map((c) => c.value)).toEqual([500, 200]);

    await bounds(200, 500, true);
    expect(text()).toBe('$200 - $500');
    // Neither bound matches the knobs chosen earlier, so 150 and 450 can only come from the new
    // bounds.
    await bounds(150, 450, true);
    expect([range.rangeMin(), range.rangeMax()]).toEqual([150, 450]);
  });

  it.each([
    ['equal bounds', 300, 300],
    ['both 0', 0, 0],
  ])('%s: the slider is disabled and "Aplicar" still sends them', async (_case, min, max) => {
    // Equal bounds leave nothing to drag but are still numbers, so `apply` has a complete pair to
    // send; 0 counts as a number, not as missing.
    await bounds(min, max);
    expect(slider().disabled).toBe(true);
    range.apply();
    expect(applied.at(-1)?.map((c) => c.value)).toEqual([max, min]);
  });

  it.each([
    ['missing', null, undefined],
    ['not numbers', Number.NaN, 'abc'],
  ])('bounds %s show no number and send nothing', async (_case, min, max) => {
    await bounds(min, max);
    // Each of these values is read as null and printed as empty text, which leaves just the two
    // dollar signs.
    expect(text()).toBe('$ - $');
    expect(text()).not.toMatch(/NaN|undefined|null/);
    expect(slider().disabled).toBe(true);
    range.apply();
    expect(applied).toEqual([]);
  });
});
