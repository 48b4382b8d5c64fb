/*
 * Runs the app in a browser through lost connections and checks both what the customer sees and
 * which requests reach the store. The connection is cut in two ways: by switching the browser
 * context offline, or by aborting the `/api/` calls while the browser still believes it is online.
 * The tests sign in and let the page settle before the cut, so that late entry reads are not
 * mistaken for reads caused by the return. Where requests matter, a count noted earlier is
 * compared with one taken after the connection is back.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { OfflineBarScreen } from './screens/offline-bar';
import { PageHeaderScreen } from './screens/page-header';
import { TabsScreen } from './screens/tabs';
import { TrainingListScreen } from './screens/trainings';
import { UserPreferencesScreen } from './screens/user-preferences';
import { expectAccessible, settled, signIn, toastTexts, useHarness } from './support/harness';

const h = useHarness();

const OFFLINE_TEXT = 'Sin conexión. Revisa tu red; seguiremos cuando vuelva.';

/** Every toast the page shows from now on, also those already gone. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the current document, so it must be started after sign-in and does not
  // outlast a full page load; moves inside the app leave it running.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Two separate evaluate calls share nothing but the page, so the list hangs on `window`: the
    // observer pushes into the same array that the returned function reads later.
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts.slice());
}

/**
 * Gives a running total, not the requests since the last call; to measure one step, note the
 * number before it and compare afterwards.
 */
const count = async (method: string, path: string) => (await h.requests(method, path)).length;

/**
 * Ends only when the page has settled, so the cart's own entry requests are over before a caller
 * takes a count or cuts the connection.
 */
async function openCart(page: Page, identity = 'cliente') {
  await signIn(page, identity);
  const cart = new CartScreen(page);
  await cart.openFromHeader();
  await cart.waitForLines();
  await settled(h, page);
  return cart;
}

