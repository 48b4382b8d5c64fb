/*
 * Exercises the logic of UserPreferencePage with the network replaced by RxJS Subjects that the
 * tests answer by hand. setup builds the page and its fake services, load sends the reads, and
 * answer or fail then settles them in whatever order a test picks. Requests, overlay calls and
 * toasts all land in one shared log, so their relative order can be checked. The order setup,
 * load, answer matters: a request puts a new Subject into the shared record, so an answer given
 * before load reaches nobody. Saves stay open in the same way until a test settles them.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, config, map } from 'rxjs';
import { ApiEnvelope, listIn } from '../../api/api-envelope';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { PreferenceCatalogService } from '../preference-catalog-service';
import { UserPreferenceService } from '../user-preference-service';
import { UserPreferencePage, failedReadsText } from './user-preference-page';

type Source = 'branches' | 'people' | 'offices' | 'methods' | 'cfdi' | 'addresses' | 'preferences';

/**
 * The entries refer to each other: the stored preferences point at branch 1, person 2, address
 * 301, 'Rayo Express' and the two payment methods, so changing an id in one place breaks the
 * lookups. Key order matters as well. Loops over Object.keys(DATA) answer the stored preferences
 * last, when the other lists are already in.
 */
const DATA: Record<Source, unknown[]> = {
  branches: [{ id: 1, name: 'Centro' }],
  people: [{ id: 2, name: 'Ana', last_name: 'Ruiz' }],
  offices: [
    { name: 'Rayo Express', image_full_path: 'rayo.svg' },
    { name: 'PaqueMex', image_full_path: 'paquemex.svg' },
  ],
  methods: [
    { payment_method_type: 'movra_credit', label: 'Crédito Movra', options: [{ option: '30_days', label: '30' }] },
    { payment_method_type: 'card', label: 'Tarjeta', options: [] },
  ],
  cfdi: [{ code: 'G01', description: 'Mercancías' }],
  addresses: [{ id: 301, alias: 'Bodega', is_favorited: true, receivers_name: 'Ana', street: 'Sur 8' }],
  preferences: [
    {
      context: 'default_delivery_method',
      config: {
        delivery_method: 'by_delivery_office',
        branch_id: 1,
        receiver_id: 2,
        address_id: 301,
        delivery_office_name: 'Rayo Express',
        free_shipping_if_available: false,
      },
    },
    {
      context: 'default_payment_method',
      config: {
        default_payment_method: 'movra_credit',
        default_payment_method_option: '30_days',
        fallback_payment_method: 'card',
        fallback_payment_method_option: null,
        default_cfdi_use: 'G01',
      },
    },
    { context: 'default_currency', config: { default_currency: 2 } },
  ],
};

