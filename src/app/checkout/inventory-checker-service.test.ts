/*
 * Runs the stock check against canned HTTP answers and pins how they are read: the service unwraps
 * the body and delivers one value, then `isShortOfStock` turns that value into a yes or no.
 * Malformed or empty answers must read as enough stock, so that they neither raise the
 * split-delivery question nor break the flow.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { InventoryCheckerService, isShortOfStock } from './inventory-checker-service';

describe('InventoryCheckerService', () => {
  it.each([
    ['a line short of stock', { data: { insufficient_stock: [{ product_id: 3 }] } }, true],
    ['an empty list', { data: { insufficient_stock: [] } }, false],
    ['no list', { data: { insufficient_stock: 'none' } }, false],
    ['no check', { data: null }, false],
    ['an empty body', null, false],
  ])('a check answered with %s reads as short of stock: %s', (_n, body, short) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const received = vi.fn();
    // Subscribing comes before `expectOne` because HttpClient sends nothing until someone
    // subscribes.
    TestBed.inject(InventoryCheckerService).checkInventoriesFromCart().subscribe(received);
    const req = TestBed.inject(HttpTestingController).expectOne(`${API_URL}/v1/inventory-checker`);
    expect(req.request.method).toBe('GET');
    req.flush(body);
    expect(received).toHaveBeenCalledTimes(1);
    expect(isShortOfStock(received.mock.calls[0][0])).toBe(short);
  });
});
