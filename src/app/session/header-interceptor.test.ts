/*
 * Sends requests through the interceptor to a fake backend and inspects the headers that arrive
 * there. Store API requests get the JSON type and the current token, other addresses get neither,
 * and the answer to a signed-in request is dropped when the token has changed since it went out.
 * The tests set auth.token directly, because the interceptor looks at nothing else of the session.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth-service';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { KEY_VALUE_STORE } from './storage-service';
import { API_DOMAIN, API_URL } from '../platform/settings';
import { HeaderInterceptor } from './header-interceptor';

describe('HeaderInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([HeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  });

  // Fails the test if a request went out that it did not expect.
  afterEach(() => backend.verify());

  function headersOf(method: 'GET' | 'DELETE' | 'POST', url: string) {
    const body = method === 'POST' ? {} : null;
    http.request(method, url, { body }).subscribe();
    const req = backend.expectOne(url);
    const headers = req.request.headers;
    req.flush({ data: null });
    return { type: headers.get('Content-Type'), auth: headers.get('Authorization') };
  }

  // An empty token counts as none: the Authorization header is left out altogether, not sent with
  // an empty value.
  it.each([
    ['before sign-in', null, { type: 'application/json', auth: null }],
    ['with an empty token', '', { type: 'application/json', auth: null }],
    ['signed in', 't0k', { type: 'application/json', auth: 'Bearer t0k' }],
  ])('%s', (_name, token, expected) => {
    auth.token = token;
    for (const method of ['GET', 'DELETE', 'POST'] as const) {
      expect(headersOf(method, `${API_URL}/v1/carts`)).toEqual(expected);
    }
  });

  it('reads the token when the request is sent, so sign-in and sign-out take effect at once', () => {
    // Only builds the request; the interceptor runs at subscribe, which is why the token set in
    // between is the one sent.
    const request = http.get(`${API_URL}/v1/user`);
    auth.token = 'fresh';
    request.subscribe();
    expect(backend.expectOne(`${API_URL}/v1/user`).request.headers.get('Authorization')).toBe('Bearer fresh');

    auth.forgetSession();
    http.get(`${API_URL}/v1/user`).subscribe();
    expect(backend.expectOne(`${API_URL}/v1/user`).request.headers.has('Authorization')).toBe(false);
  });

  it.each([
    { name: 'sign-out', next: null },
    { name: 'a sign-in as someone else', next: 'other' },
  ])("an answer that arrives after this tab's $name reaches nobody", ({ next }) => {
    auth.token = 't0k';
    const seen = { values: 0, completed: false };
    http.get(`${API_URL}/v1/carts`).subscribe({ next: () => seen.values++, complete: () => (seen.completed = true) });
    const req = backend.expectOne(`${API_URL}/v1/carts`);
    // The request left with t0k, so when the answer arrives the tokens differ and the filter
    // removes the response event. Completion still passes, so a caller that waits for it does not
    // hang.
    auth.token = next;
    req.flush({ data: { id: 1 } });
    expect(seen).toEqual({ values: 0, completed: true });
  });

  it('the sign-in, sent signed out, gets its answer after the token is set', () => {
    const answer = vi.fn();
    http.post(`${API_URL}/v1/auth`, {}).subscribe(answer);
    const req = backend.expectOne(`${API_URL}/v1/auth`);
    // This request carried no token, so the filter lets its answer through although the token has
    // changed from null to fresh.
    auth.token = 'fresh';
    req.flush({ data: { token: 'fresh' } });
    expect(answer).toHaveBeenCalledWith({ data: { token: 'fresh' } });
  });

  // Some of these begin with the text of the API's address or domain and then go on differently,
  // so a loose prefix comparison would hand them the token.
  it.each([
    'https://cdn.example.com/banner.json',
    `${API_URL}-mirror/v1/carts`,
    `${API_DOMAIN}/assets/i18n.json`,
    `${API_DOMAIN}.evil.test/api/v1/carts`,
  ])('never gives the token to %s', (url) => {
    auth.token = 't0k';
    expect(headersOf('GET', url)).toEqual({ type: null, auth: null });
  });
});
