import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { Observable, catchError, finalize, map, throwError } from 'rxjs';
import { isLostAnswer } from '../../api/api-failure';
import { GENERIC_ERROR_TOAST } from '../../api/error-messages';
import { OfflineService } from '../../api/offline-service';
import { settleLostAnswer } from '../../api/settle-lost-answer';
import { deliveryOfficeImage } from '../../api/image-transforms';
import { Address } from '../../cart/address/address';
import { AddressCard } from '../../cart/address/address-card';
import { CartAddressListPage } from '../../checkout/address-list/cart-address-list-page';
import { AlertService } from '../../feedback/alert-service';
import { closedByGoingBack, dismissOnHistoryBack } from '../../feedback/dismiss-on-history-back';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { MXN_FLAG_IMAGE, USD_FLAG_IMAGE } from '../../currency/currency';
import { Branch } from '../branch';
import { BranchDeliveryAuthorizePerson } from '../branch-delivery-authorize-person';
import { CfdiOption } from '../cfdi-option';
import { ChoiceValueAccessor } from '../choice-value-accessor';
import { tickedState } from '../../screens/toolkit-event-detail';
import { DeliveryOffice } from '../delivery-office';
import { DeliveryOfficeSelector } from '../delivery-office-selector/delivery-office-selector';
import { MOVRA_CREDIT, PaymentMethod, optionsOf } from '../payment-method';
import { PreferenceCatalogService } from '../preference-catalog-service';
import {
  UserPreference,
  UserPreferenceFormValue,
  UserPreferencesUpdate,
  formValueFromPreferences,
  preferencesHold,
  userPreferencesUpdate,
} from '../user-preference';
import { UserPreferenceService } from '../user-preference-service';

export const LOADING_PREFERENCES = 'Cargando preferencias...';
export const SAVING_PREFERENCES = 'Guardando preferencias...';
export const PREFERENCES_SAVED = 'Preferencias guardadas.';
export const RETRY_READS_TEXT = 'Reintentar';
export const FREE_SHIPPING_TEXT =
  'En caso que aplique, Prefiero usar envío gratis (Movra elige la paquetería) sobre la paquetería que elegí.';

/** The seven reads the form is built from, in the order they are sent. */
export type PreferenceRead = 'branches' | 'people' | 'offices' | 'methods' | 'cfdi' | 'addresses' | 'preferences';

const READ_NAMES: Readonly<Record<PreferenceRead, string>> = {
  branches: 'las sucursales',
  people: 'las personas que recogen',
  offices: 'las paqueterías',
  methods: 'los métodos de pago',
  cfdi: 'los usos de CFDI',
  addresses: 'tus direcciones',
  preferences: 'tus preferencias guardadas',
};

