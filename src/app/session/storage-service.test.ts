/*
 * Exercises StorageService against an in-memory store put behind KEY_VALUE_STORE, so a test can
 * look at the raw text under a key as well as at what the service returns. A store with held-back
 * writes shows the order in which the service's queue runs its operations, and a rejected write
 * shows that the queue goes on. The last two tests leave the token's own factory in place and run
 * on localStorage and window storage events, where the app's keys carry a prefix.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { KEY_VALUE_STORE, StorageService } from './storage-service';

/** A store whose writes land only once released, like a slow device store; reads answer at once. */
class SlowWriteStore extends MemoryKeyValueStore {
  /**
   * Declared before the gate on purpose: the promise callback runs at once and assigns it, and
   * with native class fields a declaration further down would reset it to undefined.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  /**
   * Writes wait on one shared gate, which stays open once released. Reads, removals and clears are
   * not held back, so an operation that overtook a write would show the old state.
   */
  override async set(options: { key: string; value: string }): Promise<void> {
    await this.gate;
    await super.set(options);
  }

  /** Lets the writes land after everything already queued has had its turn. */
  release(): void {
    // A timer runs after the pending promise callbacks, so a read that did not queue behind the
    // write would already have returned the old value.
    setTimeout(() => this.open());
  }
}

function setup(store: MemoryKeyValueStore = new MemoryKeyValueStore()) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  return { storage: TestBed.inject(StorageService), store };
}

describe('StorageService', () => {
  it('stores JSON text and reads it back', async () => {
    const { storage, store } = setup();
    storage.setObject('user_info', { id: 57, comercial_name: 'Ferretería "La Luz"' });
    expect(await storage.getObject('user_info')).toEqual({ id: 57, comercial_name: 'Ferretería "La Luz"' });
    expect(store.data.get('user_info')).toBe('{"id":57,"comercial_name":"Ferretería \\"La Luz\\""}');
  });

  it('a fresh install reads absent', async () => {
    expect(await setup().storage.getObject('user_info')).toBeNull();
  });

  it('a read issued after a write nobody awaited sees the new value', async () => {
    const store = new SlowWriteStore();
    // Valid JSON text, so a read that came too early would yield 'old' and not pass for a damaged
    // value.
    store.data.set('token', '"old"');
    const { storage } = setup(store);
    storage.setObject('token', 'new');
    // Not awaited yet: the read is queued behind the held write, so awaiting it before the release
    // would never end.
    const read = storage.getObject<string>('token');
    store.release();
    expect(await read).toBe('new');
  });

  it('clear waits for earlier writes and removes every key', async () => {
    const store = new SlowWriteStore();
    const { storage } = setup(store);
    storage.setObject('token', 'x');
    storage.setObject('user_info', { id: 1 });
    const cleared = storage.clear();
    store.release();
    await cleared;
    // A clear that ran ahead of the two writes would leave both keys in the map.
    expect(store.data.size).toBe(0);
    expect(await storage.getObject('token')).toBeNull();
  });

  it.each(['not json', '{"id":', "'single'", ''])('a damaged value %j reads absent and is removed', async (text) => {
    const { storage, store } = setup();
    // Put into the map directly, since setObject would turn the text into valid JSON.
    store.data.set('user_info', text);
    await expect(storage.getObject('user_info')).resolves.toBeNull();
    expect(store.data.has('user_info')).toBe(false);
  });

  it('a failed write does not block later operations', async () => {
    const store = new MemoryKeyValueStore();
    // The rejection covers the first call alone; the second write goes through to the real method.
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    const { storage } = setup(store);
    storage.setObject('token', 'x');
    storage.setObject('user_info', { id: 2 });
    expect(await storage.getObject('user_info')).toEqual({ id: 2 });
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('works on the platform store of the web (localStorage)', async () => {
    // No store is provided here, so the token's factory builds the web one.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const storage = TestBed.inject(StorageService);
    storage.setObject('token', 'web');
    expect(await storage.getObject('token')).toBe('web');
    localStorage.setItem('CapacitorStorage.user_info', '{broken');
    expect(await storage.getObject('user_info')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.user_info')).toBeNull();
    localStorage.setItem('unrelated', 'kept');
    await storage.clear();
    expect(await storage.getObject('token')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
    localStorage.removeItem('unrelated');
  });

  it("hears another tab's changes of the app's keys on the web, and only those", () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // The listener is called with 'token', 'user_info' and null: the prefix is cut off, the key
    // without it is dropped, and so is the sessionStorage event although its key would match.
    // Null, which stands for a change of the whole store, passes through.
    const heard: Array<string | null> = [];
    const listening = TestBed.inject(StorageService).changedElsewhere.subscribe((key) => heard.push(key));
    // Dispatched by hand, because a browser raises this event only in the other windows.
    const change = (key: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    change('CapacitorStorage.token');
    change('CapacitorStorage.user_info');
    change('movra.push.declined');
    change('CapacitorStorage.token', sessionStorage);
    change(null);
    // The last subscriber leaves, so share() ends the source and the window listener is removed;
    // the change that follows is not heard.
    listening.unsubscribe();
    change('CapacitorStorage.token');
    expect(heard).toEqual(['token', 'user_info', null]);
  });
});
