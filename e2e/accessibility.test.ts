/*
 * Runs the accessibility check on the login screen, three home tabs and the open side menu, at two
 * phone widths. Each test opens its own page from the shared harness and waits for real content
 * before checking, since a half-loaded screen would be judged on the wrong elements. The signed-in
 * test walks one page from tab to tab, so its steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { LoginScreen } from './screens/login';
import { PageHeaderScreen } from './screens/page-header';
import { SideMenuScreen } from './screens/side-menu';
import { TabsScreen } from './screens/tabs';
import { expectAccessible, settled, signIn, useHarness } from './support/harness';

const h = useHarness();

// Screens show a loading overlay on entry; the check is of the screen itself, once it is gone.
async function noOverlay(page: Page): Promise<void> {
  // Settling comes first: an overlay that has not appeared yet would also satisfy the wait below.
  await settled(h, page);
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
}

describe.each([360, 390])('accessibility at %i px', (width) => {
  it('the login screen with its published links', async () => {
    const page = await h.newPage({ width });
    const login = new LoginScreen(page);
    await login.open();
    await login.contentLinks.first().waitFor();
    await expectAccessible(page);
  });

  // Runs for two customers at both widths, so four times in all.
  it.each(['cliente', 'secundario'])('the home tabs and the side menu of %s', async (identity) => {
    const page = await h.newPage({ width });
    await signIn(page, identity);
    const header = new PageHeaderScreen(page);
    // The currency in the header shows that the customer's data has arrived, not just the page
    // frame.
    await header.currencyText.filter({ hasText: 'MXN' }).waitFor();
    await noOverlay(page);
    await expectAccessible(page);

    const tabs = new TabsScreen(page);
    for (const tab of ['categories', 'trainings'] as const) {
      await tabs.open(tab);
      await noOverlay(page);
      await expectAccessible(page);
    }
    await tabs.open('dashboard');
    await noOverlay(page);
    const menu = new SideMenuScreen(page);
    await menu.open();
    // The version text is waited for so that the check covers a menu that has been drawn.
    await menu.version.waitFor();
    await expectAccessible(page);
  });
});
