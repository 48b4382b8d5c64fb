import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AddressCardScreen } from './address-list';
import { PageHeaderScreen } from './page-header';
import { SideMenuScreen } from './side-menu';

const SCREEN = 'app-user-preference-page';

/** An action-sheet select of the preferences form. */
export class PreferenceSelect {
  constructor(
    readonly page: Page,
    readonly select: Locator,
  ) {}

  /** The value the select holds (null when none). */
  value(): Promise<unknown> {
    return this.select.evaluate((el) => (el as HTMLIonSelectElement).value ?? null);
  }

  /** The text the select shows: the chosen entry, or its placeholder. */
  async shownText(): Promise<string> {
    return (await this.select.locator('.select-text').textContent()) ?? '';
  }

  label(): Promise<string | null> {
    return this.select.getAttribute('label');
  }

  /** Opens the action sheet and waits until its buttons can be tapped. */
  async open(): Promise<Locator> {
    await this.select.click();
    const sheet = this.page.locator('ion-action-sheet').last();
    await sheet.locator('.action-sheet-wrapper').waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    return sheet;
  }

  /** Texts of the select's choices as the page holds them. */
  async choiceTexts(): Promise<string[]> {
    return this.select.locator('ion-select-option').allTextContents();
  }

  /** Texts of the action sheet's entries, the cancel entry last. */
  async entryTexts(): Promise<string[]> {
    const sheet = await this.open();
    const texts = await sheet.locator('button.action-sheet-button').allTextContents();
    await sheet.locator('button.action-sheet-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    return texts;
  }

  /** Chooses the entry whose text, trimmed, is `text`. */
  async choose(text: string): Promise<void> {
    const sheet = await this.open();
    await sheet.locator('button.action-sheet-button').filter({ hasText: text }).first().click();
    await sheet.waitFor({ state: 'detached' });
  }
}

/** A radio group of the preferences form. */
export class PreferenceRadioGroup {
  readonly radios: Locator;

  constructor(readonly group: Locator) {
    this.radios = group.locator('ion-radio');
  }

  value(): Promise<unknown> {
    return this.group.evaluate((el) => (el as HTMLIonRadioGroupElement).value ?? null);
  }

  async texts(): Promise<string[]> {
    return (await this.radios.allTextContents()).map((t) => t.trim());
  }

  /** Value of the radio drawn as chosen, or null when none is. */
  async checkedValue(): Promise<string | null> {
    const checked = this.group.locator('ion-radio.radio-checked');
    return (await checked.count()) ? checked.first().getAttribute('value') : null;
  }

  async choose(value: string): Promise<void> {
    await this.group.locator(`ion-radio[value="${value}"]`).click();
  }

