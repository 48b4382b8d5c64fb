import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, useHarness } from './support/harness';

const h = useHarness();

/** True once the app's worker controls the page and holds every file of the app shell. */
async function workerHoldsShell(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: Array<{ name: string; urls: string[] }>;
    };
    const shell = manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
    const names = (await caches.keys()).filter((n) => n.endsWith(':assets:app:cache'));
    for (const url of shell) {
      let held = false;
      for (const name of names) held ||= !!(await (await caches.open(name)).match(url));
      if (!held) return false;
    }
    return shell.length > 0;
  });
}

async function installWorker(page: Page): Promise<void> {
  await expect.poll(() => workerHoldsShell(page), { timeout: 20_000 }).toBe(true);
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
  });

  it('starts a signed-in customer on the home screens with the network off', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await installWorker(page);
    await page.context().setOffline(true);
    await page.goto('/home/dashboard');
    await page.locator('ion-tab-bar').waitFor();
    await expect.poll(() => page.locator('ion-tab-button').allTextContents()).toHaveLength(3);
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
