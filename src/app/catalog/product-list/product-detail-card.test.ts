/*
 * Renders the product card and reads its lines as a customer would see them, then checks the
 * quantity it keeps. Each test starts from one complete product record and overrides members of
 * it, often with values of the wrong type, to show that a missing part leaves no stray label or
 * sign. A secondary user's card and the event sent on adding are covered too. Inputs are set
 * through the component reference, as the list would bind them, and each change is awaited before
 * the text is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ProductListEntry } from '../product';
import { ProductAddition, ProductDetailCard } from './product-detail-card';

/**
 * The overrides are spread last, so a member given as undefined really replaces the default. The
 * cast admits values that the type forbids.
 */
const entry = (members: Record<string, unknown> = {}) =>
  ({
    id: 1320,
    name: 'Caja de registro - Amarillo 4x4',
    movra_model: 'MOV-ACC-01320',
    provider_model: 'ACC3930-B',
    branch_label: 'Sucursal Centro CDMX',
    inventory_by_branch: 32,
    list_price: '6.50',
    distributor_price: 4.58,
    discount_percentage: '20.00',
    full_image_url: 'http://h/p.svg',
    ...members,
  }) as unknown as ProductListEntry;

describe('ProductDetailCard', () => {
  let fixture: ComponentFixture<ProductDetailCard>;
  let card: ProductDetailCard;
  let added: ProductAddition[];

  // Inputs set by an earlier call in the same test keep their value unless they are named again.
  async function show(product: ProductListEntry, inputs: Record<string, unknown> = {}): Promise<void> {
    fixture.componentRef.setInput('product', product);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }
  // As the customer reads it: runs of white space show as one.
  const text = (selector: string) => {
    // Null means the element was not drawn at all, which differs from one drawn without text.
    // Leading and trailing blanks are kept as one space, hence the spaces in the expected lines.
    const found = (fixture.nativeElement as HTMLElement).querySelector(selector);
    return found ? found.textContent.replace(/\s+/g, ' ') : null;
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(ProductDetailCard);
    card = fixture.componentInstance;
    added = [];
    // Collects what the card emits, so a test can compare the whole sequence of additions.
    card.productAddedToCart.subscribe((a) => added.push(a));
  });

  it('shows the name halves, the model and stock lines and both prices', async () => {
    await show(entry());
    // The name is cut at its hyphen, and the blanks around the hyphen stay with the halves.
    expect(text('.product-card-name')).toBe('Caja de registro ');
    expect(text('.product-card-description')).toBe(' Amarillo 4x4');
    expect(text('.product-card-models')).toBe(' MOV-ACC-01320 / ACC3930-B ');
    expect(text('.product-card-stock')).toBe(' Existencias en Sucursal Centro CDMX: 32 ');
    expect(text('.product-card-list-price')).toBe(' Precio de lista: $6.50 -20.00% ');
    expect(text('.product-card-own-price')).toBe(' Tu precio: $4.58');
    expect(text('.product-card-quantity')?.trim()).toBe('Cantidad: 1');
  });

  it('an empty discount and empty amounts leave no "undefined", "NaN" or bare "-%"', async () => {
    // Text that is no amount and a missing amount both leave the label alone, with no dollar sign.
    await show(entry({ discount_percentage: null, list_price: 'abc', distributor_price: undefined }));
    expect(text('.product-card-list-price')).toBe(' Precio de lista: ');
    expect(text('.product-card-own-price')).toBe(' Tu precio: ');
  });

  // The object `{ units: 5 }` is no showable text and counts as missing, while plain numbers such
  // as 7 and 1320 are shown as their digits. The separators " en ", ": " and " / " appear only
  // beside a part that exists.
  it.each([
    {
      case: 'no branch or stock',
      members: { branch_label: undefined, inventory_by_branch: null },
      stock: ' Existencias ',
      models: ' MOV-ACC-01320 / ACC3930-B ',
    },
    {
      case: 'a stock without its branch',
      members: { branch_label: '', inventory_by_branch: 5 },
      stock: ' Existencias: 5 ',
      models: ' MOV-ACC-01320 / ACC3930-B ',
    },
    {
      case: 'a branch without its stock, one model',
      members: { inventory_by_branch: { units: 5 }, provider_model: null },
      stock: ' Existencias en Sucursal Centro CDMX ',
      models: ' MOV-ACC-01320 ',
    },
    {
      case: 'numbers for texts',
      members: { branch_label: 7, movra_model: 1320, provider_model: undefined, discount_percentage: 15 },
      stock: ' Existencias en 7: 32 ',
      models: ' 1320 ',
    },
  ])('with $case draws only what it has', async ({ members, stock, models }) => {
    await show(entry(members));
    expect(text('.product-card-stock')).toBe(stock);
    expect(text('.product-card-models')).toBe(models);
  });

  it('a number as the name is shown as its digits', async () => {
    await show(entry({ name: 1320 }));
    // With nothing to split, both halves show the whole name.
    expect(text('.product-card-name')).toBe('1320');
    expect(text('.product-card-description')).toBe('1320');
  });

  // A price of 0 is treated like no price: `hasOwnPrice` is false for both, and the price line is
  // not drawn.
  it.each([
    { case: 'with a price', price: 4.58, shown: ' Tu precio: $4.58' },
    { case: 'with a price of 0', price: 0, shown: null },
    { case: 'without a price', price: null, shown: null },
  ])('a secondary user $case sees no list price, quantity or "Agregar"', async ({ price, shown }) => {
    await show(entry({ distributor_price: price }), { isSecondaryUser: true });
    expect(text('.product-card-secondary-price')).toBe(shown);
    expect(text('.product-card-list-price')).toBeNull();
    expect(text('.product-card-quantity')).toBeNull();
    expect(text('.product-card-add')).toBeNull();
  });

  it('keeps its own quantity: it takes a choice for it, ignores none or 0, and adds what it shows', async () => {
    // A valid choice replaces the starting quantity of 1.
    await show(entry(), { quantityInput: 3 });
    expect(card.quantity()).toBe(3);
    fixture.componentRef.setInput('quantityInput', null); // the choice went to another card
    await fixture.whenStable();
    // Null is no quantity and the product id is unchanged, so the card keeps its previous 3. For
    // another product it would go back to 1.
    expect(card.quantity()).toBe(3);
    fixture.componentRef.setInput('quantityInput', 0);
    await fixture.whenStable();
    expect(card.quantity()).toBe(3);
    // The event carries the card's own 3, although the input is 0 at this moment.
    card.add();
    expect(added).toEqual([{ productId: 1320, quantity: 3 }]);
    // After the add the list hands this card 1.
    fixture.componentRef.setInput('quantityInput', 1);
    await fixture.whenStable();
    expect(text('.product-card-quantity')?.trim()).toBe('Cantidad: 1');
  });
});