/** What the customer reads when some of the form's lists did not load; saving then would overwrite what is stored. */
export function failedReadsText(failed: readonly PreferenceRead[]): string {
  const names = failed.map((read) => READ_NAMES[read]);
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} y ${names.at(-1)}` : (names[0] ?? '');
  return `No pudimos cargar ${list}. Para no perder lo que ya tienes guardado, podrás guardar cuando todo se haya cargado.`;
}

type ReadState = 'pending' | 'done' | 'failed';

type FormControls = { [K in keyof UserPreferenceFormValue]: FormControl<UserPreferenceFormValue[K]> };

function createRegisterForm(): FormGroup<FormControls> {
  return new FormGroup<FormControls>({
    default_delivery_method: new FormControl<string | null>(null),
    receiver_id: new FormControl<string | null>(null),
    branch_id: new FormControl<string | null>(null),
    address_id: new FormControl<number | null>(null),
    delivery_office_name: new FormControl<string | null>(null),
    free_shipping_if_available: new FormControl<boolean | null>(null),
    default_payment_method: new FormControl<string | null>(null),
    default_payment_method_option: new FormControl<string | null>(null),
    fallback_payment_method: new FormControl<string | null>(null),
    fallback_payment_method_option: new FormControl<string | null>(null),
    default_cfdi_use: new FormControl<string | null>(null),
    default_currency: new FormControl<'usd' | 'mxn' | null>(null),
  });
}

/** "Pedido Fácil": the customer's default delivery, payment, CFDI use and currency. */
@Component({
  selector: 'app-user-preference-page',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    ChoiceValueAccessor,
    IonHeader,
    IonContent,
    IonSkeletonText,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonAvatar,
    IonThumbnail,
    IonRadio,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonSelectOption,
    IonButton,
    IonIcon,
    PageHeader,
    AddressCard,
  ],
  // Selects, radio groups and the tick box are the toolkit's elements without its form binding (see
  // ChoiceValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-preference-page.html',
  styleUrl: './user-preference-page.scss',
})
export class UserPreferencePage {
  private readonly catalog = inject(PreferenceCatalogService);
  private readonly userPreferenceService = inject(UserPreferenceService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly offline = inject(OfflineService);

  readonly registerForm = createRegisterForm();
  protected readonly tickedState = tickedState;

  readonly branches = signal<Branch[]>([]);
  /** Absent until its first answer; an empty list then counts as present. */
  readonly branchDeliveryAuthorizedPeople = signal<BranchDeliveryAuthorizePerson[] | null>(null);
  readonly deliveryOffices = signal<DeliveryOffice[]>([]);
  readonly paymentMethods = signal<PaymentMethod[]>([]);
  readonly fallbackPaymentMethods = signal<PaymentMethod[]>([]);
  readonly cfdiOptions = signal<CfdiOption[]>([]);
  readonly addresses = signal<Address[]>([]);
  readonly userPreferences = signal<UserPreference[]>([]);

  readonly selectedAddress = signal<Address | null>(null);
  readonly selectedDeliveryOffice = signal<DeliveryOffice | null>(null);
  readonly selectedPaymentMethod = signal<PaymentMethod | null>(null);
  readonly selectedFallbackPaymentMethod = signal<PaymentMethod | null>(null);
  readonly formValuesAreReady = signal(false);
  /** The free-shipping box as shown: ticked only for a stored or chosen true. */
  readonly freeShipping = signal(false);
  readonly deliveryMethod = signal<string | null>(null);

  /** How each read of the latest load went; "Guardar" waits for all seven. */
  readonly reads = signal<Partial<Record<PreferenceRead, ReadState>>>({});
  readonly failedReads = computed(() =>
    (Object.keys(READ_NAMES) as PreferenceRead[]).filter((read) => this.reads()[read] === 'failed'),
  );
  readonly failedReadsText = computed(() => failedReadsText(this.failedReads()));
  readonly allRead = computed(() =>
    (Object.keys(READ_NAMES) as PreferenceRead[]).every((read) => this.reads()[read] === 'done'),
  );
  readonly retryText = RETRY_READS_TEXT;

  readonly movraCredit = MOVRA_CREDIT;
  readonly freeShippingText = FREE_SHIPPING_TEXT;
  readonly usdFlag = USD_FLAG_IMAGE;
  readonly mxnFlag = MXN_FLAG_IMAGE;
  readonly optionsOf = optionsOf;
  readonly deliveryOfficeImage = (office: DeliveryOffice) => deliveryOfficeImage(office.image_full_path);

  // Choices the customer made in the choosers since the last save; a refill leaves them alone.
  private addressChosenByCustomer = false;
  private deliveryOfficeChosenByCustomer = false;
  private saving = false;
  private chooserOpen = false;
  // Bumped by every load; answers of an earlier load do not count for the latest one.
  private loadGeneration = 0;

  constructor() {
    defineSelect();
    defineRadioGroup();
    defineCheckbox();
    addIcons({ caretDown });
    const controls = this.registerForm.controls;
    controls.default_delivery_method.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.deliveryMethod.set(value));
    controls.free_shipping_if_available.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.freeShipping.set(value === true));
    controls.default_payment_method.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changePaymentMethodSelected());
    controls.fallback_payment_method.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changeFallbackPaymentMethodSelected());
  }

  ionViewDidEnter(): void {
    this.load();
  }

  /** The seven requests at once; the overlay belongs to the stored preferences' answer. */
  load(): void {
    const generation = ++this.loadGeneration;
    this.reads.set({
      branches: 'pending',
      people: 'pending',
      offices: 'pending',
      methods: 'pending',
      cfdi: 'pending',
      addresses: 'pending',
      preferences: 'pending',
    });
    void this.loadingService.presentLoading(LOADING_PREFERENCES);
    this.fillList(generation, 'branches', this.catalog.getBranches(), (list) => this.branches.set(list));
    this.fillList(generation, 'people', this.catalog.getBranchDeliveryAuthorizedPeople(), (list) =>
      this.branchDeliveryAuthorizedPeople.set(list),
    );
    this.fillList(generation, 'offices', this.catalog.getDeliveryOffices(), (list) => this.deliveryOffices.set(list));
    this.fillList(generation, 'methods', this.catalog.getPaymentMethods(), (methods) => {
      this.paymentMethods.set(methods);
      // The lists hold the store's entries as sent: one may be null.
      this.fallbackPaymentMethods.set(
        methods.filter((m: PaymentMethod | null) => m?.payment_method_type !== MOVRA_CREDIT),
      );
    });
    this.fillList(generation, 'cfdi', this.catalog.getCfdiOptions(), (list) => this.cfdiOptions.set(list));
    this.fillList(generation, 'addresses', this.catalog.getAddresses(), (list) => this.addresses.set(list));
    this.fillList(
      generation,
      'preferences',
      this.userPreferenceService.getUserPreferences().pipe(finalize(() => this.loadingService.dismissLoading())),
      (list) => {
        this.userPreferences.set(list);
        this.loadingService.dismissLoading();
        this.formValuesAreReady.set(true);
      },
    );
  }

  /**
   * One list of the form from its answer; the form fills once all it needs is there. An answer without its
   * list counts as a failed read: an empty list there would save nulls over what is stored.
   */
  private fillList<T>(
    generation: number,
    read: PreferenceRead,
    answer: Observable<T[] | null>,
    store: (list: T[]) => void,
  ): void {
    const mark = (state: ReadState) => {
      if (generation === this.loadGeneration) this.reads.update((reads) => ({ ...reads, [read]: state }));
    };
    answer.subscribe({
      next: (list) => {
        if (list === null) {
          mark('failed');
          return;
        }
        store(list);
        mark('done');
        this.allLoaded();
      },
      error: (failure: unknown) => {
        mark('failed');
        // The error policy has told the customer; the failure still goes on to the crash reporter.
        this.errorHandler.handleError(failure);
      },
    });
  }

  /** Sends again every read of the form; what the customer has changed stays. */
  retryReads(): void {
    this.load();
  }

  allLoaded(): void {
    if (
      this.paymentMethods().length &&
      this.branches().length &&
      this.cfdiOptions().length &&
      this.deliveryOffices().length &&
      this.branchDeliveryAuthorizedPeople() !== null
    ) {
      this.initializeFormValues();
      this.formValuesAreReady.set(true);
    }
  }

  /**
   * Puts the stored preferences into the form. Runs again on every late answer, so a field the customer has
   * already changed (and a chooser pick) keeps its unsaved value instead of getting the stored one back.
   */
  initializeFormValues(): void {
    const stored = formValueFromPreferences(this.userPreferences());
    if (!stored) return;
    const controls = this.registerForm.controls;
    const patch: Partial<UserPreferenceFormValue> = {};
    for (const key of Object.keys(stored) as (keyof UserPreferenceFormValue)[]) {
      if (!controls[key].dirty) (patch as Record<string, unknown>)[key] = stored[key];
    }
    this.registerForm.patchValue(patch);
    this.changePaymentMethodSelected();
    this.changeFallbackPaymentMethodSelected();
    if (!this.addressChosenByCustomer) {
      const addressId = controls.address_id.value;
      this.selectedAddress.set(this.addresses().find((a: Address | null) => a?.id === addressId) ?? null);
    }
    if (!this.deliveryOfficeChosenByCustomer) this.changeDeliveryOfficeSelected();
  }

  changePaymentMethodSelected(): void {
    const type = this.registerForm.controls.default_payment_method.value;
    this.selectedPaymentMethod.set(
      this.paymentMethods().find((m: PaymentMethod | null) => m?.payment_method_type === type) ?? null,
    );
  }

  changeFallbackPaymentMethodSelected(): void {
    const type = this.registerForm.controls.fallback_payment_method.value;
    this.selectedFallbackPaymentMethod.set(
      this.fallbackPaymentMethods().find((m: PaymentMethod | null) => m?.payment_method_type === type) ?? null,
    );
  }

  changeDeliveryOfficeSelected(): void {
    const name = this.registerForm.controls.delivery_office_name.value;
    this.selectedDeliveryOffice.set(
      this.deliveryOffices().find((o: DeliveryOffice | null) => o?.name === name) ?? null,
    );
  }

  /** Two options take a line each; any other count goes two per line. */
  optionColumnSize(method: PaymentMethod): string {
    return optionsOf(method).length === 2 ? '12' : '6';
  }

  optionGroupLabel(method: PaymentMethod): string {
    return 'Seleccione una opción de ' + method.label + ' ';
  }

  idText(id: unknown): string {
    return String(id);
  }

  async showCartAddressesList(): Promise<void> {
    if (this.chooserOpen) return;
    this.chooserOpen = true;
    try {
      const modal = await this.modalController.create({
        component: CartAddressListPage,
        componentProps: { addresses: this.addresses() },
      });
      // Before it shows, so that a back during its opening already closes it.
      dismissOnHistoryBack(modal);
      await modal.present();
      const { data, role } = await modal.onWillDismiss<Address>();
      // Going back is a cancel: the address chosen before stays.
      if (closedByGoingBack(role)) return;
      this.selectedAddress.set(data ?? null);
      this.addressChosenByCustomer = true;
    } finally {
      this.chooserOpen = false;
    }
  }

  async presentDeliveryOfficeSelector(event?: Event): Promise<void> {
    if (this.chooserOpen) return;
    this.chooserOpen = true;
    try {
      const popover = await this.popoverController.create({
        component: DeliveryOfficeSelector,
        componentProps: { deliveryOffices: this.deliveryOffices() },
        event,
        // The popover sets aria-modal on itself; without a dialog role screen readers get an invalid attribute.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Elegir paquetería' },
      });
      await popover.present();
      const { data } = await popover.onWillDismiss<DeliveryOffice>();
      if (data) {
        this.selectedDeliveryOffice.set(data);
        this.deliveryOfficeChosenByCustomer = true;
      }
    } finally {
      this.chooserOpen = false;
    }
  }

  /** Saves the whole form; taps while a save is on its way send nothing more. */
  onSubmit(): void {
    if (this.saving || !this.allRead()) return;
    this.saving = true;
    const update = userPreferencesUpdate(
      this.registerForm.getRawValue(),
      this.selectedAddress(),
      this.selectedDeliveryOffice(),
    );
    // As the policy does: a bar already on screen when the customer tapped says why nothing could be sent.
    const barShown = this.offline.barShown();
    void this.loadingService.presentLoading(SAVING_PREFERENCES);
    this.userPreferenceService
      .saveUserPreferences(update, true)
      .pipe(
        catchError((failure: unknown) =>
          isLostAnswer(failure) ? this.settleLostSave(update, failure, barShown) : throwError(() => failure),
        ),
        finalize(() => {
          this.saving = false;
          this.loadingService.dismissLoading();
        }),
      )
      .subscribe(() => {
        this.loadingService.dismissLoading();
        void this.alertService.presentToast(PREFERENCES_SAVED);
        // The choices stay marked as the customer's: a late answer would refill from the list read on entry,
        // which no longer holds what was just saved.
      });
  }

  /** The store may have saved before its answer was lost: the preferences read again say whether it did. */
  private settleLostSave(update: UserPreferencesUpdate, failure: unknown, barShown: boolean): Observable<void> {
    return settleLostAnswer(this.userPreferenceService.getUserPreferences(true), failure, {
      acted: (stored) => stored !== null && preferencesHold(stored, update),
      tell: () => void this.alertService.presentToast(GENERIC_ERROR_TOAST),
      quiet: barShown,
    }).pipe(map(() => undefined));
  }
}
