/*
 * Exercises ProductSearchbar with its real product and user services, while HTTP goes to a testing
 * backend and alerts, loading, storage, cart and navigation are stubs. Each test awaits create,
 * which rebuilds the shared variables, so nothing is carried from one test to the next. A search
 * test then types, advances the faked interval clock by the 500 ms pause, answers the captured
 * request by hand and checks the component's state or its DOM. State can be read straight after an
 * answer, whereas most DOM checks first wait for the fixture to be stable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { API_URL } from '../../platform/settings';
import { AddToCartService } from '../add-to-cart-service';
import { ProductService } from '../product-service';
import { FIRST_RESULT_ROWS, NO_RESULTS_TOAST, ProductSearchbar } from './product-searchbar';

const SEARCH_URL = `${API_URL}/v1/product-search`;

describe('ProductSearchbar', () => {
  let fixture: ComponentFixture<ProductSearchbar>;
  let bar: ProductSearchbar;
  let http: HttpTestingController;
  let toasts: string[];
  let addToCart: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  // Builds the component for one test and waits until it has settled. Leaving the argument out
  // gives a non-secondary user; fields passed in override the stub's id and name, and an explicit
  // null is returned by the storage stub as null.
  async function create(storedUser: Partial<User> | null = { is_a_secondary_user: false }): Promise<void> {
    toasts = [];
    // The observable emits and completes at once, so an add is over before the click that caused
    // it returns.
    addToCart = vi.fn(() => of({}));
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: { presentToast: vi.fn(async (t: string) => void toasts.push(t)) } },
        {
          provide: LoadingService,
          useValue: { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn() },
        },
        {
          provide: StorageService,
          useValue: { getObject: vi.fn(async () => storedUser && { id: 1, comercial_name: 'X', ...storedUser }) },
        },
        { provide: AddToCartService, useValue: { addToCart } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    // The first inject creates the test module and fixes its providers, so they must all be
    // configured above.
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ProductSearchbar);
    bar = fixture.componentInstance;
    await fixture.whenStable();
  }

  // Feeds the texts to the handler with no time passing between them, so several arguments stand
  // for one fast burst.
  function type(...texts: string[]): void {
    for (const text of texts) bar.textChanged(text);
  }

  // Queries the DOM afresh on each call, so it gives the rows as drawn at that moment, in document
  // order.
  const names = () =>
    [...fixture.nativeElement.querySelectorAll('.searchbar-result-name')].map((e: Element) => e.textContent.trim());

  // rxjs waits with setInterval; Angular's own scheduling keeps its real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => {
    // Fails the test if a request went out that no expectation picked up, which catches surplus
    // searches everywhere.
    http.verify();
    vi.useRealTimers();
  });

  it('sends one search for a word typed fast, after the pause', async () => {
    await create();
    type('c', 'ca', 'cam');
    // One millisecond short of the pause nothing may have been sent; the single step further
    // reaches 500 and must release the request. Together they pin the length of the pause from
    // both sides.
    vi.advanceTimersByTime(499);
    http.expectNone(() => true);
    vi.advanceTimersByTime(1);

    const req = http.expectOne((r) => r.url === SEARCH_URL);
    expect(req.request.params.get('search')).toBe('cam');
    expect(req.request.params.get('page')).toBe('1');
    req.flush({ data: [{ id: 1, name: 'Cámara IP', full_image_url: 'http://x/1.svg' }] });
    await fixture.whenStable();
    expect(names()).toEqual(['Cámara IP']);
  });

  it('paints the first names with the answer, the other rows next and the pictures last', async () => {
    // jsdom paints no frames.
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    await create();
    type('cam');
    vi.advanceTimersByTime(500);
    // Twenty must stay above FIRST_RESULT_ROWS, or the first check would already see the whole
    // list and the staging would go untested.
    const found = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      name: `Cámara ${i + 1}`,
      full_image_url: 'http://x/1.svg',
    }));
    http.expectOne(() => true).flush({ data: found });
    const picture = () => fixture.nativeElement.querySelector('.searchbar-result-image') as HTMLImageElement;
    // Drawn in the answer's own task, before any frame.
    expect(names()).toEqual(found.slice(0, FIRST_RESULT_ROWS).map((p) => p.name));
    // The image element is already there, but without a source it gives the browser nothing to
    // fetch yet.
    expect(picture().hasAttribute('src')).toBe(false);
    // setTimeout is not among the faked timers, so the later rows arrive in real time and the
    // check is retried until they do.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(names()).toHaveLength(20);
    });
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(picture().getAttribute('src')).toBe('http://x/1.svg');
    });
  });

  it('drops the answer of a superseded text', async () => {
    await create();
    type('switch');
    vi.advanceTimersByTime(500);
    // Captured but left unanswered, so it is still in flight when the next text is searched.
    const old = http.expectOne((r) => r.params.get('search') === 'switch');
    type('router');
    vi.advanceTimersByTime(500);
    const current = http.expectOne((r) => r.params.get('search') === 'router');

    current.flush({ data: [{ id: 2, name: 'Router' }] });
    // A cancelled request cannot be flushed, so the test checks the flag instead of sending a late
    // answer.
    expect(old.cancelled).toBe(true);
    await fixture.whenStable();
    expect(names()).toEqual(['Router']);
  });

  it('drops an answer that arrives after the box was cleared', async () => {
    await create();
    type('switch');
    vi.advanceTimersByTime(500);
    const req = http.expectOne(() => true);
    TestBed.inject(ProductService).clearSearchbar();
    expect(req.cancelled).toBe(true);
    expect(bar.text()).toBe('');
    expect(bar.results()).toEqual([]);
  });

  it('empties the results with no request when the text is deleted', async () => {
    await create();
    type('ca');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 1, name: 'Cable' }] });
    // Only the last text of the burst counts: the empty one, which must clear the Cable row
    // without asking the server.
    type('c', '');
    vi.advanceTimersByTime(500);
    http.expectNone(() => true);
    expect(bar.results()).toEqual([]);
  });

  it('shows the no-result toast and an empty list', async () => {
    await create();
    type('zzz');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [] });
    // Comparing the whole array also proves that the toast was shown just once.
    expect(toasts).toEqual([NO_RESULTS_TOAST]);
    expect(bar.results()).toEqual([]);
  });

  it('keeps the results and keeps searching after a failed search', async () => {
    await create();
    type('ca');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 1, name: 'Cable' }] });
    type('cab');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
    expect(bar.results().map((p) => p.name)).toEqual(['Cable']);
    // An uncaught error ends an rxjs stream, so a further search that still gets its answer shows
    // the failure was contained.
    type('cabl');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 3, name: 'Cable UTP' }] });
    expect(bar.results().map((p) => p.name)).toEqual(['Cable UTP']);
  });

  it.each([
    { secondary: false, icons: 1 },
    { secondary: true, icons: 0 },
  ])('shows $icons add icon for a secondary user: $secondary', async ({ secondary, icons }) => {
    await create({ is_a_secondary_user: secondary });
    type('ca');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 1, name: 'Cable' }] });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('.searchbar-result-add')).toHaveLength(icons);
    // The picture is expected in both cases, so zero add icons cannot pass merely because no row
    // was drawn.
    expect(fixture.nativeElement.querySelectorAll('.searchbar-result-image')).toHaveLength(1);
  });

  it('follows the user published after creation', async () => {
    await create({ is_a_secondary_user: false });
    TestBed.inject(UserService).publishUser({ id: 1, comercial_name: 'X', is_a_secondary_user: true });
    expect(bar.isSecondaryUser()).toBe(true);
  });

  it('adds one unit after the overlay, keeping text and results', async () => {
    await create();
    type('ca');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 7, name: 'Cable' }] });
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.searchbar-result-add') as HTMLElement).click();
    expect(addToCart).toHaveBeenCalledWith(7, 1, { afterOverlay: true });
    expect(bar.text()).toBe('ca');
    expect(bar.results()).toHaveLength(1);
  });

  it('opens the fetched product on its detail screen, one request per tap', async () => {
    await create();
    type('ca');
    vi.advanceTimersByTime(500);
    http.expectOne(() => true).flush({ data: [{ id: 7, name: 'Cable' }] });
    await fixture.whenStable();
    const name = fixture.nativeElement.querySelector('.searchbar-result-name') as HTMLElement;
    name.click();
    name.click();
    // expectOne throws on two matches as well as on none, so the second click must not have sent
    // its own request.
    http.expectOne(`${API_URL}/v2/products/7`).flush({ data: { id: 7, name: 'Cable', brand_name: 'Acme' } });
    expect(navigateForward).toHaveBeenCalledTimes(1);
    const [url, extras] = navigateForward.mock.calls[0];
    expect(url).toBe('/home/show-product');
    // The brand is only in the detail answer, not in the search result, so it proves the fetched
    // product is the one handed over.
    expect(extras.state.product.brand_name).toBe('Acme');
  });
});
