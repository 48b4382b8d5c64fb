import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DashboardScreen } from './screens/dashboard';
import { LoginScreen } from './screens/login';
import { PushSoftAskScreen } from './screens/push-soft-ask';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import {
  expectAccessible,
  externalIds,
  openedAddresses,
  recordExternalIds,
  recordOpenedAddresses,
  settled,
  signIn,
  toastTexts,
  useHarness,
} from './support/harness';
import { answerNotificationQuestion, fakePushService, installWorker, notificationQuestions } from './support/web-push';

const h = useHarness();

/**
 * An address the app is sure to open. Sent after the notification under test, it marks the point
 * where that one has been dealt with.
 */
const MARKER = 'https://www.movra.mx/promo/marca';

/**
 * Raises on window the event the app listens to for an opened notification. It returns once the
 * event is sent, not once the app has acted on it. An undefined detail reaches the listener as
 * null.
 */
const openNotification = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('movra-push-opened', { detail: d })), detail);

describe('push notifications', () => {
  it('registers the customer id 57 as "57" on sign-in and removes it on sign-out', async () => {
    const page = await h.newPage();
    // The recorder has to be in place before sign-in, which is when the id is registered.
    await recordExternalIds(page);
    await signIn(page, 'cliente');
    await expect.poll(() => externalIds(page)).toContain('57');
    const menu = new SideMenuScreen(page);
    await menu.open();
    await menu.logout();
    // Signing out is recorded as null at the end of the list. An empty list would give undefined,
    // which does not pass as null.
    await expect.poll(async () => (await externalIds(page)).at(-1)).toBeNull();
  });

  // Each row gives the notification's data and the addresses it should open before the marker.
  // Apart from the https address, nothing may be opened.
  it.each([
    [
      'a promotions_url opens it in the browser',
      { promotions_url: 'https://www.movra.mx/promo/navidad' },
      ['https://www.movra.mx/promo/navidad'],
    ],
    ['no promotions_url opens nothing', { otra: 'cosa' }, []],
    ['no additional data opens nothing', undefined, []],
    ['a javascript: address opens nothing', { promotions_url: 'javascript:alert(1)' }, []],
  ])('an opened notification with %s', async (_case, data, expected) => {
    const page = await h.newPage();
    await recordOpenedAddresses(page);
    await new LoginScreen(page).open();
    await openNotification(page, data);
    // A good notification after it: once that one has opened, the first has been handled.
    await openNotification(page, { promotions_url: MARKER });
    await expect.poll(() => openedAddresses(page)).toContain(MARKER);
    // The whole list is compared in order: the first row gives its own address and then the
    // marker, the others the marker alone.
    expect(await openedAddresses(page)).toEqual([...expected, MARKER]);
  });
});

const BLOCKED_HINT =
  'Para activarlos, permite las notificaciones de este sitio en la configuración de tu navegador (el candado junto a la dirección).';

/** The dashboard after sign-in, once its overlay is gone and its contact button is up. */
async function dashboardAfterSignIn(page: Page, identity: string): Promise<DashboardScreen> {
  await signIn(page, identity);
  const dashboard = new DashboardScreen(page);
  // The contact button and the absence of the card can only be judged once the start-up overlay is
  // out of the way.
  await dashboard.overlay.waitFor({ state: 'detached' });
  await dashboard.contactButton.waitFor();
  await settled(h, page);
  return dashboard;
}

/** Another tab and back: the customer has used the app. */
async function comeBackToDashboard(page: Page): Promise<void> {
  const tabs = new TabsScreen(page);
  await tabs.open('categories');
  await tabs.open('dashboard');
}

/**
 * Counts the subscriptions that reached the store, so a registration the app merely attempted
 * inside the page is not included.
 */
const registrations = async () => (await h.requests('POST', '/api/v1/push-subscriptions')).length;

