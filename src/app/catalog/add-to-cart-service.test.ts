import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartService } from '../cart/cart-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { API_URL } from '../platform/settings';
import { AddToCartService } from './add-to-cart-service';

describe('AddToCartService', () => {
  let service: AddToCartService;
  let http: HttpTestingController;
  let events: string[];
  let releaseOverlay: () => void;

  beforeEach(() => {
    events = [];
    const loading = {
      presentLoading: vi.fn(
        (text: string) =>
          new Promise<void>((resolve) => {
            events.push(`overlay ${text}`);
            releaseOverlay = resolve;
          }),
      ),
      dismissLoading: vi.fn(() => events.push('dismiss')),
    };
    const alerts = { presentToast: vi.fn(async (text: string) => void events.push(`toast ${text}`)) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingService, useValue: loading },
        { provide: AlertService, useValue: alerts },
      ],
    });
    service = TestBed.inject(AddToCartService);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(CartService).cartQuantity$.subscribe((q) => events.push(`badge ${q}`));
  });

  afterEach(() => http.verify());

  const cart = { data: { id: 1, cart_details: [{ quantity: 3 }, { quantity: '2' }] } };

  it('sends at once, moves the badge, lets the caller reset its quantity, closes the overlay and confirms', () => {
    let added = false;
    service.addToCart(9, 3).subscribe(() => {
      added = true;
      events.push('caller');
    });

    const req = http.expectOne(`${API_URL}/v1/cart-details`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ quantity: 3, product_id: 9 });
    req.flush(cart);

    expect(added).toBe(true);
    expect(events).toEqual([
      'overlay Agregando producto...',
      'badge 5',
      'caller',
      'dismiss',
      'toast Producto agregado a tu carrito',
    ]);
  });

  it('waits for the overlay first when asked', async () => {
    service.addToCart(9, 1, { afterOverlay: true }).subscribe();
    http.expectNone(`${API_URL}/v1/cart-details`);

    releaseOverlay();
    await Promise.resolve();
    await Promise.resolve();
    http.expectOne(`${API_URL}/v1/cart-details`).flush(cart);
    expect(events).toEqual([
      'overlay Agregando producto...',
      'badge 5',
      'toast Producto agregado a tu carrito',
      'dismiss',
    ]);
  });

  it('closes the overlay on a failure, with no badge, no toast and no caller step', () => {
    let added = false;
    service.addToCart(9, 2).subscribe({ next: () => (added = true), error: () => undefined });
    http.expectOne(`${API_URL}/v1/cart-details`).flush(null, { status: 404, statusText: 'Not Found' });

    expect(added).toBe(false);
    expect(events).toEqual(['overlay Agregando producto...', 'dismiss']);
  });
});
