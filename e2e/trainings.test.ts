/*
 * Drives the training courses in a browser page: the list on the dashboard and on the trainings
 * tab, the details opened from it, and the ways back out. Tests that need particular courses set
 * the store's answer first and sign in afterwards, because the lists are fetched on the way to the
 * tab; the others compare with the seeded TRAININGS. Screen objects read what is shown, while the
 * harness supplies pages, faults and the record of requests.
 */
import { describe, expect, it } from 'vitest';
import { TRAININGS } from '../demo-api/seed/store';
import { DashboardScreen } from './screens/dashboard';
import { PageHeaderScreen } from './screens/page-header';
import { TabsScreen } from './screens/tabs';
import { TrainingsScreen } from './screens/trainings';
import {
  expectAccessible,
  openedAddresses,
  recordOpenedAddresses,
  settled,
  signIn,
  toastText,
  useHarness,
} from './support/harness';

const h = useHarness();

const BRAND_SYMBOL = '/assets/images/movra-logo-symbol.svg';

/**
 * Builds one course as the store would send it. `extra` is spread last, so a test overrides just
 * the member it is about: passing `registration_url` replaces the generated address, while the
 * brand image stays null unless given.
 */
const course = (id: number, name: string, starts_at: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  trainer: 'Ing. Laura Méndez',
  starts_at,
  description: 'Cálculo de circuitos y protecciones.',
  registration_url: `https://www.movra.mx/capacitacion/${id}`,
  full_image_brand_url: null,
  ...extra,
});

/** The next course answers (the dashboard's list and the tab's list each ask once). */
const answerCourses = (data: unknown, status = 200) =>
  h.fault({ method: 'GET', path: '/api/v1/trainings', status, body: status === 200 ? { data } : undefined, times: 2 });

/**
 * Signs in and goes to the trainings tab. A fault on the courses has to be set before this call,
 * since the dashboard already asks for the list on the way. It does not wait for a course to
 * appear, because some callers expect none.
 */
async function openTrainingsTab(identity = 'cliente', width?: number, recordAddresses = false) {
  const page = await h.newPage({ width });
  if (recordAddresses) await recordOpenedAddresses(page);
  await signIn(page, identity);
  await new TabsScreen(page).open('trainings');
  return { page, trainings: new TrainingsScreen(page) };
}

