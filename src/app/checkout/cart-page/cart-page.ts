import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { chevronDown, closeCircleOutline, eye, trash } from 'ionicons/icons';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { Observable, catchError, finalize, throwError } from 'rxjs';
import { isLostAnswer } from '../../api/api-failure';
import { settleLostAnswer } from '../../api/settle-lost-answer';
import { GENERIC_ERROR_TOAST } from '../../api/error-messages';
import { imageProduct } from '../../api/image-transforms';
import { OfflineService } from '../../api/offline-service';
import { AmountPipe } from '../../catalog/amount-pipe';
import { ProductService } from '../../catalog/product-service';
import { countsAsQuantity, openQuantitySelector } from '../../catalog/quantity-selector/quantity-selector';
import { SplitStringPipe } from '../../catalog/split-string';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { IabService } from '../../platform/iab-service';
import { isOpenableAddress } from '../../platform/outside-address';
import { Cart } from '../../cart/cart';
import { currencyLabelOf } from '../../currency/currency';
import { CartDetail } from '../../cart/cart-detail';
import { CartDetailService } from '../../cart/cart-detail-service';
import { CartService } from '../../cart/cart-service';
import { CheckoutChoices } from '../checkout-choices/checkout-choices';
import { CheckoutService } from '../checkout-service';
import { SaleOrderService } from '../../orders/sale-order-service';
import { LOADING_PRODUCT_TEXT, openProductDetail } from '../../catalog/product-detail/product-address';

export const EXPRESS_CHECKOUT_TEXT = 'Pedido Fácil según mis preferencias';
export const CONFIRM_ORDER_TEXT = 'Confirmar pedido ';

/** What the customer is told when the closing's answer was lost and the cart has moved on since. */
export function maybePlacedAlert(isQuotation: boolean): { header: string; message: string } {
  return isQuotation
    ? {
        header: 'Es posible que tu cotización se haya guardado',
        message:
          'Se perdió la conexión mientras guardábamos tu cotización, y tu carrito ya cambió. Revisa Mis pedidos antes de volver a hacerla.',
      }
    : {
        header: 'Es posible que tu pedido se haya realizado',
        message:
          'Se perdió la conexión mientras confirmábamos tu pedido, y tu carrito ya cambió. Revisa Mis pedidos antes de volver a pedir.',
      };
}

export const CLOSING_UNKNOWN_HEADER = 'No pudimos comprobar tu pedido';
export const CLOSING_UNKNOWN_MESSAGE =
  'Se perdió la conexión mientras confirmábamos tu pedido y aún no sabemos si se realizó. Revisa tu conexión y Mis pedidos antes de volver a intentarlo.';

/** The closing's answer was lost and the cart is still in its summary: nothing was closed. */
export function notClosedToast(isQuotation: boolean): string {
  return isQuotation
    ? 'No se pudo guardar tu cotización. Inténtalo de nuevo.'
    : 'No se pudo confirmar tu pedido. Inténtalo de nuevo.';
}

/** A phone screen's worth of lines, drawn with the total in the first frame. */
export const FIRST_CART_LINES = 6;
/** The lines after those, a batch after each painted frame, so the screen answers meanwhile. */
export const CART_LINES_PER_BATCH = 12;
/** Height kept for each line still to be drawn, so the summary and its button stay where they will be. */
const PENDING_LINE_HEIGHT = 132;

/** Runs `step` once the next frame has been painted. */
function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface Closable {
  close(): Promise<unknown>;
}

