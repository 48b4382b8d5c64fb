/*
 * Shows one product, taken from the latest navigation, from the page's own earlier visit or from a
 * request for the id in the address. Each entry settles on one of these sources or leaves for the
 * dashboard. Showing a product sets the signal first and then asks for its stock, and answers that
 * arrive late are checked against the product or address current at that time. Lists and flags for
 * the template are computed from the product signal, while a helper object holds a tap on the
 * stock button until the list is there.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { cartOutline, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { PageHeader } from '../../screens/page-header/page-header';
import { UserService } from '../../session/user-service';
import { IabService } from '../../platform/iab-service';
import { isOpenableAddress } from '../../platform/outside-address';
import { AddToCartService } from '../add-to-cart-service';
import { AmountPipe, amountValue } from '../amount-pipe';
import { Inventory } from '../inventory';
import { Product, ProductDocument } from '../product';
import { InventoryPopover } from '../product-inventories/product-inventories';
import { ProductService } from '../product-service';
import { countsAsQuantity, openQuantitySelector } from '../quantity-selector/quantity-selector';
import { ApiFailure } from '../../api/api-failure';
import { GENERIC_ERROR_TOAST } from '../../api/error-messages';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { LOADING_PRODUCT_TEXT, productIdOfAddress } from './product-address';
import { OverviewHtml } from './overview-html';
import { ProductCarousel } from './product-carousel';
import { VideoFrame, videoFrameUrl } from './video-frame';

/**
 * The sections that fold; each has its own open flag, which toggleSection looks up by these names.
 */
export type DetailSection = 'overviews' | 'documents' | 'videos';

/** The product handed in by the latest navigation; a reload or a restored history entry holds none. */
export function navigationProduct(router: Router): Product | null {
  // The optional steps cover a router with no finished navigation yet and a navigation that
  // carried no state.
  const state = router.lastSuccessfulNavigation()?.extras.state;
  const product = state?.['product'];
  // Only the record the caller just fetched counts: a copy restored from history is not a Product.
  return product instanceof Product ? product : null;
}

