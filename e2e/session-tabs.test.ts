/*
 * Follows one session across two tabs: tab `a` signs out and signs in as another customer, and tab
 * `b` has to take up each change without a sign-in of its own. What `b` shows is read from its
 * address, its toasts and the name in its side menu. The harness's request log grows through a
 * test, so a count taken at one moment marks where the later requests begin. That makes the order
 * of settling, counting and acting part of each check.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../demo-api/accounts';
import { LoginScreen } from './screens/login';
import { PageHeaderScreen } from './screens/page-header';
import { SideMenuScreen } from './screens/side-menu';
import {
  expectAccessible,
  loggedBearer,
  settled,
  signIn,
  storedValue,
  toastTexts,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * An identity that is not in the demo accounts throws here, so a mistyped one cannot turn into a
 * comparison with undefined.
 */
const nameOf = (identity: string) => DEMO_ACCOUNTS.find((a) => a.identity === identity)!.comercialName;

/** The trade name the side menu of `page` shows, read with the menu opened from `screen`. */
async function menuName(page: Page, screen: string): Promise<string> {
  // A tab in the background paints no frames, so the menu would never finish sliding in.
  await page.bringToFront();
  const menu = new SideMenuScreen(page);
  await menu.open(screen);
  const name = ((await menu.userName.textContent()) ?? '').trim();
  // `false` closes the menu without its animation, so the next step does not meet a menu still
  // sliding over the page.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close(false));
  return name;
}

/** Signs out from the dashboard's side menu. */
async function signOut(page: Page): Promise<void> {
  // The other tab may be in front by now, and the menu needs painted frames here just as in
  // `menuName`.
  await page.bringToFront();
  const menu = new SideMenuScreen(page);
  await menu.open();
  await menu.logout();
}

describe('one session in every tab', () => {
  it('a sign-out in one tab sends the other to the login screen, and a sign-in there brings it the new customer', async () => {
    const a = await h.newPage();
    await signIn(a, 'cliente');
    const b = await h.newTab(a);
    // `b` never signs in: the name it shows can only come from the session that `a` started.
    await b.goto('/home/categories');
    expect(await menuName(b, 'app-category-page')).toBe(nameOf('cliente'));

    await signOut(a);
    await b.waitForURL('**/login');
    await new LoginScreen(b).submitButton.waitFor();
    expect(await b.locator('app-tabs-page').count()).toBe(0);
    await expect.poll(() => toastTexts(b)).toContain('Sesión cerrada correctamente');
    await expectAccessible(b);
    // Requests that `a` still has under way from the sign-out may carry the old token, so they
    // must be in the log before the count is taken.
    await settled(h, a);
    const afterSignOut = (await h.requests()).length;

    await a.bringToFront();
    await signIn(a, 'nuevo');
    const token = await storedValue(a, 'token');
    await b.waitForURL('**/home/dashboard');
    expect(await menuName(b, 'app-dashboard-page')).toBe(nameOf('nuevo'));
    // The badge is the new customer's cart, as the other tab shows it.
    await settled(h, b);
    const badge = (page: Page) => new PageHeaderScreen(page).cartBadge.textContent();
    expect(await badge(b)).toBe(await badge(a));
    const beforeCart = (await h.requests()).length;
    await new PageHeaderScreen(b).openCart();
    await b.locator('app-cart-page').waitFor();
    await settled(h, b);

    const carts = (await h.requests()).slice(beforeCart).filter((r) => r.path === '/api/v1/carts');
    // With no cart request at all, the next line would compare two empty lists and pass.
    expect(carts.length).toBeGreaterThan(0);
    expect(carts.map((r) => r.headers['authorization'])).toEqual(carts.map(() => loggedBearer(token)));
    // From the sign-out on, no tab sent the old customer's token again.
    const later = (await h.requests()).slice(afterSignOut);
    // Requests without the header, such as the sign-in itself, are let through; one with any other
    // bearer fails the test.
    expect(
      later.filter((r) => r.headers['authorization'] && r.headers['authorization'] !== loggedBearer(token)),
    ).toEqual([]);
    expect(await menuName(b, 'app-cart-page')).toBe(nameOf('nuevo'));
  });

  it("a stale tab's refusal of the old token leaves the new session stored and shown", async () => {
    const a = await h.newPage();
    await signIn(a, 'cliente');
    const b = await h.newTab(a);
    await b.goto('/home/dashboard');
    await settled(h, b);

    // The header of the next screen asks for the cart; its refusal is held until the other tab has signed in anew.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it;
    // hence the `!` above.
    const released = new Promise<void>((done) => (release = done));
    let held = false;
    await b.route('**/api/v1/carts', async (route) => {
      // The first cart request is held and the later ones pass, so the new session's own cart is
      // answered as usual.
      if (held) return route.continue();
      held = true;
      await released;
      await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
    });
    await b.locator('ion-tab-button[tab="categories"]').click();
    // The old session's request has to be waiting before the sign-out, or there would be no late
    // refusal to test.
    await expect.poll(() => held).toBe(true);

    await signOut(a);
    await a.bringToFront();
    await signIn(a, 'nuevo');
    const token = await storedValue(a, 'token');
    // `b` must already show the new session when the 401 for the old one arrives.
    await b.waitForURL('**/home/dashboard');
    release();
    await settled(h, b);

    expect(await storedValue(a, 'token')).toBe(token);
    expect(await storedValue(b, 'user_info')).toMatchObject({ id: 58 });
    expect(await toastTexts(a)).not.toContain('Vuelva a iniciar sesión');
    expect(b.url()).toContain('/home/dashboard');
    expect(await menuName(b, 'app-dashboard-page')).toBe(nameOf('nuevo'));
    // A reload drops what `a` held in memory, so the dashboard and the name must come back from
    // the stored session.
    await a.reload();
    await a.waitForURL('**/home/dashboard');
    expect(await menuName(a, 'app-dashboard-page')).toBe(nameOf('nuevo'));
  });
});
