/*
 * Drives the page class by hand, without its template, through the entry and leave hooks that
 * Ionic would call. The router stub reads the state and url variables afresh, so a test changes
 * them between two entries to stand for a new navigation, a return or a reload. Requests for
 * products, stock and cart adds are answered by subjects collected in arrays, which lets a test
 * decide when, in what order and how each one ends. The outcome is read from the page's signals
 * and the recorded calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, config } from 'rxjs';
import { ApiFailure } from '../../api/api-failure';
import { GENERIC_ERROR_TOAST } from '../../api/error-messages';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { Cart } from '../../cart/cart';
import { StorageService } from '../../session/storage-service';
import { AddToCartService } from '../add-to-cart-service';
import { Inventory } from '../inventory';
import { Product, productFromObject } from '../product';
import { ProductService } from '../product-service';
import { ShowProductPage } from './show-product-page';

describe('ShowProductPage', () => {
  let page: ShowProductPage;
  let state: Record<string, unknown> | undefined;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // One subject for each stock request, in the order asked: stock[0] answers the first entry that
  // showed a product, stock[1] the second.
  let stock: Subject<Inventory[]>[];
  let adds: Subject<Cart>[];
  let popoverCreate: ReturnType<typeof vi.fn>;
  let url: string;
  // Keeps the id as the page passed it, so that a test can tell the address text '2' from the
  // number 2.
  let fetched: Array<{ id: string | number; answer: Subject<Product> }>;
  let toasts: string[];
  let loading: { presentLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    popoverCreate = vi.fn().mockResolvedValue({
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn(),
      // This promise stays pending, so a popover opened in a test is not reported as dismissed.
      onWillDismiss: () => new Promise(() => undefined),
    });
    state = undefined;
    stock = [];
    adds = [];
    url = '/home/show-product';
    fetched = [];
    toasts = [];
    loading = { presentLoading: vi.fn().mockResolvedValue(undefined), dismissLoading: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        {
          provide: Router,
          useValue: {
            // Builds its answer at each call, so it reports the value state holds at that moment.
            lastSuccessfulNavigation: () => ({ extras: { state } }),
            get url() {
              return url;
            },
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: AlertService, useValue: { presentToast: (text: string) => toasts.push(text) } },
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: { create: popoverCreate } },
        {
          provide: ProductService,
          useValue: {
            // The assignment stores the subject and also returns it, so the page subscribes to the
            // very subject the test later answers.
            getProductInventories: () => (stock[stock.length] = new Subject<Inventory[]>()),
            showProduct: (id: string | number) => {
              const answer = new Subject<Product>();
              fetched.push({ id, answer });
              return answer;
            },
          },
        },
        {
          provide: StorageService,
          useValue: {
            getObject: vi.fn().mockResolvedValue({ id: 3, comercial_name: 'X', is_a_secondary_user: false }),
          },
        },
        { provide: AddToCartService, useValue: { addToCart: () => (adds[adds.length] = new Subject<Cart>()) } },
      ],
    });
    // With no template and no imports the child components are not created; only the class and its
    // injected services take part.
    TestBed.overrideComponent(ShowProductPage, { set: { imports: [], template: '' } });
    page = TestBed.createComponent(ShowProductPage).componentInstance;
  });

  // Goes through productFromObject because the page accepts a handed-in record only when it is a
  // Product instance.
  const product = (id: number, members: Record<string, unknown> = {}) => productFromObject({ id, ...members });

  // In these rows the address has no id either, so there is nothing to fall back on. The last row
  // looks like a product but is a plain object, which the instance check refuses.
  it.each([
    ['no navigation state (a reload, a shared address)', undefined],
    ['a state without a product', {}],
    ['a copy restored from history, not the fetched record', { product: { id: 1001, name: 'X' } }],
  ])('%s goes to the dashboard', (_case, handedIn) => {
    state = handedIn;
    page.ionViewWillEnter();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home/dashboard');
    // The redirect returns before a product is shown, so no stock is asked for.
    expect(stock).toEqual([]);
  });

  describe('an address that names the product (a reload, a shared link)', () => {
    it('loads the product under its overlay and shows it; an entry while it loads asks once', () => {
      url = '/home/show-product?id=A-7';
      page.ionViewWillEnter();
      // The second entry finds the same id still loading and returns without another request.
      page.ionViewWillEnter();
      expect(fetched.map((f) => f.id)).toEqual(['A-7']);
      expect(loading.presentLoading).toHaveBeenCalledWith('Cargando producto...');
      fetched[0].answer.next(product(7));
      // Completing the answer runs the finalize step that takes the overlay away.
      fetched[0].answer.complete();
      expect(page.product()?.id).toBe(7);
      expect(stock).toHaveLength(1);
      expect(loading.dismissLoading).toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Product 1 is held while the address names '2'. The ids are compared as text, do not match,
    // and the address wins because this entry hands in no record.
    it('a product held that the address does not name is replaced by the one it names', () => {
      state = { product: product(1) };
      page.ionViewWillEnter();
      state = undefined;
      url = '/home/show-product?id=2';
      page.ionViewWillEnter();
      expect(fetched.map((f) => f.id)).toEqual(['2']);
    });

    // The page itself raises a toast only for the 404 row; statuses 0 and 500 still lead to the
    // dashboard but add no second message.
    it.each([
      ['an unknown id', 404, [GENERIC_ERROR_TOAST]],
      ['no answer (the policy already told the customer)', 0, []],
      ['a server fault (the policy already told the customer)', 500, []],
    ])('%s goes to the dashboard with one generic toast at most', (_case, status, expected) => {
      url = '/home/show-product?id=999';
      page.ionViewWillEnter();
      // An error ends the request too, so the overlay goes away by the same finalize step as on
      // success.
      fetched[0].answer.error(new ApiFailure('x', status));
      expect(toasts).toEqual(expected);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home/dashboard');
      expect(loading.dismissLoading).toHaveBeenCalled();
      expect(page.product()).toBeNull();
    });
  });

  // Both stock requests stay open across the change of product, and each list is accepted only
  // while the record it was asked for is the one shown.
  it('shows the handed-in product, fetches its stock, and a newer product replaces it', () => {
    state = { product: product(1) };
    page.ionViewWillEnter();
    expect(page.product()?.id).toBe(1);
    state = { product: product(2) };
    page.ionViewWillEnter();
    expect(page.product()?.id).toBe(2);
    // The first product's stock arriving late is not the second's.
    stock[0].next([{ branch_label: 'Centro', stock: 3 }]);
    expect(page.inventories()).toBeNull();
    stock[1].next([{ branch_label: 'Norte', stock: 5 }]);
    expect(page.inventories()).toEqual([{ branch_label: 'Norte', stock: 5 }]);
  });

  // The address here carries no id, so the product already held is enough and no redirect happens.
  it('coming back without a new navigation keeps the product shown', () => {
    state = { product: product(1) };
    page.ionViewWillEnter();
    state = undefined;
    page.ionViewWillEnter();
    expect(page.product()?.id).toBe(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('after an add the quantity is 1 again, not after a failed one; one tap, one request', () => {
    state = { product: product(1) };
    page.ionViewWillEnter();
    page.quantitySelected.set(4);
    page.addToCart();
    // The first request is still open, so this tap is dropped and adds keeps one entry.
    page.addToCart();
    expect(adds).toHaveLength(1);
    adds[0].complete(); // a failure: the error policy reports it, the screen's step does not run
    expect(page.quantitySelected()).toBe(4);
    // The end of the failed request released the guard, so this tap makes a second request. Its
    // value, not its completion, sets the quantity back to 1.
    page.addToCart();
    adds[1].next(new Cart());
    adds[1].complete();
    expect(page.quantitySelected()).toBe(1);
  });

  it('a section opens and closes again', () => {
    page.toggleSection('overviews');
    expect(page.shouldShowOverview()).toBe(true);
    page.toggleSection('overviews');
    expect(page.shouldShowOverview()).toBe(false);
    expect(page.shouldShowVideos()).toBe(false);
  });

  // The price may come as text, so '0.00' has to be read as an amount: as a plain string it would
  // count as present.
  it.each([
    [null, false],
    [0, false],
    ['0.00', false],
    ['abc', false],
    ['1892.44', true],
  ])('a distributor price of %j shows the price block: %s', (price, shown) => {
    state = { product: product(1, { distributor_price: price }) };
    page.ionViewWillEnter();
    expect(page.hasOwnPrice()).toBe(shown);
  });

  describe('a tap on "Existencias" before the stock came', () => {
    // Leaves the page with one product shown, its stock request open and a tap already made.
    const tapped = () => {
      state = { product: product(1) };
      page.ionViewWillEnter();
      page.showInventories(new Event('click'));
    };

    it('opens the popover when the stock arrives', async () => {
      tapped();
      stock[0].next([{ branch_label: 'Centro', stock: 3 }]);
      // Lets pending promise steps run before the calls are counted.
      await Promise.resolve();
      expect(popoverCreate).toHaveBeenCalledTimes(1);
    });

    it.each([
      {
        case: 'the screen was left before the stock came',
        then: () => {
          // The product stays set after leaving, so the late list is still accepted; only the
          // cancelled tap keeps the popover shut.
          page.ionViewWillLeave();
          stock[0].next([{ branch_label: 'Centro', stock: 3 }]);
        },
      },
      {
        case: 'the stock request failed and the screen is entered again',
        then: () => {
          // The failure itself goes on to the global error handler.
          config.onUnhandledError = () => undefined;
          // The product is still shown, so the end of this request is passed on to the popover,
          // which must forget the tap. The second entry then asks again, and its list is stock[1].
          stock[0].error(new Error('404'));
          state = undefined;
          page.ionViewWillEnter();
          stock[1].next([{ branch_label: 'Centro', stock: 3 }]);
        },
      },
    ])('opens nothing later when $case', async ({ then }) => {
      tapped();
      try {
        then();
        // RxJS reports an unhandled error from a timer, so the handler must stay in place for a
        // full timer turn; a popover opened late would show up by then as well.
        await new Promise((resolve) => setTimeout(resolve));
      } finally {
        // The setting is shared by everything that uses RxJS, so it is put back even when a step
        // above throws.
        config.onUnhandledError = null;
      }
      expect(popoverCreate).not.toHaveBeenCalled();
    });
  });
});
