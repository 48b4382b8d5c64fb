import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import { Provider, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { storeUrl } from '../api/store-api';
import { PUSH_REGISTRAR, PushRegistrar, PushRegistration } from '../platform/push-registrar';
import { PUSH_SUBSCRIPTIONS_PATH } from '../platform/settings';
import { AuthService } from './auth-service';

/**
 * The store API's push endpoint. It runs beside the customer's own steps, so it bypasses the error policy: a
 * failure is no toast and no new sign-out, it goes to the global error handler through the push service.
 */
export class StorePushRegistrar implements PushRegistrar {
  constructor(
    private readonly http: HttpClient,
    private readonly token: () => string | null,
  ) {}

  async register(registration: PushRegistration): Promise<void> {
    await firstValueFrom(this.http.post(storeUrl(PUSH_SUBSCRIPTIONS_PATH), registration, { headers: this.headers() }));
  }

  async remove(device: { endpoint: string } | { token: string }): Promise<void> {
    await firstValueFrom(
      this.http.delete(storeUrl(PUSH_SUBSCRIPTIONS_PATH), { body: device, headers: this.headers() }),
    );
  }

  private headers(): HttpHeaders {
    const token = this.token();
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
  }
}

/** The push clients register through the store's push endpoint with this tab's token. */
export function provideStorePushRegistrar(): Provider {
  return {
    provide: PUSH_REGISTRAR,
    useFactory: () => {
      const auth = inject(AuthService);
      return new StorePushRegistrar(new HttpClient(inject(HttpBackend)), () => auth.token);
    },
  };
}
