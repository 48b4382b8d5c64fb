/*
 * Follows the dashboard from sign-in through tab changes and checks what it draws, in which order,
 * and which requests it sends. Answers are delayed, failed or held through the harness before the
 * step that triggers them, so the states in between can be seen. Repeated work is proved by
 * counting: a test notes the number of requests, acts, lets the page settle and compares. That
 * makes the calls to settled part of the proof, since a late request would otherwise fall outside
 * the count.
 */
import { describe, expect, it } from 'vitest';
import { BANNERS } from '../demo-api/seed/store';
import { DashboardScreen } from './screens/dashboard';
import { LoginScreen } from './screens/login';
import { ProductSearchbarScreen } from './screens/product-searchbar';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import { expectAccessible, externalIds, recordExternalIds, settled, signIn, useHarness } from './support/harness';

const h = useHarness();

/** The configuration requests of the dashboard and the tabs: every active record, whatever its location. */
async function allConfigRequests() {
  // The filter is compared as a JSON string, so the order of its keys and the "1" as text both
  // count. A request that adds a second filter, such as the login screen's one on location, does
  // not match.
  return (await h.requests('GET', '/api/v1/app-configs')).filter(
    (r) => r.query['filters'] === JSON.stringify([{ field: 'status', operator: '=', value: '1' }]),
  );
}

/**
 * Gives entries like "GET /api/v1/banners" in the order of the harness's list, so positions can be
 * compared.
 */
const paths = async () => (await h.requests()).map((r) => `${r.method} ${r.path}`);