  /** How many radios share each line, top to bottom. */
  async radiosPerLine(): Promise<number[]> {
    const tops = await this.radios.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    const lines = new Map<number, number>();
    for (const top of tops) lines.set(top, (lines.get(top) ?? 0) + 1);
    return [...lines.values()];
  }
}

/** The "Pedido Fácil" preferences screen. */
export class UserPreferencesScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly placeholders: Locator;
  readonly form: Locator;
  readonly heading: Locator;
  readonly sectionTitles: Locator;
  readonly sectionIcons: Locator;
  readonly labels: Locator;
  readonly deliveryMethod: PreferenceRadioGroup;
  readonly branchCard: Locator;
  readonly shippingCard: Locator;
  readonly receiver: PreferenceSelect;
  readonly branch: PreferenceSelect;
  readonly addressButton: Locator;
  readonly addressCard: AddressCardScreen;
  readonly deliveryOfficeRow: Locator;
  readonly deliveryOfficeLogo: Locator;
  readonly deliveryOfficeNone: Locator;
  readonly freeShipping: Locator;
  readonly paymentMethod: PreferenceSelect;
  readonly paymentOptionLabel: Locator;
  readonly paymentOptions: PreferenceRadioGroup;
  readonly fallbackMethod: PreferenceSelect;
  readonly fallbackOptionLabel: Locator;
  readonly fallbackOptions: PreferenceRadioGroup;
  readonly cfdi: PreferenceSelect;
  readonly currency: PreferenceRadioGroup;
  readonly currencyFlags: Locator;
  readonly saveButton: Locator;
  readonly readFailure: Locator;
  readonly retryButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(SCREEN);
    this.header = new PageHeaderScreen(page, SCREEN);
    this.placeholders = this.root.locator('.preferences-placeholder');
    this.form = this.root.locator('form.preferences-form');
    this.heading = this.root.locator('.preferences-heading');
    this.sectionTitles = this.root.locator('.preferences-section-text');
    this.sectionIcons = this.root.locator('.preferences-section img');
    this.labels = this.root.locator('.preferences-label');
    this.deliveryMethod = new PreferenceRadioGroup(this.root.locator('.delivery-method-group'));
    this.branchCard = this.root.locator('.branch-card');
    this.shippingCard = this.root.locator('.shipping-card');
    this.receiver = new PreferenceSelect(page, this.root.locator('.receiver-select'));
    this.branch = new PreferenceSelect(page, this.root.locator('.branch-select'));
    this.addressButton = this.root.locator('.address-choose-button');
    this.addressCard = new AddressCardScreen(this.shippingCard.locator('app-address-card'));
    this.deliveryOfficeRow = this.root.locator('.delivery-office-row');
    this.deliveryOfficeLogo = this.deliveryOfficeRow.locator('img.delivery-office-chosen');
    this.deliveryOfficeNone = this.deliveryOfficeRow.locator('.delivery-office-none');
    this.freeShipping = this.root.locator('.free-shipping-item ion-checkbox');
    this.paymentMethod = new PreferenceSelect(page, this.root.locator('.payment-method-select'));
    this.paymentOptionLabel = this.root.locator('#payment-option-label');
    this.paymentOptions = new PreferenceRadioGroup(this.root.locator('.payment-option-group'));
    this.fallbackMethod = new PreferenceSelect(page, this.root.locator('.fallback-method-select'));
    this.fallbackOptionLabel = this.root.locator('#fallback-option-label');
    this.fallbackOptions = new PreferenceRadioGroup(this.root.locator('.fallback-option-group'));
    this.cfdi = new PreferenceSelect(page, this.root.locator('.cfdi-select'));
    this.currency = new PreferenceRadioGroup(this.root.locator('.currency-group'));
    this.currencyFlags = this.currency.group.locator('img.currency-flag');
    this.saveButton = this.root.locator('.preferences-save');
    this.readFailure = this.root.locator('.preferences-read-failure');
    this.retryButton = this.readFailure.getByRole('button', { name: 'Reintentar' });
  }

  /** From the dashboard through the side menu entry "Pedido Fácil", until the form is filled and the overlay gone. */
  async openFromMenu(): Promise<void> {
    await this.tapMenuEntry();
    await this.waitUntilLoaded();
  }

  /** Taps the side menu entry "Pedido Fácil" and waits for the screen, not for its answers. */
  async tapMenuEntry(): Promise<void> {
    const menu = new SideMenuScreen(this.page);
    await menu.open();
    await menu.openPage('Pedido Fácil');
    await this.page.waitForURL('**/home/user-preferences');
    await this.root.waitFor();
  }

  async waitUntilLoaded(): Promise<void> {
    await this.form.waitFor();
    await expect.poll(() => this.page.locator('ion-loading').count()).toBe(0);
  }

  async isChecked(checkbox: Locator): Promise<boolean> {
    return checkbox.evaluate((el) => (el as HTMLIonCheckboxElement).checked);
  }

  /** The carrier chooser opens from a tap anywhere on the "Paquetería: " row. */
  async openDeliveryOfficeChooser(): Promise<void> {
    await this.deliveryOfficeRow.click();
  }

  saveDisabled(): Promise<boolean> {
    return this.saveButton.evaluate((el) => (el as HTMLIonButtonElement).disabled);
  }

  /** "Reintentar" of the notice that says which lists did not load. */
  async retry(): Promise<void> {
    await this.retryButton.click();
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}