describe('the offline bar', () => {
  it.each([360, 390])(
    'at %i px says so under the header, holds back the toast, and back online the cart loads again',
    async (width) => {
      const page = await h.newPage({ width, noWorker: true });
      const cart = await openCart(page);
      const bar = new OfflineBarScreen(page, 'app-cart-page');
      const toasts = await recordToasts(page);

      // Going offline this way also fires the browser's own offline event, so the bar can appear
      // without any request failing first.
      await page.context().setOffline(true);
      await bar.waitShown();
      expect(await bar.text()).toBe(OFFLINE_TEXT);
      expect(await bar.region.getAttribute('aria-live')).toBe('polite');
      // In the flow under the header: the cart's first line starts below it.
      const barBox = (await bar.bar.boundingBox())!;
      const lineBox = (await cart.lineBlocks.first().boundingBox())!;
      // With a bar at y 56 and 32 high, for instance, the first line must start at 88 or lower
      // down; a bar laid over the content would fail here.
      expect(lineBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
      await expectAccessible(page);

      // A tap while the bar shows sends nothing that arrives and shows no toast.
      const carts = await count('GET', '/api/v1/carts');
      // The cart reads were counted while offline, so whatever arrives beyond that number belongs
      // to the return.
      await cart.tapAction();
      await cart.expectNoLoading();
      await settled(h, page);
      expect(await toastTexts(page)).toEqual([]);
      expect(await count('POST', '/api/v1/cart-express-checkout')).toBe(0);

      await page.context().setOffline(false);
      await bar.waitGone();
      // The screen's entry runs again: one cart read, and the tapped request is not sent behind the customer's back.
      await expect.poll(() => count('GET', '/api/v1/carts')).toBe(carts + 1);
      // The poll stops at the first match and would miss a second read right after it; settling
      // and counting again proves that exactly one was sent.
      await settled(h, page);
      expect(await count('GET', '/api/v1/carts')).toBe(carts + 1);
      expect(await count('POST', '/api/v1/cart-express-checkout')).toBe(0);
      // At most one toast in all: the cart read on return may say the tapped checkout did not happen.
      expect((await toasts()).length).toBeLessThanOrEqual(1);
      await cart.waitForStage('open');
    },
  );

  it('a store that cannot be reached while the browser says online: one toast, the bar, and it goes with the next answer', async () => {
    const page = await h.newPage({ noWorker: true });
    const cart = await openCart(page);
    const bar = new OfflineBarScreen(page, 'app-cart-page');
    const toasts = await recordToasts(page);
    // The browser still reports itself online and fires no event, so only the failing calls
    // themselves can tell the app. Aborted calls never reach the store and do not raise its
    // counts.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));

    await cart.line(0).openProduct();
    await bar.waitShown();
    await cart.expectNoLoading();
    // A second failure after the first has fully ended: two failed taps must still add up to the
    // single toast expected below.
    await cart.line(1).openProduct();
    await cart.expectNoLoading();
    await settled(h, page);
    expect(await toasts()).toEqual(['Se ha generado un error.']);
    expect(page.url()).toContain('/home/cart');

    // Lifting the route fires no event either, so the bar stays until a call is answered. The
    // checkout tap below is that call.
    await page.unroute('**/api/**');
    const carts = await count('GET', '/api/v1/carts');
    await cart.tapAction();
    await cart.waitForStage('summary');
    await bar.waitGone();
    await expect.poll(() => count('GET', '/api/v1/carts')).toBe(carts + 1);
    // One tap, one request: the tap that got through is not sent again by the reload.
    await settled(h, page);
    expect(await count('POST', '/api/v1/cart-express-checkout')).toBe(1);
    expect(await toasts()).toEqual(['Se ha generado un error.']);
  });

  it('a screen first opened while the store could not be reached shows its courses, rate and badge once it is back', async () => {
    const page = await h.newPage({ noWorker: true });
    await signIn(page, 'cliente');
    await settled(h, page);
    // Set before the tab is opened for the first time, so the screen has no earlier data to fall
    // back on; the zero courses checked below confirm it.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await new TabsScreen(page).open('trainings');
    const bar = new OfflineBarScreen(page, 'app-training-page');
    await bar.waitShown();
    const list = new TrainingListScreen(page);
    const header = new PageHeaderScreen(page, 'app-training-page');
    await settled(h, page);
    expect(await list.courses.count()).toBe(0);

    await page.unroute('**/api/**');
    // Nothing is tapped in this test, so the quick switch off and on supplies the browser's online
    // event that makes the screen load again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await bar.waitGone();
    await expect.poll(() => list.courses.count()).toBeGreaterThan(0);
    await expect.poll(async () => (await header.currencyText.textContent())?.trim()).toMatch(/\d/);
    await expect.poll(async () => (await header.cartBadge.textContent())?.trim()).toBe('3');
  });

  it.each([
    {
      screen: 'categories',
      element: 'app-category-page',
      reads: [
        ['GET', '/api/v1/categories'],
        ['GET', '/api/v1/app-configs'],
      ],
    },
    {
      screen: 'user preferences',
      element: 'app-user-preference-page',
      reads: [
        ['GET', '/api/v1/user-preferences'],
        ['GET', '/api/v1/branches'],
        ['GET', '/api/v1/payment-methods'],
      ],
    },
  ])(
    'back online the $screen screen sends its entry reads once, and the screens behind it nothing',
    async ({ screen, element, reads }) => {
      const page = await h.newPage({ noWorker: true });
      await signIn(page, 'cliente');
      if (screen === 'categories') await new TabsScreen(page).open('categories');
      else {
        const preferences = new UserPreferencesScreen(page);
        await preferences.tapMenuEntry();
        await preferences.waitUntilLoaded();
      }
      await settled(h, page);
      // Kept in the order of `reads`, so the arrays compare position by position: [1, 1] before
      // must become [2, 2] after.
      const before = await Promise.all(reads.map(([m, p]) => count(m, p)));
      // Banners are read by the dashboard, which stays behind the opened screen; an unchanged
      // number shows that only the visible screen loads again.
      const banners = await count('GET', '/api/v1/banners');
      const bar = new OfflineBarScreen(page, element);

      await page.context().setOffline(true);
      await bar.waitShown();
      await page.context().setOffline(false);
      await bar.waitGone();

      await expect.poll(() => Promise.all(reads.map(([m, p]) => count(m, p)))).toEqual(before.map((n) => n + 1));
      await settled(h, page);
      expect(await Promise.all(reads.map(([m, p]) => count(m, p)))).toEqual(before.map((n) => n + 1));
      // The dashboard is still on the stack, out of view.
      expect(await count('GET', '/api/v1/banners')).toBe(banners);
    },
  );
});