describe('training courses', () => {
  it('are listed in the order the store sends them, on the dashboard and on the tab', async () => {
    const { page, trainings } = await openTrainingsTab();
    await trainings.list.names.first().waitFor();

    const inOrder = TRAININGS.map((t) => t.name);
    expect(await trainings.list.headingTexts()).toEqual(['Próximos Cursos']);
    expect(await trainings.list.courseNames()).toEqual(inOrder);
    expect(await new DashboardScreen(page).courses.courseNames()).toEqual(inOrder);
    // A seeded brand image is a relative path, so the expected address joins it to the base URL; a
    // course without one falls back to the symbol.
    expect(await trainings.list.logoAddresses()).toEqual(
      TRAININGS.map((t) => (t.full_image_brand_url ? `${h.baseUrl}/${t.full_image_brand_url}` : BRAND_SYMBOL)),
    );
    const [request] = await h.requests('GET', '/api/v1/trainings');
    expect(request.query).toEqual({});
    expect(request.headers['authorization']).toMatch(/^Bearer /);
  });

  it('show 5 March 2024 as "mar. marzo 5" in the list and "5 de marzo de 2024" in the details', async () => {
    // The later date comes first and the ids run down, so an ascending sort by either would show
    // up here. The second course starts at 23:30: a shift of one hour forward would turn 9 January
    // into the 10th.
    await answerCourses([
      course(2, 'Iluminación LED', '2024-03-05 10:00:00', { full_image_brand_url: 'storage/brands/4.svg' }),
      course(1, 'Plomería con CPVC', '2024-01-09 23:30:00'),
    ]);
    const { trainings } = await openTrainingsTab();
    await trainings.list.names.first().waitFor();

    expect(await trainings.list.courseNames()).toEqual(['Iluminación LED', 'Plomería con CPVC']);
    expect(await trainings.list.courseDates()).toEqual(['mar. marzo 5', 'mar. enero 9']);

    const details = await trainings.list.openCourse('Iluminación LED');
    expect(await details.fields()).toEqual([
      ['Curso: ', 'Iluminación LED'],
      ['Fecha de inicio: ', '5 de marzo de 2024'],
      ['Presentador: ', 'Ing. Laura Méndez'],
      ['Descripción ', 'Cálculo de circuitos y protecciones.'],
    ]);
    expect(await details.logo.getAttribute('src')).toBe(`${h.baseUrl}/storage/brands/4.svg`);
    await details.close();

    const second = await trainings.list.openCourse('Plomería con CPVC');
    expect(await second.logo.getAttribute('src')).toBe(BRAND_SYMBOL);
  });

  it('an empty list shows only "No hay cursos por el momento"', async () => {
    await answerCourses([]);
    const { page, trainings } = await openTrainingsTab();
    // No course name will appear, so the test polls the heading instead of waiting for a name.
    await expect.poll(() => trainings.list.headingTexts()).toEqual(['No hay cursos por el momento']);

    expect(await trainings.list.root.locator('li').count()).toBe(0);
    expect(await new DashboardScreen(page).courses.headingTexts()).toEqual(['No hay cursos por el momento']);
  });

  it('a failed request keeps "Próximos Cursos" over five placeholders whose " Ver Info " does nothing', async () => {
    await answerCourses(undefined, 500);
    const { page, trainings } = await openTrainingsTab();
    await toastText(page);
    await settled(h, page);

    expect(await trainings.list.headingTexts()).toEqual(['Próximos Cursos']);
    expect(await trainings.list.placeholders.count()).toBe(5);
    // `force` skips Playwright's checks that the button can take a click. The page then settles
    // before the count, since details that opened late would otherwise be missed.
    await trainings.list.placeholders.first().locator('ion-button').click({ force: true });
    await settled(h, page);
    expect(await page.locator('app-show-training-page').count()).toBe(0);
  });

  it('"REGISTRATE AQUI" hands the registration address to the browser; the back arrow closes the details', async () => {
    const { page, trainings } = await openTrainingsTab('cliente', undefined, true);
    await trainings.list.names.first().waitFor();

    const details = await trainings.list.openCourse(TRAININGS[1].name);
    expect(await details.registerButton.textContent()).toBe('REGISTRATE AQUI');
    await details.register();
    expect(await openedAddresses(page)).toEqual([TRAININGS[1].registration_url]);
    await details.close();
    expect(page.url()).toMatch(/\/home\/trainings$/);
  });

  describe("the browser's back with the details open", () => {
    async function openDetails() {
      const { page, trainings } = await openTrainingsTab();
      await trainings.list.names.first().waitFor();
      const details = await trainings.list.openCourse(TRAININGS[1].name);
      return { page, trainings, details };
    }

    it('closes the details and leaves the tab where it was; the next back leaves the tab', async () => {
      // Opening the details counts as one step in the browser's history. The first back uses up
      // that step and the address stays on the tab; the second goes to the dashboard.
      const { page, trainings, details } = await openDetails();
      await page.goBack();
      await details.modal.waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/home\/trainings$/);
      expect(await trainings.list.names.first().isVisible()).toBe(true);
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
    });

    it('after the back arrow closed them, goes straight back to the screen before', async () => {
      const { page, details } = await openDetails();
      // One back must be enough from here: if the arrow left the step of the details in the
      // history, the page would still be on the tab and the wait for the dashboard would time out.
      await details.close();
      await settled(h, page);
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
    });

    it('after the cart was opened from their header, returns from the cart to the tab', async () => {
      const { page, details } = await openDetails();
      await new PageHeaderScreen(page, 'app-show-training-page').openCart();
      await page.waitForURL('**/home/cart');
      await details.modal.waitFor({ state: 'detached' });
      // Two backs cover cart to tab and tab to dashboard, so the closed details must not hold a
      // step in between.
      await page.goBack();
      await page.waitForURL('**/home/trainings');
      await page.goBack();
      await page.waitForURL('**/home/dashboard');
    });
  });

  it('a registration address that is not a web address offers no button', async () => {
    await answerCourses([course(3, 'Ventas', '2024-03-05', { registration_url: 'javascript:alert(1)' })]);
    const { trainings } = await openTrainingsTab();

    const details = await trainings.list.openCourse('Ventas');
    expect(await details.registerButton.count()).toBe(0);
  });

  it('entering the tab publishes the active configurations, so its contact button shows', async () => {
    const { page, trainings } = await openTrainingsTab();
    await trainings.contactButton.waitFor();
    await settled(h, page);
    // Counts the requests whose filter is exactly this JSON text. The comparison is by string, so
    // another member order or a numeric 1 would not count.
    const configs = async () =>
      (await h.requests('GET', '/api/v1/app-configs')).filter(
        (r) => r.query['filters'] === JSON.stringify([{ field: 'status', operator: '=', value: '1' }]),
      ).length;
    const before = await configs();
    const tabs = new TabsScreen(page);
    await tabs.open('categories');
    await settled(h, page);
    const between = await configs();
    await tabs.open('trainings');
    await settled(h, page);

    // The baseline is taken after the move to categories, because that move may itself ask for
    // configurations. If `between` is 3, the return to the tab must make it 4.
    expect(await configs()).toBe(between + 1);
    expect(between).toBeGreaterThanOrEqual(before);
  });
});

describe.each([360, 390])('accessibility at %i px', (width) => {
  it.each(['cliente', 'secundario'])('the trainings tab and the course details of %s', async (identity) => {
    const { trainings } = await openTrainingsTab(identity, width);
    await trainings.list.names.first().waitFor();
    await expectAccessible(trainings.page);

    await trainings.list.openCourse(TRAININGS[0].name);
    await expectAccessible(trainings.page);
  });
});
