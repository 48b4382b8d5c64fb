import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { Observable, share } from 'rxjs';

/** The slice of the platform key/value store we use; tests swap in a fake. */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls `listener` when another window of the app changed the store: with the key, or null for every key. Absent
   * where the app has one window (phones). Returns the step that stops listening.
   */
  onChangeElsewhere?(listener: (key: string | null) => void): () => void;
}

// Where the plugin's web store keeps our keys in localStorage.
const WEB_KEY_PREFIX = 'CapacitorStorage.';

function onWebStorageChange(listener: (key: string | null) => void): () => void {
  // Only other tabs' writes raise it: a tab never hears its own.
  const handle = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) listener(null);
    else if (event.key.startsWith(WEB_KEY_PREFIX)) listener(event.key.slice(WEB_KEY_PREFIX.length));
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every member name, so the injector would take it for a
  // destroyable service and call a missing ngOnDestroy.
  factory: (): KeyValueStore => {
    // On the web the plugin's own web store is used directly: the session read at start then needs no
    // second download before the first screen.
    const native = Capacitor.isNativePlatform();
    const store = native ? Preferences : new PreferencesWeb();
    return {
      get: (options) => store.get(options),
      set: (options) => store.set(options),
      remove: (options) => store.remove(options),
      clear: () => store.clear(),
      ...(native ? {} : { onChangeElsewhere: onWebStorageChange }),
    };
  },
});

/**
 * Device store of JSON values. Operations run one after another in the order they were issued, so a
 * read issued right after a write that nobody awaited sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  /** Starts the write and returns at once; a failed write is not reported. */
  setObject(key: string, value: unknown): void {
    // Undefined (or a lone function) has no JSON: the key is removed.
    const text = JSON.stringify(value) as string | undefined;
    void this.enqueue(() =>
      text === undefined ? this.store.remove({ key }) : this.store.set({ key, value: text }),
    ).catch(() => undefined);
  }

  /** The parsed value, or null when nothing (or nothing readable) is stored. */
  getObject<T>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      if (value === null) return null;
      try {
        return JSON.parse(value) as T | null;
      } catch {
        // A damaged value must not break start-up: forget it.
        await this.store.remove({ key }).catch(() => undefined);
        return null;
      }
    });
  }

  /** Removes every key of the app. */
  clear(): Promise<void> {
    return this.enqueue(() => this.store.clear());
  }

  /** Keys another window of the app changed (null: all of them); never emits where the app has one window. */
  readonly changedElsewhere: Observable<string | null> = new Observable<string | null>((subscriber) =>
    this.store.onChangeElsewhere?.((key) => subscriber.next(key)),
  ).pipe(share());

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
