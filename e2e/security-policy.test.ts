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

// Measured alongside the served policy, never enforced: a style-src without 'unsafe-inline' blocks every style
// attribute set as markup (the style object's writes stay allowed).
const STYLE_ATTRIBUTES_POLICY = "style-src-attr 'self' 'report-sample'";

/** The inline styles the demo store writes into its product overviews. */
const STORE_OVERVIEW_STYLES = ['color:#333333;font-size:14px;', 'width:100%;', 'text-align:justify;'];

interface Violation {
  disposition: string;
  directive: string;
  blocked: string;
  source: string;
  path: string;
  sample: string;
}

/**
 * A page that keeps every violation it sees: of the served policy, and of a report-only policy on style attributes
 * sent with its first document.
 */
async function watchedPage(width?: number): Promise<Page> {
  const page = await h.newPage({ width });
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy-report-only': STYLE_ATTRIBUTES_POLICY },
    });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push({
        disposition: e.disposition,
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
        path: location.pathname,
        sample: e.sample,
      }),
    );
  });
  return page;
}

const allViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/** Violations of the served policy, as "directive blocked-address source". */
const violations = async (page: Page) =>
  (await allViolations(page))
    .filter((v) => v.disposition === 'enforce')
    .map((v) => `${v.directive} ${v.blocked} ${v.source}`);

/** The style attributes that a strict style-src would block, as "screen: style". */
const styleAttributes = async (page: Page) =>
  (await allViolations(page)).filter((v) => v.disposition === 'report').map((v) => `${v.path}: ${v.sample}`);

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
    // The store's overview styles are the only style attributes: none comes from the app's templates or the toolkit.
    // Each one is reported twice, by the overview cleaner's parse and by the page.
    const overviewStyles = STORE_OVERVIEW_STYLES.map((style) => `/home/show-product: ${style}`);
    expect([...new Set(await styleAttributes(page))].sort()).toEqual(overviewStyles.sort());
  });
});
