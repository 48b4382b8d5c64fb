/*
 * Tests PushNotificationService against a recording push client, following a customer id or a
 * tapped notification from the service to the client, the browser opener or the error handler. The
 * first suite leaves the client's tap-driven permission question off, so it covers set-up, opening
 * addresses and registering ids alone. The second turns that question on and adds a fake prompt,
 * whose stored callback a test runs to play the customer's tap. The last one checks the refusal of
 * a script address. Work started by a tap is not awaited by the service's callers, so those tests
 * call `settle` before checking results.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ERROR_REPORTER } from './crash-reporter';
import { IabService, SYSTEM_BROWSER } from './iab-service';
import { PUSH_CLIENT, PushClient, PushNotification, PushPermission } from './push-client';
import { PushNotificationService } from './push-notification-service';
import { PushPermissionPrompt } from './push-permission-prompt';
import { PUSH_APP_ID, PUSH_SENDER_ID } from './settings';
import { User } from '../session/user';

/** Records every call in order and lets a test tap an opened notification. */
class FakePushClient implements PushClient {
  calls: string[] = [];
  externalUserId: string | null = null;
  /**
   * While this is false, the service leaves `offerPermission` before reading the permission or the
   * prompt, so the first suite needs no prompt fake.
   */
  asksFromTap = false;
  /**
   * `state` is what `permission()` reports now, and `answer` is what it becomes once the question
   * is asked. Keeping them apart lets a test start at 'prompt' and end at 'denied'.
   */
  state: PushPermission = 'granted';
  answer: PushPermission = 'granted';
  /**
   * Ids set while permission was granted. `externalUserId` takes the id whatever the permission,
   * so the two differ until the customer allows.
   */
  registered: string[] = [];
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
    if (this.state === 'granted') this.registered.push(id);
  }
  permission(): PushPermission {
    return this.state;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    // The answer has to be stored before the promise resolves: the service then sets the id again,
    // and that call lands in `registered` only if `state` is already 'granted'.
    this.state = this.answer;
    return this.state;
  }
  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
  }
  tap(notification: PushNotification): void {
    // Unlike the web client, this fake keeps no queue of early taps. Throwing makes a test that
    // forgot `initialConfig` fail, where a silent return would let the "opens nothing" cases pass
    // for the wrong reason.
    if (!this.finished) throw new Error('tapped before the set-up finished');
    this.openedHandler?.(notification);
  }
}

// Lets the promise chains started by a tap run out.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The parameter is `unknown` and the result is cast, so a test can build a customer with an id
 * such as null or NaN.
 */
const customer = (id: unknown): User =>
  ({ id, comercial_name: 'Ferretería Juárez', is_a_secondary_user: false }) as User;

