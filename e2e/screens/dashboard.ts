import { Locator, Page } from 'playwright-core';
import { PageHeaderScreen } from './page-header';
import { TrainingListScreen } from './trainings';

/** The product search bar of one screen (found inside that screen's element). */
export class SearchbarPart {
  readonly box: Locator;
  readonly results: Locator;

  constructor(
    readonly page: Page,
    screen: string,
  ) {
    const root = page.locator(`${screen} app-product-searchbar`);
    this.box = root.locator('input');
    this.results = root.locator('.searchbar-result');
  }

  /** Types a text and waits for its results. */
  async search(text: string): Promise<void> {
    await this.box.fill(text);
    await this.results.first().waitFor();
  }
}

/** The home tab: header, search bar, banner carousel, upcoming courses and the contact button. */
export class DashboardScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly overlay: Locator;
  readonly carousel: Locator;
  readonly slides: Locator;
  readonly banners: Locator;
  readonly searchbar: SearchbarPart;
  readonly contactButton: Locator;
  readonly courses: TrainingListScreen;

  constructor(readonly page: Page) {
    this.root = page.locator('app-dashboard-page');
    this.header = new PageHeaderScreen(page, 'app-dashboard-page');
    this.overlay = page.locator('ion-loading', { hasText: 'Cargando...' });
    this.carousel = this.root.locator('.dashboard-banners');
    this.slides = this.carousel.locator('swiper-slide');
    this.banners = this.carousel.locator('.dashboard-banner-image');
    this.searchbar = new SearchbarPart(page, 'app-dashboard-page');
    this.contactButton = this.root.locator('.contact-button');
    this.courses = new TrainingListScreen(page, 'app-dashboard-page');
  }

  /** Address and loading mode of every banner picture, in slide order. */
  async bannerPictures(): Promise<Array<{ src: string | null; loading: string | null }>> {
    return this.banners.evaluateAll((images) =>
      images.map((i) => ({ src: i.getAttribute('src'), loading: i.getAttribute('loading') })),
    );
  }

  /** Waits until the first banner's picture has been painted. */
  async firstBannerPainted(): Promise<void> {
    await this.banners
      .first()
      .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? undefined : img.decode()));
  }

  /** Whether the carousel's code has been loaded into the page. */
  carouselCodeLoaded(): Promise<boolean> {
    return this.page.evaluate(() => customElements.get('swiper-container') !== undefined);
  }
}
