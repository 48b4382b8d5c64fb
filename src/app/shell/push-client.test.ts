/*
 * Drives a real WebPushClient through events on the test window and checks what comes out of it:
 * opened events held back until the set-up ends, event details of different shapes turned into
 * notifications, and external id changes announced as window events. Each test gets a new client
 * with its opened handler already attached, so the collected list shows what was delivered and
 * when.
 */
import { PUSH_EXTERNAL_ID_EVENT, PUSH_OPENED_EVENT, PushNotification, WebPushClient } from './push-client';

describe('WebPushClient', () => {
  let client: WebPushClient;
  let opened: PushNotification[];

  beforeEach(() => {
    client = new WebPushClient(window);
    opened = [];
    client.onOpened((notification) => opened.push(notification));
  });
  // The handler looks up the outer `opened` variable when it runs, so a client left listening on
  // the shared window would push duplicates into the next test's list.
  afterEach(() => client.dispose());

  // Listeners run synchronously inside `dispatchEvent`, so a test can check `opened` on the very
  // next line.
  const tapOnPage = (detail: unknown) => window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail }));

  it('keeps a notification opened during start until the set-up has finished', () => {
    tapOnPage({ promotions_url: 'https://promos.movra.mx/julio' });
    expect(opened).toEqual([]);
    client.finishInitialization();
    expect(opened).toEqual([{ additionalData: { promotions_url: 'https://promos.movra.mx/julio' } }]);
  });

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
});
