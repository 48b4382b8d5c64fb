/*
 * Checks the stock popover from single figures up to its opening. The first suites feed good and
 * malformed figures to the pure functions that total and print stock. The next one renders the
 * component and reads its title, total, first branch line and table rows. The last drives
 * InventoryPopover with a fake controller and plays taps, arrivals, failures and leaving in
 * different orders, counting how often a popover is created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Inventory } from '../inventory';
import { InventoryPopover, ProductInventories, stockText, stockTotal } from './product-inventories';

/**
 * The cast lets malformed figures through the type, as a server might send them. Labels count from
 * 1.
 */
const stock = (...figures: unknown[]): Inventory[] =>
  figures.map((figure, i) => ({ branch_label: `Sucursal ${i + 1}`, stock: figure as number | string }));

describe('stockTotal', () => {
  // The cap is exclusive: 200 + 200 + 100 is 500 and stays a number, one unit more gives the text
  // "500+". Text counts by its leading digits, so "7 piezas" and "2.9" add 7 + 2 = 9. A negative
  // number counts 0 and does not lower the sum.
  it.each([
    { figures: [200, 200, 100], total: 500 },
    { figures: [200, 200, 101], total: '500+' },
    { figures: ['12', 3], total: 15 },
    { figures: ['7 piezas', '2.9'], total: 9 },
    { figures: [42], total: 42 },
    { figures: [], total: 0 },
    { figures: [null, undefined, 'sin dato', NaN, -4], total: 0 },
  ])('of $figures is $total', ({ figures, total }) => {
    expect(stockTotal(stock(...figures))).toBe(total);
  });

  it('is 0 for a missing list', () => {
    expect(stockTotal(null)).toBe(0);
  });
});

describe('stockText', () => {
  // Numeric text comes back untouched, so "007" keeps its zeros. A real 0 is shown, while a
  // missing figure gives an empty text.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['007', '007'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [NaN, ''],
  ])('shows %o as "%s"', (figure, shown) => {
    expect(stockText(figure)).toBe(shown);
  });
});

describe('ProductInventories', () => {
  async function render(inventories: unknown): Promise<HTMLElement> {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ProductInventories);
    // The popover assigns its props directly.
    Object.assign(fixture.componentInstance, { inventories });
    // Waits until the assigned list has been drawn; before that the element could still lack its
    // rows.
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  it('shows the total, the first branch and one row per branch as sent', async () => {
    // 12 + 600 = 612 is over the cap, so the total reads "500+", while the second row still shows
    // the full 600.
    const element = await render([
      { branch_label: 'Monterrey', stock: '12' },
      { branch_label: 'Guadalajara', stock: 600 },
    ]);
    const text = (selector: string) => element.querySelector(selector)?.textContent.trim();
    expect(text('.inventories-title')).toBe('Inventario');
    expect(text('.inventories-total')).toBe('Existencias totales: 500+');
    expect(text('.inventories-first')).toBe('Existencias Monterrey: 12');
    const rows = [...element.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()),
    );
    expect(rows).toEqual([
      ['Monterrey', '12'],
      ['Guadalajara', '600'],
    ]);
  });

  // The colon belongs to the stock and the space to the branch, so each goes away together with
  // its missing part.
  it.each([
    { entry: { branch_label: null, stock: 12 }, line: 'Existencias: 12' },
    { entry: { branch_label: 'Monterrey', stock: null }, line: 'Existencias Monterrey' },
    { entry: { branch_label: '', stock: 'muchas' }, line: 'Existencias' },
  ])('draws the first branch line with what $entry has', async ({ entry, line }) => {
    const element = await render([entry]);
    expect(element.querySelector('.inventories-first')?.textContent.trim()).toBe(line);
  });

  it('shows a total of 0 and no branch line for an empty list', async () => {
    const element = await render([]);
    expect(element.querySelector('.inventories-total')?.textContent.trim()).toBe('Existencias totales: 0');
    // With no entries `first()` is null and the template skips the line.
    expect(element.querySelector('.inventories-first')).toBeNull();
    expect(element.textContent).not.toMatch(/undefined|NaN/);
  });
});

describe('InventoryPopover', () => {
  function popovers() {
    const present = vi.fn().mockResolvedValue(undefined);
    // onWillDismiss never settles, so an opened popover stays up for the rest of the test.
    const popover = { present, dismiss: vi.fn(), onWillDismiss: () => new Promise(() => undefined) };
    const create = vi.fn().mockResolvedValue(popover);
    return { controller: { create } as unknown as PopoverController, create, present };
  }

  it('opens on arrival when asked before the stock came', async () => {
    const { controller, create } = popovers();
    const popover = new InventoryPopover(controller);
    popover.show();
    expect(create).not.toHaveBeenCalled();

    popover.setInventories(stock(5));
    // Lets pending promise callbacks run, so that a late second call to create would be counted
    // too.
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0].componentProps).toEqual({ inventories: stock(5) });

    // A later arrival does not open it again by itself.
    popover.setInventories(stock(6));
    // The first opening cleared the waiting tap, so new stock merely replaces the list.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the stock is there, and not at all when never asked', () => {
    const { controller, create } = popovers();
    const popover = new InventoryPopover(controller);
    popover.setInventories(stock(1));
    expect(create).not.toHaveBeenCalled();
    popover.show();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Both endings clear the waiting tap: cancel does so regardless, requestEnded because the list
  // is still null.
  it.each([
    { case: 'the screen is left', end: (popover: InventoryPopover) => popover.cancel() },
    { case: 'the stock request fails', end: (popover: InventoryPopover) => popover.requestEnded() },
  ])('forgets a tap made before the stock came when $case', async ({ end }) => {
    const { controller, create } = popovers();
    const popover = new InventoryPopover(controller);
    // Null stands for a product whose stock is still on its way, so the tap that follows has to
    // wait.
    popover.setInventories(null);
    popover.show();
    end(popover);

    // The stock of a later visit arrives: nobody asked for it then.
    popover.setInventories(stock(5));
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });

  it('a request that ends with its answer keeps the tap that came before', async () => {
    const { controller, create } = popovers();
    const popover = new InventoryPopover(controller);
    popover.show();
    // The arrival uses up the tap before requestEnded runs, and requestEnded then finds a list and
    // changes nothing. This is the order of a request that is answered and then completes.
    popover.setInventories(stock(2));
    popover.requestEnded();
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
  });
});
