import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, config as rxjsConfig, map, of } from 'rxjs';
import { FilterCondition } from '../../api/filter-condition';
import { Pager } from '../../api/pager';
import { LoadingService } from '../../feedback/loading-service';
import { StorageService } from '../../session/storage-service';
import { AddToCartService } from '../add-to-cart-service';
import { ProductListEntry } from '../product';
import { ProductPageEnvelope, ProductService, productPageOf } from '../product-service';
import { ProductPage, usableCategoryId } from './product-page';

/**
 * Builds an equality condition; the value keeps its type, so the text '34' and the number 34 do
 * not compare as equal below.
 */
const eq = (field: string, value: FilterCondition['value']): FilterCondition => ({ field, operator: '=', value });
const entry = (id: number) => ({ id, name: `P-${id}` }) as unknown as ProductListEntry;
/**
 * The default bound of 900 can be overridden, so that a test can tell which answer the filter
 * options came from.
 */
const answer = (ids: number[], total: number, max = 900): ProductPageEnvelope => ({
  data: { products: ids.map(entry), brands: [{ value: 1, label: 'Volter', checked: false }], max, min: 10 },
  meta: { total },
});

describe('ProductPage', () => {
  let page: ProductPage;
  let requests: { filters: FilterCondition[]; answer: Subject<ProductPageEnvelope> }[];
  // Counts restarts of the page counter. Entering, changing the selection and leaving each add
  // one, except that a list which no longer owns the count does not restart it when left.
  let restarts: number;
  let loading: { presentLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let categoryId: string | null;
  let shown: () => (string | null)[];

  beforeEach(() => {
    // A new pager for each test, so no page number or round carries over.
    const pager = new Pager('ask-again');
    requests = [];
    restarts = 0;
    categoryId = '34';
    loading = { presentLoading: vi.fn().mockResolvedValue(undefined), dismissLoading: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        {
          provide: ProductService,
          useValue: {
            // The service's own pager, so that late pages are dropped as in the app.
            getProducts: (filters: FilterCondition[]) =>
              pager.next(() => {
                // A Subject answers when the test says so, which allows replies out of order,
                // after leaving, or never.
                const request = { filters, answer: new Subject<ProductPageEnvelope>() };
                requests.push(request);
                return request.answer.pipe(map(productPageOf));
              }),
            // The comma expression counts the call and still returns what the pager returns.
            restartProductPage: () => (restarts++, pager.restart()),
            // A getter, so each read gives the pager's current round and not the one at set-up.
            get productPageRound() {
              return pager.round;
            },
            showProduct: vi.fn(() => of({ id: 7 })),
          },
        },
        { provide: LoadingService, useValue: loading },
        {
          provide: StorageService,
          useValue: { getObject: vi.fn().mockResolvedValue({ id: 3, comercial_name: 'X', is_a_secondary_user: true }) },
        },
        { provide: AddToCartService, useValue: { addToCart: vi.fn(() => of({})) } },
        { provide: MenuController, useValue: { enable: vi.fn(), open: vi.fn(), close: vi.fn() } },
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // Read at the time of the call: a test can change `categoryId` after set-up as long
              // as it does so before entering. Null leaves the parameter out altogether.
              get queryParamMap() {
                return convertToParamMap(categoryId === null ? {} : { categoryId });
              },
            },
          },
        },
      ],
    });
    // The screen's logic and a bare list of its products; the cards and the panel have their own tests.
    TestBed.overrideComponent(ProductPage, {
      set: { imports: [], template: '@for (p of products(); track p.id) {<i>{{ p.id }}</i>}' },
    });
    const fixture = TestBed.createComponent(ProductPage);
    page = fixture.componentInstance;
    // Reads the ids from the DOM, not from the signal, so it shows what has really been drawn.
    shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('i')].map((i) => i.textContent);
  });

  const reply = (index: number, envelope: ProductPageEnvelope) => requests[index].answer.next(envelope);
  // The screen draws what arrived; the loader asks for more only once a selection's first page is on screen.
  const drawn = () => TestBed.tick();
  const ids = () => page.products().map((p) => p.id);

  it('enters with the category condition alone, under "Cargando productos...", and reads the user', async () => {
    page.ionViewWillEnter();
    expect(requests.map((r) => r.filters)).toEqual([[eq('category_id', '34')]]);
    expect(loading.presentLoading).toHaveBeenCalledWith('Cargando productos...');
    reply(0, answer([1, 2], 5));
    expect(ids()).toEqual([1, 2]);
    expect(page.totalProducts()).toBe(5);
    expect(page.productFilterOptions()?.getMaxListPriceOption()).toBe(900);
    expect(loading.dismissLoading).toHaveBeenCalled();
    // Polled because the user comes from storage through a promise, later than the synchronous
    // steps above.
    await expect.poll(() => page.isSecondaryUser()).toBe(true);
  });

  it("draws each page in its answer's own task, before the next frame", () => {
    page.ionViewWillEnter();
    reply(0, answer([1, 2], 3));
    // Nothing is awaited or ticked between the reply and this check, so the page must have drawn
    // itself while handling the answer.
    expect(shown()).toEqual(['1', '2']);
    drawn();
    page.loadNextPage();
    reply(1, answer([3], 3));
    expect(shown()).toEqual(['1', '2', '3']);
  });

  it('appends further pages with the latest conditions and stops at the first empty page', () => {
    page.ionViewWillEnter();
    // Replaces the selection before request 0 is answered, so request 1 is the first page of the
    // new selection.
    page.filtersUpdated([eq('brand_id', '1')]);
    reply(1, answer([1, 2], 3));
    drawn();
    page.loadNextPage();
    // A further page repeats the category together with the filter chosen last.
    expect(requests[2].filters).toEqual([eq('category_id', '34'), eq('brand_id', '1')]);
    reply(2, answer([3], 3, 500));
    expect(ids()).toEqual([1, 2, 3]);
    // Every page answer replaces the options.
    expect(page.productFilterOptions()?.getMaxListPriceOption()).toBe(500);
    // Three products of a total of 3 are already there, yet one more page is asked for: the empty
    // page ends the list, not the total.
    page.loadNextPage();
    reply(3, answer([], 3));
    expect(ids()).toEqual([1, 2, 3]);
    expect(page.scrollDisabled()).toBe(true);

    // A new selection starts again at page 1 with the loader enabled.
    page.filtersUpdated([]);
    expect(page.scrollDisabled()).toBe(false);
    expect(page.products()).toEqual([]);
    // One restart for entering and one for each of the two selections.
    expect(restarts).toBe(3);
  });

  it('asks for no further page until the first one is drawn, unless the first one failed', async () => {
    page.ionViewWillEnter();
    // Emptying the list moves the scroll up, which fires the loader while page 1 is on its way or not yet drawn.
    page.loadNextPage();
    reply(0, answer([1, 2], 5));
    page.loadNextPage();
    // Neither call got through: the first came before the answer, the second after it but before
    // the drawing.
    expect(requests).toHaveLength(1);
    drawn();
    page.loadNextPage();
    expect(requests).toHaveLength(2);

    // The screen leaves a failure to the error policy; only the test keeps it off the window (it is rethrown in a
    // task of its own, hence the wait for that task).
    rxjsConfig.onUnhandledError = () => undefined;
    try {
      page.filtersUpdated([eq('brand_id', '1')]);
      requests[2].answer.error(new Error('500'));
      // No page of this selection was ever drawn, but after a failure the loader may ask again;
      // otherwise the list would be stuck.
      page.loadNextPage();
      expect(requests).toHaveLength(4);
      await new Promise((rethrown) => setTimeout(rethrown));
    } finally {
      // The handler is global to RxJS, so it is put back even when an expectation fails.
      rxjsConfig.onUnhandledError = null;
    }
  });

  it('drops a page answer of a selection already replaced: no products, options or total of it', () => {
    page.ionViewWillEnter();
    reply(0, answer([1, 2], 240));
    drawn();
    page.loadNextPage(); // page 2 of the category, still on its way
    page.filtersUpdated([eq('brand_id', '6')]);
    // The new selection is answered first, then the older page. Had the late one been taken, ids 3
    // and 4, a total of 240 and a bound of 999 would show up below.
    reply(2, answer([50], 12, 300));
    reply(1, answer([3, 4], 240, 999)); // the late page 2
    expect(ids()).toEqual([50]);
    expect(page.totalProducts()).toBe(12);
    expect(page.productFilterOptions()?.getMaxListPriceOption()).toBe(300);
  });

  it("a second list entered before the first one's leave keeps its first page, under an overlay that closes", () => {
    // Both screens get the same ProductService and so share one pager; a restart by one affects
    // the other.
    const second = TestBed.createComponent(ProductPage).componentInstance;
    page.ionViewWillEnter();
    reply(0, answer([1, 2], 5));
    // The toolkit enters the new screen before it reports the old one left.
    second.ionViewWillEnter();
    page.ionViewDidLeave();
    // Request 1 belongs to the second screen. A restart by the first one's leave would have made
    // this answer stale, and the new list would stay empty.
    reply(1, answer([7, 8], 2));
    expect(second.products().map((p) => p.id)).toEqual([7, 8]);
    expect(loading.dismissLoading).toHaveBeenCalledTimes(2);
    expect(page.products()).toEqual([]);
    // Leaving the list that owns the count still restarts it.
    second.ionViewDidLeave();
    // Two entries and the second screen's leave make 3; the first screen's leave added none.
    expect(restarts).toBe(3);
  });

  it('draws the filter panel when the page is idle after the first cards, or at once when it is asked for', () => {
    // Idle callbacks are held here until the test runs them, so the moment before the page is idle
    // can be checked.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      page.ionViewWillEnter();
      reply(0, answer([1, 2], 5));
      expect(page.panelDrawn()).toBe(false);
      idle.forEach((run) => run());
      expect(page.panelDrawn()).toBe(true);

      // Sets the panel back to undrawn to test the other way in: opening the filters must not wait
      // for an idle moment.
      page.panelDrawn.set(false);
      page.openFilters();
      expect(page.panelDrawn()).toBe(true);
      expect(TestBed.inject(MenuController).open).toHaveBeenCalledWith('filtersMenu');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a category from the panel becomes the base condition of later selections', () => {
    page.ionViewWillEnter();
    reply(0, answer([1], 1));
    page.categoryFilterUpdated({ filters: [eq('brand_id', '1'), eq('category_id', 111)], categoryId: 111 });
    // The panel's conditions are sent as given, in their order, without a second category
    // condition for the old '34'.
    expect(requests[1].filters).toEqual([eq('brand_id', '1'), eq('category_id', 111)]);
    page.filtersUpdated([eq('stage_id', '2')]);
    // The base category now comes first and is the panel's number 111; the earlier brand condition
    // is gone, since each update replaces the former one.
    expect(requests[2].filters).toEqual([eq('category_id', 111), eq('stage_id', '2')]);

    // Coming back starts over with the route's category alone.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    expect(requests[3].filters).toEqual([eq('category_id', '34')]);
  });

  it('leaving empties the list and restarts the counter; a late answer does not fill the left list', () => {
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    // The answer arrives after the leave, whose restart has made its round outdated, so it is
    // dropped.
    reply(0, answer([1, 2], 2));
    expect(page.products()).toEqual([]);
    expect(restarts).toBe(2);
  });

  // A missing, an empty and a blank id are treated alike: no request goes out and the dashboard
  // becomes the root.
  it.each([null, '', ' '])('a categoryId of %j goes to the dashboard', (value) => {
    categoryId = value;
    page.ionViewWillEnter();
    expect(requests).toEqual([]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home/dashboard');
  });

  // Ids are kept as text: the number 34 becomes '34', while letters, a slash, a space or a minus
  // sign pass unchanged.
  it.each([
    { id: '34', kept: '34' },
    { id: 34, kept: '34' },
    { id: 'A-12', kept: 'A-12' },
    { id: 'ilum/led 2', kept: 'ilum/led 2' },
    { id: '-3', kept: '-3' },
  ])('keeps the category id $id as sent', ({ id, kept }) => {
    expect(usableCategoryId(id)).toBe(kept);
  });

  it('lists the products of a category whose id is not a number', () => {
    categoryId = 'A-12';
    page.ionViewWillEnter();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.baseFilters).toEqual([{ field: 'category_id', operator: '=', value: 'A-12' }]);
  });

  it('the quantity choice goes only to the card it was made for; an add sets it back to 1', () => {
    // Sets the choice directly, as if 3 had been picked for product 2.
    page.currentProductId.set(2);
    page.quantitySelected.set(3);
    expect(page.quantityFor(entry(2))).toBe(3);
    // Null makes the other card keep the quantity it already shows.
    expect(page.quantityFor(entry(1))).toBeNull();
    // Adding product 1 makes it the current one with quantity 1, so its card is handed 1 and shows
    // that again.
    page.addToCart({ productId: 1, quantity: 2 });
    expect(page.currentProductId()).toBe(1);
    expect(page.quantitySelected()).toBe(1);
  });
});
