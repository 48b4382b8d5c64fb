/*
 * Checks that a question left open goes away with its screen when the browser goes back, and that
 * leaving does not count as an answer. Each test opens the alert or action sheet, goes back to the
 * dashboard, waits for the overlay to leave the DOM, then looks in the recorded requests for the
 * one an answer would have sent.
 */
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { PageHeaderScreen } from './screens/page-header';
import { UserPreferencesScreen } from './screens/user-preferences';
import { alertInfo, signIn, useHarness } from './support/harness';

const h = useHarness();

describe("the browser's back with a question open", () => {
  it.each([
    { question: 'the emptying question', closing: false, sent: ['DELETE', '/api/v1/carts/'] },
    { question: 'the closing question', closing: true, sent: ['POST', '/api/v1/cart-stages'] },
  ])('on the cart, $question closes with the cart: nothing is left over the dashboard to answer', async (c) => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const cart = new CartScreen(page);
    await new PageHeaderScreen(page).openCart();
    await cart.waitForLines(2);
    // The closing question takes two taps: the first leads to the summary stage, and only there
    // does the second ask.
    if (c.closing) {
      await cart.tapAction();
      await cart.waitForStage('summary');
      await cart.tapAction();
    } else {
      await cart.emptyCartButton.click();
    }
    await alertInfo(page);

    await page.goBack();
    await page.waitForURL('**/home/dashboard');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const [method, path] = c.sent;
    expect((await h.requests()).filter((r) => r.method === method && r.path.startsWith(path))).toEqual([]);
    // Two lines on reopening show that the cart was neither emptied nor closed.
    await cart.openFromHeader();
    await cart.waitForLines(2);
  });

  it('on "Pedido Fácil", a select\'s action sheet closes with the screen and changes nothing', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const screen = new UserPreferencesScreen(page);
    await screen.openFromMenu();
    await screen.waitUntilLoaded();
    await screen.paymentMethod.open();

    await page.goBack();
    await page.waitForURL('**/home/dashboard');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    expect(await h.requests('POST', '/api/v1/user-preferences')).toEqual([]);
  });
});
