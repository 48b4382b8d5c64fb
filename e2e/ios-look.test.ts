/*
 * Runs the app in the toolkit's iOS look at two phone widths and checks places where layout
 * matters: the reading order of address cards and the category's back button. signInWithIosLook
 * sets the look before the sign-in, and the tests then measure elements on the screen instead of
 * comparing markup. Positions are read once the parts are visible, since those of an element not
 * yet drawn say nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AddressCardScreen, AddressListScreen } from './screens/address-list';
import { CategoryScreen } from './screens/category';
import { UserPreferencesScreen } from './screens/user-preferences';
import { expectAccessible, signIn, useHarness } from './support/harness';

const h = useHarness();

/** Signs in with the toolkit's iOS look, which an iPhone gets; the browser tests otherwise run the Android look. */
async function signInWithIosLook(identity: string, width: number): Promise<Page> {
  const page = await h.newPage({ width });
  await page.goto('/login?ionic:mode=ios');
  // The class on the root element confirms that the look took effect before the test goes on.
  await page.locator('html.ios').waitFor({ state: 'attached' });
  await signIn(page, identity);
  return page;
}

/** The card's parts from the top of the screen down, read in one frame: a modal still sliding in moves them all. */
async function cardOrder(card: AddressCardScreen): Promise<string[]> {
  const parts = { alias: card.title, receiver: card.receiver, address: card.text };
  // A part that is missing would get NaN as its top, and sort treats a NaN difference as a tie,
  // which keeps the expected order. Waiting for the parts first makes the measured order count.
  await Promise.all(Object.values(parts).map((part) => part.waitFor()));
  const tops = await card.card.evaluate((root) =>
    Object.fromEntries(
      Object.entries({
        alias: '.address-card-title',
        receiver: '.address-card-receiver',
        address: '.address-card-text',
      }).map(([name, selector]) => [name, root.querySelector(selector)?.getBoundingClientRect().top ?? NaN]),
    ),
  );
  // Tops of 120 for the alias, 180 for the receiver and 150 for the address give alias, address,
  // receiver.
  return Object.keys(parts).sort((a, b) => tops[a] - tops[b]);
}

describe.each([360, 390])('the iOS look at %i px', (width) => {
  it('an address card reads alias, receiver, then the address, on the preferences and in the chooser', async () => {
    const page = await signInWithIosLook('cliente', width);
    const screen = new UserPreferencesScreen(page);
    await screen.openFromMenu();
    await screen.addressCard.title.waitFor();
    expect(await cardOrder(screen.addressCard)).toEqual(['alias', 'receiver', 'address']);

    await screen.addressButton.click();
    const list = new AddressListScreen(page);
    await list.waitUntilShown();
    for (const index of [0, 1, 2]) {
      expect(await cardOrder(list.card(index))).toEqual(['alias', 'receiver', 'address']);
    }
    await expectAccessible(page);
  });

  it("the category's back button is a finger's size, level with its heading", async () => {
    const page = await signInWithIosLook('cliente', width);
    const categories = new CategoryScreen(page);
    await categories.open();
    await categories.tap('Herramientas eléctricas');
    await categories.backButton.waitFor();
    const button = (await categories.backButton.boundingBox())!;
    const heading = (await categories.heading.boundingBox())!;
    // The smaller side counts, so a button of 60 by 40 would fail.
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    // Compares the vertical centres. A button at 60 with height 44 has its centre at 82, a heading
    // at 71 with height 24 at 83, and the difference of 1 passes.
    expect(Math.abs(button.y + button.height / 2 - (heading.y + heading.height / 2))).toBeLessThanOrEqual(2);
    await expectAccessible(page);
  });
});
