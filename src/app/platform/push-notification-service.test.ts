/*
 * Checks the push notification service through a fake client that logs calls, so their order and
 * number can be compared. The first group covers the one-time set-up, opening the promotions_url
 * of a tapped notification, and turning a customer's id into text for the client, with failures
 * going to the error handler. The second sets the client up like a browser, where permission is
 * asked only from a tap, and follows state, askWanted and enabling through the possible answers.
 * The last test puts the real IabService behind the service.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ERROR_REPORTER } from './crash-reporter';
import { IabService, SYSTEM_BROWSER } from './iab-service';
import { PUSH_CLIENT } from './push-client';
import { PushClient, PushNotification, PushPermission } from './push-client-base';
import { PushNotificationService, PushUser } from './push-notification-service';
import { PUSH_APP_ID, PUSH_SENDER_ID } from './settings';

/** Records every call in order and lets a test tap an opened notification. */
class FakePushClient implements PushClient {
  calls: string[] = [];
  externalUserId: string | null = null;
  asksFromTap = false;
  /**
   * state is the permission now; answer is what it becomes when requestPermission is called, so a
   * test can start at 'prompt' and end at any of the three.
   */
  state: PushPermission = 'granted';
  answer: PushPermission = 'granted';
  registrations: string[] = [];
  canPush = true;
  private openedHandler?: (notification: PushNotification) => void;
  private finished = false;

  initialize(appId: string, senderId: string): void {
    this.calls.push(`initialize ${appId} ${senderId}`);
  }
  setForegroundDisplay(show: boolean): void {
    this.calls.push(`foreground ${show}`);
  }
  setSound(on: boolean): void {
    this.calls.push(`sound ${on}`);
  }
  onReceived(): void {
    this.calls.push('onReceived');
  }
  onOpened(handler: (notification: PushNotification) => void): void {
    this.calls.push('onOpened');
    this.openedHandler = handler;
  }
  finishInitialization(): void {
    this.calls.push('finish');
    this.finished = true;
  }
  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    // Like the real web client, it keeps the id in any case but registers it only while permission
    // is granted.
    if (this.state === 'granted') this.registrations.push(id);
  }
  supported(): boolean {
    return this.canPush;
  }
  registered(): boolean {
    // The last registered id must also be the current one, so this turns false after sign-out
    // although the list keeps its entries.
    return this.externalUserId !== null && this.registrations.at(-1) === this.externalUserId;
  }
  permission(): PushPermission {
    return this.state;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.state = this.answer;
    return this.state;
  }
  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
  }
  tap(notification: PushNotification): void {
    // Fails a test that taps too early, because this fake does not queue such a tap the way the
    // web client does.
    if (!this.finished) throw new Error('tapped before the set-up finished');
    this.openedHandler?.(notification);
  }
}

// Lets the promise chains started by a tap run out.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The id is unknown and the result is cast, so a test can also pass malformed ids such as null or
 * 5.5.
 */
const customer = (id: unknown): PushUser =>
  ({ id, comercial_name: 'Ferretería Juárez', is_a_secondary_user: false }) as PushUser;

