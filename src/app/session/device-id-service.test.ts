/*
 * Checks that the device code is fetched once and shared, that a failed fetch is forgotten, and
 * that a missing identifier is an error. A fake loader takes the place of the import, except in
 * the last test, which runs the service's own web source.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEVICE_ID_SOURCE, DeviceIdService, DeviceIdSource } from './device-id-service';

function setup(loads: Array<() => Promise<DeviceIdSource>>) {
  // Each fetch takes the next loader from the list, so the list states how many fetches a test
  // allows; one more would throw.
  const load = vi.fn(() => loads.shift()!());
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DEVICE_ID_SOURCE, useValue: load }],
  });
  return { load, ids: TestBed.inject(DeviceIdService) };
}

const source = (identifier: unknown): DeviceIdSource => ({
  // The cast lets a test hand over an identifier the type forbids, such as undefined.
  getId: async () => ({ identifier }) as { identifier: string },
});

describe('DeviceIdService', () => {
  it('fetches the code once, ahead of the sign-in, and answers the identifier', async () => {
    const t = setup([async () => source('device-1')]);
    await t.ids.preload();
    expect([await t.ids.getDeviceId(), await t.ids.getDeviceId()]).toEqual(['device-1', 'device-1']);
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch of the code does not stick: the next sign-in tries again', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const t = setup([() => Promise.reject(offline), async () => source('device-1')]);
    // preload passes the failure on and the service resets its source, so the call below uses the
    // second loader.
    await expect(t.ids.preload()).rejects.toBe(offline);
    expect(await t.ids.getDeviceId()).toBe('device-1');
    expect(t.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', { getId: () => Promise.reject(new Error('no id')) }],
    ['answers an empty identifier', source('')],
    ['answers no identifier', source(undefined)],
  ])('fails when the device %s', async (_name, device) => {
    const t = setup([async () => device]);
    await expect(t.ids.getDeviceId()).rejects.toThrow();
  });

  it('on the web keeps the same identifier from one call to the next', async () => {
    // No fake source is provided here, so the injection token's default factory picks the web
    // code.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const ids = TestBed.inject(DeviceIdService);
    const first = await ids.getDeviceId();
    expect(first).toBeTruthy();
    expect(await ids.getDeviceId()).toBe(first);
  });
});
