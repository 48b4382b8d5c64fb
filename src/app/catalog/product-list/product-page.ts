import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';
import { finalize, from, switchMap, tap } from 'rxjs';
import { FilterCondition } from '../../api/filter-condition';
import { FirstPageGate } from '../../api/pager';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { UserService } from '../../session/user-service';
import { whenIdle } from '../../platform/when-idle';
import { AddToCartService } from '../add-to-cart-service';
import { CategoryFilterUpdate, FilterMenu } from '../filter-menu/filter-menu';
import { CATEGORY_FIELD } from '../filter-menu/filter-conditions';
import { ProductListEntry } from '../product';
import { openProductInventories } from '../product-inventories/product-inventories';
import { ProductFilterOptions } from '../product-filter-options';
import { ProductService } from '../product-service';
import { LOADING_PRODUCT_TEXT, openProductDetail } from '../product-detail/product-address';
import { openQuantitySelector } from '../quantity-selector/quantity-selector';
import { handOverLoader } from './hand-over-loader';
import { ProductAddition, ProductDetailCard } from './product-detail-card';

export const FILTERS_MENU_ID = 'filtersMenu';
const LOADING_PRODUCTS = 'Cargando productos...';

/** Category ids are the store's identifiers, sent back as they came ("A-12" as much as "34"); only none is unusable. */
export function usableCategoryId(value: unknown): string | null {
  // An in-app navigation hands the id over as it was given (a number); an address gives text.
  const text =
    typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  return text.trim() === '' ? null : text;
}

let pageCount = 0;

/** Longest the filter panel waits for an idle moment after the first page. */
const PANEL_IDLE_TIMEOUT_MS = 1500;

/** The products of one category, page by page, narrowed by the filter panel. */
@Component({
  selector: 'app-product-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonMenu,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageHeader,
    FilterMenu,
    ProductDetailCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-page.html',
  styleUrl: './product-page.scss',
})
export class ProductPage {
  private readonly productService = inject(ProductService);
  private readonly loadingService = inject(LoadingService);
  private readonly userService = inject(UserService);
  private readonly addToCartService = inject(AddToCartService);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly paging = new FirstPageGate(inject(Injector));

  readonly filtersMenuId = FILTERS_MENU_ID;
  // The panel pushes this wrapper aside; ids stay unique if the screen is stacked twice.
  readonly contentId = `product-list-main-${++pageCount}`;

  readonly categoryId = signal<string | number | null>(null);
  baseFilters: FilterCondition[] = [];
  latestFilters: FilterCondition[] = [];
  readonly products = signal<ProductListEntry[]>([]);
  readonly totalProducts = signal(0);
  readonly productFilterOptions = signal<ProductFilterOptions | null>(null);
  /**
   * The filter panel (some seventy toolkit controls) is drawn once the first cards are on screen and the page is
   * idle, or at once when the customer asks for it: drawn with the first page it doubled that page's cost.
   */
  readonly panelDrawn = signal(false);
  readonly currentProductId = signal<number | null>(null);
  readonly quantitySelected = signal<unknown>(1);
  readonly isSecondaryUser = this.userService.isSecondaryUser;
  readonly scrollDisabled = signal(false);
  /** False while the selection's first page is on its way, so " Sin resultados. " never flashes before it. */
  readonly firstPageArrived = signal(false);

  private readonly infiniteScroll = viewChild('infiniteScroll', { read: ElementRef });
  private readonly content = viewChild('content', { read: ElementRef });
  private scroller: HTMLElement | undefined;
  /** True from the loader's ask for a page until its wait is ended. */
  private loaderWaiting = false;
  private cancelHandOver: (() => void) | null = null;
  private readonly adding = new Set<number>();
  private inventoriesAsked = false;
  private selectionRound = -1;
  private pagingRound = 0;

  constructor() {
    addIcons({ filterOutline });
  }

  ionViewWillEnter(): void {
    const categoryId = usableCategoryId(this.route.snapshot.queryParamMap.get('categoryId'));
    if (categoryId === null) {
      // A shared or hand-made address without a category has nothing to list.
      void this.navController.navigateRoot('/home/dashboard');
      return;
    }
    this.categoryId.set(categoryId);
    this.baseFilters = [{ field: CATEGORY_FIELD, operator: '=', value: categoryId }];
    this.startSelection(this.baseFilters);
    void this.readUser();
    void this.menuController.enable(true, FILTERS_MENU_ID);
  }

  ionViewWillLeave(): void {
    void this.menuController.close(FILTERS_MENU_ID);
  }

  ionViewDidLeave(): void {
    // Also drops a page still on its way: it must not fill the list left behind. A list entered meanwhile (its
    // entry comes before this leave) has restarted the counter for itself: restarting it again would drop its pages.
    if (this.productService.productPageRound === this.selectionRound) this.productService.restartProductPage();
    this.cancelHandOver?.();
    this.scrollDisabled.set(false);
    this.products.set([]);
    this.firstPageArrived.set(false);
  }

  openFilters(): void {
    if (!this.productFilterOptions()) return;
    if (!this.panelDrawn()) {
      this.panelDrawn.set(true);
      this.changeDetector.detectChanges();
    }
    void this.menuController.open(FILTERS_MENU_ID);
  }

  filtersUpdated(filters: FilterCondition[]): void {
    this.startSelection([...this.baseFilters, ...filters]);
  }

  categoryFilterUpdated({ filters, categoryId }: CategoryFilterUpdate): void {
    this.categoryId.set(categoryId);
    this.baseFilters = [{ field: CATEGORY_FIELD, operator: '=', value: categoryId }];
    this.startSelection(filters);
  }

