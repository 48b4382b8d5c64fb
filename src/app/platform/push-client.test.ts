/*
 * Drives the web push client through DOM events and a fake store, checking what reaches the opened
 * handler, the registrar and the browser's push manager. The first group runs on the test runner's
 * own window, where push counts as denied, so it covers the event path and the announced id. The
 * second builds a window with push and follows an id from permission to subscription to
 * registration, and back on sign-out. The last two check the key conversion and which client a
 * platform gets.
 */
import {
  PUSH_EXTERNAL_ID_EVENT,
  PUSH_OPENED_EVENT,
  PushPlatformProbe,
  WebPushClient,
  createPushClient,
  keyBytes,
} from './push-client';
import type { PushNotification } from './push-client-base';
import { NativePushClient } from './push-native-client';
import { PushRegistrar } from './push-registrar';
import { PUSH_PUBLIC_KEY } from './settings';

/**
 * New mocks at each call, so call counts never carry over between tests. Both resolve, like a
 * store that accepts.
 */
const fakeRegistrar = () => ({
  register: vi.fn<PushRegistrar['register']>(async () => undefined),
  remove: vi.fn<PushRegistrar['remove']>(async () => undefined),
});

describe('WebPushClient', () => {
  let client: WebPushClient;
  let opened: PushNotification[];

  beforeEach(() => {
    // The set-up is left unfinished here, because the first test needs the state before
    // finishInitialization; the others call it themselves when they expect notifications.
    client = new WebPushClient(window, fakeRegistrar(), PUSH_PUBLIC_KEY);
    opened = [];
    client.onOpened((notification) => opened.push(notification));
  });
  // The clients share the global window, and their handlers close over the same opened variable.
  // Without this, a finished client of an earlier test would also push into the current list and
  // an event would count twice.
  afterEach(() => client.dispose());

  const tapOnPage = (detail: unknown) => window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail }));

  it('keeps a notification opened during start until the set-up has finished', () => {
    tapOnPage({ promotions_url: 'https://promos.movra.mx/julio' });
    expect(opened).toEqual([]);
    client.finishInitialization();
    expect(opened).toEqual([{ additionalData: { promotions_url: 'https://promos.movra.mx/julio' } }]);
  });

  // Only a record becomes additionalData. The array row matters because typeof gives 'object' for
  // a list too, so a bare typeof check would let it through.
  it.each<[string, unknown, PushNotification]>([
    [
      'sender data',
      { promotions_url: 'https://movra.mx', id: 3 },
      { additionalData: { promotions_url: 'https://movra.mx', id: 3 } },
    ],
    ['no data', undefined, {}],
    ['text instead of data', 'https://movra.mx', {}],
    ['a list instead of data', ['https://movra.mx'], {}],
  ])('turns an opened event with %s into a notification', (_, detail, notification) => {
    client.finishInitialization();
    tapOnPage(detail);
    expect(opened).toEqual([notification]);
  });

  it('announces the external id as it is set and removed', async () => {
    const announced: unknown[] = [];
    const listener = (event: Event) => announced.push((event as CustomEvent).detail);
    window.addEventListener(PUSH_EXTERNAL_ID_EVENT, listener);
    await client.setExternalUserId('57');
    expect(client.externalUserId).toBe('57');
    await client.removeExternalUserId();
    expect(client.externalUserId).toBeNull();
    window.removeEventListener(PUSH_EXTERNAL_ID_EVENT, listener);
    expect(announced).toEqual([{ externalUserId: '57' }, { externalUserId: null }]);
  });

  it('says a browser without push is denied, and asks nothing', async () => {
    expect(client.permission()).toBe('denied');
    expect(await client.requestPermission()).toBe('denied');
  });
});

