import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoginScreen } from './screens/login';
import { SideMenuScreen } from './screens/side-menu';
import {
  externalIds,
  openedAddresses,
  recordExternalIds,
  recordOpenedAddresses,
  signIn,
  useHarness,
} from './support/harness';

const h = useHarness();

const MARKER = 'https://www.movra.mx/promo/marca';

const openNotification = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('movra-push-opened', { detail: d })), detail);

describe('push notifications', () => {
  it('registers the customer id 57 as "57" on sign-in and removes it on sign-out', async () => {
    const page = await h.newPage();
    await recordExternalIds(page);
    await signIn(page, 'cliente');
    await expect.poll(() => externalIds(page)).toContain('57');
    const menu = new SideMenuScreen(page);
    await menu.open();
    await menu.logout();
    await expect.poll(async () => (await externalIds(page)).at(-1)).toBeNull();
  });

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
    expect(await openedAddresses(page)).toEqual([...expected, MARKER]);
  });
});
