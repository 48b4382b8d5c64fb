/*
 * Checks the requests StorePushRegistrar sends and how their outcome comes back, with Angular's
 * HTTP testing backend in place of the network. Two tests build the registrar by hand to choose
 * its session token. The third takes it from PUSH_REGISTRAR, as the app does, and uses a recording
 * interceptor to show that this instance goes around the interceptor chain.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { storeUrl } from '../api/store-api';
import { PUSH_REGISTRAR } from '../platform/push-registrar';
import { PUSH_SUBSCRIPTIONS_PATH } from '../platform/settings';
import { AuthService } from './auth-service';
import { StorePushRegistrar, provideStorePushRegistrar } from './store-push-registrar';

const subscription = { endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk', auth: 'au' } };

describe('StorePushRegistrar', () => {
  let http: HttpTestingController;
  let intercepted: string[];

  beforeEach(() => {
    intercepted = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(
          withInterceptors([
            (req, next) => {
              // Records a request that passes the chain; one sent straight to the backend leaves
              // no entry.
              intercepted.push(req.url);
              return next(req);
            },
          ]),
        ),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { token: 'tok-57' } },
        provideStorePushRegistrar(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that left a request unexpected and unanswered.
  afterEach(() => http.verify());

  it("registers the device with the customer's id and the session", async () => {
    const registrar = new StorePushRegistrar(TestBed.inject(HttpClient), () => 'tok-57');
    // The call runs up to its own await, so the request is already waiting when expectOne looks
    // for it. Awaiting the promise before the flush would hang.
    const done = registrar.register({ external_user_id: '57', platform: 'web', subscription });
    const req = http.expectOne(storeUrl(PUSH_SUBSCRIPTIONS_PATH));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ external_user_id: '57', platform: 'web', subscription });
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-57');
    req.flush({ data: { external_user_id: '57' } });
    await done;
  });

  it('removes a device without a session, and fails when the store refuses', async () => {
    // A null token leaves the Authorization header out altogether, rather than sending "Bearer
    // null".
    const registrar = new StorePushRegistrar(TestBed.inject(HttpClient), () => null);
    const done = registrar.remove({ endpoint: subscription.endpoint });
    const req = http.expectOne(storeUrl(PUSH_SUBSCRIPTIONS_PATH));
    expect(req.request.method).toBe('DELETE');
    expect(req.request.body).toEqual({ endpoint: subscription.endpoint });
    expect(req.request.headers.has('Authorization')).toBe(false);
    // A 500 becomes an error of the response stream, which firstValueFrom turns into the rejection
    // awaited below.
    req.flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeTruthy();
  });

  it("goes around the app's request steps, so a failure shows no toast and signs nobody out", async () => {
    // The provider builds its own HttpClient on HttpBackend, which the testing setup replaces; the
    // request is therefore still caught here, though no interceptor sees it. The token comes from
    // the AuthService stub.
    const registrar = TestBed.inject(PUSH_REGISTRAR);
    const done = registrar.register({ external_user_id: '57', platform: 'android', token: 'fcm-1' });
    const req = http.expectOne(storeUrl(PUSH_SUBSCRIPTIONS_PATH));
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-57');
    req.flush({ data: {} });
    await done;
    expect(intercepted).toEqual([]);
  });
});