/** A browser window with push: a worker container, a permission and a push manager that the test controls. */
function pushWindow(permission: NotificationPermission) {
  // One object plays both navigator and navigator.serviceWorker, since Object.assign returns its
  // target. It has to be a real EventTarget: the client adds its message listener to it and a test
  // dispatches worker messages on it.
  const worker = new EventTarget();
  const subscription = {
    endpoint: 'https://push.example/abc',
    toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk', auth: 'au' } }),
    unsubscribe: vi.fn(async () => true),
  };
  // Starts as null and is filled by subscribe, so a later getSubscription finds the same
  // subscription. Calling unsubscribe does not empty it.
  let current: typeof subscription | null = null;
  const pushManager = {
    getSubscription: vi.fn(async () => current),
    subscribe: vi.fn(async (_options: PushSubscriptionOptionsInit) => (current = subscription)),
  };
  const registration = { pushManager };
  const notification = {
    permission,
    requestPermission: vi.fn(async () => notification.permission),
  };
  // There is no caches here, so finishInitialization finds no kept tap and goes no further.
  const win = Object.assign(new EventTarget(), {
    Notification: notification,
    PushManager: function PushManager() {},
    navigator: Object.assign(worker, {
      serviceWorker: Object.assign(worker, {
        ready: Promise.resolve(registration),
        getRegistration: async () => registration,
      }),
    }),
    document: { baseURI: 'https://app.movra.mx/' },
  });
  return { win: win as unknown as Window, pushManager, subscription, notification };
}

describe('WebPushClient with the browser push service', () => {
  it('subscribes once notifications are allowed, and registers the subscription with the id', async () => {
    const { win, pushManager } = pushWindow('granted');
    const registrar = fakeRegistrar();
    const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
    // On the first call getSubscription gives null, so subscribe runs; the second call finds that
    // subscription. Both still end in a registration, so the registrar sees two equal entries.
    await client.setExternalUserId('57');
    await client.setExternalUserId('57');
    // The second entry reuses the subscription the browser already has.
    expect(pushManager.subscribe).toHaveBeenCalledOnce();
    const options = pushManager.subscribe.mock.calls[0][0];
    expect(options.userVisibleOnly).toBe(true);
    expect(options.applicationServerKey).toEqual(keyBytes(PUSH_PUBLIC_KEY));
    expect(registrar.register.mock.calls).toEqual([
      [
        {
          external_user_id: '57',
          platform: 'web',
          subscription: expect.objectContaining({ endpoint: 'https://push.example/abc' }),
        },
      ],
      [
        {
          external_user_id: '57',
          platform: 'web',
          subscription: expect.objectContaining({ endpoint: 'https://push.example/abc' }),
        },
      ],
    ]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'only keeps the id while the permission is %s',
    async (permission) => {
      // The id is kept and announced, then the method returns before it waits for the service
      // worker. The browser's 'default' reads as 'prompt', while 'denied' stays as it is.
      const { win, pushManager } = pushWindow(permission);
      const registrar = fakeRegistrar();
      const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
      await client.setExternalUserId('57');
      expect(client.externalUserId).toBe('57');
      expect(pushManager.subscribe).not.toHaveBeenCalled();
      expect(registrar.register).not.toHaveBeenCalled();
      expect(client.permission()).toBe(permission === 'default' ? 'prompt' : 'denied');
    },
  );

  it('two registrations at once share one subscription of the browser', async () => {
    const { win, pushManager } = pushWindow('granted');
    const registrar = fakeRegistrar();
    const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
    // The first call stores its promise in subscribing and the second takes that same promise.
    // Without it both would see null from getSubscription and subscribe twice.
    await Promise.all([client.setExternalUserId('57'), client.setExternalUserId('57')]);
    expect(pushManager.subscribe).toHaveBeenCalledOnce();
    expect(registrar.register.mock.calls.map(([r]) => ('subscription' in r ? r.subscription.endpoint : null))).toEqual([
      'https://push.example/abc',
      'https://push.example/abc',
    ]);
  });

  it('counts as registered only once the store took the subscription, and no more after sign-out', async () => {
    const { win } = pushWindow('granted');
    const registrar = fakeRegistrar();
    const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
    expect([client.supported(), client.registered()]).toEqual([true, false]);
    // Fails only the next call, so the same client can succeed on its second try. registeredId is
    // set after the awaited register, hence a rejection leaves registered() false.
    registrar.register.mockRejectedValueOnce(new Error('offline'));
    await expect(client.setExternalUserId('57')).rejects.toThrow('offline');
    expect(client.registered()).toBe(false);
    await client.setExternalUserId('57');
    expect(client.registered()).toBe(true);
    await client.removeExternalUserId();
    expect(client.registered()).toBe(false);
  });

  it('does not register a subscription for a customer who signed out meanwhile', async () => {
    const { win } = pushWindow('granted');
    const registrar = fakeRegistrar();
    const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
    // Not awaited yet: the call stops at the service worker wait with '57' kept.
    // removeExternalUserId sets the id to null at once, so the resumed call no longer finds '57'
    // and returns before the registrar.
    const registering = client.setExternalUserId('57');
    await client.removeExternalUserId();
    await registering;
    expect(registrar.register).not.toHaveBeenCalled();
  });

  it('removes the registration and the subscription, also when the store cannot be told', async () => {
    const { win, subscription } = pushWindow('granted');
    const registrar = fakeRegistrar();
    const client = new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
    await client.setExternalUserId('57');
    registrar.remove.mockRejectedValue(new Error('offline'));
    // The failure still reaches the caller, but unsubscribe sits in a finally block and runs
    // first, so the browser is told to drop its subscription either way.
    await expect(client.removeExternalUserId()).rejects.toThrow('offline');
    expect(registrar.remove).toHaveBeenCalledExactlyOnceWith({ endpoint: 'https://push.example/abc' });
    expect(subscription.unsubscribe).toHaveBeenCalledOnce();
  });

  it('has no web push in a build without the store key', async () => {
    const { win, pushManager } = pushWindow('granted');
    const client = new WebPushClient(win, fakeRegistrar(), '');
    expect(client.permission()).toBe('denied');
    expect(client.supported()).toBe(false);
    await client.setExternalUserId('57');
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('removes nothing where the browser has no subscription', async () => {
    const { win } = pushWindow('granted');
    const registrar = fakeRegistrar();
    await new WebPushClient(win, registrar, PUSH_PUBLIC_KEY).removeExternalUserId();
    expect(registrar.remove).not.toHaveBeenCalled();
  });

  it('turns a message of the worker into an opened notification', () => {
    const { win } = pushWindow('granted');
    const client = new WebPushClient(win, fakeRegistrar(), PUSH_PUBLIC_KEY);
    const opened: PushNotification[] = [];
    client.onOpened((n) => opened.push(n));
    client.finishInitialization();
    const worker = win.navigator.serviceWorker as unknown as EventTarget;
    worker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: PUSH_OPENED_EVENT, data: { promotions_url: 'https://movra.mx/p' } },
      }),
    );
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'NOTIFICATION_CLICK', data: {} } }));
    expect(opened).toEqual([{ additionalData: { promotions_url: 'https://movra.mx/p' } }]);
  });
});