describe('dashboard', () => {
  it('on sign-in shows "Cargando..." until the banners, then the rate in the menu, the contact button, the menu links and the push registration', async () => {
    const page = await h.newPage();
    // Recording starts before the app is opened, so that the call made by the sign-in itself is
    // caught as well.
    await recordExternalIds(page);
    const login = new LoginScreen(page);
    await login.open();
    await settled(h, page);
    expect(await new DashboardScreen(page).carouselCodeLoaded()).toBe(false);
    // The banners take a while and the configurations longer: the overlay waits for the banners only.
    await h.fault({ method: 'GET', path: '/api/v1/banners', delayMs: 1200 });
    await h.fault({ method: 'GET', path: '/api/v1/app-configs', delayMs: 2500 });
    // The login screen has already asked for configurations. Cutting the list at this count keeps
    // that earlier request from being taken for the dashboard's, which would turn the order
    // checked below around.
    const before = (await h.requests()).length;

    await login.submit('cliente');
    await page.waitForURL('**/home/dashboard');
    const dashboard = new DashboardScreen(page);
    await dashboard.overlay.waitFor();
    expect(await dashboard.banners.count()).toBe(0);

    await dashboard.overlay.waitFor({ state: 'detached' });
    await dashboard.firstBannerPainted();
    // The first picture carries no loading attribute and so is fetched at once; those after it are
    // marked lazy.
    await expect
      .poll(() => dashboard.bannerPictures())
      .toEqual(
        BANNERS.map((b, index) => ({
          src: `${h.baseUrl}/${b.banner_url_mobile}`,
          loading: index === 0 ? null : 'lazy',
        })),
      );
    // The banners are held for 1200 ms and the configurations for 2500 ms, which leaves about 1300
    // ms between the two. The overlay is gone by now and the button, which depends on the
    // configurations, must still be missing.
    expect(await dashboard.contactButton.count()).toBe(0);
    await dashboard.contactButton.waitFor();
    expect(await dashboard.carouselCodeLoaded()).toBe(true);
    await expect.poll(() => dashboard.carouselSettings()).toEqual({ initialSlide: 0, speed: 500, autoplay: true });

    // The banner request went out first; the configurations only after the stored user was read.
    const sent = (await paths()).slice(before);
    // indexOf gives -1 for a request that was never sent, and -1 would pass the "less than" check
    // on the next line. This line rules that out.
    expect(sent.indexOf('GET /api/v1/banners')).toBeGreaterThan(-1);
    expect(sent.indexOf('GET /api/v1/banners')).toBeLessThan(sent.indexOf('GET /api/v1/app-configs'));
    const [configs] = await allConfigRequests();
    expect(configs.query['order_direction']).toBe('asc');
    expect(configs.headers['authorization']).toMatch(/^Bearer /);
    const [banners] = await h.requests('GET', '/api/v1/banners');
    expect(banners.query).toEqual({});
    expect(banners.headers['authorization']).toMatch(/^Bearer /);
    // Once by the sign-in itself, once more by the dashboard's entry.
    await expect.poll(() => externalIds(page)).toEqual(['57', '57']);

    const menu = new SideMenuScreen(page);
    await menu.open();
    await expect.poll(() => menu.rate.textContent()).toBe('$ 18.73');
    expect((await menu.links.allTextContents()).map((t) => t.trim())).toEqual([
      'Catálogos digitales',
      'Promociones del mes',
      'Cuéntanos tu experiencia',
    ]);
  });

  it('coming back from another tab repeats every step, and the course list is not fetched again; the hidden carousel stands still', async () => {
    const page = await h.newPage();
    await recordExternalIds(page);
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.contactButton.waitFor();
    await dashboard.courses.names.first().waitFor();
    // Both calls of the first visit have to be in before leaving; one arriving late would be
    // counted with the return.
    await expect.poll(() => externalIds(page)).toEqual(['57', '57']);
    await expect.poll(async () => (await dashboard.carouselSettings()).autoplay).toBe(true);
    const tabs = new TabsScreen(page);
    await tabs.open('trainings');
    await settled(h, page);
    // The dashboard stays in the page behind the other tab, so its carousel can still be read, and
    // it must have stopped moving.
    expect((await dashboard.carouselSettings()).autoplay).toBe(false);
    const count = async (path: string) => (await h.requests('GET', path)).length;
    // Taken on the other tab after everything has settled, so that any difference later comes from
    // the return. With 1 banner request here, the check below wants 2, while the number for the
    // courses must not change.
    const seen = {
      banners: await count('/api/v1/banners'),
      rates: await count('/api/v1/exchange-rate'),
      configs: (await allConfigRequests()).length,
      trainings: await count('/api/v1/trainings'),
    };

    // The delay keeps the overlay up long enough to be seen; a fast answer could remove it before
    // waitFor looks.
    await h.fault({ method: 'GET', path: '/api/v1/banners', delayMs: 1000 });
    await tabs.open('dashboard');
    await dashboard.overlay.waitFor();
    await dashboard.overlay.waitFor({ state: 'detached' });
    await settled(h, page);

    expect({
      banners: await count('/api/v1/banners'),
      rates: await count('/api/v1/exchange-rate'),
      configs: (await allConfigRequests()).length,
      trainings: await count('/api/v1/trainings'),
    }).toEqual({
      banners: seen.banners + 1,
      rates: seen.rates + 1,
      configs: seen.configs + 1,
      trainings: seen.trainings,
    });
    // The return adds one more registration to the two of the first visit.
    expect(await externalIds(page)).toEqual(['57', '57', '57']);
    expect(await dashboard.banners.count()).toBe(BANNERS.length);
    await expect.poll(async () => (await dashboard.carouselSettings()).autoplay).toBe(true);
  });

  it('courses that failed to come are asked for again when the customer comes back to the dashboard', async () => {
    // This fault is spent on the first read. The next one, sent on coming back, gets the courses
    // without anything being reset here.
    await h.fault({ method: 'GET', path: '/api/v1/trainings', status: 500 });
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.contactButton.waitFor();
    await settled(h, page);
    expect(await dashboard.courses.names.count()).toBe(0);

    const tabs = new TabsScreen(page);
    await tabs.open('categories');
    await tabs.open('dashboard');
    await dashboard.courses.names.first().waitFor();
    await settled(h, page);
    // Once here, they are not asked for again.
    await tabs.open('categories');
    await tabs.open('dashboard');
    await settled(h, page);
    // The dashboard is entered three times but asks twice: the read that failed and the one that
    // succeeded. The third visit uses what is already there.
    expect(await h.requests('GET', '/api/v1/trainings')).toHaveLength(2);
  });

  it("leaving the dashboard empties every search bar, its own and the other tabs'", async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.overlay.waitFor({ state: 'detached' });
    const tabs = new TabsScreen(page);
    await dashboard.searchbar.replaceWith('Taladro');
    await dashboard.searchbar.names.first().waitFor();

    await tabs.open('categories');
    const categories = new ProductSearchbarScreen(page, 'app-category-page');
    await categories.replaceWith('Rotomartillo');
    await categories.names.first().waitFor();
    await tabs.open('dashboard');
    await dashboard.overlay.waitFor({ state: 'detached' });
    // Both the typed text and the results found for it have to be gone, since either could stay
    // behind without the other.
    expect(await dashboard.searchbar.box.inputValue()).toBe('');
    expect(await dashboard.searchbar.names.count()).toBe(0);

    await tabs.open('categories');
    // The category page is told to empty its bar from outside, so the value is polled rather than
    // read once.
    await expect.poll(() => categories.box.inputValue()).toBe('');
    expect(await categories.names.count()).toBe(0);
  });

  it('an empty banner list leaves the carousel empty and still removes the overlay', async () => {
    const page = await h.newPage();
    await h.fault({ method: 'GET', path: '/api/v1/banners', status: 200, body: { data: [] } });
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    // The courses are waited for first. Without that, an overlay count of 0 could be read before
    // the overlay had ever appeared.
    await dashboard.courses.names.first().waitFor();
    await expect.poll(() => dashboard.overlay.count()).toBe(0);
    await settled(h, page);

    expect(await dashboard.slides.count()).toBe(0);
    expect(await dashboard.courses.courseNames()).toHaveLength(5);
  });

  it('a banner answer that never comes does not keep the customer out of the tabs', async () => {
    const page = await h.newPage();
    await h.fault({ method: 'GET', path: '/api/v1/banners', hang: true });
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.overlay.waitFor();
    // The answer never comes, so something other than the answer has to end the overlay. The test
    // allows 15 seconds for it.
    await dashboard.overlay.waitFor({ state: 'detached', timeout: 15_000 });

    // No expect follows: reaching another tab is itself the check.
    await new TabsScreen(page).open('trainings');
  });

  // The courses and the contact button wait for the first banner; one that never shows must not keep them away.
  it.each([
    ['its answer never comes', 'answer'],
    ['its picture never comes', 'picture'],
  ] as const)(
    'with the first banner held (%s), the courses and the contact button are still drawn',
    async (_case, held) => {
      // No worker: the picture's request must reach the page's route.
      const page = await h.newPage({ noWorker: true });
      // In the first case the list is held, so there is nothing to make slides from. In the second
      // the list arrives but the route handler neither answers nor continues the picture's
      // request, which leaves it pending: the banner is in the page, yet its image never
      // completes.
      if (held === 'answer') await h.fault({ method: 'GET', path: '/api/v1/banners', hang: true });
      else await page.route(`**/${BANNERS[0].banner_url_mobile}`, () => undefined);
      await signIn(page, 'cliente');
      const dashboard = new DashboardScreen(page);

      await dashboard.courses.names.first().waitFor();
      await dashboard.contactButton.waitFor();
      expect(await dashboard.courses.courseNames()).toHaveLength(5);
      if (held === 'picture')
        expect(await dashboard.banners.first().evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
      else expect(await dashboard.slides.count()).toBe(0);
    },
  );

  it('tapping a banner does nothing', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const dashboard = new DashboardScreen(page);
    await dashboard.overlay.waitFor({ state: 'detached' });
    await dashboard.firstBannerPainted();
    await settled(h, page);
    // Counted after settling, so that the dashboard's own late requests are not blamed on the tap.
    const before = (await h.requests()).length;

    await dashboard.banners.first().click();
    await settled(h, page);

    expect(page.url()).toMatch(/\/home\/dashboard$/);
    expect((await h.requests()).length).toBe(before);
    expect(await page.locator('ion-modal').count()).toBe(0);
  });

  it.each(['cliente', 'secundario'])('is accessible for %s at 360 px, banners and courses in', async (identity) => {
    const page = await h.newPage({ width: 360 });
    await signIn(page, identity);
    const dashboard = new DashboardScreen(page);
    await dashboard.overlay.waitFor({ state: 'detached' });
    await dashboard.courses.names.first().waitFor();
    // The accessibility check judges what is on the screen at that moment, so banners, courses and
    // button must be in first.
    await dashboard.contactButton.waitFor();
    await expectAccessible(page);
  });
});