describe('PushNotificationService', () => {
  let client: FakePushClient;
  let openWithBrowser: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
  let handleError: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  let service: PushNotificationService;

  beforeEach(() => {
    client = new FakePushClient();
    openWithBrowser = vi.fn(async () => undefined);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PUSH_CLIENT, useValue: client },
        { provide: IabService, useValue: { openWithBrowser } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    service = TestBed.inject(PushNotificationService);
  });

  it('sets the client up in order, once', async () => {
    await service.initialConfig();
    // The second call must add nothing: the expected list holds each step once. 'finish' comes
    // last because a client may hand over waiting taps there, and the handler has to be in place
    // by then.
    await service.initialConfig();
    expect(client.calls).toEqual([
      `initialize ${PUSH_APP_ID} ${PUSH_SENDER_ID}`,
      'foreground true',
      'sound true',
      'onReceived',
      'onOpened',
      'finish',
    ]);
  });

  describe('an opened notification', () => {
    beforeEach(() => service.initialConfig());

    it('opens its promotions_url', () => {
      client.tap({ additionalData: { promotions_url: 'https://promos.movra.mx/julio', campaign: 7 } });
      expect(openWithBrowser).toHaveBeenCalledExactlyOnceWith('https://promos.movra.mx/julio');
    });

    // Only non-empty text counts as an address. The object row has an href, yet it is not read as
    // one.
    it.each<[string, PushNotification]>([
      ['no additional data', {}],
      ['additional data without the address', { additionalData: { campaign: 7 } }],
      ['an empty address', { additionalData: { promotions_url: '' } }],
      ['an address that is not text', { additionalData: { promotions_url: { href: 'https://movra.mx' } } }],
    ])('with %s opens nothing', (_, notification) => {
      client.tap(notification);
      expect(openWithBrowser).not.toHaveBeenCalled();
    });

    it('hands a failure to open to the global error handler', async () => {
      const failure = new Error('no browser');
      openWithBrowser.mockRejectedValue(failure);
      // The tap itself returns nothing to wait for, so the rejection can only surface through the
      // error handler, after the promises have run.
      client.tap({ additionalData: { promotions_url: 'https://promos.movra.mx/julio' } });
      await settle();
      expect(handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('external user id', () => {
    it.each([
      [57, '57'],
      [1024, '1024'],
      ['88', '88'],
    ])('registers user %j as %j', async (id, text) => {
      await service.setExternalUserId(customer(id));
      expect(client.externalUserId).toBe(text);
    });

    // Each refused id must leave the client's id null and be reported once, while the call itself
    // still resolves. '57; drop' shows that leading digits are not enough, and 5.5 that a number
    // must be whole.
    it.each([[undefined], [null], [Number.NaN], [5.5], ['57; drop'], ['']])(
      'refuses to register an id of %j',
      async (id) => {
        await service.setExternalUserId(customer(id));
        expect(client.externalUserId).toBeNull();
        expect(handleError).toHaveBeenCalledOnce();
      },
    );

    it('removes it', async () => {
      await service.setExternalUserId(customer(57));
      await service.deleteExternalUserId();
      expect(client.externalUserId).toBeNull();
    });

    // The call resolves although the client rejects: the failure goes to the handler once, and the
    // client is not tried a second time.
    it.each([
      ['registration', 'setExternalUserId', () => service.setExternalUserId(customer(57))],
      ['removal', 'removeExternalUserId', () => service.deleteExternalUserId()],
    ] as const)('hands a failed %s to the global error handler, once', async (_, method, call) => {
      const failure = new Error('offline');
      const attempt = vi.spyOn(client, method).mockRejectedValue(failure);
      await call();
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(attempt).toHaveBeenCalledOnce();
    });
  });
});

describe('PushNotificationService on the web, where a tap must start the question', () => {
  let client: FakePushClient;
  let service: PushNotificationService;

  // arrange changes the fake before the service is created, so anything the service reads from the
  // client at creation is already in place.
  function setup(arrange: (c: FakePushClient) => void = () => undefined): void {
    client = new FakePushClient();
    client.asksFromTap = true;
    client.state = 'prompt';
    arrange(client);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PUSH_CLIENT, useValue: client },
        { provide: IabService, useValue: { openWithBrowser: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    service = TestBed.inject(PushNotificationService);
  }

  // A declined ask is remembered on the device, so one left by an earlier test could change
  // askWanted in the next.
  beforeEach(() => localStorage.clear());

  it('asks nothing by itself: entering the dashboard only keeps the id', async () => {
    setup();
    await service.setExternalUserId(customer(57));
    expect(client.calls).not.toContain('requestPermission');
    expect([service.state(), service.askWanted()]).toEqual(['off', true]);
  });

  // The ask is not offered again after any of these answers, even when the browser's question was
  // closed without one and the permission is still 'prompt'.
  it.each<[PushPermission, string[], string, boolean]>([
    ['granted', ['57'], 'on', false],
    ['denied', [], 'blocked', false],
    ['prompt', [], 'off', false],
  ])(
    'a tap asks the browser; answered %s it registers %j, reads %s and offers the ask again: %s',
    async (answer, registrations, state, askedAgain) => {
      setup((c) => (c.answer = answer));
      await service.setExternalUserId(customer(57));
      service.enable();
      // Checked without waiting: browsers may refuse a permission question that no longer counts
      // as part of a tap, so enable() has to ask before it waits for anything.
      expect(client.calls).toContain('requestPermission');
      expect(service.enabling()).toBe(true);
      await settle();
      expect(client.registrations).toEqual(registrations);
      expect([service.state(), service.askWanted(), service.enabling()]).toEqual([state, askedAgain, false]);
    },
  );

  it('one tap, one question: a second tap while the browser asks does nothing', async () => {
    setup();
    await service.setExternalUserId(customer(57));
    service.enable();
    service.enable();
    expect(client.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('"Ahora no" is remembered on the device, past this start', () => {
    setup();
    service.rememberDeclined();
    expect(service.askWanted()).toBe(false);
    // Resetting the module drops the service, and setup() makes a new one as a new start would,
    // while localStorage lives on.
    TestBed.resetTestingModule();
    setup();
    expect(service.askWanted()).toBe(false);
    expect(service.state()).toBe('off');
  });

  it('allowed already but not registered: a tap registers again without asking', async () => {
    setup();
    await service.setExternalUserId(customer(57));
    // Set after the id was handed over, so nothing has been registered yet and the tap has to do
    // it.
    client.state = 'granted';
    service.enable();
    await settle();
    expect(client.calls).not.toContain('requestPermission');
    expect(client.registrations).toEqual(['57']);
    expect(service.state()).toBe('on');
  });

  it('a blocked browser is not asked', async () => {
    setup((c) => (c.state = 'denied'));
    await service.setExternalUserId(customer(57));
    service.enable();
    await settle();
    expect(client.calls).not.toContain('requestPermission');
    expect(service.state()).toBe('blocked');
  });

  it('does not register for a customer who signed out before allowing', async () => {
    setup();
    await service.setExternalUserId(customer(57));
    service.enable();
    // The fake's default answer is 'granted', so permission does arrive; what stops the
    // registration is that the id is gone by then.
    await service.deleteExternalUserId();
    await settle();
    expect(client.registrations).toEqual([]);
    expect(service.state()).toBe('off');
  });

  it('follows a permission changed in the browser once it reads it again', async () => {
    setup((c) => (c.state = 'granted'));
    await service.setExternalUserId(customer(57));
    expect(service.state()).toBe('on');
    client.state = 'denied';
    // Makes the service read the permission again, as nothing in the fake announces the change.
    service.refresh();
    expect(service.state()).toBe('blocked');
  });

  // In the last row the permission is denied as well, and missing push support still takes
  // precedence over 'blocked'.
  it.each<[string, (c: FakePushClient) => void, string]>([
    ['the browser denied', (c) => (c.state = 'denied'), 'blocked'],
    ['notifications are allowed already', (c) => (c.state = 'granted'), 'on'],
    ['the phone asks at start itself', (c) => ((c.asksFromTap = false), (c.state = 'granted')), 'on'],
    ['the browser has no push', (c) => ((c.canPush = false), (c.state = 'denied')), 'unavailable'],
  ])('offers no soft ask when %s, and reads %s', async (_, arrange, state) => {
    setup(arrange);
    await service.setExternalUserId(customer(57));
    expect([service.askWanted(), service.state()]).toEqual([false, state]);
  });
});

describe('PushNotificationService with the real browser check', () => {
  // IabService and ErrorHandler are not replaced here, only the browser and the reporter they lead
  // to. So the address check itself runs, and its refusal has to travel all the way to the
  // reporter.
  it('opens nothing for a script address and reports it', async () => {
    const client = new FakePushClient();
    const report = vi.fn();
    const openWeb = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PUSH_CLIENT, useValue: client },
        { provide: ERROR_REPORTER, useValue: report },
        { provide: SYSTEM_BROWSER, useValue: { isNative: () => false, openNative: vi.fn(), openWeb } },
      ],
    });
    await TestBed.inject(PushNotificationService).initialConfig();
    client.tap({ additionalData: { promotions_url: 'javascript:alert(1)' } });
    await settle();
    expect(openWeb).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ scheme: 'javascript:' }));
  });
});
