/*
 * Checks in a real browser how the layout answers to the viewport's size: the number of product
 * card columns, whether a card's price and button fit on a short screen, and whether the cart
 * stays centred. Each case takes its own page from the shared harness, sizes it and signs in
 * before opening a screen. The checks then compare bounding boxes, so they depend on where
 * elements land and not on style rules.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { LARGE_LEAF, ProductListScreen } from './screens/product-list';
import { settled, signIn, useHarness } from './support/harness';

const h = useHarness();

async function productList(width: number, height: number): Promise<{ page: Page; list: ProductListScreen }> {
  const page = await h.newPage({ width });
  // Sized before signing in, so the list opens at the tested width and height.
  await page.setViewportSize({ width, height });
  await signIn(page, 'cliente');
  const list = new ProductListScreen(page);
  await list.openCategory(LARGE_LEAF);
  return { page, list };
}

/** Distinct left edges of the first cards: one per column. */
async function columns(list: ProductListScreen): Promise<number> {
  // Rounding keeps subpixel differences from counting as extra columns: left edges 16, 276, 536,
  // 16, 276, 536 give 3.
  const boxes = await Promise.all((await list.cards.all()).slice(0, 6).map((card) => card.boundingBox()));
  return new Set(boxes.map((box) => Math.round(box!.x))).size;
}

describe('wide screens', () => {
  it.each([
    { screen: 'a tablet held upright', width: 768, height: 1024, columns: 2 },
    { screen: 'a tablet on its side', width: 1024, height: 768, columns: 3 },
    { screen: 'a phone on its side', width: 844, height: 390, columns: 2 },
    { screen: 'a phone', width: 390, height: 844, columns: 1 },
  ])('on $screen ($width×$height) the product cards sit in $columns column(s)', async ({ width, height, ...want }) => {
    const { list } = await productList(width, height);
    // The expected count stays inside `want`, because destructuring it as `columns` would hide the
    // function called here.
    expect(await columns(list)).toBe(want.columns);
  });

  it('on a phone on its side a card shows its price and "Agregar" within the screen', async () => {
    const { list } = await productList(844, 390);
    const content = (await list.content.boundingBox())!;
    const card = list.card(0);
    await card.root.scrollIntoViewIfNeeded();
    for (const part of [card.ownPrice, card.addButton]) {
      const box = (await part.boundingBox())!;
      // Measured against the content area, not the viewport: with content at y 50 and height 300,
      // a part must lie between 50 and 350.
      expect(box.y).toBeGreaterThanOrEqual(content.y);
      expect(box.y + box.height).toBeLessThanOrEqual(content.y + content.height);
    }
    // The whole card fits, so no card needs scrolling through to reach its button.
    const cardBox = (await card.root.boundingBox())!;
    expect(cardBox.height).toBeLessThanOrEqual(content.height);
  });

  it.each([
    { width: 768, height: 1024 },
    { width: 1024, height: 768 },
  ])('at $width×$height the cart keeps to a centred column', async ({ width, height }) => {
    const page = await h.newPage({ width });
    await page.setViewportSize({ width, height });
    await signIn(page, 'cliente');
    await settled(h, page);
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.waitForLines(2);
    const button = (await cart.actionButton.boundingBox())!;
    expect(button.width).toBeLessThanOrEqual(960);
    // Compares the left gap with the right one: at width 1024, a 960 wide button at x 32 leaves 32
    // on both sides.
    expect(Math.abs(button.x - (width - (button.x + button.width)))).toBeLessThanOrEqual(2);
  });
});