describe('keyBytes', () => {
  it('reads base64url text as the bytes of the key', () => {
    // '-_8' becomes '+/8' and is padded to '+/8='. The characters stand for 62, 63 and 60, in bits
    // 111110 111111 111100; the first 16 bits are 0xfb and 0xff, and the last two are dropped.
    expect(Array.from(keyBytes('-_8'))).toEqual([0xfb, 0xff]);
    // An uncompressed P-256 point, the form the Push API expects, is a leading 4 followed by two
    // 32-byte coordinates, so 65 bytes.
    expect(keyBytes(PUSH_PUBLIC_KEY)).toHaveLength(65);
    expect(keyBytes(PUSH_PUBLIC_KEY)[0]).toBe(4);
  });
});

describe('createPushClient', () => {
  const probe = (isNative: boolean, platform: string, hasPushPlugin = true): PushPlatformProbe => ({
    isNative: () => isNative,
    platform: () => platform,
    hasPushPlugin: () => hasPushPlugin,
  });

  // The third row differs from the first only in the missing plugin: a native build alone is not
  // enough for the native client.
  it.each([
    ['an Android phone', probe(true, 'android'), NativePushClient],
    ['an iPhone', probe(true, 'ios'), NativePushClient],
    ['a phone build without the push plugin', probe(true, 'android', false), WebPushClient],
    ['a browser', probe(false, 'web'), WebPushClient],
  ])('gives %s its client', (_, platformProbe, kind) => {
    const client = createPushClient(fakeRegistrar(), platformProbe, window);
    expect(client).toBeInstanceOf(kind);
    if (client instanceof WebPushClient) client.dispose();
  });
});
