/*
 * Checks how screens treat a successful answer that lacks its `data`. Each test forces that answer
 * on one read through the harness, enters the screen, and expects the error toast or the absence
 * of the screen's "nothing here" text. Where the screen is entered a second time, the forced
 * answer has been used up and the real content must appear. The fault therefore has to be set
 * before the read it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { CategoryScreen } from './screens/category';
import { DashboardScreen } from './screens/dashboard';
import { PageHeaderScreen } from './screens/page-header';
import { SaleOrdersScreen } from './screens/sale-orders';
import { TabsScreen } from './screens/tabs';
import { settled, signIn, toastText, toastTexts, useHarness } from './support/harness';

const h = useHarness();

// A store answer that came with success and without its `data`.
const WITHOUT_DATA = { status: 200, body: { ok: true } };

describe('a read answered without its data is a failure, never an empty result', () => {
  it('the cart: it is not read as an empty one, and the badge keeps its count', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const header = new PageHeaderScreen(page);
    // The badge must show its 3 before the fault is set. Otherwise the first header read could use
    // up a faulty answer, and the later check for '3' would not prove that the count was kept.
    await expect.poll(() => header.cartBadge.textContent()).toBe('3');
    // The cart screen's header reads the cart, and so does the screen.
    await h.fault({ method: 'GET', path: '/api/v1/carts', ...WITHOUT_DATA, times: 2 });
    const cart = new CartScreen(page);
    await cart.openFromHeader();

    expect(await toastText(page)).toBe('Se ha generado un error.');
    await settled(h, page);
    // At least three reads: the one that filled the badge after sign-in, then the two faulty ones.
    expect((await h.requests('GET', '/api/v1/carts')).length).toBeGreaterThanOrEqual(3);
    expect(await cart.header.cartBadge.textContent()).toBe('3');
    // The link to the catalogue belongs to a cart known to be empty, so its absence shows that the
    // failed read was not taken for one.
    expect(await cart.toCatalogue.count()).toBe(0);
    await cart.expectNoOverlay();
  });

  it('the orders: no "Aún no tienes pedidos." for a customer who has them; the next entry lists them', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    // No `times` is given, and the second entry below gets its orders, so this fault spoils a
    // single read.
    await h.fault({ method: 'GET', path: '/api/v1/sale-orders', ...WITHOUT_DATA });
    const orders = new SaleOrdersScreen(page);
    await orders.openFromMenu();

    expect(await toastText(page)).toBe('Se ha generado un error.');
    await settled(h, page);
    expect(await orders.emptyText.isVisible()).toBe(false);
    // Leaving for the dashboard and entering again is what triggers the second read.
    await page.goBack();
    await page.waitForURL('**/home/dashboard');
    await orders.openFromMenu();
    await orders.waitForCards(25);
  });

  it('a product: its address leads to the dashboard with the toast, not to an empty product with "Agregar"', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await h.fault({ method: 'GET', path: '/api/v2/products/1003', ...WITHOUT_DATA });
    // Goes straight to the address, as a bookmark would, so there is no earlier product screen to
    // fall back to.
    await page.goto('/home/show-product?id=1003');

    await page.waitForURL('**/home/dashboard');
    await settled(h, page);
    // The whole list is compared, so a second toast for the same failure would fail the test.
    expect(await toastTexts(page)).toEqual(['Se ha generado un error.']);
    // The dashboard's own overlay comes and goes with its banners.
    await new CartScreen(page).expectNoLoading();
  });

  it('the category tree: no empty catalogue; the next entry lists the categories', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await h.fault({ method: 'GET', path: '/api/v1/categories', ...WITHOUT_DATA });
    const tabs = new TabsScreen(page);
    await tabs.open('categories');

    expect(await toastText(page)).toBe('Se ha generado un error.');
    await settled(h, page);
    const categories = new CategoryScreen(page);
    // No rows are drawn after the failure. The second entry below then finds a real category,
    // which shows that the failed answer was not kept as the tree.
    expect(await categories.rows.count()).toBe(0);
    await tabs.open('dashboard');
    await categories.open();
    expect(await categories.rowNames()).toContain('Material eléctrico');
  });

  it('the courses: no "No hay cursos por el momento"; the next visit to the dashboard lists them', async () => {
    // Set before sign-in because the dashboard opens right after it and reads the courses on
    // entry.
    await h.fault({ method: 'GET', path: '/api/v1/trainings', ...WITHOUT_DATA });
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.contactButton.waitFor();
    await settled(h, page);
    // Both halves matter: the section must neither claim that there are no courses nor list any.
    expect(await dashboard.courses.headingTexts()).not.toContain('No hay cursos por el momento');
    expect(await dashboard.courses.names.count()).toBe(0);

    const tabs = new TabsScreen(page);
    // Visiting another tab and coming back makes the dashboard read the courses again, now without
    // the fault.
    await tabs.open('categories');
    await tabs.open('dashboard');
    await dashboard.courses.names.first().waitFor();
    expect(await dashboard.courses.headingTexts()).toEqual(['Próximos Cursos']);
  });
});
