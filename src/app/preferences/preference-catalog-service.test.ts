/*
 * Runs the reads of both preference services through one table against a fake HTTP backend, then
 * checks the save on its own. Each read is subscribed first, since HttpClient sends nothing before
 * that, and is then answered with `flush`. A good answer must come out as the bare list, and an
 * answer without a list as null.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { API_URL } from '../platform/settings';
import { PreferenceCatalogService } from './preference-catalog-service';
import { UserPreferenceService } from './user-preference-service';

/**
 * Takes both services, so that one table can hold reads of either; a row uses the one it needs.
 */
type Read = (catalog: PreferenceCatalogService, preferences: UserPreferenceService) => Observable<unknown[] | null>;

describe('the reads of the easy-order preferences', () => {
  let catalog: PreferenceCatalogService;
  let preferences: UserPreferenceService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    catalog = TestBed.inject(PreferenceCatalogService);
    preferences = TestBed.inject(UserPreferenceService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unexpected, such as a second GET.
  afterEach(() => backend.verify());

  const reads: [string, Read, string][] = [
    ['getBranches', (c) => c.getBranches(), '/v1/branches'],
    [
      'getBranchDeliveryAuthorizedPeople',
      (c) => c.getBranchDeliveryAuthorizedPeople(),
      '/v1/branch-delivery-authorize-person',
    ],
    ['getDeliveryOffices', (c) => c.getDeliveryOffices(), '/v1/deliveries'],
    ['getPaymentMethods', (c) => c.getPaymentMethods(), '/v1/payment-methods'],
    ['getCfdiOptions', (c) => c.getCfdiOptions(), '/v1/cfdi-options'],
    ['getAddresses', (c) => c.getAddresses(), '/v1/address'],
    ['getUserPreferences', (_c, p) => p.getUserPreferences(), '/v1/user-preferences'],
  ];

  it.each(reads)('%s sends one GET and delivers the records as sent', (_n, read, path) => {
    const received = vi.fn();
    read(catalog, preferences).subscribe(received);
    const req = backend.expectOne(`${API_URL}${path}`);
    expect(req.request.method).toBe('GET');
    req.flush({ data: [{ id: 1, name: 'Centro', extra: true }], meta: { total: 1 } });
    // The nesting is calls, then arguments, then the list: one call with one argument. `meta` is
    // dropped, while the unknown member `extra` stays on the record.
    expect(received.mock.calls).toEqual([[[{ id: 1, name: 'Centro', extra: true }]]]);
  });

  // Crosses the seven reads with three bodies, 21 cases in all: no body, an envelope without
  // `data`, and `data` that is an object instead of a list.
  it.each(
    reads.flatMap(([name, read, path]) => [null, {}, { data: { id: 1 } }].map((body) => [name, body, read, path])),
  )('%s answered with %j delivers null, which is no empty list', (_n, body, read, path) => {
    const received = vi.fn();
    (read as Read)(catalog, preferences).subscribe(received);
    backend.expectOne(`${API_URL}${path as string}`).flush(body);
    expect(received.mock.calls).toEqual([[null]]);
  });

  it('saveUserPreferences posts the update and hands on no part of the answer', () => {
    const received = vi.fn();
    // The cast lets a partial body through, as the service posts what it is given without looking
    // inside.
    const update = { default_currency: { default_currency: 2 } } as never;
    preferences.saveUserPreferences(update).subscribe(received);
    const req = backend.expectOne(`${API_URL}/v1/user-preferences`);
    expect([req.request.method, req.request.body]).toEqual(['POST', update]);
    req.flush({ data: { saved: true } });
    expect(received.mock.calls).toEqual([[undefined]]);
  });
});
