/*
 * Drives the login screen from its first display to the home screens and back, and checks its
 * texts and links, what a refused or accepted sign-in stores and sends, and how its fields behave
 * in both looks, under zoom and in high contrast. Tests that need the form itself go through
 * LoginScreen, while those about what comes after use the signIn helper. The store's record of
 * requests to the auth address tells a sign-in that was refused locally from one that was really
 * sent. The last group checks that the form starts empty after a session ends but keeps its values
 * after a failed attempt.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { LoginScreen } from './screens/login';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import {
  expectAccessible,
  openedAddresses,
  recordOpenedAddresses,
  PASSWORD,
  settled,
  signIn,
  storedKeys,
  storedValue,
  toastText,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * Builds a published link record for the store. The id also ends the address, so link(1, 'menu',
 * 'x') opens a path of /1.
 */
const link = (id: number, location: string, text: string) => ({
  id,
  name: 'link_url',
  location,
  status: 1,
  config: { url: `https://www.movra.mx/${id}`, text, background_color: 'light', text_color: 'dark' },
});

describe('login screen', () => {
  it('shows its texts, the links by location and the version bar', async () => {
    const page = await h.newPage();
    const login = new LoginScreen(page);
    await recordOpenedAddresses(page);
    await page.goto('/login');
    // The array has one entry, so a second content link would fail the check as much as a wrong
    // text.
    await expect
      .poll(() => login.contentLinks.allTextContents())
      .toEqual([expect.stringContaining('¿Aún no eres cliente? Solicita tu cuenta')]);
    expect(await login.greeting.textContent()).toBe('Bienvenido');
    expect(await login.identityLabel.textContent()).toBe(' Usuario ');
    expect(await login.passwordLabel.textContent()).toBe('Contraseña');
    expect(await login.password.getAttribute('type')).toBe('password');
    expect(await login.identity.getAttribute('autocomplete')).toBe('username');
    expect(await login.password.getAttribute('autocomplete')).toBe('current-password');
    expect([
      await login.identity.getAttribute('enterkeyhint'),
      await login.password.getAttribute('enterkeyhint'),
    ]).toEqual(['next', 'go']);
    expect(await login.submitButton.textContent()).toBe(' Iniciar Sesión ');
    const footer = (await login.footerLinks.allTextContents()).map((t) => t.trim());
    expect(footer).toEqual(['Aviso de privacidad', 'Términos y condiciones']);
    expect(await login.version.textContent()).toBe(` Movranet v${version}`);
    // The content and footer links have arrived by now, so a menu link handed to this screen would
    // be visible.
    const menuLinks = await page.getByText('Catálogos digitales').count();
    expect(menuLinks).toBe(0);

    const [configs] = await h.requests('GET', '/api/v1/app-configs');
    expect(configs.query['order_direction']).toBe('asc');
    // The filter travels as JSON text in the query and is parsed before comparing, so the order of
    // keys does not matter here, though the order of the two conditions does.
    expect(JSON.parse(configs.query['filters'])).toEqual([
      { field: 'status', operator: '=', value: '1' },
      { field: 'location', operator: 'in', value: 'login_content,login_footer' },
    ]);

    await login.contentLinks.click();
    expect(await openedAddresses(page)).toEqual(['https://www.movra.mx/registro']);
  });

  it('without published login links the footer holds only the version bar, and a menu link never shows', async () => {
    // Set before the page opens, because the login screen asks for its links as it loads.
    await h.setAppConfigs([link(1, 'menu', 'Solo en el menú')]);
    const page = await h.newPage();
    const login = new LoginScreen(page);
    await page.goto('/login');
    await login.version.waitFor();
    // The request has to be sent and its answer handled before the absence checks; on a page still
    // loading they would pass for the wrong reason.
    await expect.poll(async () => (await h.requests('GET', '/api/v1/app-configs')).length).toBe(1);
    await settled(h, page);
    expect(await login.footerLinkBar.count()).toBe(0);
    expect(await page.locator('.app-link-page').count()).toBe(0);
    expect(await page.getByText('Solo en el menú').count()).toBe(0);
  });

  // Covers both fields empty and either one alone, since a check on a single field would let one
  // of these rows through.
  it.each([
    ['nothing', '', ''],
    ['a user name and no password', 'cliente', ''],
    ['a password and no user name', '', 'Movra2024'],
  ])('submitting %s shows the toast and sends nothing', async (_case, identity, password) => {
    const page = await h.newPage();
    const login = new LoginScreen(page);
    await login.open();
    await login.typeCredentials(identity, password);
    await login.tapSignIn();
    expect(await toastText(page)).toBe('Favor de llenar los campos para poder continuar.');
    // The empty list shows that the form stopped the attempt itself, without asking the store.
    expect(await h.requests('POST', '/api/v1/auth')).toEqual([]);
  });

  it('wrong credentials show "Credenciales invalidas", store nothing and keep the typed values', async () => {
    const page = await h.newPage();
    const login = new LoginScreen(page);
    await page.goto('/login');
    await login.typeCredentials('cliente', 'otra');
    await login.password.press('Enter');
    expect(await toastText(page)).toBe('Credenciales invalidas');
    // No token may be left from the refused attempt, as a stored one would count as a session
    // later.
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await login.identity.inputValue()).toBe('cliente');
    expect(page.url()).toContain('/login');
    expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(1);
  });

  it('after a refused sign-in, the first key typed into the password starts it anew', async () => {
    const page = await h.newPage();
    const login = new LoginScreen(page);
    await login.open();
    await login.submit('cliente', 'otra');
    expect(await toastText(page)).toBe('Credenciales invalidas');
    // The field still holds "otra" at this point. If typing added to it, the password sent would
    // start with "otra" and be refused, so reaching the dashboard proves that the old value was
    // replaced.
    await login.password.click();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/home/dashboard');
    expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(2);
  });

  describe.each([
    ['Android', ''],
    ['iOS', '?ionic:mode=ios'],
  ])('its fields in the %s look', (_look, query) => {
    it('raise their label when focused or filled, answer to their names and follow the keyboard', async () => {
      const page = await h.newPage({ width: 360 });
      const login = new LoginScreen(page);
      await page.goto(`/login${query}`);
      await login.submitButton.waitFor();
      // Both fields are empty and without focus, which is the state where the labels lie low.
      expect([await login.labelRaised('identity'), await login.labelRaised('password')]).toEqual([false, false]);

      await login.tapLabel('identity');
      await expect.poll(() => login.labelRaised('identity')).toBe(true);
      expect(await login.identity.evaluate((input) => input === document.activeElement)).toBe(true);
      await page.keyboard.type('cliente');
      await page.keyboard.press('Tab');
      // Tab must move straight from the user name to the password, and a second Tab from there to
      // the button.
      expect(await login.password.evaluate((input) => input === document.activeElement)).toBe(true);
      await expect.poll(() => login.labelRaised('password')).toBe(true);
      await page.keyboard.press('Tab');
      // The password was left empty, so its label drops again when the focus goes. The user name
      // keeps its label raised because it holds text.
      await expect.poll(() => login.labelRaised('password')).toBe(false);
      expect(await login.identity.inputValue()).toBe('cliente');
      expect(await login.labelRaised('identity')).toBe(true);
      // contains is also true for the button itself, so the check holds whether the focus is on
      // the button or on an element within it.
      expect(await login.submitButton.evaluate((button) => button.contains(document.activeElement))).toBe(true);

      expect(await page.getByLabel('Usuario', { exact: true }).getAttribute('autocomplete')).toBe('username');
      expect(await page.getByLabel('Contraseña', { exact: true }).getAttribute('autocomplete')).toBe(
        'current-password',
      );
      // Puts the focus back into a field, so the accessibility check sees the raised label too.
      await login.password.focus();
      await expectAccessible(page);
    });
  });

  describe('zoomed in or with large text', () => {
    const LOOKS = { Android: '', iOS: '?ionic:mode=ios' };
    // A page zoom of 200 % halves the size the layout has to work with: 360 by 844 becomes 180 by
    // 422, and on its side 422 by 180. Larger text leaves the width at 320 and doubles the root
    // font instead, from the usual 16 px to 32 px.
    it.each([
      ['a 360 px phone at a page zoom of 200 %', 'Android', 180, 422, ''],
      ['a 360 px phone at a page zoom of 200 %', 'iOS', 180, 422, ''],
      ['a 320 px phone with its text at 200 %', 'Android', 320, 700, '32px'],
      ['a 320 px phone with its text at 200 %', 'iOS', 320, 700, '32px'],
      ['a phone on its side at a page zoom of 200 %', 'Android', 422, 180, ''],
    ] as const)(
      'on %s, %s look, every field, the button and each link can be reached, none under the footer',
      async (_case, look, width, height, rootFont) => {
        const page = await h.newPage({ width });
        // newPage is given a width alone, so the height is set here, before the page loads.
        await page.setViewportSize({ width, height });
        const login = new LoginScreen(page);
        await page.goto(`/login${LOOKS[look]}`);
        // The style goes in after the page has loaded, so the larger font acts on the finished
        // document.
        if (rootFont) await page.addStyleTag({ content: `html { font-size: ${rootFont}; }` });
        await login.footerLinks.last().waitFor();
        await login.contentLinks.first().waitFor();
        // Read until the screen has settled: the page's entrance and the links' arrival move it at first.
        await expect.poll(() => login.coveredByFooter()).toEqual([]);
        // The footer is checked again after each control, as bringing a control into view can move
        // the content. The message names the control that failed.
        for (const control of login.controls) {
          await expect.poll(() => login.reachable(control), { message: String(control) }).toBe(true);
          await expect.poll(() => login.coveredByFooter()).toEqual([]);
        }
        // Focusing a field can scroll the page as well, so the footer is checked once more in that
        // state.
        await login.password.focus();
        await expect.poll(() => login.coveredByFooter()).toEqual([]);
        await expectAccessible(page);
      },
    );

    it.each([
      [360, 'Android'],
      [390, 'iOS'],
    ] as const)(
      'at normal zoom on a %i px phone, %s look, the footer stays pinned to the bottom',
      async (width, look) => {
        const page = await h.newPage({ width });
        const login = new LoginScreen(page);
        await page.goto(`/login${LOOKS[look]}`);
        await login.footerLinks.last().waitFor();
        // A function and not a value, so that the poll measures the footer anew at each try.
        const footerBottom = async () => {
          const footer = (await page.locator('app-login-page ion-footer').boundingBox())!;
          return footer.y + footer.height;
        };
        // The bottom edge is the top plus the height: a footer at 780 with a height of 64 ends at
        // 844, the lower edge of the screen.
        await expect.poll(footerBottom).toBe(844);
        expect(await login.coveredByFooter()).toEqual([]);
      },
    );
  });

  it('in high contrast the Android look marks the focused field apart from the others and from the page', async () => {
    const page = await h.newPage({ width: 360 });
    // Forced colours replace the page's own palette, so the focus has to be recognisable without
    // the usual colours. The colours are therefore read from the screen and not from the styles.
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    const login = new LoginScreen(page);
    await login.open();
    await login.identity.fill('cliente');
    // Reads the screen again at each call. The gap above the password stands for the page's
    // background.
    const marks = async () => ({
      identity: await login.colourOnScreen('identity', 'bottom edge'),
      password: await login.colourOnScreen('password', 'bottom edge'),
      page: await login.colourOnScreen('password', 'gap above'),
    });
    await login.identity.blur();
    // Both lines alike once the bar of the field just left has shrunk away.
    await expect
      .poll(async () => {
        const { identity, password } = await marks();
        return identity === password;
      })
      .toBe(true);
    // The colours at rest, which serve as the measure for what follows. The line must differ from
    // the page here, or the later comparisons could not tell a line from no line.
    const unfocused = await marks();
    expect(unfocused.identity).not.toBe(unfocused.page);

    // The focus goes to the password and then back, so both fields are seen gaining and losing the
    // mark.
    for (const [focused, other] of [
      ['password', 'identity'],
      ['identity', 'password'],
    ] as const) {
      await login[focused].focus();
      // The identity's resting colour serves for either field, since the two were found equal
      // above.
      await expect.poll(async () => (await marks())[other]).toBe(unfocused.identity);
      // The focused bar grows while the other shrinks: read until it has.
      await expect
        .poll(async () => {
          // Both answers must be false: the focused line looks neither like a line at rest nor
          // like the bare page.
          const seen = await marks();
          return [seen[focused] === unfocused.identity, seen[focused] === unfocused.page];
        })
        .toEqual([false, false]);
    }
  });

  it('a sign-in stores the token and the user and lands on the dashboard tab', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    // Polled because the user may be written a moment after the dashboard shows. Fields not named
    // here are ignored.
    await expect.poll(() => storedValue(page, 'user_info')).toMatchObject({ id: 57, is_a_secondary_user: false });
    expect(await storedValue(page, 'token')).toMatch(/^\w{20,}$/);
    expect(await new TabsScreen(page).button('dashboard').getAttribute('class')).toContain('tab-selected');
  });

  describe('is the root whenever it is shown', () => {
    it('after a sign-in it is gone: back does not lead to it and it does not live behind the home screens', async () => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      await expect.poll(() => page.locator('app-login-page').count()).toBe(0);
      // Going back may fail when there is nowhere to go, which is fine here; the checks after it
      // decide.
      await page.goBack().catch(() => null);
      await settled(h, page);
      expect(page.url()).toContain('/home');
      expect(await page.locator('app-login-page').count()).toBe(0);
      // Sorted because the order of stored keys is not fixed. An exact match also shows that
      // nothing else, such as the typed credentials, was stored.
      expect((await storedKeys(page)).sort()).toEqual(['CapacitorStorage.token', 'CapacitorStorage.user_info']);
    });

    it('after "Cerrar sesión" a new, empty form: one tap cannot sign the last customer in again', async () => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      const menu = new SideMenuScreen(page);
      await menu.open();
      await menu.logout();
      const login = new LoginScreen(page);
      await login.submitButton.waitFor();
      // One login page and not two: the earlier one must not still be in the document beside the
      // new one.
      expect(await page.locator('app-login-page').count()).toBe(1);
      expect([await login.identity.inputValue(), await login.password.inputValue()]).toEqual(['', '']);
      await login.tapSignIn();
      expect(await toastText(page)).toBe('Favor de llenar los campos para poder continuar.');
      // The one request is the sign-in at the start, so the tap on the empty form sent nothing.
      expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(1);
      // Back from the fresh login screen does not reopen the home screens.
      await page.goBack().catch(() => null);
      await settled(h, page);
      expect(await page.locator('app-tabs-page').count()).toBe(0);
    });

    it('a failed attempt keeps both typed values: mending one letter of the user name is enough', async () => {
      const page = await h.newPage();
      const login = new LoginScreen(page);
      await login.open();
      // One letter too many in the user name with the right password, so mending the name alone
      // has to be enough.
      await login.submit('clientee', PASSWORD);
      expect(await toastText(page)).toBe('Credenciales invalidas');
      await settled(h, page);
      expect([await login.identity.inputValue(), await login.password.inputValue()]).toEqual(['clientee', PASSWORD]);
      await login.identity.fill('cliente');
      await login.tapSignIn();
      await page.waitForURL('**/home/dashboard');
      // The requests come in the order they were sent, the refused one first.
      const [refused, accepted] = await h.requests('POST', '/api/v1/auth');
      expect([refused.body, accepted.body]).toMatchObject([{ identity: 'clientee' }, { identity: 'cliente' }]);
    });

    it('after the session expires, a new, empty form, also after an attempt that failed first', async () => {
      const page = await h.newPage();
      const login = new LoginScreen(page);
      await login.open();
      // A refused attempt keeps its values in the form. Starting with one shows that these do not
      // come back when the session ends later.
      await login.submit('clientee', PASSWORD);
      expect(await toastText(page)).toBe('Credenciales invalidas');
      await login.identity.fill('cliente');
      await login.tapSignIn();
      await page.waitForURL('**/home/dashboard');
      // The dashboard's own reads have to finish before the fault is set, so that the 401 meets
      // the next screen's read.
      await settled(h, page);
      // The next screen's header reads the cart: the store no longer knows the session.
      await h.fault({ method: 'GET', path: '/api/v1/carts', status: 401, body: { message: 'Unauthenticated.' } });
      await new TabsScreen(page).button('categories').click();
      await login.submitButton.waitFor();
      expect([await login.identity.inputValue(), await login.password.inputValue()]).toEqual(['', '']);
    });

    it('while a session is live, "/login" leads to the home screens', async () => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      // A full page load throws away what the app held in memory, so the session has to be found
      // again in storage.
      await page.goto('/login');
      await page.waitForURL('**/home/dashboard');
      expect(await page.locator('app-login-page').count()).toBe(0);
      // Still the one request from the start: the way home used the stored session and not a new
      // sign-in.
      expect(await h.requests('POST', '/api/v1/auth')).toHaveLength(1);
    });
  });
});
