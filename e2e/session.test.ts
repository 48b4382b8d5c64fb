import { describe, expect, it } from 'vitest';
import { LoginScreen } from './screens/login';
import { TabsScreen } from './screens/tabs';
import { PASSWORD, settled, signIn, storedKeys, storedValue, toastTexts, useHarness } from './support/harness';

const h = useHarness();

describe('session', () => {
  it.each(['cliente', 'nuevo', 'fiscal', 'secundario', 'gravatar'])(
    '%s signs in with identity, password and a device id, and lands on the dashboard',
    async (identity) => {
      const page = await h.newPage();
      await signIn(page, identity);
      const [auth] = await h.requests('POST', '/api/v1/auth');
      expect(auth.body).toEqual({ identity, password: PASSWORD, device_id: expect.any(String) });
      expect((auth.body as { device_id: string }).device_id.length).toBeGreaterThan(0);
      expect(auth.headers['authorization']).toBeUndefined();
      await expect.poll(() => storedValue(page, 'user_info')).toMatchObject({ comercial_name: expect.any(String) });
      const token = await storedValue(page, 'token');
      const [user] = await h.requests('GET', '/api/v1/user');
      expect(user.headers['authorization']).toBe(`Bearer ${token}`);
      expect(user.headers['content-type']).toBe('application/json');
    },
  );

  it('keeps the same device id across runs', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await page.reload();
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
    await page.goto('/login');
    await signIn(page, 'nuevo');
    const ids = (await h.requests('POST', '/api/v1/auth')).map((r) => (r.body as { device_id: string }).device_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('a 401 answer lands on the login screen with an empty store, and no later request carries the token', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await expect.poll(() => storedValue(page, 'user_info')).not.toBeNull();
    await h.fault({
      method: 'GET',
      path: '/api/v1/carts',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 5,
    });
    await h.fault({
      method: 'GET',
      path: '/api/v1/exchange-rate',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 5,
    });
    // A new header reads the cart and the exchange rate: both answers are 401.
    await new TabsScreen(page).button('categories').click();
    await page.waitForURL('**/login');
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await expect.poll(() => toastTexts(page)).toContain('Vuelva a iniciar sesión');
    await expect.poll(() => page.locator('app-tabs-page').count()).toBe(0);

    const before = (await h.requests()).length;
    await settled(h, page);
    const later = (await h.requests()).slice(before);
    expect(later.filter((r) => r.headers['authorization'])).toEqual([]);

    // The next sign-in replaces token and state.
    await h.clearFaults();
    await signIn(page, 'nuevo');
    await expect
      .poll(async () => (await storedValue(page, 'user_info')) as { comercial_name: string } | null)
      .toMatchObject({
        id: expect.any(Number),
      });
  });

  it('a request that cannot reach the server shows "Se ha generado un error." once and leaves no overlay', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await page.route('**/api/v1/auth', (route) => route.abort('connectionrefused'));
    await new LoginScreen(page).submit('cliente');
    await expect.poll(() => toastTexts(page)).toEqual(['Se ha generado un error.']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(page.url()).toContain('/login');
  });

  it.each([
    { answer: 'a 500 with an empty body', status: 500, rawBody: '', toasts: ['Se ha generado un error.'] },
    { answer: 'a 502 with an HTML page', status: 502, rawBody: '<html><h1>Bad Gateway</h1></html>', toasts: [] },
  ])('a sign-in answered with $answer shows $toasts and keeps the form', async ({ status, rawBody, toasts }) => {
    const page = await h.newPage();
    await page.goto('/login');
    await h.fault({ method: 'POST', path: '/api/v1/auth', status, rawBody, contentType: 'text/html' });
    const login = new LoginScreen(page);
    await login.submit('cliente');
    await expect.poll(async () => (await h.requests('POST', '/api/v1/auth')).length).toBe(1);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await settled(h, page);
    expect(await toastTexts(page)).toEqual(toasts);
    expect(page.url()).toContain('/login');
    expect(await login.identity.inputValue()).toBe('cliente');
    expect(await storedValue(page, 'token')).toBeNull();
  });

  it('a failed request reaches the crash reporter with the chosen message and without the token', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const token = (await storedValue(page, 'token')) as string;
    await h.fault({ method: 'GET', path: '/api/v1/carts', status: 404, body: { message: 'Carrito no encontrado' } });
    await new TabsScreen(page).button('trainings').click();
    await expect
      .poll(async () => JSON.stringify(await h.crashReports()), { timeout: 15_000 })
      .toContain('Carrito no encontrado');
    const reports = JSON.stringify(await h.crashReports());
    expect(reports).not.toContain(token);
    expect(reports).not.toContain(PASSWORD);
    expect(reports.toLowerCase()).not.toContain('bearer');
  });
});
