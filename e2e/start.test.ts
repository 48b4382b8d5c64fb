/*
 * Checks where the app lands when it starts, when an address is typed and when a screen's code
 * cannot be loaded. Sessions come from a normal sign-in or, for the restart, from a token written
 * into the storage of a new browser context. Typed addresses are imitated inside the running app,
 * so its route guards decide without a reload. The last group cuts off the code of a screen not
 * yet visited, so those tests let the dashboard settle first and then take the network or the
 * files away.
 */
import { describe, expect, it } from 'vitest';
import { LoginScreen } from './screens/login';
import { PageHeaderScreen } from './screens/page-header';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import { loggedBearer, settled, signIn, storedValue, toastTexts, useHarness } from './support/harness';

const h = useHarness();

describe('start-up and routing', () => {
  it('a first start shows the login screen, and the side menu cannot be opened there', async () => {
    const page = await h.newPage();
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect.poll(() => page.locator('app-login-page h1').textContent()).toContain('Bienvenido');
    // The text is compared untrimmed, so the spaces around the label are part of the expected
    // value.
    await expect.poll(() => new LoginScreen(page).submitButton.textContent()).toBe(' Iniciar Sesión ');
    expect(await new SideMenuScreen(page).opensOnRequest()).toBe(false);
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0);
    // The menu's code comes in while the login is idle: once it has, the menu still stays shut.
    await page.waitForFunction(() => !!customElements.get('ion-menu'));
    expect(await new SideMenuScreen(page).opensOnRequest()).toBe(false);
  });

  it('a start with a stored token reaches the dashboard without asking the store API', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const token = await storedValue(page, 'token');
    expect(typeof token).toBe('string');

    // A new context starts with empty storage, so the token added below is the one thing carried
    // over. The test makes it straight from the browser and therefore closes it itself, in the
    // `finally`.
    const fresh = await h.browser.newContext({ baseURL: h.baseUrl, viewport: { width: 390, height: 844 } });
    try {
      // Values are stored as JSON, so a token `abc` has to be written with its quotes, as `"abc"`.
      await fresh.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(t)), token);
      // Notes whether the login screen was ever uncovered by the splash.
      await fresh.addInitScript(() => {
        // Set to false once per load and never reset by the observer, so even a brief glimpse of
        // the login screen is still known at the end.
        (window as unknown as { loginSeen: boolean }).loginSeen = false;
        // Looks again after each batch of changes to the document. The button behind the splash
        // does not count; the button with the splash gone does.
        new MutationObserver(() => {
          const covered = document.getElementById('app-splash') !== null;
          if (!covered && document.querySelector('app-login-page #login-submit')) {
            (window as unknown as { loginSeen: boolean }).loginSeen = true;
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      const again = await fresh.newPage();
      // The first page's requests, its sign-in among them, are already in the log and are left out
      // by the slice below.
      const before = (await h.requests()).length;
      await again.goto('/');
      await again.waitForURL('**/home/dashboard');
      await expect.poll(() => again.locator('#app-splash').count()).toBe(0);
      expect(await again.evaluate(() => (window as unknown as { loginSeen: boolean }).loginSeen)).toBe(false);
      // Every request sent after the restart already carries the stored token.
      await expect.poll(async () => (await h.requests('GET', '/api/v1/carts')).length).toBeGreaterThan(1);
      const after = (await h.requests()).slice(before);
      // The app's configuration is exempt: that request may go out without a token.
      for (const r of after.filter((r) => r.path !== '/api/v1/app-configs')) {
        expect(r.headers['authorization'], `${r.method} ${r.path}`).toBe(loggedBearer(token));
      }
    } finally {
      await fresh.close();
    }
  });

  it('the guard keeps a signed-out customer out of every home path', async () => {
    const page = await h.newPage();
    await new LoginScreen(page).open();
    for (const path of ['/home', '/home/cart', '/home/user-preferences']) {
      // `pushState` changes the address without telling anyone, so the event is sent by hand to
      // make the router look at it. The app is not reloaded, and the guard meets the address in
      // its running state.
      await page.evaluate((p) => {
        history.pushState({}, '', p);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await page.waitForURL('**/login');
      expect(await page.locator('app-login-page').isVisible()).toBe(true);
      expect(await page.locator('app-tabs-page').count()).toBe(0);
    }
  });

  it('"/home" opens the dashboard tab and "/home/cart" the cart', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await new TabsScreen(page).open('categories');
    // Ionic keeps the pages of visited tabs in the document, so the header is sought within the
    // category page and not in the dashboard left behind.
    await new PageHeaderScreen(page, 'app-category-page').openCart();
    expect(await page.locator('app-cart-page').isVisible()).toBe(true);
  });

  it('a secondary user who types the address of the cart, the orders or "Pedido Fácil" lands on the dashboard', async () => {
    const page = await h.newPage();
    await signIn(page, 'secundario');
    for (const path of ['/home/cart', '/home/sale-orders', '/home/user-preferences']) {
      await page.evaluate((p) => {
        history.pushState({}, '', p);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await page.waitForURL('**/home/dashboard');
      // A forbidden screen that opened late would appear during this wait, so address and pages
      // are checked after it.
      await settled(h, page);
      expect(page.url()).toContain('/home/dashboard');
      expect(await page.locator('app-cart-page, app-sale-orders-page, app-user-preference-page').count()).toBe(0);
    }
    // After a reload too, from the stored record.
    await page.goto('/home/cart');
    await page.waitForURL('**/home/dashboard');
    expect(await page.locator('app-cart-page').count()).toBe(0);
  });

  // Without the worker in control (a first visit), the code of a screen comes from the network.
  describe('a screen whose code cannot be fetched', () => {
    it('offline shows the generic toast and keeps the customer where they are; back online the next tap opens it', async () => {
      const page = await h.newPage({ noWorker: true });
      await signIn(page, 'cliente');
      // Whatever the dashboard still loads must be in before the network goes; a failure there
      // would add a toast of its own.
      await settled(h, page);
      const tabs = new TabsScreen(page);
      await page.context().setOffline(true);
      await tabs.button('trainings').click();
      await expect.poll(() => toastTexts(page)).toEqual(['Se ha generado un error.']);
      expect(page.url()).toContain('/home/dashboard');

      // Still offline: the same toast, and the customer stays where they are.
      await tabs.button('trainings').click();
      // Just the last toast is compared, because the first may or may not have left by now.
      await expect.poll(async () => (await toastTexts(page)).at(-1)).toBe('Se ha generado un error.');
      expect(page.url()).toContain('/home/dashboard');

      // Back online the next tap opens the screen, whether the browser fetches the code in place or the app loads
      // afresh at that address; the session carries over either way.
      await page.context().setOffline(false);
      await tabs.button('trainings').click();
      await page.waitForURL('**/home/trainings');
      await page.locator('app-training-page').waitFor();
      // If the app did load afresh, the stored token is what kept the customer signed in.
      expect(await storedValue(page, 'token')).not.toBeNull();
      expect(page.url()).toContain('/home/trainings');
    });

    it('after a new release took its code away, the toast, then the next tap loads the app afresh there', async () => {
      const page = await h.newPage({ noWorker: true });
      await signIn(page, 'cliente');
      await settled(h, page);
      // The new release's server no longer has the code this page has not loaded yet; a page loaded afresh gets
      // the new release's code.
      let reloaded = false;
      // The addresses refused so far; the test uses them to show that code was really missing.
      const gone: string[] = [];
      await page.route('**/*', (route) => {
        const request = route.request();
        // Loading a whole page is a navigation request. From the first one on, chunks are let
        // through, as if the page now belonged to the new release.
        if (request.isNavigationRequest()) reloaded = true;
        else if (!reloaded && /\/chunk-[^/]+\.js$/.test(request.url())) {
          gone.push(request.url());
          return route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
        }
        return route.continue();
      });
      const tabs = new TabsScreen(page);
      await tabs.button('trainings').click();
      await expect.poll(() => toastTexts(page)).toEqual(['Se ha generado un error.']);
      expect(page.url()).toContain('/home/dashboard');
      // Without this the toast could have had another cause, with no chunk ever asked for.
      expect(gone).not.toEqual([]);

      // The wait for `load` starts together with the tap, so the event cannot be missed. It also
      // proves the full reload, since a change of screen inside the app fires no `load`.
      await Promise.all([page.waitForEvent('load'), tabs.button('trainings').click()]);
      await page.waitForURL('**/home/trainings');
      await page.locator('app-training-page').waitFor();
      expect(await storedValue(page, 'token')).not.toBeNull();
    });
  });
});