describe('asking for promotion notices', () => {
  // Two customers at two widths, because the layout of the dashboard depends on both and the card
  // must not cover anything in any of the four.
  it.each([
    ['cliente', 360],
    ['cliente', 390],
    ['secundario', 360],
    ['secundario', 390],
  ])(
    'in its first seconds the dashboard of %s (%i px) asks nothing and covers nothing; back from another tab it asks in its content',
    async (identity, width) => {
      const page = await h.newPage({ width, pushPrompt: true });
      const dashboard = await dashboardAfterSignIn(page, identity);
      const ask = new PushSoftAskScreen(page);
      expect(await ask.card.count()).toBe(0);
      expect(await page.locator('ion-toast').count()).toBe(0);
      // A tap on the contact button reaches the contact button.
      const box = (await dashboard.contactButton.boundingBox())!;
      // Takes the topmost element at the centre of the button, as a finger would. If something lay
      // over the button, the search upwards from that element would not find app-contact-button.
      const reached = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('app-contact-button'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(reached).toBe(true);

      await comeBackToDashboard(page);
      await ask.card.waitFor();
      expect((await ask.message.textContent())?.trim()).toBe('¿Quieres recibir avisos de nuestras promociones?');
      expect([(await ask.declineButton.textContent())?.trim(), (await ask.allowButton.textContent())?.trim()]).toEqual([
        'Ahora no',
        'Activar',
      ]);
      // In the content's flow, scrolling with it: no overlay of its own.
      expect(await ask.card.evaluate((card) => !!card.closest('app-dashboard-page ion-content'))).toBe(true);
      expect(await page.locator('ion-toast').count()).toBe(0);
      await expectAccessible(page);
      // Showing the card must not trigger the browser's question; that waits for a tap.
      expect(await notificationQuestions(page)).toEqual([]);
    },
  );

  it('a failed request right after sign-in shows its one toast, and nothing beside it', async () => {
    // Set before the page is created, because the app asks for the exchange rate right after
    // sign-in.
    await h.fault({ method: 'GET', path: '/api/v1/exchange-rate', status: 500 });
    const page = await h.newPage({ pushPrompt: true });
    await dashboardAfterSignIn(page, 'cliente');
    await expect.poll(() => toastTexts(page)).toHaveLength(1);
    // The poll above returns at the first toast. Settling gives a second one time to appear before
    // the exact comparison.
    await settled(h, page);
    expect(await toastTexts(page)).toEqual(['Se ha generado un error.']);
  });

  it('"Ahora no" is remembered: no card on later visits nor after a reload, and the menu still offers the notices', async () => {
    const page = await h.newPage({ pushPrompt: true });
    await dashboardAfterSignIn(page, 'cliente');
    await comeBackToDashboard(page);
    const ask = new PushSoftAskScreen(page);
    await ask.decline();
    await ask.card.waitFor({ state: 'detached' });
    // A reload clears what the app holds in memory, so the refusal has to have been stored to
    // survive it.
    await page.reload();
    await page.waitForURL('**/home/dashboard');
    await comeBackToDashboard(page);
    // count does not wait, so without settling a card that is still about to appear would be
    // missed.
    await settled(h, page);
    expect(await ask.card.count()).toBe(0);
    const menu = new SideMenuScreen(page);
    await menu.open();
    // The label's title and state come as separate lines; blank lines between them are dropped
    // before comparing.
    expect((await menu.pushEntry.locator('ion-label').innerText()).split('\n').filter(Boolean)).toEqual([
      'Avisos de promociones',
      'desactivados',
    ]);
    expect(await notificationQuestions(page)).toEqual([]);
    expect(await registrations()).toBe(0);
  });

  // The browser's possible answers. Only 'granted' leads to a registration, and dismissing the
  // question ('default') reads the same in the menu as never having been asked.
  it.each<[NotificationPermission, number, string]>([
    ['granted', 1, 'activados'],
    ['denied', 0, 'bloqueados en el navegador'],
    ['default', 0, 'desactivados'],
  ])(
    '"Activar" asks the browser from that tap; answered %s, the store gets %i registrations and the menu reads %s',
    async (answer, registered, state) => {
      const page = await h.newPage({ pushPrompt: true });
      // The push service and the prepared answer must both be ready before the app starts, since
      // the tap uses them straight away.
      await fakePushService(page.context());
      await answerNotificationQuestion(page, answer);
      await dashboardAfterSignIn(page, 'cliente');
      await comeBackToDashboard(page);
      const ask = new PushSoftAskScreen(page);
      await ask.allow();
      await ask.card.waitFor({ state: 'detached' });
      // One entry means one question. A second question, now or after the reload, would make the
      // list longer.
      expect(await notificationQuestions(page)).toEqual([true]);
      // The registration needs a service worker, so it is installed only where a registration is
      // expected.
      if (registered) await installWorker(page);
      await expect.poll(registrations).toBe(registered);
      const menu = new SideMenuScreen(page);
      await menu.open();
      await expect.poll(() => menu.pushState.textContent()).toBe(state);
      // The hint on changing the browser's settings appears only for a refusal, since the other
      // states can be handled in the app.
      expect(await menu.pushHint.count()).toBe(answer === 'denied' ? 1 : 0);
      // Answered, whatever the answer: not asked again, not even on a later start.
      await page.reload();
      await page.waitForURL('**/home/dashboard');
      await comeBackToDashboard(page);
      await settled(h, page);
      expect(await ask.card.count()).toBe(0);
      expect(await notificationQuestions(page)).toEqual([true]);
    },
  );

  it('the menu row turns the notices on later, from its own tap, and keeps saying so after a reload', async () => {
    const page = await h.newPage();
    await fakePushService(page.context());
    await answerNotificationQuestion(page, 'granted');
    await dashboardAfterSignIn(page, 'secundario');
    // The worker is there before the tap, so that the registration can follow from it at once.
    await installWorker(page);
    const menu = new SideMenuScreen(page);
    await menu.open();
    expect(await menu.pushState.textContent()).toBe('desactivados');
    await menu.pushEntry.click();
    await expect.poll(() => menu.pushState.textContent()).toBe('activados');
    expect(await notificationQuestions(page)).toEqual([true]);
    const [registration] = await h.requests('POST', '/api/v1/push-subscriptions');
    // The customer id is sent as a string. Other members of the body are allowed and not checked.
    expect(registration.body).toMatchObject({ external_user_id: '60', platform: 'web' });
    // "activados" is a state, not a button: a tap asks nothing.
    await menu.pushEntry.click();
    await settled(h, page);
    expect(await notificationQuestions(page)).toEqual([true]);
    await page.reload();
    await page.waitForURL('**/home/dashboard');
    // The reload closed the menu, so it is opened again to read the state the app restored.
    await menu.open();
    await expect.poll(() => menu.pushState.textContent()).toBe('activados');
  });

  it('blocked in the browser, the row says so and how to change it, and asks nothing', async () => {
    const page = await h.newPage({ pushPrompt: true });
    // Permission is already denied when the app starts, unlike in the tests above, where it is
    // refused only in answer to the question.
    await answerNotificationQuestion(page, 'denied', 'denied');
    await dashboardAfterSignIn(page, 'cliente');
    await comeBackToDashboard(page);
    await settled(h, page);
    expect(await new PushSoftAskScreen(page).card.count()).toBe(0);
    const menu = new SideMenuScreen(page);
    await menu.open();
    expect(await menu.pushState.textContent()).toBe('bloqueados en el navegador');
    expect((await menu.pushHint.textContent())?.trim()).toBe(BLOCKED_HINT);
    // A tap on the blocked row must not lead to a question; the check below expects the list to be
    // still empty.
    await menu.pushEntry.click();
    await settled(h, page);
    expect(await notificationQuestions(page)).toEqual([]);
    await expectAccessible(page);
  });
});
