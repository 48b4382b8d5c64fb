/*
 * Checks the currency switch, the customer data and the links that the page header and the side
 * menu share, and what remains after sign-out. The two show the same state through separate screen
 * objects, so a switch started in one is also read back in the other. Expected values come from
 * the demo store's customers: "cliente" may buy, while "secundario" gets no cart. Tests that
 * intercept traffic ask for a page without the service worker and set up their route before the
 * request it is meant to catch.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { LoginScreen } from './screens/login';
import { PageHeaderScreen } from './screens/page-header';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import {
  useHarness,
  alertInfo,
  openedAddresses,
  recordOpenedAddresses,
  settled,
  signIn,
  storedKeys,
  tapAlertButton,
  toastTexts,
} from './support/harness';

const h = useHarness();

describe('page header', () => {
  it('shows the rate, "MXN" with the Mexican flag and the units of the demo cart', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const header = new PageHeaderScreen(page);
    // textContent is not trimmed, so the leading space belongs to the expected text.
    await expect.poll(() => header.currencyText.textContent()).toBe(' $ 18.73 MXN');
    expect(await header.flag.getAttribute('src')).toBe('/assets/images/MEX.png');
    await expect.poll(() => header.cartBadge.textContent()).toBe('3');
    const box = await header.toolbar.boundingBox();
    expect(box!.height).toBeLessThan(70);
  });

  it('switching to dollars asks the dollar question, sends "USD" and lands on the dashboard in USD', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    // Starting on another tab makes the landing on the dashboard a real change of page; from the
    // dashboard itself the address would already match.
    await new TabsScreen(page).button('categories').click();
    // The header is looked up inside the category page, because pages of other tabs can stay in
    // the document with headers of their own.
    const header = new PageHeaderScreen(page, 'app-category-page');
    await expect.poll(() => header.currencyText.textContent()).toBe(' $ 18.73 MXN');
    await header.currencyButton.click();
    const alert = await alertInfo(page);
    expect(alert.header).toBe('Moneda');
    expect(alert.messageHtml).toContain('<h4>¿Desea ver la tienda en Dólares Norteamericanos?</h4>');
    expect(alert.message).toContain('Deberá capturar de nuevo sus métodos de pago y métodos de envío en el carrito');
    expect(alert.buttons).toEqual(['Aceptar']);
    await tapAlertButton(page, 'Aceptar');
    await page.waitForURL('**/home/dashboard');
    const [switched] = await h.requests('POST', '/api/v1/currencies');
    expect(switched.body).toEqual({ to: 'USD' });
    // The switch ended on the dashboard, so its header is read from here on and no longer the
    // category page's.
    const dash = new PageHeaderScreen(page);
    await expect.poll(() => dash.currencyText.textContent()).toContain('USD');
    expect(await dash.flag.getAttribute('src')).toBe('/assets/images/EN.png');

    // Back to pesos: the peso question.
    await dash.currencyButton.click();
    // The test stops at the question without tapping its button, so the switch back is not sent.
    const back = await alertInfo(page);
    expect(back.messageHtml).toContain('<h4>¿Desea ver la tienda en Pesos Mexicanos?</h4>');
    expect(back.message).toContain(
      'Los precios en Pesos Mexicanos pueden cambiar sin previo aviso al fluctuar el tipo de cambio.',
    );
  });

  // The field "acted" tells whether the store carried out the switch before its answer was lost.
  // If it did, the customer sees dollars and no error; if not, pesos stay, a toast appears and the
  // page remains where it was.
  it.each([
    { lost: 'after the store switched', acted: true, currency: 'USD', toasts: [], address: '**/home/dashboard' },
    {
      lost: 'before it reached the store',
      acted: false,
      currency: 'MXN',
      toasts: ['Se ha generado un error.'],
      address: '**/home/categories',
    },
  ])('a switch whose answer was lost $lost shows the currency the store holds', async (c) => {
    // No worker: the page's route must see the switch.
    const page = await h.newPage({ noWorker: true });
    await signIn(page, 'cliente');
    await new TabsScreen(page).button('categories').click();
    const header = new PageHeaderScreen(page, 'app-category-page');
    await expect.poll(() => header.currencyText.textContent()).toBe(' $ 18.73 MXN');
    // route.fetch sends the request on to the store, and the abort then throws its answer away.
    // Without the fetch the abort stops the request before it leaves, so the page sees the same
    // broken connection in both cases.
    await page.route('**/api/v1/currencies', async (route) => {
      if (c.acted) await route.fetch();
      await route.abort('connectionreset');
    });

    await header.currencyButton.click();
    await alertInfo(page);
    await tapAlertButton(page, 'Aceptar');
    await page.waitForURL(c.address);
    await settled(h, page);
    // After a switch that took effect the app is on the dashboard, otherwise still on the
    // categories, so the header to read differs.
    const shown = c.acted ? new PageHeaderScreen(page) : header;
    await expect.poll(() => shown.currencyText.textContent()).toContain(c.currency);
    expect(await toastTexts(page)).toEqual(c.toasts);
    // Counts what reached the store. One request in the first case also shows that the lost answer
    // did not lead to a second switch.
    expect((await h.requests('POST', '/api/v1/currencies')).length).toBe(c.acted ? 1 : 0);
  });

  it('a secondary customer sees no cart button and no "Pedido Fácil" or "Mis pedidos"', async () => {
    const page = await h.newPage();
    await signIn(page, 'secundario');
    const header = new PageHeaderScreen(page);
    // The currency text proves that the header is drawn. Without this wait a cart button count of
    // 0 could come from a header that is still empty.
    await expect.poll(() => header.currencyText.textContent()).toContain('MXN');
    await expect.poll(() => header.cartButton.count()).toBe(0);
    const menu = new SideMenuScreen(page);
    await menu.open();
    const entries = await menu.entryTexts();
    // Finding "Moneda" first shows that the entries are there, which gives the two absence checks
    // below their meaning.
    expect(entries[0]).toContain('Moneda');
    expect(entries.join('|')).not.toContain('Pedido Fácil');
    expect(entries.join('|')).not.toContain('Mis pedidos');
  });
});

