import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { finalize, tap } from 'rxjs';
import { imageBanner } from '../../api/image-transforms';
import { ContactButton } from '../../config/contact-button';
import { ProductSearchbar } from '../../catalog/product-searchbar/product-searchbar';
import { ProductService } from '../../catalog/product-service';
import { DeferredDrawing } from '../../feedback/deferred-drawing';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { GLOBAL_MENU_ID } from '../../feedback/global-menu';
import { TrainingList } from '../trainings/training-list/training-list';
import { Banner } from './banner';
import { BannerService } from './banner-service';
import { DashboardEntryService } from './dashboard-entry-service';
import { PushSoftAsk } from './push-soft-ask';

export interface SlideOptions {
  initialSlide: number;
  speed: number;
  autoplay: boolean;
}

/**
 * Longest the "Cargando..." overlay blocks the screen for the banners. A hung answer must not keep the tabs and the
 * menu out of reach; the banners still show whenever they arrive.
 */
export const BANNER_OVERLAY_MAX_MS = 8000;

const LOADING_MESSAGE = 'Cargando...';

type CarouselElement = HTMLElement & {
  initialize(): void;
  swiper?: { autoplay?: { running: boolean; paused: boolean; start(): void; stop(): void } };
};

/** The home tab: banners, search, upcoming courses; each entry refreshes what the header, menu and contact show. */
@Component({
  selector: 'app-dashboard-page',
  imports: [IonHeader, IonContent, IonCard, PageHeader, ContactButton, ProductSearchbar, TrainingList, PushSoftAsk],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  // The courses and the contact button are drawn after the first banner, which the customer waits for.
  providers: [DeferredDrawing],
})
export class DashboardPage {
  private readonly loadingService = inject(LoadingService);
  private readonly menuController = inject(MenuController);
  private readonly bannerService = inject(BannerService);
  private readonly dashboardEntry = inject(DashboardEntryService);
  private readonly productService = inject(ProductService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly drawing = inject(DeferredDrawing, { self: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  readonly slideOpts: SlideOptions = { initialSlide: 0, speed: 500, autoplay: true };
  /** Absent until the first answer; the previous list stays until the next one replaces it. */
  readonly banners = signal<Banner[] | null>(null);
  /** One carousel per received list: a new list gets a freshly built carousel. */
  readonly carousels = computed(() => {
    const banners = this.banners();
    return banners ? [banners] : [];
  });
  readonly imageBanner = imageBanner;
  /** The first banner's picture has loaded (or failed): the others may be fetched. */
  readonly firstBannerSettled = signal(false);
  /**
   * The customer left the dashboard for another screen and is back: they have used the app, so the notices may be
   * asked for now, never in the first moments after sign-in.
   */
  readonly cameBack = signal(false);

  private readonly carousel = viewChild<ElementRef<CarouselElement>>('carousel');
  private readonly courses = viewChild(TrainingList);
  private readonly carouselModules = signal<unknown[] | null>(null);
  private entry = 0;
  private autoplayWanted = false;
  private carouselVisible = true;

  constructor() {
    // Made while the screen is made, so the entry's overlay does not wait behind the screen's own elements.
    this.loadingService.prepare(LOADING_MESSAGE);
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    import('./carousel-element').then(
      (m) => this.carouselModules.set(m.carouselModules),
      (error: unknown) => this.errorHandler.handleError(error),
    );
    afterRenderEffect(() => {
      const element = this.carousel()?.nativeElement;
      const modules = this.carouselModules();
      if (element && modules) this.startCarousel(element, modules);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    const entry = ++this.entry;
    try {
      await this.loadingService.presentLoading(LOADING_MESSAGE);
    } catch (error) {
      // Without its overlay the entry still has to refresh everything else.
      this.errorHandler.handleError(error);
    }
    void this.menuController.enable(true, GLOBAL_MENU_ID);
    // Courses that never came (the store could not be reached) are asked for again on a later way in, as on the
    // courses' own tab; on the first entry the list is still waiting for its own answer.
    if (entry > 1) this.courses()?.loadIfMissing();
    this.getBanners(entry);
    await this.dashboardEntry.refresh();
  }

  ionViewDidEnter(): void {
    this.setCarouselRunning(true);
  }

  ionViewDidLeave(): void {
    this.cameBack.set(true);
    this.setCarouselRunning(false);
    this.productService.clearSearchbar();
  }

  /** Requests the banners; the overlay of this entry goes when they arrive (or fail). */
  getBanners(entry = this.entry): void {
    let overlayOwned = true;
    const releaseOverlay = () => {
      if (!overlayOwned) return;
      overlayOwned = false;
      clearTimeout(cap);
      // A later entry has put up its own overlay; only its own banners may take it down.
      if (entry === this.entry) this.loadingService.dismissLoading();
    };
    const cap = setTimeout(releaseOverlay, BANNER_OVERLAY_MAX_MS);
    this.bannerService
      .getBanner()
      .pipe(
        finalize(releaseOverlay),
        // No banner will be painted: what waits for it is drawn now.
        tap({ error: () => this.drawing.releaseAfterPaint() }),
      )
      .subscribe((banners) => {
        // An answer for an earlier entry that comes after a later one began is stale.
        if (entry !== this.entry) return;
        // The first picture is asked for now rather than when the carousel renders, which waits its turn behind
        // the header's and the menu's answers; the slide's own image then takes it from the browser's cache.
        const first = banners[0]?.banner_url_mobile;
        if (first) new Image().src = imageBanner(first);
        else this.drawing.releaseAfterPaint();
        this.banners.set(banners);
        if (this.destroyed) return;
        // Drawn and started in the answer's own task, so the next frame already paints the first banner rather
        // than the one after the scheduler's pass.
        this.changeDetector.detectChanges();
        const element = this.carousel()?.nativeElement;
        const modules = this.carouselModules();
        if (element && modules) this.startCarousel(element, modules);
      });
  }

  /** The first banner's picture is in (or failed): the others may load, and what waited is drawn after it. */
  firstBannerDone(): void {
    this.firstBannerSettled.set(true);
    this.drawing.releaseAfterPaint();
  }

  // A hidden carousel would go on turning and timing its slides on every frame, and slow the screen in view.
  private setCarouselRunning(running: boolean): void {
    this.carouselVisible = running;
    const autoplay = this.carousel()?.nativeElement.swiper?.autoplay;
    if (!autoplay || !this.autoplayWanted) return;
    if (running && !autoplay.running) autoplay.start();
    if (!running && autoplay.running) autoplay.stop();
  }

  private startCarousel(element: CarouselElement, modules: unknown[]): void {
    if (element.dataset['started']) return;
    element.dataset['started'] = 'true';
    // Moving content that cannot be paused is a burden for those who asked their device for less motion.
    // Missing in a test's document.
    const matchMedia = window.matchMedia as typeof window.matchMedia | undefined;
    const reduceMotion = matchMedia?.call(window, '(prefers-reduced-motion: reduce)').matches ?? false;
    this.autoplayWanted = this.slideOpts.autoplay && !reduceMotion;
    Object.assign(element, { ...this.slideOpts, autoplay: this.autoplayWanted, modules });
    element.initialize();
    if (!this.carouselVisible) this.setCarouselRunning(false);
  }
}
