import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subject, catchError, finalize, of, switchMap, timer } from 'rxjs';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { UserService } from '../../session/user-service';
import { AddToCartService } from '../add-to-cart-service';
import { Product } from '../product';
import { ProductService } from '../product-service';
import { LOADING_PRODUCT_TEXT, openProductDetail } from '../product-detail/product-address';
import { typedText } from '../../screens/toolkit-event-detail';

export const SEARCH_PAUSE_MS = 500;
export const NO_RESULTS_TOAST = 'No se encontraron productos con estos parametros';
export const SEARCH_BOX_LABEL = 'Buscar productos';
export const CLEAR_BUTTON_LABEL = 'Borrar búsqueda';
/** Rows drawn with the answer, a few more than the list shows at once; the rest follow a frame later. */
export const FIRST_RESULT_ROWS = 8;

type SearchStep = { text: string; pause: number };

/** Search box with floating results; each search bar is its own instance. */
@Component({
  selector: 'app-product-searchbar',
  // The box is the toolkit's element without its form binding (see toolkit-event-detail).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-searchbar.html',
  styles: [
    `
      :host {
        display: block;
        position: relative;
        z-index: 20;
      }
      .searchbar-box {
        --border-radius: 8px;
        padding: 8px 8px 4px;
      }
      .searchbar-results {
        position: absolute;
        left: 8px;
        right: 8px;
        top: 100%;
        max-height: 500px;
        overflow-y: auto;
        margin: 0;
        padding: 0;
        list-style: none;
        background: var(--ion-background-color, #fff);
        border-radius: 8px;
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
      }
      .searchbar-result {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 6px 8px;
        border-bottom: 1px solid var(--ion-color-step-150, #ddd);
      }
      .searchbar-result:last-child {
        border-bottom: none;
      }
      .searchbar-result-image {
        flex: 0 0 60px;
        width: 60px;
        height: 60px;
        object-fit: contain;
      }
      .searchbar-result-name {
        flex: 1 1 auto;
        min-width: 0;
        min-height: 44px;
        padding: 4px 0;
        border: none;
        background: none;
        color: var(--ion-text-color, #000);
        font: inherit;
        font-size: 13px;
        line-height: 1.3;
        text-align: left;
        overflow-wrap: anywhere;
        cursor: pointer;
      }
      .searchbar-result-add {
        flex: 0 0 44px;
        width: 44px;
        height: 44px;
        display: flex;
        align-items: center;
        justify-content: center;
        border: none;
        background: none;
        cursor: pointer;
      }
      .searchbar-result-add-icon {
        width: 26px;
        height: 26px;
        background-color: var(--ion-color-primary);
        mask: url('/assets/icon/cart-plus-solid.svg') center / contain no-repeat;
        -webkit-mask: url('/assets/icon/cart-plus-solid.svg') center / contain no-repeat;
      }
      .searchbar-icon-warmup {
        position: absolute;
        width: 1px;
        height: 1px;
        visibility: hidden;
        pointer-events: none;
      }
    `,
  ],
})
export class ProductSearchbar {
  private readonly productService = inject(ProductService);
  private readonly addToCartService = inject(AddToCartService);
  private readonly userService = inject(UserService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly text = signal('');
  readonly results = signal<Product[]>([]);
  private readonly rowsDrawn = signal(Infinity);
  readonly drawnResults = computed(() => {
    const results = this.results();
    return results.length > this.rowsDrawn() ? results.slice(0, this.rowsDrawn()) : results;
  });
  /** Pictures get their address once the names are on screen (see `showResults`). */
  readonly picturesShown = signal(false);
  readonly isSecondaryUser = this.userService.isSecondaryUser;
  private busy = false;

  private readonly steps$ = new Subject<SearchStep>();
  protected readonly typedText = typedText;

  constructor() {
    defineSearchbar();
    afterNextRender(() => void this.nameSearchControls());
    // Each step supersedes the one before: a pending pause restarts and an answer on its way is dropped,
    // so results of an older text never replace those of the newer one, nor refill a cleared box.
    this.steps$
      .pipe(
        switchMap(({ text, pause }) => (pause > 0 ? timer(pause).pipe(switchMap(() => this.search(text))) : of(null))),
        takeUntilDestroyed(),
      )
      .subscribe((results) => {
        if (results === null) return;
        if (results.length === 0) void this.alertService.presentToast(NO_RESULTS_TOAST);
        this.showResults(results);
      });

    this.productService.clearSearchbar$.pipe(takeUntilDestroyed()).subscribe(() => this.clear());
    // The stored record, read once per tab; this bar may be the first to need it.
    void this.userService.loadUser();
  }

  /** Every change of the box's text; acted on after the pause. */
  textChanged(value: string | null | undefined): void {
    const text = value ?? '';
    this.text.set(text);
    this.steps$.next({ text, pause: SEARCH_PAUSE_MS });
  }

  /** The clear button, an emptied box and every request on `clearSearchbar$`. */
  clear(): void {
    this.text.set('');
    this.results.set([]);
    this.steps$.next({ text: '', pause: 0 });
  }

  openProduct(product: Product): void {
    if (this.busy || product.id === null) return;
    this.busy = true;
    void this.loadingService.presentLoading(LOADING_PRODUCT_TEXT);
    this.productService
      .showProduct(product.id)
      .pipe(
        finalize(() => {
          this.loadingService.dismissLoading();
          this.busy = false;
        }),
      )
      .subscribe((detail) => {
        this.loadingService.dismissLoading();
        void openProductDetail(this.navController, detail);
      });
  }

  addProduct(product: Product): void {
    if (this.busy || product.id === null) return;
    this.busy = true;
    this.addToCartService
      .addToCart(product.id, 1, { afterOverlay: true })
      .pipe(finalize(() => (this.busy = false)))
      .subscribe();
  }

  // The first rows are drawn right away, not at the start of the next frame, so that frame already paints them;
  // the other rows follow a frame later. The pictures come two frames after that: loading twenty pictures
  // (vector ones above all) can hold the main thread, and so the list's first frame, on a slow phone.
  private showResults(results: Product[]): void {
    this.picturesShown.set(false);
    this.rowsDrawn.set(FIRST_RESULT_ROWS);
    this.results.set(results);
    this.changeDetector.detectChanges();
    // Missing where nothing is drawn, as in a test's document.
    const nextFrame =
      (globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined) ??
      ((step: () => void) => setTimeout(step, 16));
    const afterTwoFrames = (step: () => void) => nextFrame(() => nextFrame(() => setTimeout(step)));
    afterTwoFrames(() => {
      if (this.results() !== results) return;
      this.rowsDrawn.set(Infinity);
      afterTwoFrames(() => this.picturesShown.set(true));
    });
  }

  // The toolkit names its box and clear button in English; screen readers should say what the customer reads.
  private async nameSearchControls(): Promise<void> {
    const searchbar = this.host.nativeElement.querySelector('ion-searchbar');
    if (typeof searchbar?.getInputElement !== 'function') return;
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', SEARCH_BOX_LABEL);
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_BUTTON_LABEL);
  }

  private search(text: string): Observable<Product[] | null> {
    if (text === '') {
      this.results.set([]);
      return of(null);
    }
    return this.productService.searchProductsByParam(text).pipe(
      // The error policy has told the customer; the bar keeps its results and keeps listening.
      catchError((error: unknown) => {
        this.errorHandler.handleError(error);
        return EMPTY;
      }),
    );
  }
}