/** The cart as the server holds it, its line edits while it is open, and its checkout. */
@Component({
  selector: 'app-cart-page',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonButton,
    IonIcon,
    IonThumbnail,
    IonSkeletonText,
    RouterLink,
    IonRouterLink,
    PageHeader,
    CheckoutChoices,
    AmountPipe,
    SplitStringPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
})
export class CartPage implements OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly cartDetailService = inject(CartDetailService);
  private readonly checkoutService = inject(CheckoutService);
  private readonly productService = inject(ProductService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly iabService = inject(IabService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly navController = inject(NavController);
  private readonly saleOrderService = inject(SaleOrderService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly offline = inject(OfflineService);
  private readonly document = inject(DOCUMENT);

  readonly cart = signal<Cart | null>(null);
  readonly isEmpty = signal(true);
  readonly taxWarningVisible = signal(true);
  readonly currencyLabel = signal<string | null>(null);
  readonly placeholderRows: readonly number[] = [0, 1, 2, 3, 4];
  /** The kind of the closing in progress, kept until the next choice. */
  isQuotation = false;

  readonly isOpen = computed(() => this.cart()?.stage === 'open');
  readonly isSummary = computed(() => this.cart()?.stage === 'summary');
  readonly actionText = computed(() => (this.isSummary() ? CONFIRM_ORDER_TEXT : EXPRESS_CHECKOUT_TEXT));

  // A long cart is drawn in batches: creating each line's toolkit parts is what opening a cart costs.
  private readonly drawnLineCount = signal(FIRST_CART_LINES);
  readonly drawnLines = computed(() => {
    const lines = this.cart()?.cart_details ?? [];
    return lines.length > this.drawnLineCount() ? lines.slice(0, this.drawnLineCount()) : lines;
  });
  readonly pendingLinesHeight = computed(
    () => ((this.cart()?.cart_details.length ?? 0) - this.drawnLines().length) * PENDING_LINE_HEIGHT,
  );
  private cancelNextBatch: (() => void) | null = null;

  // Set while a request that changes the cart (or the question before it) is under way: one tap, one request.
  private busy = false;

  constructor() {
    addIcons({ eye, trash, chevronDown, closeCircleOutline });
    effect(() => {
      if (this.pendingLinesHeight() <= 0 || this.cancelNextBatch) return;
      this.cancelNextBatch = afterNextPaint(() => {
        this.cancelNextBatch = null;
        this.drawnLineCount.update((n) => n + CART_LINES_PER_BATCH);
      });
    });
  }

  ionViewWillEnter(): void {
    void this.closeTopModal();
    this.loadCart();
    this.document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  ionViewDidLeave(): void {
    this.document.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  ngOnDestroy(): void {
    this.cancelNextBatch?.();
    this.document.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  // Back at the front, the cart may have been changed in another tab: never offer to close one that is gone.
  private readonly onVisibilityChange = () => {
    if (this.document.visibilityState === 'visible' && !this.busy) this.loadCart();
  };

  async closeTopModal(): Promise<void> {
    const modal = await this.modalController.getTop();
    if (modal) await modal.dismiss();
  }

  /** Also settles a checkout whose answer never came (in this page, or before a reload) against the cart. */
  loadCart(): void {
    const pending = this.checkoutService.pendingCheckout();
    this.cartService.getCart(pending !== null).subscribe({
      next: (cart) => {
        this.cart.set(cart);
        this.isEmpty.set(cart.getCartQuantity() === 0);
        this.currencyLabel.set(currencyLabelOf(cart.currency_id));
        if (cart.has_valid_tax_data === false) this.taxWarningVisible.set(true);
        this.tellCheckoutOutcome(cart);
      },
      error: (failure: unknown) => {
        if (pending && isLostAnswer(failure)) {
          // Still no word from the store: the pending checkout stays for the next load to settle.
          if (pending.action === 'closing') {
            void this.alertService.presentAlert(CLOSING_UNKNOWN_HEADER, CLOSING_UNKNOWN_MESSAGE, [
              { text: 'Ver pedidos', handler: () => void this.openOrders() },
              { text: 'Aceptar', role: 'cancel' },
            ]);
          } else if (!this.offline.barShown()) {
            // Offline, the bar already says why; the cart is read again when the network is back.
            void this.alertService.presentToast(GENERIC_ERROR_TOAST);
          }
        }
        this.errorHandler.handleError(failure);
      },
    });
  }

  private tellCheckoutOutcome(cart: Cart): void {
    const settled = this.checkoutService.settle(cart);
    if (!settled) return;
    const { outcome, action, isQuotation } = settled;
    if (outcome === 'maybe-placed') {
      const { header, message } = maybePlacedAlert(isQuotation);
      void this.alertService.presentAlert(header, message, [
        { text: 'Seguir comprando', handler: () => void this.navController.navigateRoot('/home') },
        { text: 'Ver pedidos', handler: () => void this.openOrders() },
      ]);
    } else if (outcome === 'unchanged') {
      void this.alertService.presentToast(action === 'closing' ? notClosedToast(isQuotation) : GENERIC_ERROR_TOAST);
    }
  }

  /** "Mis pedidos" from its first page, so that a new order is there. */
  private openOrders(): Promise<boolean> {
    this.saleOrderService.restartSaleOrderPage();
    return this.navController.navigateRoot('/home/sale-orders');
  }

  /** The line's product name; a line may come without its product. */
  productName(line: CartDetail): string {
    return line.product?.name ?? '';
  }

  lineImage(line: CartDetail): string {
    return imageProduct(line.product?.image_path);
  }

  closeTaxWarning(): void {
    this.taxWarningVisible.set(false);
  }

  /** Only an address the system browser can open gets a link. */
  taxLinkShown(cart: Cart): boolean {
    return (
      !!cart.tax_data_update_link_text && !!cart.tax_data_update_link && isOpenableAddress(cart.tax_data_update_link)
    );
  }

  openTaxDataLink(cart: Cart): void {
    if (cart.tax_data_update_link) void this.iabService.openWithBrowser(cart.tax_data_update_link);
  }

  /** The one action button: express checkout when open, the closing in summary, else back to the start. */
  checkoutAction(): void {
    const stage = this.cart()?.stage;
    const before = this.cart();
    if (stage === 'open') this.run(this.checkoutService.expressCheckout(before), (cart) => this.showCheckedOut(cart));
    else if (stage === 'summary') void this.askHowToClose();
    else this.run(this.checkoutService.returnToStart(), (cart) => this.showCheckedOut(cart));
  }

  async askHowToClose(): Promise<void> {
    // A closing whose fate is unknown is settled by reading the cart first: never a second order by mistake.
    if (this.checkoutService.pendingCheckout()) {
      if (!this.busy) this.loadCart();
      return;
    }
    await this.asking(() =>
      this.alertService.presentAlert('¿Deseas confirmar tu pedido o guardar como cotización?', '', [
        { text: 'Guardar como cotización', handler: () => this.closeCart(true) },
        { text: 'Confirmar Pedido', handler: () => this.closeCart(false) },
      ]),
    );
  }

  closeCart(isQuotation: boolean): void {
    // The cart may have been loaded again behind the question (the tab came back to the front).
    if (this.busy || !this.isSummary()) return;
    this.isQuotation = isQuotation;
    this.run(this.checkoutService.closeCart(isQuotation, this.cart()), (folio) => {
      this.loadCart();
      void this.presentClosedAlert(isQuotation, folio);
    });
  }

  async changeQuantity(line: CartDetail, event: Event): Promise<void> {
    if (!this.isOpen() || this.busy) return;
    let quantity: unknown;
    this.busy = true;
    try {
      quantity = await openQuantitySelector(this.popoverController, event);
    } finally {
      this.busy = false;
    }
    if (!countsAsQuantity(quantity)) return;
    this.runWithOverlay(
      'Actualizando cantidad...',
      this.cartDetailService.updateCartDetailQuantity(line.id, quantity, true),
      (cart) => {
        this.cart.set(cart);
        void this.alertService.presentToast('Carrito actualizado.');
      },
      (cart) => cart.cart_details.some((l) => l.id === line.id && Number(l.quantity) === quantity),
    );
  }

  deleteLine(line: CartDetail, sliding?: Closable): void {
    void sliding?.close();
    if (!this.isOpen()) return;
    this.runWithOverlay(
      'Borrando...',
      this.cartDetailService.deleteProduct(line.id, true),
      (cart) => {
        this.cart.set(cart);
        if (cart.getCartQuantity() === 0) this.isEmpty.set(true);
        void this.alertService.presentToast('Product Borrado con exito');
      },
      (cart) => !cart.cart_details.some((l) => l.id === line.id),
    );
  }

  async emptyCart(): Promise<void> {
    if (!this.isOpen()) return;
    await this.asking(() =>
      this.alertService.presentAlert('Confirmación', '¿Vaciar Carrito?', [
        { text: 'Si', handler: () => this.deleteCart() },
        { text: 'No', role: 'cancel' },
      ]),
    );
  }

  deleteCart(): void {
    const id = this.cart()?.id;
    if (id === null || id === undefined) return;
    this.runWithOverlay(
      'Vaciando carrito.',
      this.cartService.deleteCart(id, true),
      (cart) => {
        this.isEmpty.set(true);
        this.cart.set(cart);
        void this.alertService.presentToast('Carrito vaciado.');
      },
      (cart) => cart.getCartQuantity() === 0,
    );
  }

  openProduct(line: CartDetail, sliding?: Closable): void {
    void sliding?.close();
    this.runWithOverlay(LOADING_PRODUCT_TEXT, this.productService.showProduct(line.product_id), (product) => {
      void openProductDetail(this.navController, product);
    });
  }

  private showCheckedOut(cart: Cart): void {
    this.cart.set(cart);
    this.currencyLabel.set(currencyLabelOf(cart.currency_id));
  }

  private presentClosedAlert(isQuotation: boolean, folio: string): Promise<void> {
    const header = isQuotation
      ? '¡Felicidades, has realizado tu Cotización con éxito!'
      : '¡Felicidades, has realizado tu Pedido con éxito!';
    return this.alertService.presentAlert(header, `Folio de tu pedido ${folio} `, [
      { text: 'Seguir comprando', handler: () => void this.navController.navigateRoot('/home') },
      { text: 'Ver pedidos', handler: () => void this.openOrders() },
    ]);
  }

  /** A question is on its way up: taps that would open a second one are ignored until it covers the screen. */
  // Its own flag, not `busy`: an answer tapped while the question is still sliding in must start its flow.
  private askingQuestion = false;

  private async asking(present: () => Promise<void>): Promise<void> {
    if (this.busy || this.askingQuestion) return;
    this.askingQuestion = true;
    try {
      await present();
    } finally {
      this.askingQuestion = false;
    }
  }

  /** A flow whose answer never came may have acted: the cart is loaded again to learn what the store holds. */
  private run<T>(flow: Observable<T>, answered: (value: T) => void, readWhenLost = true): void {
    if (this.busy) return;
    this.busy = true;
    flow.pipe(finalize(() => (this.busy = false))).subscribe({
      next: answered,
      error: (failure: unknown) => {
        if (readWhenLost && isLostAnswer(failure)) this.loadCart();
        this.errorHandler.handleError(failure);
      },
    });
  }

  /**
   * `actedIn`, for a line change sent with its lost answer checked: whether the cart read again shows the change
   * made. Then it is told as done; otherwise the cart as the store holds it, and the failure.
   */
  private runWithOverlay<T>(
    text: string,
    request: Observable<T>,
    answered: (value: T) => void,
    actedIn?: (cart: Cart) => boolean,
  ): void {
    if (this.busy) return;
    void this.loadingService.presentLoading(text);
    const change = request.pipe(finalize(() => this.loadingService.dismissLoading()));
    if (!actedIn) {
      this.run(change, answered);
      return;
    }
    // As the policy does: a bar already on screen when the customer tapped says why nothing could be sent.
    const barShown = this.offline.barShown();
    this.run(
      change.pipe(
        catchError((failure: unknown) =>
          isLostAnswer(failure) ? this.settleLostChange(failure, actedIn, barShown) : throwError(() => failure),
        ),
      ),
      answered as (value: T | Cart) => void,
      false,
    );
  }

  private settleLostChange(failure: unknown, actedIn: (cart: Cart) => boolean, barShown: boolean): Observable<Cart> {
    return settleLostAnswer(this.cartService.getCart(true), failure, {
      acted: (cart) => {
        if (actedIn(cart)) return true;
        // Not made: the lines show what the store holds.
        this.cart.set(cart);
        this.isEmpty.set(cart.getCartQuantity() === 0);
        return false;
      },
      tell: () => void this.alertService.presentToast(GENERIC_ERROR_TOAST),
      quiet: barShown,
    });
  }
}
