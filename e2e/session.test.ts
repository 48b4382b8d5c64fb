/*
 * Takes a page through sign-in, the loss of a session and sign-out, and compares what the customer
 * sees with what stays stored on the device and what the demo store logged. Failures come in two
 * ways: `h.fault` makes the store answer badly, late or not at all, while `page.route` and offline
 * mode keep a request from getting there. A fault is used up by the requests that meet it, so a
 * test lets the page settle first where earlier requests could take it. Checks that something did
 * not happen also wait for `settled`, because a log or toast list read too early proves nothing.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { LoginScreen } from './screens/login';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import {
  LOGGED_PASSWORD,
  PASSWORD,
  loggedBearer,
  settled,
  signIn,
  storedKeys,
  storedValue,
  toastTexts,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * Records, for each toast's text, how far above the screen's bottom edge the toast last stood before it started to
 * leave, in whole pixels: read in the page on every frame, so nothing of a four-second toast is missed.
 */
async function recordToastGaps(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, on each load that follows. This function
  // must therefore be called before `goto`, and each load starts with an empty record.
  await page.addInitScript(() => {
    const gaps: Record<string, number> = {};
    (window as unknown as { __toastGaps: typeof gaps }).__toastGaps = gaps;
    // Toasts on their way out. Their wrapper moves while they leave, so measuring goes on only for
    // those not in this set, and the last resting value stays.
    const leaving = new WeakSet<EventTarget>();
    // `true` listens in the capture phase, so the document hears of the dismissal before any
    // handler on the toast itself.
    document.addEventListener('ionToastWillDismiss', (event) => event.target && leaving.add(event.target), true);
    const look = () => {
      for (const toast of document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')) {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        if (!wrapper || leaving.has(toast)) continue;
        // Each frame overwrites the value of the one before. In a window 800 high, a wrapper whose
        // bottom edge is at 720.4 gives 79.6, kept as 80. Two toasts with the same text share one
        // entry, and the later one wins.
        gaps[String(toast.message)] = Math.round(innerHeight - wrapper.getBoundingClientRect().bottom);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Waits until the toast saying `text` has left, and tells where it last stood. */
async function lastToastGap(page: Page, text: string): Promise<number | undefined> {
  // `hasText` also matches part of a message, but the record is looked up by the exact text, so
  // `text` has to be the whole message.
  const toast = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: text }) });
  // Waiting for the toast to appear comes first: one that has not been shown yet would already
  // count as detached.
  await toast.first().waitFor({ state: 'attached' });
  await toast.first().waitFor({ state: 'detached' });
  return page.evaluate((t) => (window as unknown as { __toastGaps: Record<string, number> }).__toastGaps[t], text);
}

describe('session', () => {
  it.each(['cliente', 'nuevo', 'fiscal', 'secundario', 'gravatar'])(
    '%s signs in with identity, password and a device id, and lands on the dashboard',
    async (identity) => {
      const page = await h.newPage();
      await signIn(page, identity);
      // If no sign-in was logged, `auth` is undefined and the next line fails.
      const [auth] = await h.requests('POST', '/api/v1/auth');
      // The log is compared with `LOGGED_PASSWORD`, the form in which it is expected to hold the
      // password, not with the `PASSWORD` the tests type. `loggedBearer` does the same for the
      // token.
      expect(auth.body).toEqual({ identity, password: LOGGED_PASSWORD, device_id: expect.any(String) });
      expect((auth.body as { device_id: string }).device_id.length).toBeGreaterThan(0);
      expect(auth.headers['authorization']).toBeUndefined();
      // Polled, so a record written a moment after the dashboard opens still counts.
      await expect.poll(() => storedValue(page, 'user_info')).toMatchObject({ comercial_name: expect.any(String) });
      const token = await storedValue(page, 'token');
      const [user] = await h.requests('GET', '/api/v1/user');
      expect(user.headers['authorization']).toBe(loggedBearer(token));
      expect(user.headers['content-type']).toBe('application/json');
    },
  );

  it('keeps the same device id across runs', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await page.reload();
    // Taking away the token alone ends the session without the app's own sign-out, and leaves
    // whatever else the device stores in place.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
    await page.goto('/login');
    // A different customer signs in this time, so equal ids show that the id belongs to the device
    // and not to the account.
    await signIn(page, 'nuevo');
    const ids = (await h.requests('POST', '/api/v1/auth')).map((r) => (r.body as { device_id: string }).device_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('a 401 answer lands on the login screen with an empty store, and no later request carries the token', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await expect.poll(() => storedValue(page, 'user_info')).not.toBeNull();
    // The dashboard's own entry requests are answered before the refusals start.
    await settled(h, page);
    // Up to five reads are refused, so a second read of the cart during the sign-out does not
    // suddenly succeed.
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

    // Counted once the login screen has taken over; whatever is sent from here on belongs to a
    // signed-out app and must not carry the header.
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
    // Without a worker the request leaves from the page itself, where `page.route` can abort it.
    const page = await h.newPage({ noWorker: true });
    await page.goto('/login');
    await page.route('**/api/v1/auth', (route) => route.abort('connectionrefused'));
    await new LoginScreen(page).submit('cliente');
    // Comparing the whole list is what proves "once": a second toast would make it longer.
    await expect.poll(() => toastTexts(page)).toEqual(['Se ha generado un error.']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(page.url()).toContain('/login');
  });

  it.each([
    { answer: 'a 500 with an empty body', status: 500, rawBody: '', toasts: ['Se ha generado un error.'] },
    // A gateway's failure means the same to the customer as the store's own.
    ...[502, 503, 504].map((status) => ({
      answer: `a ${status} with an HTML page`,
      status,
      rawBody: '<html><h1>Bad Gateway</h1></html>',
      toasts: ['Se ha generado un error.'],
    })),
  ])('a sign-in answered with $answer shows $toasts and keeps the form', async ({ status, rawBody, toasts }) => {
    const page = await h.newPage();
    await page.goto('/login');
    await h.fault({ method: 'POST', path: '/api/v1/auth', status, rawBody, contentType: 'text/html' });
    const login = new LoginScreen(page);
    await login.submit('cliente');
    // Before the request is logged there may be no overlay yet, and the next check would pass
    // without having waited for the attempt.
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
    // Read while the session is live, to be searched for in the reports further down.
    const token = (await storedValue(page, 'token')) as string;
    // The message is unique to this test, so finding it in a report shows that this very failure
    // got there.
    await h.fault({ method: 'GET', path: '/api/v1/carts', status: 404, body: { message: 'Carrito no encontrado' } });
    // The screen of another tab brings a new header, whose cart request meets the fault.
    await new TabsScreen(page).button('trainings').click();
    await expect
      .poll(async () => JSON.stringify(await h.crashReports()), { timeout: 15_000 })
      .toContain('Carrito no encontrado');
    // All reports are searched as one text, so a leak in any field is found, whichever report it
    // is in.
    const reports = JSON.stringify(await h.crashReports());
    expect(reports).not.toContain(token);
    expect(reports).not.toContain(PASSWORD);
    // Lower-cased first, so "Bearer" and "BEARER" are caught too.
    expect(reports.toLowerCase()).not.toContain('bearer');
  });

  describe('a sign-in either completes or leaves nothing', () => {
    /** What the customer is left with after an attempt: address, toasts, overlay, stored keys, the password field. */
    async function outcome(page: Page) {
      const login = new LoginScreen(page);
      // The attempt has ended once it has told the customer (a toast) or opened the home screens, and its button
      // takes taps again. A quiet moment alone is no sign: an attempt may wait long on a busy machine.
      await expect
        .poll(async () => (await toastTexts(page)).length + (await page.locator('app-tabs-page').count()))
        .toBeGreaterThan(0);
      await expect.poll(() => login.submitButton.isEnabled()).toBe(true);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // Gives a late second toast or a late write time to show up before the snapshot is taken.
      await settled(h, page);
      return {
        onLogin: page.url().endsWith('/login'),
        toasts: await toastTexts(page),
        stored: await storedKeys(page),
        homeShown: await page.locator('app-tabs-page').count(),
        password: await login.password.inputValue(),
        canTap: await login.submitButton.isEnabled(),
      };
    }

    // The expected outcome of a failed attempt. It is compared with `toEqual`, so one additional
    // toast or one leftover key fails a test.
    const stranded = {
      onLogin: true,
      toasts: ['Se ha generado un error.'],
      stored: [],
      homeShown: 0,
      // What was typed stays, to be mended rather than retyped.
      password: PASSWORD,
      canTap: true,
    };

    it.each([
      { answer: 'a 2xx sign-in answer without a token', path: '/api/v1/auth', method: 'POST', body: { data: {} } },
      { answer: 'a 2xx sign-in answer with an empty body', path: '/api/v1/auth', method: 'POST', rawBody: '' },
      { answer: 'a user answer without data', path: '/api/v1/user', method: 'GET', body: { message: 'ok' } },
      { answer: 'a user answer of 500', path: '/api/v1/user', method: 'GET', status: 500, body: { message: 'x' } },
      { answer: 'an unreachable user answer', path: '/api/v1/user', method: 'GET', abort: true },
    ])(
      '$answer ends with the overlay gone, the generic toast and nothing stored',
      async ({ answer: _, abort, ...fault }) => {
        // No worker: the page's routes never see a request that a worker which took over mid-test passed on.
        const page = await h.newPage({ noWorker: abort });
        const login = new LoginScreen(page);
        await login.open();
        if (abort) await page.route('**/api/v1/user', (route) => route.abort('connectionrefused'));
        else await h.fault({ status: 200, ...fault });
        // In the three rows about the user answer the sign-in request itself succeeds, so the app
        // has already been given a token when the attempt fails. Nothing of it may stay stored.
        await login.submit('cliente');
        expect(await outcome(page)).toEqual(stranded);
        // Nothing of the attempt is left: the next one signs in as usual.
        await page.unroute('**/api/v1/user');
        await signIn(page, 'cliente');
        await expect.poll(() => storedValue(page, 'user_info')).toMatchObject({ id: 57 });
      },
    );

    it('a device that cannot say its id (its storage refuses the write) ends the same way', async () => {
      const page = await h.newPage();
      // Must be in place before the login screen opens, since the app may ask for its device id at
      // any time after that.
      await page.addInitScript(() => {
        // Kept so that writes under other keys still work; the prototype is shared by local and
        // session storage.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Refuses the device id's key alone, so a failure can be put down to that id and not to
          // storage as a whole.
          if (key === '_capuid') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      });
      const login = new LoginScreen(page);
      await login.open();
      await login.submit('cliente');
      expect(await outcome(page)).toEqual(stranded);
      // Without a device id the attempt ends on the phone: the store never hears of it.
      expect(await h.requests('POST', '/api/v1/auth')).toEqual([]);
    });

    it('the device-id code is fetched before the tap: offline, a tap fails cleanly, and works once back online', async () => {
      const page = await h.newPage();
      const login = new LoginScreen(page);
      await login.open();
      // The app fetches what a sign-in needs once the first screen is idle.
      await settled(h, page);
      await page.context().setOffline(true);
      await login.submit('cliente');
      expect(await outcome(page)).toEqual(stranded);
      // Nothing reached the store while offline. The count of one further down then also shows
      // that the failed attempt was not sent later on its own.
      expect(await h.requests('POST', '/api/v1/auth')).toEqual([]);

      await page.context().setOffline(false);
      await signIn(page, 'cliente');
      expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(1);
    });

    it('a sign-in the store never answers ends after the time limit as one that got no answer', async () => {
      const page = await h.newPage();
      // Installed before the app loads, so the timers the app sets run on the test's clock and the
      // time limit need not be waited out.
      await page.clock.install();
      const login = new LoginScreen(page);
      await login.open();
      await h.fault({ method: 'POST', path: '/api/v1/auth', hang: true });
      await login.submit('cliente');
      await expect.poll(async () => (await h.requests('POST', '/api/v1/auth')).length).toBe(1);
      // Time may jump only once the attempt is under way; a limit that starts after the jump would
      // not run out.
      await page.locator('ion-loading').waitFor({ state: 'attached' });
      // Moves the clock on by 31 seconds and fires the timers due in that span.
      await page.clock.fastForward('00:31');
      expect(await outcome(page)).toEqual(stranded);
    });

    it('two fast taps and an Enter send one sign-in', async () => {
      const page = await h.newPage();
      const login = new LoginScreen(page);
      await login.open();
      // The delay keeps the first sign-in unanswered while the second tap and the Enter arrive.
      await h.fault({ method: 'POST', path: '/api/v1/auth', delayMs: 400 });
      await login.typeCredentials('cliente', PASSWORD);
      await login.submitButton.click();
      // `force` skips Playwright's wait for a button that can be clicked. Without it the second
      // tap would be put off until the first attempt is over, if the button is disabled or
      // covered.
      await login.submitButton.click({ force: true });
      await login.password.press('Enter');
      await page.waitForURL('**/home/dashboard');
      await settled(h, page);
      expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(1);
      // One user request as well: a doubled attempt could also show up after the sign-in answer.
      expect(await h.requests('GET', '/api/v1/user')).toHaveLength(1);
    });

    it('a 401 to the sign-in, with no session live, says "Vuelva a iniciar sesión" once', async () => {
      const page = await h.newPage();
      const login = new LoginScreen(page);
      await login.open();
      await h.fault({ method: 'POST', path: '/api/v1/auth', status: 401, body: { message: 'Unauthenticated.' } });
      await login.submit('cliente');
      // Replaces the toasts and keeps the rest of `stranded`, so the generic error must not appear
      // beside this message.
      expect(await outcome(page)).toEqual({ ...stranded, toasts: ['Vuelva a iniciar sesión'] });
    });
  });

  describe('sign-out forgets the session on the device in every case', () => {
    it.each([
      { when: 'GET /v1/logout answers 500', offline: false },
      { when: 'the phone is offline', offline: true },
    ])('when $when', async ({ offline }) => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      const menu = new SideMenuScreen(page);
      // Opened while everything still works, so that the failure hits the sign-out and not the
      // opening of the menu.
      await menu.open();
      if (offline) await page.context().setOffline(true);
      else await h.fault({ method: 'GET', path: '/api/v1/logout', status: 500, body: { message: 'Server Error' } });
      await menu.logout();
      await expect.poll(() => toastTexts(page)).toContain('Sesión cerrada correctamente');
      // Polled for the stored keys to go, although the store has refused the sign-out or cannot be
      // reached.
      await expect.poll(() => storedKeys(page)).toEqual([]);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await settled(h, page);
      // The sign-out says only that; offline, the login screen's own request for its links then fails as well.
      const toasts = await toastTexts(page);
      // Offline, just the first toast is compared. A list of the sign-out message followed by an
      // error passes, while the reverse order fails; with the store reachable, the list must hold
      // the one message.
      expect(offline ? toasts.slice(0, 1) : toasts).toEqual(['Sesión cerrada correctamente']);
      expect(await page.locator('app-tabs-page').count()).toBe(0);
      // The failed request still reaches the crash reporter.
      await page.context().setOffline(false);
      if (!offline) {
        await expect
          .poll(async () => JSON.stringify(await h.crashReports()), { timeout: 15_000 })
          .toContain('Server Error');
      }
      // Nothing of the old session remains: a reload stays on the login screen.
      await page.reload();
      await new LoginScreen(page).submitButton.waitFor();
      expect(page.url()).toContain('/login');
    });

    // One of two ways to end a session. Both helpers take the page alone, so the table below can
    // hand either to the test as `end`.
    const signOutFromMenu = async (page: Page) => {
      const menu = new SideMenuScreen(page);
      await menu.open();
      await menu.logout();
    };
    const refusedByTheStore = async (page: Page) => {
      // The dashboard's own cart request must be answered first, or it would use up the refusal
      // meant for the next screen.
      await settled(h, page);
      await h.fault({ method: 'GET', path: '/api/v1/carts', status: 401, body: { message: 'Unauthenticated.' } });
      await new TabsScreen(page).button('categories').click();
    };
    // The first two columns fill the title. The third is the query that switches Ionic to its iOS
    // look, the fourth ends the session, and the last is the toast this leads to.
    it.each([
      ['"Cerrar sesión"', 'Android', '', signOutFromMenu, 'Sesión cerrada correctamente'],
      ['"Cerrar sesión"', 'iOS', '?ionic:mode=ios', signOutFromMenu, 'Sesión cerrada correctamente'],
      ['a session the store refuses', 'Android', '', refusedByTheStore, 'Vuelva a iniciar sesión'],
    ])(
      'after %s, %s look, the toast shown over the tabs ends on the login where its own toasts stand',
      async (_case, _look, query, end, text) => {
        const page = await h.newPage({ width: 360 });
        // Has to come before `goto`, because the recorder starts with the page's next load.
        await recordToastGaps(page);
        await page.goto(`/login${query}`);
        await signIn(page, 'cliente');
        await end(page);
        const login = new LoginScreen(page);
        await login.submitButton.waitFor();
        const shownOverTheTabs = await lastToastGap(page, text);
        // The form is empty after the session's end, so this tap raises the login screen's own
        // toast, the one to measure against.
        await login.tapSignIn();
        const own = await lastToastGap(page, 'Favor de llenar los campos para poder continuar.');
        // If neither toast had been recorded, both gaps would be undefined and the comparison
        // below would pass.
        expect(own).toEqual(expect.any(Number));
        expect(shownOverTheTabs).toBe(own);
      },
    );

    it("the menu shows no user card after sign-out, and the next customer's once signed in", async () => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      const menu = new SideMenuScreen(page);
      await menu.open();
      const first = await menu.userName.textContent();
      await menu.logout();
      // Counted, not read: reading the text would wait for a card that is meant to be gone.
      expect(await menu.userName.count()).toBe(0);

      await signIn(page, 'secundario');
      await menu.open();
      // Polled because the menu can open before the new customer's record has come in.
      await expect.poll(() => menu.userName.textContent()).not.toBe(first);
      // For this secondary user the menu lists no pages.
      expect(await menu.pages.count()).toBe(0);
    });
  });
});
