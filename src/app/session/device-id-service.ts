import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DeviceId } from '@capacitor/device';

/** Where the device identifier comes from; tests swap in a fake. */
export interface DeviceIdSource {
  getId(): Promise<DeviceId>;
}

export const DEVICE_ID_SOURCE = new InjectionToken<() => Promise<DeviceIdSource>>('DEVICE_ID_SOURCE', {
  providedIn: 'root',
  // On the web the plugin's own web code is loaded by us, so it can be fetched ahead of the first sign-in
  // (an offline first tap would otherwise fail to fetch it); phones answer natively.
  factory: () => () =>
    Capacitor.isNativePlatform()
      ? import('@capacitor/device').then((m) => m.Device)
      : import('@capacitor/device/dist/esm/web.js').then((m) => new m.DeviceWeb()),
});

/** The device's identifier for the sign-in: the same text for this install across runs. */
@Injectable({ providedIn: 'root' })
export class DeviceIdService {
  private readonly load = inject(DEVICE_ID_SOURCE);
  private source: Promise<DeviceIdSource> | null = null;

  /** Fetches the code ahead of need. */
  preload(): Promise<unknown> {
    return this.loaded();
  }

  async getDeviceId(): Promise<string> {
    const { identifier } = await (await this.loaded()).getId();
    if (typeof identifier !== 'string' || identifier === '') throw new Error('The device reported no identifier');
    return identifier;
  }

  private loaded(): Promise<DeviceIdSource> {
    this.source ??= this.load().catch((failure: unknown) => {
      // A failed fetch must not stick: the next sign-in tries again.
      this.source = null;
      throw failure;
    });
    return this.source;
  }
}
