/*
 * Covers the quantity popover from its two pure helpers up to the rendered component. A stubbed
 * PopoverController records what `dismiss` receives, and that value is the selector's result. Some
 * tests click the rendered rows, others call the component's methods directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { QuantitySelector, countsAsQuantity, leadingWholeNumber } from './quantity-selector';

describe('leadingWholeNumber', () => {
  // Digits count only from the very first character, so a leading space or minus sign gives null.
  // '0' is read as 0 here; refusing it is left to `countsAsQuantity`.
  it.each([
    { text: '25', expected: 25 },
    { text: '12ab', expected: 12 },
    { text: '1.5', expected: 1 },
    { text: '0', expected: 0 },
    { text: '', expected: null },
    { text: 'ab12', expected: null },
    { text: ' 3', expected: null },
    { text: '-3', expected: null },
    { text: null, expected: null },
  ])('reads "$text" as $expected', ({ text, expected }) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

describe('countsAsQuantity', () => {
  // The text '3' is refused because the check goes by type, without converting.
  it.each([
    [3, true],
    [0, false],
    [null, false],
    [undefined, false],
    [NaN, false],
    ['3', false],
  ])('%o counts: %o', (result, expected) => {
    expect(countsAsQuantity(result)).toBe(expected);
  });
});

describe('QuantitySelector', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  // Each call makes a new `dismiss` stub, so a test must call this before asserting on it. Waiting
  // for stability lets the first render finish before the rows are queried.
  async function create(): Promise<{ selector: QuantitySelector; element: HTMLElement }> {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(QuantitySelector);
    await fixture.whenStable();
    return { selector: fixture.componentInstance, element: fixture.nativeElement };
  }

  it('offers 1 to 5 units and more than 5', async () => {
    const { element } = await create();
    const rows = [...element.querySelectorAll('ion-label')].map((label) => label.textContent);
    // The numbered rows start with a space that the template's expression adds; the last row is
    // fixed text without one.
    expect(rows).toEqual([
      ' 1 unidad',
      ' 2 unidades',
      ' 3 unidades',
      ' 4 unidades',
      ' 5 unidades',
      'Más de 5 unidades',
    ]);
    expect(element.textContent).toContain('Elige cantidad');
  });

  it('closes with the tapped number', async () => {
    const { element } = await create();
    // Index 2 is the third row, whose option 2 is offered as 2 + 1 = 3.
    (element.querySelectorAll('ion-item')[2] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(3);
  });

  it('closes with the typed number on "Confirmar "', async () => {
    const { selector } = await create();
    selector.enableCustomQuantity();
    // Stands in for typing in the field: '25x' keeps its leading digits, so 25 is what confirming
    // passes on.
    selector.customQuantityChanged('25x');
    selector.confirmCustomQuantity();
    expect(dismiss).toHaveBeenCalledWith(25);
  });

  it('"Cancelar " shows the rows again, and the field is empty when typing again', async () => {
    const { selector } = await create();
    selector.enableCustomQuantity();
    selector.customQuantityChanged('12');
    selector.cancelCustomQuantity();
    expect(selector.enableCustomQuantityInput()).toBe(false);
    // Cancelling goes back to the rows inside the open popover, so it must not dismiss it.
    expect(dismiss).not.toHaveBeenCalled();

    selector.enableCustomQuantity();
    expect(selector.customText()).toBe('');
    selector.confirmCustomQuantity();
    // The earlier 12 is gone, so confirming an untouched field closes with null, which
    // `countsAsQuantity` does not accept as a quantity.
    expect(dismiss).toHaveBeenCalledWith(null);
  });
});