describe('side menu', () => {
  it('shows the user card, the entries, the rate and the published menu links in order', async () => {
    const page = await h.newPage();
    await recordOpenedAddresses(page);
    await signIn(page, 'cliente');
    const menu = new SideMenuScreen(page);
    await menu.open();
    expect((await menu.userName.textContent())?.trim()).toBe('Ferretería El Águila');
    expect((await menu.userId.textContent())?.trim()).toBe('57');
    const pages = (await menu.pages.allTextContents()).map((t) => t.trim());
    expect(pages).toEqual(['Pedido Fácil', 'Mis pedidos']);
    await expect.poll(() => menu.rate.textContent()).toBe('$ 18.73');
    const links = (await menu.links.allTextContents()).map((t) => t.trim());
    expect(links).toEqual(['Catálogos digitales', 'Promociones del mes', 'Cuéntanos tu experiencia']);
    // The spaces around the version are part of the text here, unlike the entries above, which are
    // trimmed.
    expect(await menu.version.textContent()).toBe(` Movranet v${version} `);

    // The addresses are recorded in the order of the taps, so the survey has to come first in the
    // list below.
    await menu.survey.click();
    await menu.links.first().click();
    expect(await openedAddresses(page)).toEqual([
      'https://forms.movra.mx/encuesta-clientes',
      'https://www.movra.mx/catalogos',
    ]);

    await menu.openPage('Mis pedidos');
    await page.waitForURL('**/home/sale-orders');
  });

  it('the gravatar customer sees the brand symbol as avatar', async () => {
    const page = await h.newPage();
    await signIn(page, 'gravatar');
    const menu = new SideMenuScreen(page);
    await menu.open();
    expect(await menu.avatar.getAttribute('src')).toBe('/assets/images/movra-logo-symbol.svg');
  });

  it('rows whose code failed to come at the first idle moment come at sign-in: the menu is never left empty', async () => {
    const page = await h.newPage({ noWorker: true });
    // The network gone for a moment while the login fetches what it does not need yet.
    let failed = 0;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The script is picked by its content, since a file name need not tell which code it holds.
      // The counter limits the loss to one script: a later request for the same code goes through,
      // and that is what lets the menu recover.
      if (failed === 0 && body.includes('side-menu-user-name')) {
        failed += 1;
        return route.abort('internetdisconnected');
      }
      // The body has been read already, so it is handed over together with the response instead of
      // fetching the script again.
      return route.fulfill({ response, body });
    });
    await page.goto('/login');
    // The loss has to happen while the login screen is up. Signing in earlier would not test
    // whether the rows are asked for a second time.
    await expect.poll(() => failed).toBe(1);

    await signIn(page, 'cliente');
    const menu = new SideMenuScreen(page);
    await menu.open();
    await expect.poll(() => menu.logoutEntry.isVisible()).toBe(true);
    expect((await menu.userName.textContent())?.trim()).toBe('Ferretería El Águila');
    await menu.logout();
  });

  it('a profile photo that cannot come shows the brand symbol, not a broken picture', async () => {
    const page = await h.newPage({ noWorker: true });
    await page.route('**/storage/**', (route) => route.abort('internetdisconnected'));
    await signIn(page, 'cliente');
    const menu = new SideMenuScreen(page);
    await menu.open();
    // A picture that could not be loaded has a natural width of 0, so a width above 0 proves that
    // the replacement is really drawn and not just set as the source.
    await expect.poll(() => menu.avatar.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    // The src property gives the full address, host included, so its path alone is compared.
    expect(await menu.avatar.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(
      '/assets/images/movra-logo-symbol.svg',
    );
  });

  it('"Moneda" asks the same question as the header, switches, and the menu and every header follow', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const header = new PageHeaderScreen(page);
    await expect.poll(() => header.currencyText.textContent()).toBe(' $ 18.73 MXN');
    const menu = new SideMenuScreen(page);
    await menu.open();
    expect(await menu.flag.getAttribute('src')).toBe('/assets/images/MEX.png');
    await menu.currencyEntry.click();
    const alert = await alertInfo(page);
    expect([alert.header, alert.buttons]).toEqual(['Moneda', ['Aceptar']]);
    expect(alert.messageHtml).toContain('<h4>¿Desea ver la tienda en Dólares Norteamericanos?</h4>');
    await tapAlertButton(page, 'Aceptar');
    await expect
      .poll(async () => (await h.requests('POST', '/api/v1/currencies')).map((r) => r.body))
      .toEqual([{ to: 'USD' }]);
    // The menu's flag and the dashboard's header are both read, as the switch started in the menu
    // has to reach the two of them.
    await expect.poll(() => menu.flag.getAttribute('src')).toBe('/assets/images/EN.png');
    await expect.poll(() => header.currencyText.textContent()).toContain('USD');
    expect(page.url()).toContain('/home/dashboard');
  });

  it('sign-out sends GET /v1/logout, empties the store and leaves only the login screen', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const menu = new SideMenuScreen(page);
    await menu.open();
    await menu.logout();
    await expect.poll(() => toastTexts(page)).toContain('Sesión cerrada correctamente');
    expect(await storedKeys(page)).toEqual([]);
    const [logout] = await h.requests('GET', '/api/v1/logout');
    expect(logout.headers['authorization']).toMatch(/^Bearer /);
    // The home screens must leave the document and not merely be covered by the login screen; the
    // loading overlay has to go too.
    await expect.poll(() => page.locator('app-tabs-page').count()).toBe(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const menuOpened = await menu.opensOnRequest();
    expect(menuOpened).toBe(false);
    // The token was dropped: a request after sign-out carries none.
    const before = (await h.requests()).length;
    await page.reload();
    await new LoginScreen(page).submitButton.waitFor();
    // Waits until the reloaded app has sent something. With no new requests the filter below would
    // run over an empty list and pass without proof.
    await expect.poll(async () => (await h.requests()).length).toBeGreaterThan(before);
    expect((await h.requests()).slice(before).filter((r) => r.headers['authorization'])).toEqual([]);
  });
});
