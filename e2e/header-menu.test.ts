import { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Harness,
  alertInfo,
  openedAddresses,
  recordOpenedAddresses,
  signIn,
  storedKeys,
  tapAlertButton,
  toastTexts,
} from './support/harness';

const h = new Harness();
beforeAll(() => h.start());
afterAll(() => h.stop());
beforeEach(() => h.reset());
afterEach(() => h.closePages());

const dashboardHeader = (page: Page) => page.locator('app-dashboard-page app-page-header');

async function openMenu(page: Page): Promise<void> {
  await dashboardHeader(page).locator('.header-menu-button').click();
  await page.locator('ion-menu.menu-enabled.show-menu').waitFor();
  await page.waitForTimeout(400);
}

describe('page header', () => {
  it('shows the rate, "MXN" with the Mexican flag and the units of the demo cart', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const header = dashboardHeader(page);
    await expect.poll(() => header.locator('.header-currency-text').textContent()).toBe(' $ 18.73 MXN');
    expect(await header.locator('.header-currency-flag').getAttribute('src')).toBe('/assets/images/MEX.png');
    await expect.poll(() => header.locator('.header-cart-badge').textContent()).toBe('3');
    const box = await header.locator('ion-toolbar').boundingBox();
    expect(box!.height).toBeLessThan(70);
  });

  it('switching to dollars asks the dollar question, sends "USD" and lands on the dashboard in USD', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await page.locator('ion-tab-button[tab="categories"]').click();
    const header = page.locator('app-category-page app-page-header');
    await expect.poll(() => header.locator('.header-currency-text').textContent()).toBe(' $ 18.73 MXN');
    await header.locator('.header-currency-button').click();
    const alert = await alertInfo(page);
    expect(alert.header).toBe('Moneda');
    expect(alert.messageHtml).toContain('<h4>¿Desea ver la tienda en Dólares Norteamericanos?</h4>');
    expect(alert.message).toContain('Deberá capturar de nuevo sus métodos de pago y métodos de envío en el carrito');
    expect(alert.buttons).toEqual(['Aceptar']);
    await tapAlertButton(page, 'Aceptar');
    await page.waitForURL('**/home/dashboard');
    const [switched] = await h.requests('POST', '/api/v1/currencies');
    expect(switched.body).toEqual({ to: 'USD' });
    const dash = dashboardHeader(page);
    await expect.poll(() => dash.locator('.header-currency-text').textContent()).toContain('USD');
    expect(await dash.locator('.header-currency-flag').getAttribute('src')).toBe('/assets/images/EN.png');

    // Back to pesos: the peso question.
    await dash.locator('.header-currency-button').click();
    const back = await alertInfo(page);
    expect(back.messageHtml).toContain('<h4>¿Desea ver la tienda en Pesos Mexicanos?</h4>');
    expect(back.message).toContain(
      'Los precios en Pesos Mexicanos pueden cambiar sin previo aviso al fluctuar el tipo de cambio.',
    );
  });

  it('a secondary customer sees no cart button and no "Pedido Fácil" or "Mis pedidos"', async () => {
    const page = await h.newPage();
    await signIn(page, 'secundario');
    await expect.poll(() => dashboardHeader(page).locator('.header-currency-text').textContent()).toContain('MXN');
    await expect.poll(() => dashboardHeader(page).locator('.header-cart-button').count()).toBe(0);
    await openMenu(page);
    const entries = (await page.locator('ion-menu ion-item').allTextContents()).map((t) => t.trim());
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
    await openMenu(page);
    expect((await page.locator('.side-menu-user-name').textContent())?.trim()).toBe('Ferretería El Águila');
    expect((await page.locator('.side-menu-user-id').textContent())?.trim()).toBe('57');
    const pages = (await page.locator('.side-menu-page').allTextContents()).map((t) => t.trim());
    expect(pages).toEqual(['Pedido Fácil', 'Mis pedidos']);
    await expect.poll(() => page.locator('.side-menu-rate').textContent()).toBe('$ 18.73');
    const links = (await page.locator('.side-menu-links .app-link-menu').allTextContents()).map((t) => t.trim());
    expect(links).toEqual(['Catálogos digitales', 'Promociones del mes', 'Cuéntanos tu experiencia']);
    expect(await page.locator('.side-menu-version').textContent()).toBe(' Movranet v4.43.1 ');

    await page.locator('.side-menu-survey').click();
    await page.locator('.side-menu-links .app-link-menu').first().click();
    expect(await openedAddresses(page)).toEqual([
      'https://forms.movra.mx/encuesta-clientes',
      'https://www.movra.mx/catalogos',
    ]);

    await page.locator('.side-menu-page', { hasText: 'Mis pedidos' }).click();
    await page.waitForURL('**/home/sale-orders');
  });

  it('the gravatar customer sees the brand symbol as avatar', async () => {
    const page = await h.newPage();
    await signIn(page, 'gravatar');
    await openMenu(page);
    expect(await page.locator('.side-menu-avatar img').getAttribute('src')).toBe(
      '/assets/images/movra-logo-symbol.svg',
    );
  });

  it('sign-out sends GET /v1/logout, empties the store and leaves only the login screen', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await openMenu(page);
    await page.locator('.side-menu-logout').click();
    await page.waitForURL('**/login');
    await expect.poll(() => toastTexts(page)).toContain('Sesión cerrada correctamente');
    expect(await storedKeys(page)).toEqual([]);
    const [logout] = await h.requests('GET', '/api/v1/logout');
    expect(logout.headers['authorization']).toMatch(/^Bearer /);
    await expect.poll(() => page.locator('app-tabs-page').count()).toBe(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const menuOpened = await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
      await menu.open(false);
      return menu.isOpen();
    });
    expect(menuOpened).toBe(false);
    // The token was dropped: a request after sign-out carries none.
    const before = (await h.requests()).length;
    await page.reload();
    await page.locator('#login-submit').waitFor();
    await expect.poll(async () => (await h.requests()).length).toBeGreaterThan(before);
    expect((await h.requests()).slice(before).filter((r) => r.headers['authorization'])).toEqual([]);
  });
});
