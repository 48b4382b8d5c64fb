import type { Locator, Page } from 'playwright-core';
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
  await page.locator('html.ios').waitFor({ state: 'attached' });
  await signIn(page, identity);
  return page;
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

/** The card's parts from the top of the screen down. */
async function cardOrder(card: AddressCardScreen): Promise<string[]> {
  const parts = { alias: card.title, receiver: card.receiver, address: card.text };
  const tops = await Promise.all(Object.entries(parts).map(async ([name, part]) => [name, await top(part)] as const));
  return tops.sort((a, b) => a[1] - b[1]).map(([name]) => name);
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
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    expect(Math.abs(button.y + button.height / 2 - (heading.y + heading.height / 2))).toBeLessThanOrEqual(2);
    await expectAccessible(page);
  });
});