  loadNextPage(): void {
    // The toolkit's spinner is an unnamed progress bar; "Cargando productos..." beside it already says it all.
    this.loaderElement()?.querySelector('ion-spinner')?.setAttribute('aria-hidden', 'true');
    this.loaderWaiting = true;
    if (!this.paging.isOpen) {
      this.completeScroll();
      return;
    }
    this.loadPage(this.latestFilters);
  }

  openProduct(entry: ProductListEntry): void {
    void this.loadingService.presentLoading(LOADING_PRODUCT_TEXT);
    this.productService
      .showProduct(entry.id as number)
      .pipe(finalize(() => this.loadingService.dismissLoading()))
      .subscribe((product) => void openProductDetail(this.navController, product));
  }

  openInventories(entry: ProductListEntry, event: Event): void {
    // One tap, one request: a tap while the stock is on its way or on screen asks for nothing more.
    if (this.inventoriesAsked) return;
    this.inventoriesAsked = true;
    this.productService
      .getProductInventories(entry.id as number)
      .pipe(
        switchMap((inventories) => from(openProductInventories(this.popoverController, inventories, event))),
        finalize(() => (this.inventoriesAsked = false)),
      )
      .subscribe();
  }

  async chooseQuantity(entry: ProductListEntry, event: Event): Promise<void> {
    const result = await openQuantitySelector(this.popoverController, event);
    this.currentProductId.set(entry.id);
    this.quantitySelected.set(result);
  }

  addToCart({ productId, quantity }: ProductAddition): void {
    // One tap, one request: a second tap on the same card waits for the first answer.
    if (this.adding.has(productId)) return;
    this.adding.add(productId);
    this.addToCartService
      .addToCart(productId, quantity)
      .pipe(finalize(() => this.adding.delete(productId)))
      .subscribe(() => {
        this.currentProductId.set(productId);
        this.quantitySelected.set(1);
      });
  }

  /** The list's choice for a card: only the card of the last choice or add gets it. */
  quantityFor(entry: ProductListEntry): unknown {
    return entry.id === this.currentProductId() ? this.quantitySelected() : null;
  }

  private startSelection(filters: FilterCondition[]): void {
    // A new selection's first page ends any wait of the loader, as it always has.
    this.cancelHandOver?.();
    this.loaderWaiting = false;
    this.scrollDisabled.set(false);
    void this.loadingService.presentLoading(LOADING_PRODUCTS);
    this.products.set([]);
    this.firstPageArrived.set(false);
    // Mixing the products of two selections would be a wrong list: the restart drops the older one's late pages.
    this.productService.restartProductPage();
    this.selectionRound = this.productService.productPageRound;
    this.pagingRound = this.paging.shut();
    this.latestFilters = filters;
    this.loadPage(filters);
  }

  private loadPage(filters: FilterCondition[]): void {
    const round = this.pagingRound;
    const selection = this.productService.productPageRound;
    this.readScroller();
    this.productService
      .getProducts(filters)
      .pipe(
        tap({
          next: () => this.paging.pageIn(round, true),
          error: () => {
            this.paging.pageIn(round, false);
            // Left waiting, the loader would spin on and ask for nothing more: the customer could not get past the
            // failed page. A page of a selection since replaced must not end the wait of the current one.
            if (selection === this.productService.productPageRound) this.completeScroll();
          },
        }),
      )
      .subscribe((page) => {
        let formerScrollHeight: number | undefined;
        this.totalProducts.set(page.total);
        this.productFilterOptions.set(page.filterOptions);
        if (page.products.length === 0) {
          // Switched off at once: ending the load with the binding still pending would ask for a page past the end.
          const loader = this.loaderElement();
          if (loader) loader.disabled = true;
          this.scrollDisabled.set(true);
          this.completeScroll();
        } else {
          formerScrollHeight = this.scroller?.scrollHeight;
          this.products.update((loaded) => loaded.concat(page.products));
        }
        this.firstPageArrived.set(true);
        if (!this.panelDrawn()) whenIdle(() => this.panelDrawn.set(true), PANEL_IDLE_TIMEOUT_MS);
        // The cards are created in the answer's own task: left to the next frame, their creation and that frame's
        // style, layout and paint made one long task that held the scroll.
        this.changeDetector.detectChanges();
        this.loadingService.dismissLoading();
        this.endLoaderWait(formerScrollHeight);
      });
  }

  /** Ends the loader's wait for an appended page, or hands it over when the page came at the loader's ask. */
  private endLoaderWait(formerScrollHeight: number | undefined): void {
    const loader = this.loaderElement();
    if (!this.loaderWaiting || !loader || !this.scroller || formerScrollHeight === undefined) {
      this.completeScroll();
      return;
    }
    this.loaderWaiting = false;
    this.cancelHandOver = handOverLoader(loader, this.scroller, formerScrollHeight, () => {
      this.cancelHandOver = null;
      this.loadNextPage();
    });
  }

  private completeScroll(): void {
    this.loaderWaiting = false;
    this.cancelHandOver?.();
    this.cancelHandOver = null;
    void this.loaderElement()?.complete();
  }

  /** The list's scrolling element, which the toolkit hands out only asynchronously; asked before it is needed. */
  private readScroller(): void {
    if (this.scroller) return;
    const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
    void content?.getScrollElement().then((element) => (this.scroller = element));
  }

  private loaderElement(): HTMLIonInfiniteScrollElement | undefined {
    return this.infiniteScroll()?.nativeElement as HTMLIonInfiniteScrollElement | undefined;
  }

  /** The stored record, read once per tab; this screen may be the first to need it. */
  private async readUser(): Promise<void> {
    await this.userService.loadUser();
  }
}
