import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoginScreen } from './screens/login';
import { PageHeaderScreen } from './screens/page-header';
import { SideMenuScreen } from './screens/side-menu';
import { openedAddresses, recordOpenedAddresses, settled, signIn, toastTexts, useHarness } from './support/harness';
import {
  appWorker,
  deliverPush,
  fakePushService,
  installWorker,
  shownNotifications,
  tapNotification,
} from './support/web-push';

const h = useHarness();

const UPDATE_NOTICE = 'Hay una nueva versión de Movra App. Se usará la próxima vez que la abras.';
const PROMO = 'https://www.movra.mx/promo/navidad';
const MARKER = 'https://www.movra.mx/promo/marca';
// A push passes through the browser, the worker (which may have to start again) and the page: on a busy machine
// that can take several seconds.
const DELIVERED = { timeout: 15_000 };

/** A customer on the dashboard who allowed notices, with a browser subscribed and registered with the store. */
async function subscribedCustomer(): Promise<Page> {
  const page = await h.newPage();
  await page.context().grantPermissions(['notifications'], { origin: h.baseUrl });
  await fakePushService(page.context());
  await recordOpenedAddresses(page);
  await signIn(page, 'cliente');
  await installWorker(page);
  await expect.poll(async () => (await h.requests('POST', '/api/v1/push-subscriptions')).length).toBeGreaterThan(0);
  return page;
}

/** Whether the first picture the selector finds has loaded (a broken one has no natural width). */
function pictureDrawn(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** The store's test push to cliente, as its push service hands it to the browser. */
async function pushToCliente(page: Page, title: string, data: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.baseUrl}/__demo/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity: 'cliente', title, body: 'Solo esta semana en tu sucursal', data }),
  });
  expect(res.status).toBe(200);
  const { data: sent } = (await res.json()) as { data: Array<{ payload: Parameters<typeof deliverPush>[2] }> };
  expect(sent).toHaveLength(1);
  await deliverPush(page, h.baseUrl, sent[0].payload);
}

describe('installable web app', () => {
  it('has a Spanish manifest with the brand icons, and a worker that controls the app', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await page.locator('#login-submit').waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (path) => (await fetch(path!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'Movra App',
      short_name: 'Movra',
      lang: 'es-MX',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#0b4ea2',
      background_color: '#0b4ea2',
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>;
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      // The file is a PNG of the size it claims.
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon!.src);
      expect(size).toBe(sizes);
    }
    await installWorker(page);
  });

  it('starts on the login screen with the network off, on a second visit', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await page.locator('#login-submit').waitFor();
    await installWorker(page);
    await page.context().setOffline(true);
    await page.goto('/login');
    await expect.poll(() => page.locator('#login-submit').textContent()).toBe(' Iniciar Sesión ');
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0);
    await expect.poll(() => pictureDrawn(page, 'img.login-logo')).toBe(true);
  });

  it('answers the app scripts on a second visit with the kept bytes, as fresh answers rather than cache entries', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await page.locator('#login-submit').waitFor();
    await installWorker(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const answers: Array<{ id: string; path: string; fromWorker: boolean; cacheName: string; type: string }> = [];
    cdp.on('Network.responseReceived', (e) => {
      const path = new URL(e.response.url).pathname;
      if (/\.(js|css)$/.test(path) && path !== '/service-worker.js') {
        const { fromServiceWorker = false, cacheStorageCacheName = '', mimeType } = e.response;
        answers.push({
          id: e.requestId,
          path,
          fromWorker: fromServiceWorker,
          cacheName: cacheStorageCacheName,
          type: mimeType,
        });
      }
    });
    await page.goto('/login');
    await expect.poll(() => page.locator('#login-submit').textContent()).toBe(' Iniciar Sesión ');
    const scripts = answers.filter((a) => a.path.endsWith('.js'));
    const main = scripts.find((a) => a.path.startsWith('/main-'));
    expect(main).toBeDefined();
    // A cache entry's script gets its compiled code written beside it after its first run, in the page's thread.
    expect(scripts.map(({ path, fromWorker, cacheName, type }) => ({ path, fromWorker, cacheName, type }))).toEqual(
      scripts.map(({ path }) => ({ path, fromWorker: true, cacheName: '', type: expect.stringMatching(/javascript/) })),
    );
    // The style sheet is still answered from the cache entry: the worker's own answer is left alone.
    expect(answers.find((a) => a.path.endsWith('.css'))).toMatchObject({
      fromWorker: true,
      cacheName: expect.stringMatching(/^ngsw:/),
    });
    const { body } = await cdp.send('Network.getResponseBody', { requestId: main!.id });
    expect(body).toBe(readFileSync(join(__dirname, '..', 'www', main!.path), 'utf8'));
  });

  it('starts a signed-in customer on the home screens with the network off', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await installWorker(page);
    await page.context().setOffline(true);
    await page.goto('/home/dashboard');
    await page.locator('ion-tab-bar').waitFor();
    await expect.poll(() => page.locator('ion-tab-button').allTextContents()).toHaveLength(3);
    // The brand picture was first drawn on the login, before the worker was there to keep it.
    await expect.poll(() => pictureDrawn(page, 'app-page-header img.header-logo')).toBe(true);
    const menu = new SideMenuScreen(page);
    // Offline, the dashboard's placeholders shimmer for good: the menu's own wait for still animations would not end.
    await new PageHeaderScreen(page, 'app-dashboard-page').menuButton.click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(() => menu.flag.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    // Each row's icon is a file of its own (some set as an attribute, some as a property), drawn only if the worker
    // kept it.
    const rowIcons = () =>
      menu.menu.locator('ion-icon').evaluateAll((icons) =>
        icons
          .map((icon) => ({
            src: (icon as HTMLElement & { src?: string }).src,
            drawn: !!icon.shadowRoot?.querySelector('svg path'),
          }))
          .filter((icon) => !!icon.src),
      );
    await expect
      .poll(async () => (await rowIcons()).map((icon) => icon.src))
      .toEqual(expect.arrayContaining(['svg/flash.svg', 'svg/receipt.svg', 'svg/log-out.svg']));
    await expect.poll(async () => (await rowIcons()).filter((icon) => !icon.drawn).map((icon) => icon.src)).toEqual([]);
  });

  it('never keeps the store answers that carry the session', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await installWorker(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.filter((url) => new URL(url).pathname.startsWith('/api/'));
    });
    expect(kept).toEqual([]);
    // With the worker in control, the store still receives (and answers) every request itself.
    const before = (await h.requests('GET', '/api/v1/carts')).length;
    await page.reload();
    await page.waitForURL('**/home/dashboard');
    await expect.poll(async () => (await h.requests('GET', '/api/v1/carts')).length).toBeGreaterThan(before);
  });
});

