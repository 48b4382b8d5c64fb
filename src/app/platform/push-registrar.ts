import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { storeUrl } from '../api/store-api';
import { AuthService } from '../session/auth-service';
import { PUSH_SUBSCRIPTIONS_PATH } from './settings';

export type PushPlatform = 'web' | 'android' | 'ios';

/** A device's push address: a web push subscription, or a phone's push token. */
export type PushDevice = { subscription: PushSubscriptionJSON } | { token: string };

/** What the store's push endpoint receives to address a customer's notifications to this device. */
export type PushRegistration = { external_user_id: string; platform: PushPlatform } & PushDevice;

/** Where the push clients register the device with the customer's id, and remove it. */
export interface PushRegistrar {
  register(registration: PushRegistration): Promise<void>;
  /** Forgets the device; it needs no session, since it runs at sign-out and after a rejected token. */
  remove(device: { endpoint: string } | { token: string }): Promise<void>;
}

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

export const PUSH_REGISTRAR = new InjectionToken<PushRegistrar>('PushRegistrar', {
  providedIn: 'root',
  factory: () => {
    const auth = inject(AuthService);
    return new StorePushRegistrar(new HttpClient(inject(HttpBackend)), () => auth.token);
  },
});
