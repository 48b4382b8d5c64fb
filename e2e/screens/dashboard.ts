import { Locator, Page } from 'playwright-core';
import { PageHeaderScreen } from './page-header';
import { ProductSearchbarScreen } from './product-searchbar';
import { TrainingListScreen } from './trainings';

/** The home tab: header, search bar, banner carousel, upcoming courses and the contact button. */
export class DashboardScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly overlay: Locator;
  readonly carousel: Locator;
  readonly slides: Locator;
  readonly banners: Locator;
  readonly searchbar: ProductSearchbarScreen;
  readonly contactButton: Locator;
  readonly courses: TrainingListScreen;

  constructor(readonly page: Page) {
    this.root = page.locator('app-dashboard-page');
    this.header = new PageHeaderScreen(page, 'app-dashboard-page');
    this.overlay = page.locator('ion-loading', { hasText: 'Cargando...' });
    this.carousel = this.root.locator('.dashboard-banners');
    this.slides = this.carousel.locator('swiper-slide');
    this.banners = this.carousel.locator('.dashboard-banner-image');
    this.searchbar = new ProductSearchbarScreen(page, 'app-dashboard-page');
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

  /** The settings the running carousel took, and whether it advances by itself. */
  carouselSettings(): Promise<{ initialSlide: number; speed: number; autoplay: boolean }> {
    return this.carousel.locator('swiper-container').evaluate((element) => {
      const swiper = (
        element as unknown as {
          swiper: { params: { initialSlide: number; speed: number }; autoplay: { running: boolean } };
        }
      ).swiper;
      return {
        initialSlide: swiper.params.initialSlide,
        speed: swiper.params.speed,
        autoplay: swiper.autoplay.running,
      };
    });
  }

  /** Whether the carousel's code has been loaded into the page. */
  carouselCodeLoaded(): Promise<boolean> {
    return this.page.evaluate(() => customElements.get('swiper-container') !== undefined);
  }
}