describe('PushNotificationService', () => {
  let client: FakePushClient;
  let openWithBrowser: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
  let handleError: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  let service: PushNotificationService;

  beforeEach(() => {
    client = new FakePushClient();
    // Has to return a promise, because the service chains `.catch` onto the result.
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

  // The second call returns at the `started` flag, so six entries are expected, not twelve. The
  // handlers must come before 'finish', because a client may deliver its waiting notifications
  // during that call and would find no handler for them.
  it('sets the client up in order, once', async () => {
    await service.initialConfig();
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

    it.each<[string, PushNotification]>([
      ['no additional data', {}],
      ['additional data without the address', { additionalData: { campaign: 7 } }],
      ['an empty address', { additionalData: { promotions_url: '' } }],
      ['an address that is not text', { additionalData: { promotions_url: { href: 'https://movra.mx' } } }],
    ])('with %s opens nothing', (_, notification) => {
      client.tap(notification);
      expect(openWithBrowser).not.toHaveBeenCalled();
    });

    // The rejection reaches the service's `.catch` only after `tap` has returned, hence the wait
    // before the check.
    it('hands a failure to open to the global error handler', async () => {
      const failure = new Error('no browser');
      openWithBrowser.mockRejectedValue(failure);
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

    // Each id makes `externalUserIdOf` throw before the client is called, so the id stays null and
    // one error is reported. 5.5 is a number but not a safe integer, '57; drop' fails the
    // digits-only pattern, and '' fails it because at least one digit is required.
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

    // The table is built before any `beforeEach` has run, so the calls are wrapped in functions
    // that read `service` only when the test executes. Awaiting them does not throw, because the
    // service catches the failure itself; one attempt and one report show that it does not retry.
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

/** The small prompt before the browser's question; a test taps its buttons. */
class FakePrompt {
  offers = 0;
  saidNo = false;
  onHome = true;
  rememberDeclined = () => (this.saidNo = true);
  private allow?: () => void;
  declined = () => this.saidNo;
  canShow = () => this.onHome;
  offer = async (allow: () => void) => {
    this.offers++;
    // Kept rather than run, since the real prompt's `offer` also resolves once the toast is up,
    // before any button is tapped.
    this.allow = allow;
  };
  tapAllow(): void {
    this.allow?.();
  }
}

describe('PushNotificationService on the web, where a tap must start the question', () => {
  let client: FakePushClient;
  let prompt: FakePrompt;
  let service: PushNotificationService;

  beforeEach(() => {
    client = new FakePushClient();
    client.asksFromTap = true;
    // 'prompt' is the one permission state in which the service offers anything.
    client.state = 'prompt';
    prompt = new FakePrompt();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PUSH_CLIENT, useValue: client },
        { provide: PushPermissionPrompt, useValue: prompt },
        { provide: IabService, useValue: { openWithBrowser: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    service = TestBed.inject(PushNotificationService);
  });

  // The second call stops at the `offered` flag. Until the tap, `registered` is empty because the
  // permission is still 'prompt', although the client already holds '57'. Allowing turns the state
  // to 'granted', and the service sets the remembered customer's id again, which gives the single
  // '57'.
  it('offers the prompt once per start, and registers after the customer allows', async () => {
    await service.setExternalUserId(customer(57));
    await service.setExternalUserId(customer(57));
    expect(prompt.offers).toBe(1);
    expect(client.registered).toEqual([]);
    prompt.tapAllow();
    await settle();
    expect(client.calls).toContain('requestPermission');
    expect(client.registered).toEqual(['57']);
  });

  // Any answer other than 'granted' makes the service call `rememberDeclined`, which is what
  // carries the refusal beyond this start.
  it('registers nothing when the browser is denied, and asks no more', async () => {
    client.answer = 'denied';
    await service.setExternalUserId(customer(57));
    prompt.tapAllow();
    await settle();
    await service.setExternalUserId(customer(57));
    expect(client.registered).toEqual([]);
    expect(prompt.offers).toBe(1);
    expect(prompt.declined()).toBe(true);
  });

  // Signing out clears the remembered customer, so the browser's answer is still 'granted' here
  // but there is nobody left to register.
  it('does not register for a customer who signed out before allowing', async () => {
    await service.setExternalUserId(customer(57));
    await service.deleteExternalUserId();
    prompt.tapAllow();
    await settle();
    expect(client.registered).toEqual([]);
  });

  // Each row changes one condition of a set-up that would otherwise lead to an offer, so a zero
  // count points to that condition.
  it.each<[string, (c: FakePushClient, p: FakePrompt) => void]>([
    ['the customer said "Ahora no" before', (_, p) => (p.saidNo = true)],
    ['the home screens are not up yet', (_, p) => (p.onHome = false)],
    ['the browser denied', (c) => (c.state = 'denied')],
    ['notifications are allowed already', (c) => (c.state = 'granted')],
    ['the phone asks at start itself', (c) => (c.asksFromTap = false)],
  ])('offers nothing when %s', async (_, arrange) => {
    arrange(client, prompt);
    await service.setExternalUserId(customer(57));
    expect(prompt.offers).toBe(0);
  });
});

describe('PushNotificationService with the real browser check', () => {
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
    // The tap does not wait for the opening to finish, so checking earlier could miss a late call
    // or report.
    await settle();
    expect(openWeb).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ scheme: 'javascript:' }));
  });
});
