/*
 * Exercises ProductService against Angular's testing HTTP backend, so no request leaves the
 * process. Each HTTP test subscribes first, because HttpClient sends nothing before that, then
 * picks up the pending request, checks its address and parameters, and flushes an answer. Flushing
 * delivers synchronously, which is why the assertions can follow without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { Inventory } from './inventory';
import { Product } from './product';
import { ProductService, productPageOf } from './product-service';

describe('ProductService', () => {
  let service: ProductService;
  let http: HttpTestingController;

  // The testing backend is provided after `provideHttpClient()` because it replaces the real
  // backend registered there. TestBed builds a new service for each test, so the page counter does
  // not carry over.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ProductService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody matched, which also catches calls the service should
  // not have made.
  afterEach(() => http.verify());

  // Matching takes the requests out of the pending list, so a second call reports just the pages
  // asked for since the first. `r.url` excludes the query string, hence the exact comparison.
  function sentPages(): string[] {
    return http
      .match((r) => r.url === `${API_URL}/v2/products`)
      .map((req) => {
        req.flush({ data: { products: [] } });
        return req.request.params.get('page')!;
      });
  }

  it('counts pages from 1 after each restart, and asks for a failed page again', () => {
    service.restartProductPage();
    service.getProducts([]).subscribe();
    expect(sentPages()).toEqual(['1']);
    // Without an error handler RxJS would rethrow the 500 as an unhandled error outside the test.
    service.getProducts([]).subscribe({ error: () => undefined });
    const failed = http.expectOne(() => true);
    expect(failed.request.params.get('page')).toBe('2');
    failed.flush(null, { status: 500, statusText: 'Server Error' });
    // Page 2 failed, so the next call sends 2 again rather than 3; moving on would skip that
    // page's products.
    service.getProducts([]).subscribe();
    expect(sentPages()).toEqual(['2']);

    service.restartProductPage();
    service.getProducts([]).subscribe();
    expect(sentPages()).toEqual(['1']);
  });

  it('drops a page that answers after a restart: it belonged to the selection before', () => {
    const late = vi.fn();
    service.getProducts([]).subscribe(late);
    const pending = http.expectOne(() => true);
    // The restart has to leave the old request open: flushing a cancelled one throws. Just its
    // answer is dropped, before it reaches the subscriber.
    service.restartProductPage();
    pending.flush({ data: { products: [{ id: 1 }] } });
    expect(late).not.toHaveBeenCalled();
  });

  it('sends the conditions JSON-encoded and hands back the page read from the answer', () => {
    let received: unknown;
    const filters = [{ field: 'category_id', operator: '=' as const, value: 4 }];
    service.getProducts(filters).subscribe((body) => (received = body));

    const req = http.expectOne((r) => r.url === `${API_URL}/v2/products`);
    expect(req.request.method).toBe('GET');
    // Parsed back before comparing, so the test holds whatever the key order in the encoded text.
    expect(JSON.parse(req.request.params.get('filters')!)).toEqual(filters);
    const body = { data: { products: [{ id: 1, inventory_by_branch: 3 }], max: '10.5' }, meta: { total: 1 } };
    req.flush(body);

    const page = received as ReturnType<typeof productPageOf>;
    expect(page.products[0].inventory_by_branch).toBe(3);
    expect(page.filterOptions.getMaxListPriceOption()).toBe(10);
    expect(page.total).toBe(1);
  });

  it('reads a page without a product list as the last, empty page', () => {
    // With `data` null there is no list to read, and the absent `meta` gives NaN, which becomes 0.
    expect(productPageOf({ data: null })).toMatchObject({ products: [], total: 0 });
  });

  it('always searches page 1 with the text as typed, and converts each product', () => {
    let results: Product[] = [];
    // Ten subscriptions send ten requests; each must still ask for page 1, unlike `getProducts`,
    // whose counter moves.
    for (let i = 0; i < 10; i++) service.searchProductsByParam('cámara ip').subscribe((r) => (results = r));

    const requests = http.match((r) => r.url === `${API_URL}/v1/product-search`);
    expect(requests).toHaveLength(10);
    for (const req of requests) {
      expect(req.request.params.get('page')).toBe('1');
      expect(req.request.params.get('search')).toBe('cámara ip');
      req.flush({ data: [{ id: 5, name: 'Cámara', discount_percentage: '10.00', extra: 1 }] });
    }
    expect(results[0]).toBeInstanceOf(Product);
    expect(results[0].discountPercentage).toBe(10);
    expect(results[0]).not.toHaveProperty('extra');
  });

  it('fetches one product by its id', () => {
    let product: Product | undefined;
    service.showProduct(42).subscribe((p) => (product = p));
    // A plain address is compared including its query string, so this also shows that no
    // parameters are sent.
    http.expectOne(`${API_URL}/v2/products/42`).flush({ data: { id: 42, name: 'Switch' } });
    expect(product?.name).toBe('Switch');
  });

  it('fetches the stock per branch of a product', () => {
    let inventories: Inventory[] = [];
    service.getProductInventories(42).subscribe((list) => (inventories = list));
    const req = http.expectOne((r) => r.url === `${API_URL}/v1/product-inventories`);
    expect(req.request.params.get('product_id')).toBe('42');
    req.flush({ data: [{ branch_label: 'Centro', stock: '12' }] });
    expect(inventories).toEqual([{ branch_label: 'Centro', stock: '12' }]);
  });

  it('publishes true to clear every search bar', () => {
    const seen: boolean[] = [];
    // Subscribed before the call because a Subject does not replay earlier values.
    service.clearSearchbar$.subscribe((value) => seen.push(value));
    service.clearSearchbar();
    expect(seen).toEqual([true]);
  });
});
