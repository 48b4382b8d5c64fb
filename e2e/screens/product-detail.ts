/*
 * Reads and drives one product's page once something else has opened it. The page's parts are
 * looked up under its root element, while the loading overlay and the quantity selector are sought
 * across the whole document. Await waitShown before the reads and taps, because it is the step
 * that ties them to a loaded page.
 */
import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PageHeaderScreen } from './page-header';

/** The full page of one product. */
export class ProductDetailScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly title: Locator;
  readonly slides: Locator;
  readonly name: Locator;
  readonly stockButton: Locator;
  readonly priceHeading: Locator;
  readonly price: Locator;
  readonly listPrice: Locator;
  readonly quantityButton: Locator;
  readonly addButton: Locator;
  readonly typeBadge: Locator;
  readonly stageBadge: Locator;
  readonly keys: Locator;
  readonly sectionBars: Locator;
  readonly overviews: Locator;
  readonly documents: Locator;
  readonly videos: Locator;
  readonly videoFrames: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-show-product-page');
    this.header = new PageHeaderScreen(page, 'app-show-product-page');
    this.title = this.root.locator('.show-product-title');
    this.slides = this.root.locator('.product-carousel-slide');
    this.name = this.root.locator('.show-product-name');
    this.stockButton = this.root.locator('.show-product-stock');
    this.priceHeading = this.root.locator('.show-product-price-heading');
    this.price = this.root.locator('.show-product-price');
    this.listPrice = this.root.locator('.show-product-list-price');
    this.quantityButton = this.root.locator('.show-product-quantity');
    this.addButton = this.root.locator('ion-button.show-product-add');
    this.typeBadge = this.root.locator('.show-product-type');
    this.stageBadge = this.root.locator('.show-product-stage');
    this.keys = this.root.locator('.show-product-keys');
    this.sectionBars = this.root.locator('.show-product-section-bar');
    this.overviews = this.root.locator('.show-product-overview');
    this.documents = this.root.locator('.show-product-document');
    this.videos = this.root.locator('.show-product-video');
    this.videoFrames = this.root.locator('.show-product-video-frame');
  }

  /** Shown, with the "Cargando producto..." overlay that opened it gone. */
  async waitShown(): Promise<void> {
    await this.page.waitForURL('**/home/show-product?id=*');
    await this.title.waitFor();
    // Counts elements instead of testing visibility, so an overlay that is hidden but still in the
    // DOM keeps the poll going.
    await expect.poll(() => this.page.locator('ion-loading').count()).toBe(0);
  }

  /**
   * A string given to hasText matches any part of the text and ignores case, so a bar reading
   * "Videos" is found by 'VIDEOS'.
   */
  section(title: 'OVERVIEWS' | 'DOCUMENTOS' | 'VIDEOS'): Locator {
    return this.sectionBars.filter({ hasText: title });
  }

  /** Name of the chevron at the end of a section bar: open sections point up. */
  chevron(title: 'OVERVIEWS' | 'DOCUMENTOS' | 'VIDEOS'): Promise<string | null> {
    return this.section(title).locator('ion-icon').getAttribute('name');
  }

  /**
   * Returns after the click without waiting for the section to open or close.
   */
  async toggle(title: 'OVERVIEWS' | 'DOCUMENTOS' | 'VIDEOS'): Promise<void> {
    await this.section(title).click();
  }

  async quantity(): Promise<string> {
    // Folds line breaks and runs of spaces into one space, so "\n 3  unidades " reads "3
    // unidades".
    return ((await this.quantityButton.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  async chooseQuantity(units: number): Promise<void> {
    await this.quantityButton.click();
    // The text matches as a substring: for 5, "5 unidades" is also part of "Más de 5 unidades".
    // Without first(), two matching rows would make the click fail.
    await this.page
      .locator('app-quantity-selector ion-item', { hasText: units === 1 ? '1 unidad' : `${units} unidades` })
      .first()
      .click();
    // Waits for the selector to leave the DOM, so it cannot get in the way of the next tap.
    await this.page.locator('app-quantity-selector').waitFor({ state: 'detached' });
  }

  /**
   * Does not wait for the page to leave; the caller waits for the screen it expects next.
   */
  async goBack(): Promise<void> {
    await this.header.backButton.click();
  }
}
