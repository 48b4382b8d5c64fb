/*
 * Runs the native push client against a fake plugin whose permission, answer and events the test
 * sets. setUp joins the client with a mocked registrar and a list of opened notifications;
 * finishInitialization then adds the listeners and checks the permission, and fire plays the
 * phone's later events into them. Registration hinges on the device token: an id is registered
 * only after the token arrives, and not at all when it settles as null.
 */
import type { PermissionStatus } from '@capacitor/push-notifications';
import type { PushNotification } from './push-client-base';
import { NativePushClient, NativePushPlugin } from './push-native-client';
import { PushRegistrar } from './push-registrar';

/**
 * Events differ in shape by name. A never parameter lets listeners of any event type be kept in
 * one map, at the price of the cast in fire.
 */
type Listener = (event: never) => void;

/** The platform's push plugin as the phone would answer: a permission, a token, and events a test fires. */
class FakePlugin implements NativePushPlugin {
  listeners = new Map<string, Listener>();
  requests = 0;
  registered = 0;

  /**
   * current is what checkPermissions reports, and answer is what it turns into once the client
   * asks.
   */
  constructor(
    private current: PermissionStatus['receive'],
    private answer: PermissionStatus['receive'] = 'granted',
  ) {}

  checkPermissions = async (): Promise<PermissionStatus> => ({ receive: this.current });
  requestPermissions = async (): Promise<PermissionStatus> => {
    this.requests++;
    this.current = this.answer;
    return { receive: this.current };
  };
  register = async (): Promise<void> => {
    this.registered++;
  };
  addListener = (async (name: string, listener: Listener) => {
    this.listeners.set(name, listener);
    return { remove: async () => undefined };
  }) as unknown as NativePushPlugin['addListener'];

  fire(name: string, event: unknown): void {
    // Does nothing when no listener of that name has been added yet.
    this.listeners.get(name)?.(event as never);
  }
}

/**
 * The timer fires only after the pending promise callbacks, so start() has got through its chain
 * of awaits by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp(plugin: FakePlugin) {
  const registrar = {
    register: vi.fn<PushRegistrar['register']>(async () => undefined),
    remove: vi.fn<PushRegistrar['remove']>(async () => undefined),
  };
  const client = new NativePushClient(plugin, registrar, 'android');
  const opened: PushNotification[] = [];
  client.onOpened((n) => opened.push(n));
  return { client, registrar, opened };
}

describe('NativePushClient', () => {
  it('asks for permission once, at start, and registers the phone', async () => {
    const plugin = new FakePlugin('prompt');
    const { client } = setUp(plugin);
    client.finishInitialization();
    // The second call returns at the started flag, so there is one question and one registration.
    client.finishInitialization();
    await settle();
    expect(plugin.requests).toBe(1);
    expect(plugin.registered).toBe(1);
    expect(client.permission()).toBe('granted');
    // Phones never ask from a tap; asking again only repeats the system's answer.
    expect(client.asksFromTap).toBe(false);
    expect(await client.requestPermission()).toBe('granted');
    expect(plugin.requests).toBe(1);
  });

  it.each<[PermissionStatus['receive'], number]>([
    ['granted', 0],
    ['denied', 0],
  ])('does not ask again when the permission is already %s', async (current, requests) => {
    const plugin = new FakePlugin(current);
    setUp(plugin).client.finishInitialization();
    await settle();
    expect(plugin.requests).toBe(requests);
  });

  it("registers the phone's token with the customer's id once the plugin has it", async () => {
    const plugin = new FakePlugin('granted');
    const { client, registrar } = setUp(plugin);
    client.finishInitialization();
    const registering = client.setExternalUserId('57');
    await settle();
    // The id is set, but the call is still waiting for the token promise; the event below settles
    // it.
    expect(registrar.register).not.toHaveBeenCalled();
    plugin.fire('registration', { value: 'tok-1' });
    await registering;
    expect(client.registered()).toBe(true);
    expect(registrar.register).toHaveBeenCalledExactlyOnceWith({
      external_user_id: '57',
      platform: 'android',
      token: 'tok-1',
    });
    await client.removeExternalUserId();
    expect(registrar.remove).toHaveBeenCalledExactlyOnceWith({ token: 'tok-1' });
    expect(client.registered()).toBe(false);
  });

  // Both rows settle the token as null, the first from the denied permission and the second from
  // the error event. Without that, setExternalUserId would wait forever. No device token was
  // stored either, so removal has nothing to send to the store.
  it.each([
    ['the customer denies', new FakePlugin('prompt', 'denied'), undefined],
    ['the phone cannot register', new FakePlugin('granted'), 'registrationError'],
  ])('keeps the id and registers nothing when %s', async (_, plugin, event) => {
    const { client, registrar } = setUp(plugin);
    client.finishInitialization();
    await settle();
    if (event) plugin.fire(event, { error: 'no service' });
    await client.setExternalUserId('57');
    expect(client.externalUserId).toBe('57');
    expect(registrar.register).not.toHaveBeenCalled();
    await client.removeExternalUserId();
    expect(registrar.remove).not.toHaveBeenCalled();
  });

  it('hands a tapped notification its sender data, and nothing for a tap without it', async () => {
    const plugin = new FakePlugin('granted');
    const { client, opened } = setUp(plugin);
    client.finishInitialization();
    await settle();
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { promotions_url: 'https://promos.movra.mx/julio' } },
    });
    // A notification without data still reaches the handler, as an empty object.
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2' } });
    expect(opened).toEqual([{ additionalData: { promotions_url: 'https://promos.movra.mx/julio' } }, {}]);
  });
});
