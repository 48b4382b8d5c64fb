import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CSP_REPORT_PATH } from '../demo-api/security-headers';
import { LARGE_LEAF, ProductListScreen } from './screens/product-list';
import { CartScreen } from './screens/cart';
import { CategoryScreen } from './screens/category';
import { DashboardScreen } from './screens/dashboard';
import { LoginScreen } from './screens/login';
import { ProductDetailScreen } from './screens/product-detail';
import { ProductSearchbarScreen } from './screens/product-searchbar';
import { SaleOrdersScreen } from './screens/sale-orders';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import { TrainingsScreen } from './screens/trainings';
import { UserPreferencesScreen } from './screens/user-preferences';
import { signIn, useHarness } from './support/harness';

const h = useHarness();

/** A page that keeps every violation of the served policy it sees, as "directive blocked-address". */
async function watchedPage(width?: number): Promise<Page> {
  const page = await h.newPage({ width });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return page;
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

async function reports(): Promise<unknown[]> {
  const res = await fetch(h.baseUrl + CSP_REPORT_PATH);
  return ((await res.json()) as { data: unknown[] }).data;
}

/** True once the full style sheet, loaded without blocking the first paint, applies to the page. */
const fullStylesApply = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
      (link) => link.media === 'all' && link.sheet !== null,
    ),
  );

describe('security policy', () => {
  it('every answer carries the headers; the page carries the same policy as far as a meta element can', async () => {
    const index = await fetch(h.baseUrl + '/home/dashboard');
    const html = await index.text();
    const policy = index.headers.get('content-security-policy') ?? '';
    const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(
      Object.fromEntries(
        ['script-src', 'object-src', 'base-uri', 'frame-ancestors'].map((d) => [d, directives.get(d)]),
      ),
    ).toEqual({
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
    });
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
    expect(policy).toBe(`${meta}; frame-ancestors 'none'; report-uri ${CSP_REPORT_PATH}`);
    expect(html).not.toMatch(/\son[a-z]+=/i);

    for (const path of ['/home/dashboard', '/manifest.webmanifest', '/api/v1/app-configs', '/__demo/requests']) {
      const res = await fetch(h.baseUrl + path);
      expect([path, res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual([
        path,
        'nosniff',
        'strict-origin-when-cross-origin',
      ]);
    }
  });

  it.each([
    ['cliente', 390],
    ['secundario', 360],
  ])('%s opens every screen at %i px with no violation and the full style sheet applied', async (who, width) => {
    const before = (await reports()).length;
    const page = await watchedPage(width);
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 204, body: '' }));

    const login = new LoginScreen(page);
    await login.open();
    await expect.poll(() => fullStylesApply(page)).toBe(true);
    await signIn(page, who);
    await new DashboardScreen(page).firstBannerPainted();

    const menu = new SideMenuScreen(page);
    await menu.open();
    await menu.userName.waitFor();
    await menu.menu.evaluate((el) => (el as HTMLIonMenuElement).close());
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    // The side menu's screens first: the product list adds a second menu, its filters.
    if (who === 'cliente') {
      const cart = new CartScreen(page);
      await cart.openFromHeader();
      await cart.waitForLines();
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
      await new UserPreferencesScreen(page).openFromMenu();
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
      const orders = new SaleOrdersScreen(page);
      await orders.openFromMenu();
      await orders.cards.first().waitFor();
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
    }

    await new CategoryScreen(page).open();
    const search = new ProductSearchbarScreen(page);
    await search.type('cable');
    await search.names.first().waitFor();
    await search.clearButton.click();

    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    await list.card(0).name.click();
    const detail = new ProductDetailScreen(page);
    await detail.waitShown();
    for (const section of ['OVERVIEWS', 'VIDEOS'] as const) {
      await detail.toggle(section);
      await expect.poll(() => detail.chevron(section)).toBe('chevron-up-outline');
    }

    await new TabsScreen(page).open('trainings');
    await new TrainingsScreen(page).list.courses.first().waitFor();
    await new TabsScreen(page).open('dashboard');

    expect(await fullStylesApply(page)).toBe(true);
    expect(await violations(page)).toEqual([]);
    expect((await reports()).slice(before)).toEqual([]);
  });
});
