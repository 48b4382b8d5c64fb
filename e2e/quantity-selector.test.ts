/*
 * Checks that the browser's back closes an open quantity popover without leaving the screen or
 * changing a quantity. Both tests sign in, open the popover from a product card or a cart line, go
 * back, and wait for it to leave the DOM before reading the address and the quantity.
 */
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { PageHeaderScreen } from './screens/page-header';
import { ProductListScreen } from './screens/product-list';
import { signIn, useHarness } from './support/harness';

const h = useHarness();

describe("the browser's back with the quantity selector open", () => {
  it('on a product card closes it, keeps the quantity and stays on the list; the next back leaves', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(['Herramientas eléctricas', 'Taladros', 'Rotomartillos']);
    const card = list.card(0);
    await card.chooseQuantity(2);
    await card.quantityButton.click();
    const selector = page.locator('ion-popover app-quantity-selector');
    await selector.waitFor();
    const address = page.url();
    await page.goBack();
    await selector.waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await card.quantity()).toBe('Cantidad: 2');
    // With the popover gone, this second back acts on the list itself and returns to the
    // categories.
    await page.goBack();
    await page.waitForURL('**/home/categories');
  });

  it('on the cart closes it and changes no line: nothing is left over the dashboard to tap', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const cart = new CartScreen(page);
    await new PageHeaderScreen(page).openCart();
    await cart.waitForLines(2);
    await cart.line(0).quantity.click();
    const selector = page.locator('ion-popover app-quantity-selector');
    await selector.waitFor();
    await page.goBack();
    await selector.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/home\/cart$/);
    expect(((await cart.line(0).quantity.textContent()) ?? '').replace(/\s+/g, ' ').trim()).toBe('Cantidad: 2');
    // The text above could read 2 even after a write that sent the same quantity again, so the
    // recorded requests must also show that no cart line was updated.
    const received = await h.requests();
    expect(received.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/cart-details'))).toEqual([]);
  });
});