describe('promotion notices on the web', () => {
  it('registers the subscription with the customer id, shows a pushed promotion and opens it once when tapped', async () => {
    const page = await subscribedCustomer();
    const [registration] = await h.requests('POST', '/api/v1/push-subscriptions');
    expect(registration.headers['authorization']).toMatch(/^Bearer /);
    expect(registration.body).toEqual({
      external_user_id: '57',
      platform: 'web',
      subscription: {
        endpoint: expect.stringContaining('/__demo/push-service/'),
        expirationTime: null,
        keys: { p256dh: expect.any(String), auth: expect.any(String) },
      },
    });

    // Shown while the app is in front, with the brand icon.
    await pushToCliente(page, 'Promoción de Navidad', { promotions_url: PROMO });
    await expect
      .poll(() => shownNotifications(page), DELIVERED)
      .toEqual([
        {
          title: 'Promoción de Navidad',
          body: 'Solo esta semana en tu sucursal',
          icon: `${h.baseUrl}/assets/app-icons/icon-192.png`,
        },
      ]);
    await tapNotification(await appWorker(page.context()));
    await expect.poll(() => openedAddresses(page), DELIVERED).toEqual([PROMO]);
    await expect.poll(() => shownNotifications(page), DELIVERED).toEqual([]);
    // A later notice opening shows the first opened only once.
    await pushToCliente(page, 'Marca', { promotions_url: MARKER });
    await tapNotification(await appWorker(page.context()));
    await expect.poll(() => openedAddresses(page), DELIVERED).toContain(MARKER);
    expect(await openedAddresses(page)).toEqual([PROMO, MARKER]);
  });

  it.each([
    ['without promotions_url opens only the app', { campaign: 'navidad' }],
    ['with a script address opens nothing outside', { promotions_url: 'javascript:alert(1)' }],
    ['with a relative address opens nothing outside', { promotions_url: '/home/cart' }],
  ])('a tapped notice %s', async (_, data) => {
    const page = await subscribedCustomer();
    await pushToCliente(page, 'Aviso', data);
    await expect.poll(async () => (await shownNotifications(page)).length, DELIVERED).toBe(1);
    await tapNotification(await appWorker(page.context()));
    await pushToCliente(page, 'Marca', { promotions_url: MARKER });
    await tapNotification(await appWorker(page.context()));
    await expect.poll(() => openedAddresses(page), DELIVERED).toContain(MARKER);
    expect(await openedAddresses(page)).toEqual([MARKER]);
    expect(page.url()).toContain('/home/dashboard');
  });

  it('a notice tapped while the app is closed opens its promotion once the app has started', async () => {
    const page = await subscribedCustomer();
    const context = page.context();
    await pushToCliente(page, 'Promoción de Navidad', { promotions_url: PROMO });
    await expect.poll(async () => (await shownNotifications(page)).length, DELIVERED).toBe(1);
    const worker = await appWorker(context);
    await page.close();
    await tapNotification(worker);
    // The browser opens the app for the tap.
    const again = await context.newPage();
    await recordOpenedAddresses(again);
    await again.goto('/');
    await again.waitForURL('**/home/dashboard');
    await expect.poll(() => openedAddresses(again), DELIVERED).toEqual([PROMO]);
    // Taken once: a later start opens nothing.
    await again.reload();
    await again.waitForURL('**/home/dashboard');
    await again.locator('ion-tab-bar').waitFor();
    expect(await openedAddresses(again)).toEqual([]);
  });

  it('sign-out removes the registration, so the customer gets no more notices here', async () => {
    const page = await subscribedCustomer();
    const devices = async () =>
      ((await (await fetch(`${h.baseUrl}/__demo/push-subscriptions`)).json()) as { data: unknown[] }).data;
    expect(await devices()).toHaveLength(1);
    const menu = new SideMenuScreen(page);
    // Offline, the dashboard's placeholders shimmer for good: the menu's own wait for still animations would not end.
    await new PageHeaderScreen(page, 'app-dashboard-page').menuButton.click();
    await page.locator('ion-menu.show-menu').waitFor();
    await menu.logout();
    await expect.poll(devices).toEqual([]);
    const [removal] = await h.requests('DELETE', '/api/v1/push-subscriptions');
    expect(removal.body).toEqual({ endpoint: expect.stringContaining('/__demo/push-service/') });
    const res = await fetch(`${h.baseUrl}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identity: 'cliente', title: 'Hola' }),
    });
    expect(res.status).toBe(422);
  });
});

describe('reloads and shared addresses', () => {
  it('a reload keeps a signed-in customer on the screen they were on', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await page.goto('/home/cart');
    await page.locator('app-cart-page').waitFor();
    await page.reload();
    await page.locator('app-cart-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home/cart');
    await page.locator('app-cart-page ion-content').waitFor({ state: 'visible' });
    await page.goto('/home/products?categoryId=12');
    await page.waitForURL('**/home/products?categoryId=12');
    await page.locator('app-product-page').waitFor();
  });

  it('a shared address opens the login screen first, then the screen asked for, once', async () => {
    const page = await h.newPage();
    await page.goto('/home/trainings');
    await page.waitForURL('**/login');
    const login = new LoginScreen(page);
    await login.submit('cliente');
    await page.waitForURL('**/home/trainings');
    await page.locator('app-training-page').waitFor();
    // Later sign-ins open the dashboard as usual.
    const menu = new SideMenuScreen(page);
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    await page.waitForURL('**/home/dashboard');
    await menu.open();
    await menu.logout();
    await login.submit('cliente');
    await page.waitForURL('**/home/dashboard');
  });
});

describe('updates', () => {
  it('tells once that a new version is ready, and starts it next time', async () => {
    const page = await h.newPage();
    // What the worker tells the page about its checks for a new build.
    await page.addInitScript(() => {
      const w = window as unknown as { __workerSaid: string[] };
      w.__workerSaid = [];
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const type = (event.data as { type?: unknown } | null)?.type;
        if (typeof type === 'string') w.__workerSaid.push(type);
      });
    });
    const workerSaid = () => page.evaluate(() => (window as unknown as { __workerSaid: string[] }).__workerSaid);
    await page.goto('/login');
    await page.locator('#login-submit').waitFor();
    await installWorker(page);
    // The second visit is the worker's own.
    await page.reload();
    await page.locator('#login-submit').waitFor();

    // A new build is deployed: its manifest differs.
    const manifest = JSON.parse(readFileSync(join(__dirname, '..', 'www', 'ngsw.json'), 'utf8'));
    manifest.timestamp += 1;
    await h.fault({
      method: 'GET',
      path: '/ngsw.json',
      status: 200,
      rawBody: JSON.stringify(manifest),
      contentType: 'application/json',
      times: 1000,
    });
    // The worker checks on each start; the test asks it now instead of waiting for its idle moment.
    const check = () =>
      page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }));
    await check();
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain(UPDATE_NOTICE);
    await check();
    await page.reload();
    await page.locator('#login-submit').waitFor();
    await check();
    // The worker answers that this start already runs the newest build, and the app has gone quiet after it.
    await expect.poll(workerSaid, { timeout: 10_000 }).toContain('NO_NEW_VERSION_DETECTED');
    await settled(h, page);
    expect(await toastTexts(page)).not.toContain(UPDATE_NOTICE);
    const served = await page.evaluate(
      async () => (await (await fetch('/ngsw/state')).text()).match(/Latest manifest hash: (\S+)/)?.[1],
    );
    expect(served).toBeTruthy();
  });
});