/** One product in full: pictures, prices, stock, keys, overviews, documents and videos. */
@Component({
  selector: 'app-show-product-page',
  imports: [
    NgTemplateOutlet,
    OverviewHtml,
    VideoFrame,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonBadge,
    PageHeader,
    ProductCarousel,
    AmountPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './show-product-page.html',
  styleUrl: './show-product-page.scss',
})
export class ShowProductPage {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly productService = inject(ProductService);
  private readonly userService = inject(UserService);
  private readonly addToCartService = inject(AddToCartService);
  private readonly iabService = inject(IabService);
  private readonly popoverController = inject(PopoverController);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  /**
   * Made once for the page and told of each tap, each accepted list, the end of a request and the
   * leaving of the screen, so that it can decide when to open.
   */
  private readonly inventoryPopover = new InventoryPopover(this.popoverController);

  readonly product = signal<Product | null>(null);
  /**
   * Null until a list for the shown product has arrived, and still null if the request fails; an
   * empty list is a real answer.
   */
  readonly inventories = signal<Inventory[] | null>(null);
  readonly isSecondaryUser = this.userService.isSecondaryUser;
  readonly quantitySelected = signal(1);
  readonly shouldShowOverview = signal(false);
  readonly shouldShowDocuments = signal(false);
  readonly shouldShowVideos = signal(false);
  /**
   * True from a tap on add until that request ends in any way; blocks a second request meanwhile.
   */
  private adding = false;
  /**
   * The id being loaded from the address, as text, or null when no load is under way.
   */
  private loadingId: string | null = null;

  /**
   * The main picture comes first, then the gallery in its order: one main and two gallery pictures
   * give three entries. A missing address becomes an empty string, so the entry keeps its place.
   */
  readonly pictures = computed(() => {
    const product = this.product();
    if (!product) return [];
    return [product.full_image_url ?? '', ...product.gallery_images.map((image) => image.url ?? '')];
  });
  /**
   * False for a missing, unreadable or zero price: '0.00' reads as 0 and hides the block,
   * '1892.44' shows it.
   */
  readonly hasOwnPrice = computed(() => {
    const price = amountValue(this.product()?.distributor_price);
    return price !== null && price !== 0;
  });
  readonly overviews = computed(() =>
    (this.product()?.overviews ?? []).map((overview) => ({
      markup: overview.description,
      image: overview.full_image_url ?? '',
    })),
  );
  /**
   * The key is handed on as it came, and playable runs the check the frame directive uses, so both
   * agree on which keys have a player.
   */
  readonly videos = computed(() =>
    (this.product()?.videos ?? []).map((video) => ({
      title: video.title ?? '',
      key: video.video_key,
      playable: videoFrameUrl(video.video_key) !== null,
    })),
  );

  constructor() {
    addIcons({ cartOutline, chevronDownOutline, chevronUpOutline });
  }

  /**
   * Runs on each entry, also when Ionic returns to a page it kept. A record handed in by the
   * navigation comes first, then the product already held, then a load by the id in the address.
   * With product 1 held, an address without an id or with id=1 keeps it, while id=2 loads the
   * other.
   */
  ionViewWillEnter(): void {
    const addressId = productIdOfAddress(this.router.url);
    const shown = this.product();
    const handedIn =
      navigationProduct(this.router) ??
      (shown && (addressId === null || String(shown.id) === addressId) ? shown : null);
    if (handedIn) {
      // A product that was already shown takes this path too, so its stock is cleared and fetched
      // again on return.
      this.show(handedIn);
      return;
    }
    if (addressId === null) {
      // Nothing to show and nothing to load: the dashboard instead of a broken page.
      void this.navController.navigateRoot('/home/dashboard');
      return;
    }
    // A reload, a shared link or a push: the address names the product, so it is loaded here.
    this.loadFromAddress(addressId);
  }

  /**
   * Drops a tap still waiting for stock; otherwise the popover could open after the customer has
   * left the screen.
   */
  ionViewWillLeave(): void {
    this.inventoryPopover.cancel();
  }

  toggleSection(section: DetailSection): void {
    const flag =
      section === 'overviews'
        ? this.shouldShowOverview
        : section === 'documents'
          ? this.shouldShowDocuments
          : this.shouldShowVideos;
    // Only the chosen flag flips, so several sections can be open at once.
    flag.update((open) => !open);
  }

  showInventories(event: Event): void {
    this.inventoryPopover.show(event);
  }

  async chooseQuantity(event: Event): Promise<void> {
    const result = await openQuantitySelector(this.popoverController, event);
    // A result that does not count as a quantity leaves the earlier choice as it was.
    if (countsAsQuantity(result)) this.quantitySelected.set(result);
  }

  addToCart(): void {
    const id = this.product()?.id;
    // Compared with null and undefined rather than tested for truth, so an id of 0 can still be
    // added.
    if (id === null || id === undefined || this.adding) return;
    this.adding = true;
    // The guard is released by finalize, which runs on success, error and an empty completion
    // alike. The quantity goes back to 1 only when a cart is emitted, so after a failed add the
    // customer's choice stands.
    this.addToCartService
      .addToCart(id, this.quantitySelected())
      .pipe(finalize(() => (this.adding = false)))
      .subscribe(() => this.quantitySelected.set(1));
  }

  documentAddress(document: ProductDocument): string | null {
    // A document without an openable address gives null instead of a link target.
    return isOpenableAddress(document.url) ? (document.url ?? null) : null;
  }

  openDocument(event: Event, document: ProductDocument): void {
    // Stops the link from being followed in the app's own view; the address goes to the browser
    // service instead.
    event.preventDefault();
    void this.iabService.openWithBrowser(document.url);
  }

  /** Links inside an overview leave the app for the phone's browser. */
  overviewClicked(event: MouseEvent): void {
    // A tap may land on a text node, which has no closest().
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link) return;
    // Comes before the address is read, so a link without one does nothing at all.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void this.iabService.openWithBrowser(href);
  }

  /**
   * The signal must be set before the stock is asked for: the answer is compared with the current
   * product, and one that came at once would otherwise be thrown away.
   */
  private show(product: Product): void {
    this.product.set(product);
    this.fetchInventories(product);
    void this.readUser();
  }

  private loadFromAddress(id: string): void {
    // Entering again while the same id is loading must not start a second request or overlay.
    if (this.loadingId === id) return;
    this.loadingId = id;
    void this.loadingService.presentLoading(LOADING_PRODUCT_TEXT);
    this.productService
      .showProduct(id)
      .pipe(
        finalize(() => {
          this.loadingId = null;
          this.loadingService.dismissLoading();
        }),
      )
      .subscribe({
        next: (product) => {
          // The customer may have moved on to another product while this one loaded.
          if (productIdOfAddress(this.router.url) === id) this.show(product);
        },
        error: (failure: unknown) => {
          // No answer and server faults already had the generic toast; an unknown id has none yet.
          const status = failure instanceof ApiFailure ? failure.status : 0;
          // A failure that is not an ApiFailure counts as status 0 and gets no toast here. So 404
          // gives a toast and the dashboard, 500 and 0 only the dashboard, and 401 neither.
          if (status !== 0 && status !== 401 && (status < 500 || status > 599)) {
            void this.alertService.presentToast(GENERIC_ERROR_TOAST);
          }
          if (status !== 401) void this.navController.navigateRoot('/home/dashboard');
        },
      });
  }

  private fetchInventories(product: Product): void {
    // Cleared before the request, so the previous product's stock is not shown while the new list
    // loads or if it fails.
    this.inventories.set(null);
    this.inventoryPopover.setInventories(null);
    // Without an id there is nothing to ask for, and the stock stays null.
    if (product.id === null) return;
    this.productService
      .getProductInventories(product.id)
      .pipe(
        finalize(() => {
          // Compares the records themselves, not their ids, so a request for a replaced record
          // does not end the wait of the current one. On success the list has already been handed
          // over when this runs.
          if (this.product() === product) this.inventoryPopover.requestEnded();
        }),
      )
      .subscribe((inventories) => {
        // A stock list of a product no longer shown is not this one's.
        if (this.product() !== product) return;
        this.inventories.set(inventories);
        this.inventoryPopover.setInventories(inventories);
      });
  }

  /** The stored record, read once per tab; this screen may be the first to need it. */
  private async readUser(): Promise<void> {
    await this.userService.loadUser();
  }
}