describe('UserPreferencePage', () => {
  // The Subject of the latest request per source. A second load replaces the entries, so a test
  // that needs the earlier ones has to copy the record first.
  let answers: Record<Source, Subject<ApiEnvelope<unknown[]>>>;
  // One log for requests, overlay and toasts. The fakes read this variable on each call, so a test
  // may assign a new array midway to drop what came before.
  let calls: string[];
  let save: ReturnType<typeof vi.fn>;
  // One entry per save call, in call order, so index 1 is the answer to the second save sent.
  let saveAnswers: Subject<ApiEnvelope<unknown>>[];

  function setup(): UserPreferencePage {
    calls = [];
    saveAnswers = [];
    answers = Object.fromEntries(
      (Object.keys(DATA) as Source[]).map((s) => [s, new Subject<ApiEnvelope<unknown[]>>()]),
    ) as typeof answers;
    // Each request gets its own answer, unwrapped as the services do; `answers` holds the latest ones.
    const asked = (source: Source) => () => {
      // Logged when the service method is called, not when its result is subscribed to.
      calls.push(source);
      answers[source] = new Subject<ApiEnvelope<unknown[]>>();
      return answers[source].pipe(map((body) => listIn(body)));
    };
    // The returned Subject stays silent until a test settles it, which keeps a save in flight for
    // as long as the test needs.
    save = vi.fn(() => {
      const answer = new Subject<ApiEnvelope<unknown>>();
      saveAnswers.push(answer);
      return answer;
    });
    // The two chooser controllers start as empty objects. A test that opens a chooser first adds
    // its own create with Object.assign; this works after the page is built because the page holds
    // the same object.
    TestBed.configureTestingModule({
      imports: [UserPreferencePage],
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: PreferenceCatalogService,
          useValue: {
            getBranches: asked('branches'),
            getBranchDeliveryAuthorizedPeople: asked('people'),
            getDeliveryOffices: asked('offices'),
            getPaymentMethods: asked('methods'),
            getCfdiOptions: asked('cfdi'),
            getAddresses: asked('addresses'),
          },
        },
        {
          provide: UserPreferenceService,
          useValue: { getUserPreferences: asked('preferences'), saveUserPreferences: save },
        },
        {
          provide: LoadingService,
          useValue: {
            presentLoading: vi.fn((text: string) => calls.push(`present ${text}`)),
            dismissLoading: vi.fn(() => calls.push('dismiss')),
          },
        },
        { provide: AlertService, useValue: { presentToast: vi.fn((text: string) => calls.push(`toast ${text}`)) } },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // The logic alone; the browser tests look at the template.
    TestBed.overrideComponent(UserPreferencePage, { set: { template: '', imports: [] } });
    // Creating the component runs its constructor, which links the form controls to the signals,
    // but sends no request: that takes ionViewDidEnter or load, so the tests call load themselves.
    return TestBed.createComponent(UserPreferencePage).componentInstance;
  }

  // Emits one body and completes, as an HTTP response does. For the stored preferences both steps
  // dismiss the overlay, once on the value and once in finalize.
  function answer(source: Source, data: unknown[] = DATA[source]): void {
    answers[source].next({ data });
    answers[source].complete();
  }

  it('shows the overlay, then sends the seven requests in order', () => {
    const page = setup();
    page.load();
    expect(calls).toEqual([
      'present Cargando preferencias...',
      'branches',
      'people',
      'offices',
      'methods',
      'cfdi',
      'addresses',
      'preferences',
    ]);
  });

  // The last answer differs in each row, and so does what triggers the fill. In the second row the
  // stored preferences wait until 'branches' makes the last list non-empty; in the third they wait
  // for 'people', whose signal is null until then.
  const orders: Source[][] = [
    ['branches', 'people', 'offices', 'methods', 'cfdi', 'addresses', 'preferences'],
    ['preferences', 'addresses', 'cfdi', 'methods', 'offices', 'people', 'branches'],
    ['addresses', 'methods', 'preferences', 'branches', 'offices', 'cfdi', 'people'],
  ];

  // Vitest spreads each row into separate arguments, so the rest parameter collects them again and
  // %s prints the first source.
  it.each(orders)('ends with the same filled form whatever order the answers take (%s first)', (...order) => {
    const page = setup();
    page.load();
    for (const source of order) answer(source);
    expect(page.formValuesAreReady()).toBe(true);
    // The form holds select values, not the stored ones: branch 1 becomes '1', person 2 becomes
    // '2' and currency 2 becomes 'usd'.
    expect(page.registerForm.getRawValue()).toMatchObject({
      default_delivery_method: 'by_delivery_office',
      branch_id: '1',
      receiver_id: '2',
      default_payment_method: 'movra_credit',
      default_currency: 'usd',
    });
    expect(page.selectedAddress()?.id).toBe(301);
    expect(page.selectedDeliveryOffice()?.name).toBe('Rayo Express');
    expect(page.selectedPaymentMethod()?.label).toBe('Crédito Movra');
    // The fallback list leaves out movra_credit, so of the two methods only the card remains.
    expect(page.fallbackPaymentMethods().map((m) => m.payment_method_type)).toEqual(['card']);
    expect(page.selectedFallbackPaymentMethod()?.payment_method_type).toBe('card');
  });

  // These four lists must be non-empty before allLoaded fills the form. People only has to be
  // non-null and addresses are not checked at all, which is why neither is listed here.
  it.each<Source>(['branches', 'offices', 'methods', 'cfdi'])(
    'never puts the stored values in when %s comes back empty',
    (empty) => {
      const page = setup();
      page.load();
      for (const source of Object.keys(DATA) as Source[]) answer(source, source === empty ? [] : DATA[source]);
      // Ready even so, because the answer with the stored preferences sets the flag itself, apart
      // from allLoaded.
      expect(page.formValuesAreReady()).toBe(true);
      expect(page.registerForm.getRawValue().default_delivery_method).toBeNull();
    },
  );

  it('shows the form as soon as the catalogues are in, before the stored preferences', () => {
    const page = setup();
    page.load();
    // Addresses stay unanswered too: the form does not wait for them.
    for (const source of ['branches', 'people', 'offices', 'methods', 'cfdi'] as Source[]) answer(source);
    expect(page.formValuesAreReady()).toBe(true);
    expect(calls).not.toContain('dismiss');
    answer('preferences');
    expect(calls).toContain('dismiss');
  });

  it('a late answer after the customer changed a field keeps the change and fills the rest', () => {
    const page = setup();
    page.load();
    for (const source of ['branches', 'people', 'offices', 'methods', 'cfdi', 'preferences'] as Source[]) {
      answer(source);
    }
    const method = page.registerForm.controls.default_delivery_method;
    method.setValue('delivery_in_branch');
    // setValue from code leaves a control pristine. Without this mark the refill would take the
    // field as untouched and put 'by_delivery_office' back.
    method.markAsDirty();
    // Each list that arrives runs the fill again. Address 301 could not be found before this
    // point, so the selection is set only now.
    answer('addresses');
    expect(method.value).toBe('delivery_in_branch');
    expect(page.registerForm.controls.branch_id.value).toBe('1');
    expect(page.selectedAddress()?.id).toBe(301);
  });

  it('"Guardar" waits for the late answer, which keeps the change; then it sends the change', () => {
    const page = setup();
    page.load();
    for (const source of ['branches', 'people', 'offices', 'methods', 'cfdi', 'preferences'] as Source[]) {
      answer(source);
    }
    const cfdi = page.registerForm.controls.default_cfdi_use;
    cfdi.setValue('S01');
    cfdi.markAsDirty();
    page.onSubmit();
    // Six of the seven reads are done, so allRead is still false and onSubmit returns before it
    // builds an update.
    expect(save).not.toHaveBeenCalled();
    answer('addresses');
    expect(cfdi.value).toBe('S01');
    page.onSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0].default_payment_method.default_cfdi_use).toBe('S01');
    expect(save.mock.calls[0][0].default_delivery_method.address_id).toBe(301);
  });

  describe('a read that fails never lets a save overwrite what is stored', () => {
    function fail(source: Source): void {
      answers[source].error(new Error('500'));
    }

    function setupWithErrors(): { page: UserPreferencePage; reported: ReturnType<typeof vi.fn> } {
      const page = setup();
      const reported = vi.fn();
      // The page took its ErrorHandler when it was built. Replacing the method on that same
      // instance still reaches it, whereas a new provider would come too late.
      Object.assign(TestBed.inject(ErrorHandler), { handleError: reported });
      return { page, reported };
    }

    it.each<Source>(['branches', 'people', 'offices', 'methods', 'cfdi', 'addresses', 'preferences'])(
      'when %s fails: the customer is told, "Guardar" sends nothing, and a retry makes it whole',
      (failing) => {
        const { page, reported } = setupWithErrors();
        page.load();
        for (const source of Object.keys(DATA) as Source[]) {
          if (source === failing) fail(source);
          else answer(source);
        }
        // The failure goes to the handler once, and only the failing source is marked; the other
        // six count as done.
        expect(reported).toHaveBeenCalledTimes(1);
        expect(page.failedReads()).toEqual([failing]);
        expect(page.allRead()).toBe(false);
        page.onSubmit();
        expect(save).not.toHaveBeenCalled();

        // Empties the log so that the next check sees the retry alone.
        calls = [];
        page.retryReads();
        // A retry repeats all seven reads, not just the failed one, and sets each back to pending,
        // which clears failedReads at once.
        expect(calls).toEqual([
          'present Cargando preferencias...',
          'branches',
          'people',
          'offices',
          'methods',
          'cfdi',
          'addresses',
          'preferences',
        ]);
        expect(page.failedReads()).toEqual([]);
        for (const source of Object.keys(DATA) as Source[]) answer(source);
        expect(page.allRead()).toBe(true);
        page.onSubmit();
        expect(save).toHaveBeenCalledTimes(1);
        expect(save.mock.calls[0][0].default_delivery_method).toMatchObject({ address_id: 301, branch_id: '1' });
        // The way back for the currency: 'usd' in the form is sent as 2 again.
        expect(save.mock.calls[0][0].default_currency).toEqual({ default_currency: 2 });
      },
    );

    it.each([
      ['an empty body', null],
      ['a body without data', {}],
      ['data that is not a list', { data: { context: 'default_currency' } }],
    ])('stored preferences answered with %s count as not read', (_, body) => {
      const { page } = setupWithErrors();
      page.load();
      for (const source of Object.keys(DATA) as Source[]) {
        if (source === 'preferences') {
          // The cast lets a malformed body through the types; it then passes through listIn like
          // any other answer.
          answers.preferences.next(body as ApiEnvelope<unknown[]>);
          answers.preferences.complete();
        } else answer(source);
      }
      expect(page.failedReads()).toEqual(['preferences']);
      page.onSubmit();
      expect(save).not.toHaveBeenCalled();
    });

    it("names every list that failed, in the form's order", () => {
      expect(failedReadsText(['addresses'])).toBe(
        'No pudimos cargar tus direcciones. Para no perder lo que ya tienes guardado, podrás guardar cuando todo se haya cargado.',
      );
      // Several names are joined with commas and a final 'y', while a single name stands alone.
      // The function keeps the order it is given; on the page that order comes from the keys of
      // READ_NAMES.
      expect(failedReadsText(['branches', 'cfdi', 'preferences'])).toMatch(
        /^No pudimos cargar las sucursales, los usos de CFDI y tus preferencias guardadas\. /,
      );
    });

    it('an answer of an earlier load does not count for the latest one', () => {
      const { page } = setupWithErrors();
      page.load();
      // A shallow copy keeps the Subjects of the first load, since the second load overwrites the
      // entries of the record itself.
      const first = { ...answers };
      page.load();
      // This read belongs to generation 1 while the page is at 2, so its failure leaves the reads
      // of the second load pending.
      first.addresses.error(new Error('0'));
      expect(page.failedReads()).toEqual([]);
      for (const source of Object.keys(DATA) as Source[]) answer(source);
      expect(page.allRead()).toBe(true);
    });
  });

  it('one save at a time; a failed save keeps every choice and can be sent again', async () => {
    const page = setup();
    page.load();
    for (const source of Object.keys(DATA) as Source[]) answer(source);
    page.registerForm.controls.default_cfdi_use.setValue('S01');
    page.onSubmit();
    // The first save is unanswered, so the saving flag is still set and this second tap returns
    // early.
    page.onSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0].default_payment_method.default_cfdi_use).toBe('S01');

    // The failure itself goes on to the global error handler; the screen has no failure branch.
    const unhandled = vi.fn();
    const previous = config.onUnhandledError;
    config.onUnhandledError = unhandled;
    try {
      saveAnswers[0].error(new Error('422'));
      // RxJS reports an error without a handler from a timer of its own. This later timer lets
      // that one run before the hook is put back.
      await new Promise((resolve) => setTimeout(resolve));
    } finally {
      // The hook is global to RxJS, so it is restored even when an expectation throws; otherwise
      // later tests would report into this mock.
      config.onUnhandledError = previous;
    }
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe('dismiss');
    expect(page.registerForm.controls.default_cfdi_use.value).toBe('S01');
    expect(page.selectedAddress()?.id).toBe(301);

    // finalize cleared the saving flag when the first save failed, so this tap is sent, with the
    // same content as before.
    page.onSubmit();
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[1][0]).toEqual(save.mock.calls[0][0]);
    saveAnswers[1].next({ data: [] });
    saveAnswers[1].complete();
    expect(calls).toContain('toast Preferencias guardadas.');
  });

  it('a carrier chooser closed without a pick keeps the carrier', async () => {
    const page = setup();
    page.load();
    for (const source of Object.keys(DATA) as Source[]) answer(source);
    // No data means no pick here: the page changes the carrier only when the popover hands one
    // back.
    const popover = { present: vi.fn(), onWillDismiss: vi.fn().mockResolvedValue({ data: undefined }) };
    Object.assign(TestBed.inject(PopoverController), { create: vi.fn().mockResolvedValue(popover) });
    await page.presentDeliveryOfficeSelector();
    expect(page.selectedDeliveryOffice()?.name).toBe('Rayo Express');
  });

  it('an address chooser closed by its back arrow drops the address', async () => {
    const page = setup();
    page.load();
    for (const source of Object.keys(DATA) as Source[]) answer(source);
    // The result has neither data nor a role. Unlike the carrier chooser, the address chooser
    // takes missing data as a choice of no address and sets null.
    const modal = { present: vi.fn(), onWillDismiss: vi.fn().mockResolvedValue({ data: undefined }) };
    const create = vi.fn().mockResolvedValue(modal);
    Object.assign(TestBed.inject(ModalController), { create });
    await page.showCartAddressesList();
    expect(create.mock.calls[0][0].componentProps).toEqual({ addresses: DATA.addresses });
    expect(page.selectedAddress()).toBeNull();
  });

  it.each(['history-back', 'backdrop'])(
    'an address chooser left by going back (%s) keeps the address',
    async (role) => {
      const page = setup();
      page.load();
      for (const source of Object.keys(DATA) as Source[]) answer(source);
      const chosen = page.selectedAddress();
      // Guards the last check, which would also pass if no address had been selected to begin
      // with.
      expect(chosen).not.toBeNull();
      // Data is missing here as well, so the role alone makes the page return before it touches
      // the address.
      const modal = { present: vi.fn(), dismiss: vi.fn(), onWillDismiss: vi.fn().mockResolvedValue({ role }) };
      Object.assign(TestBed.inject(ModalController), { create: vi.fn().mockResolvedValue(modal) });
      await page.showCartAddressesList();
      expect(page.selectedAddress()).toBe(chosen);
    },
  );
});
