/*
 * Drives the preferences screen from the menu to the saved request: filling the form from what the
 * store holds, editing it, saving it, and coping with failed, late or lost answers. A typical test
 * signs in, opens the screen, changes choices through the screen object and compares the body the
 * store received with CLIENTE_UPDATE, the baseline for a customer whose preferences are already
 * filled in. Holds and faults are put in place before the step that triggers the request. Reads
 * and saves share one path, so the HTTP method tells them apart in the record of requests.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AddressListScreen } from './screens/address-list';
import { CartScreen } from './screens/cart';
import { DeliveryOfficeSelectorScreen } from './screens/delivery-office-selector';
import { UserPreferencesScreen } from './screens/user-preferences';
import {
  alertInfo,
  expectAccessible,
  loggedBearer,
  settled,
  signIn,
  storedValue,
  toastText,
  toastTexts,
  useHarness,
} from './support/harness';

const h = useHarness();

const SAVE_PATH = '/api/v1/user-preferences';

/**
 * Signs in and opens the screen through the menu. The page gets no worker so that tests can still
 * add a hold or a route afterwards and have it see the save. Tests that must interfere with the
 * first load do these steps themselves, because the interference belongs between sign-in and the
 * menu tap.
 */
async function openPreferences(who: string, width?: number): Promise<{ page: Page; screen: UserPreferencesScreen }> {
  const page = await h.newPage({ width, noWorker: true });
  await signIn(page, who);
  const screen = new UserPreferencesScreen(page);
  await screen.openFromMenu();
  return { page, screen };
}

/**
 * Holds every answer to one store path in the browser until `release` is called. The page must have no worker
 * (`noWorker`): the page's routes never see a request that a worker which took over mid-test passed on.
 */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // The request waits here before it leaves the browser, so the store does not record it until the
  // release. The route stays in place, but the promise remains resolved, so later requests to the
  // path go straight on. It catches reads and saves alike.
  await page.route(`**/api${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Bodies of the saves the store received, oldest first, refused ones included. Tests read it by
 * position: index 1 is the second save. It takes no arguments so that it can be handed to
 * `expect.poll` as it is.
 */
async function savedBodies(): Promise<unknown[]> {
  return (await h.requests('POST', SAVE_PATH)).map((r) => r.body);
}

/**
 * Waits until the overlay's text is in the document, not until it is visible, and then reads it
 * once. The overlay must still be up at that moment, which is why the callers hold the answer that
 * would end it.
 */
async function loadingText(page: Page): Promise<string> {
  const content = page.locator('ion-loading .loading-content');
  await content.waitFor({ state: 'attached' });
  return ((await content.textContent()) ?? '').trim();
}

/**
 * What a save sends for cliente when nothing was edited. The types are part of the expectation:
 * `address_id` is a number, while `branch_id` and `receiver_id` are text. Currency 1 is the one
 * the form shows as `mxn`. The object's type also serves as the cast for recorded bodies.
 */
const CLIENTE_UPDATE = {
  default_currency: { default_currency: 1 },
  default_delivery_method: {
    address_id: 301,
    branch_id: '1',
    default_delivery_method: 'by_delivery_office',
    delivery_office_name: 'Rayo Express',
    free_shipping_if_available: false,
    receiver_id: '1',
  },
  default_payment_method: {
    default_cfdi_use: 'G01',
    default_payment_method: 'movra_credit',
    default_payment_method_option: '30_days',
    fallback_payment_method: 'transfer',
    fallback_payment_method_option: null,
  },
};

describe('preferences screen', () => {
  it("fills the form with cliente's stored preferences, with every heading and label", async () => {
    const { page, screen } = await openPreferences('cliente');
    expect(await screen.heading.textContent()).toBe(' Configuración de preferencias para realizar pedido fácil ');
    expect(await screen.sectionTitles.allTextContents()).toEqual([
      ' Preferencias de entrega y envío: ',
      ' Preferencias de método de pago, divisa y CFDI ',
    ]);
    expect(await screen.sectionIcons.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      '/assets/icon/caja.svg',
      '/assets/icon/pocket.svg',
    ]);
    expect(await screen.deliveryMethod.value()).toBe('by_delivery_office');
    expect(await screen.deliveryMethod.texts()).toEqual(['En Sucursal', 'Por Paquetería']);
    // The stored method is shipping, so the pick-up card is not rendered at all, rather than
    // merely hidden.
    expect(await screen.branchCard.count()).toBe(0);

    // The shipping card: the stored address without its button, the stored carrier's logo.
    expect(await screen.addressButton.textContent()).toBe('Cambiar ');
    expect(await screen.addressCard.titleText()).toBe('Bodega principal');
    expect(await screen.addressCard.star.count()).toBe(1);
    expect(await screen.addressCard.text.textContent()).toBe(
      'Av. Insurgentes Sur #1458, #Bodega 3, Actipan, Benito Juárez, Ciudad de México, C.P. 03230,',
    );
    expect(await screen.addressCard.acceptButton.count()).toBe(0);
    expect(await screen.deliveryOfficeLogo.getAttribute('alt')).toBe('Rayo Express');
    expect(await screen.deliveryOfficeLogo.getAttribute('src')).toBe(`${h.baseUrl}/storage/carriers/rayo-express.svg`);
    expect(await screen.isChecked(screen.freeShipping)).toBe(false);
    expect(await screen.freeShipping.textContent()).toBe(
      'En caso que aplique, Prefiero usar envío gratis (Movra elige la paquetería) sobre la paquetería que elegí.',
    );

    expect(await screen.paymentMethod.value()).toBe('movra_credit');
    expect(await screen.paymentOptionLabel.textContent()).toBe('Seleccione una opción de Crédito Movra ');
    expect(await screen.paymentOptions.checkedValue()).toBe('30_days');
    expect(await screen.fallbackMethod.value()).toBe('transfer');
    // Only methods with options of their own bring a group of radios. The complementary method
    // here is `transfer`, which has none, and this matches the null option in CLIENTE_UPDATE.
    expect(await screen.fallbackOptions.group.count()).toBe(0);
    expect(await screen.cfdi.value()).toBe('G01');
    expect(await screen.currency.checkedValue()).toBe('mxn');
    // The labels end in a no-break space followed by a plain one. `allTextContents` does not trim
    // or normalize, so both have to be spelled out.
    expect(await screen.currency.radios.allTextContents()).toEqual([' USD\u00a0 ', ' MXN\u00a0 ']);
    expect(await screen.currencyFlags.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      '/assets/images/EN.png',
      '/assets/images/MEX.png',
    ]);
    expect(await Promise.all([screen.paymentMethod, screen.fallbackMethod, screen.cfdi].map((s) => s.label()))).toEqual(
      ['Método de pagos: ', 'Método de pago complementario: ', 'CFDI de la factura: '],
    );
    expect(await screen.labels.allTextContents()).toEqual([
      'Recibir pedidos por defecto: ',
      'Dirección de entrega: ',
      'Paquetería: ',
      'Seleccione una opción de Crédito Movra ',
      'Divisa predeterminada para divisas y facturas: ',
    ]);
    expect((await screen.saveButton.textContent())?.trim()).toBe('Guardar');

    // The seven requests, each once.
    const paths = (await h.requests('GET')).map((r) => r.path);
    // The whole path is compared, so the entry for the address list cannot be satisfied by a
    // longer path. A length of exactly 1 catches a missing request as well as a repeated one.
    for (const path of [
      '/api/v1/branches',
      '/api/v1/branch-delivery-authorize-person',
      '/api/v1/deliveries',
      '/api/v1/payment-methods',
      '/api/v1/cfdi-options',
      '/api/v1/address',
      '/api/v1/user-preferences',
    ]) {
      expect(paths.filter((p) => p === path)).toHaveLength(1);
    }
    await expectAccessible(page);
  });

  it('shows placeholder bars under the overlay until the stored preferences arrive', async () => {
    const page = await h.newPage({ noWorker: true });
    await signIn(page, 'cliente');
    // Both holds go in after sign-in and before the menu tap. Added any later, they could miss the
    // requests that the screen makes on opening.
    const release = await holdAnswers(page, '/v1/user-preferences');
    const releaseCarriers = await holdAnswers(page, '/v1/deliveries');
    const screen = new UserPreferencesScreen(page);
    await screen.tapMenuEntry();
    await screen.placeholders.waitFor();
    expect(await loadingText(page)).toBe('Cargando preferencias...');
    expect(await screen.placeholders.locator('ion-skeleton-text').count()).toBe(18);
    expect(await screen.form.count()).toBe(0);
    release();
    // The carriers are still held here, so the form has to finish loading without them. Only after
    // their release can the stored carrier name be matched with a logo, hence the poll on the next
    // check.
    await screen.waitUntilLoaded();
    releaseCarriers();
    await expect.poll(() => screen.deliveryOfficeLogo.getAttribute('alt')).toBe('Rayo Express');
  });

  it('a failed read of the stored preferences ends the overlay and says so; "Guardar" waits for "Reintentar"', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    // The fault is meant for the first read alone: the same test later retries and expects the
    // stored values, so it has to be spent by then.
    await h.fault({ method: 'GET', path: '/api/v1/user-preferences', status: 500 });
    const screen = new UserPreferencesScreen(page);
    await screen.tapMenuEntry();
    await screen.waitUntilLoaded();
    expect(await toastText(page)).toBe('Se ha generado un error.');
    await screen.readFailure.waitFor();
    expect(await screen.readFailure.textContent()).toContain(
      'No pudimos cargar tus preferencias guardadas. Para no perder lo que ya tienes guardado, podrás guardar cuando todo se haya cargado.',
    );
    // With the read failed, the form shows nothing chosen. Saving it in this state would send
    // nulls over what the customer already has, which is what the disabled button prevents.
    expect(await screen.deliveryMethod.checkedValue()).toBeNull();
    expect(await screen.paymentMethod.shownText()).toBe('Selecciona un método de pago');
    expect(await screen.saveDisabled()).toBe(true);
    // Playwright would wait for a disabled button to become enabled, so `force` is needed to click
    // it at all. Settling first gives a wrongly sent save time to reach the store before the
    // record is checked.
    await screen.saveButton.click({ force: true });
    await settled(h, page);
    expect(await savedBodies()).toEqual([]);
    await expectAccessible(page);

    await screen.retry();
    await expect.poll(() => screen.deliveryMethod.checkedValue()).toBe('by_delivery_office');
    await screen.waitUntilLoaded();
    expect(await screen.readFailure.count()).toBe(0);
    expect(await screen.saveDisabled()).toBe(false);
    await screen.save();
    expect(await toastText(page)).toBe('Preferencias guardadas.');
    // After the retry the save carries the full stored set, so the failed read has left no empty
    // member behind.
    expect(await savedBodies()).toEqual([CLIENTE_UPDATE]);
  });

  // Covers three kinds of failure: a server error, a 404, and a success status with an empty body.
  // The last has to count as not read too, although its status is 200. The second column is the
  // wording that names the list in the message.
  it.each([
    ['/v1/address', 'tus direcciones', { status: 500 }],
    ['/v1/branches', 'las sucursales', { status: 500 }],
    ['/v1/payment-methods', 'los métodos de pago', { status: 404 }],
    ['/v1/cfdi-options', 'los usos de CFDI', { status: 200, rawBody: '' }],
    ['/v1/user-preferences', 'tus preferencias guardadas', { status: 200, rawBody: '' }],
  ])('when %s is not read, "Guardar" sends nothing and the stored values stay', async (path, name, fault) => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await h.fault({ method: 'GET', path: `/api${path}`, ...fault });
    const screen = new UserPreferencesScreen(page);
    await screen.tapMenuEntry();
    await screen.readFailure.waitFor();
    expect(await screen.readFailure.textContent()).toContain(`No pudimos cargar ${name}.`);
    await screen.waitUntilLoaded();
    expect(await screen.saveDisabled()).toBe(true);
    await screen.saveButton.click({ force: true });
    await settled(h, page);
    expect(await savedBodies()).toEqual([]);
    expect(await toastTexts(page)).not.toContain('Preferencias guardadas.');

    // The store still holds cliente's preferences: reading them again fills the form with them.
    await screen.retry();
    // The message has to go and the button has to come back before saving. Saving right after the
    // tap on retry could meet a button that is still disabled.
    await expect.poll(() => screen.readFailure.count()).toBe(0);
    await expect.poll(() => screen.saveDisabled()).toBe(false);
    await screen.save();
    expect(await toastText(page)).toBe('Preferencias guardadas.');
    expect(await savedBodies()).toEqual([CLIENTE_UPDATE]);
  });

  it('switching the delivery method shows the other card and keeps what the hidden one holds', async () => {
    const { page, screen } = await openPreferences('cliente');
    await screen.deliveryMethod.choose('delivery_in_branch');
    await screen.branchCard.waitFor();
    expect(await screen.shippingCard.count()).toBe(0);
    await expectAccessible(page);
    expect(await screen.receiver.label()).toBe('Persona que recoge: ');
    expect(await screen.branch.label()).toBe('Sucursal: ');
    // The pick-up card was not on screen until now, yet it already holds the stored receiver and
    // branch: the values live in the form and not in the card.
    expect(await screen.receiver.value()).toBe('1');
    expect(await screen.branch.value()).toBe('1');
    expect(await screen.receiver.choiceTexts()).toEqual([
      ' Juan Carlos Ramírez López ',
      ' María Fernanda Gutiérrez Soto ',
      ' José Luis Hernández Cruz ',
    ]);
    // The action sheet shows them trimmed, with the cancel entry last.
    expect(await screen.receiver.entryTexts()).toEqual([
      'Juan Carlos Ramírez López',
      'María Fernanda Gutiérrez Soto',
      'José Luis Hernández Cruz',
      'Cancelar',
    ]);
    // Part of a name is enough to pick the entry. The value becomes the id as text, `2`, and the
    // last check of the test looks for that in the saved body.
    await screen.receiver.choose('María Fernanda');
    expect(await screen.receiver.value()).toBe('2');

    await screen.deliveryMethod.choose('by_delivery_office');
    await screen.shippingCard.waitFor();
    expect(await screen.addressCard.titleText()).toBe('Bodega principal');
    expect(await screen.deliveryOfficeLogo.getAttribute('alt')).toBe('Rayo Express');

    // Both cards' values travel, whichever is shown.
    await screen.save();
    await expect.poll(savedBodies).toHaveLength(1);
    const [body] = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
    // The method is back to shipping, so the body differs from the baseline in one member. The
    // receiver chosen on the card that is now hidden is still sent.
    expect(body.default_delivery_method).toEqual({ ...CLIENTE_UPDATE.default_delivery_method, receiver_id: '2' });
  });

  it('every select offers its choices in an action sheet with "Cancelar"', async () => {
    const { screen } = await openPreferences('cliente');
    expect(await screen.paymentMethod.choiceTexts()).toEqual([
      ' Crédito Movra ',
      ' Transferencia electrónica ',
      ' Tarjeta bancaria ',
      ' Depósito bancario ',
    ]);
    // The action sheet shows them trimmed, with the cancel entry last.
    expect(await screen.paymentMethod.entryTexts()).toEqual([
      'Crédito Movra',
      'Transferencia electrónica',
      'Tarjeta bancaria',
      'Depósito bancario',
      'Cancelar',
    ]);
    const cfdi = await screen.cfdi.entryTexts();
    expect(cfdi[0]).toBe('Adquisición de mercancías');
    expect(cfdi.at(-1)).toBe('Cancelar');
    // Eight entries are seven CFDI uses plus the cancel entry.
    expect(cfdi).toHaveLength(8);
    for (const select of [screen.paymentMethod, screen.fallbackMethod, screen.cfdi]) {
      // `okText` is read as a property of the element, because a value bound as a property need
      // not appear as an attribute.
      expect(await select.select.evaluate((el) => (el as HTMLIonSelectElement).okText)).toBe('Aceptar');
    }
  });

  it('a select keeps a readable label while its action sheet is open and once it is closed', async () => {
    const { page, screen } = await openPreferences('cliente', 360);
    // Checked twice: while the sheet covers the page, and after it has left the document. Waiting
    // for `detached` keeps the second check from running during the closing animation.
    const sheet = await screen.paymentMethod.open();
    await expectAccessible(page);
    await sheet.locator('button.action-sheet-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    await expectAccessible(page);
  });

  it('movra_credit brings the complementary select, without itself; its options stay after leaving it', async () => {
    const { screen } = await openPreferences('cliente');
    expect(await screen.fallbackMethod.choiceTexts()).toEqual([
      ' Transferencia electrónica ',
      ' Tarjeta bancaria ',
      ' Depósito bancario ',
    ]);
    // The action sheet shows them trimmed, with the cancel entry last.
    expect(await screen.fallbackMethod.entryTexts()).toEqual([
      'Transferencia electrónica',
      'Tarjeta bancaria',
      'Depósito bancario',
      'Cancelar',
    ]);
    // The starting complementary method, `transfer`, has no options; `card` brings two. Choosing
    // `debit` gives the form a value whose survival can be followed through the steps below.
    await screen.fallbackMethod.choose('Tarjeta bancaria');
    await screen.fallbackOptions.group.waitFor();
    expect(await screen.fallbackOptionLabel.textContent()).toBe('Seleccione una opción de Tarjeta bancaria ');
    expect(await screen.fallbackOptions.texts()).toEqual(['Crédito', 'Débito']);
    await screen.fallbackOptions.choose('debit');

    await screen.paymentMethod.choose('Transferencia electrónica');
    // The complementary select belongs to `movra_credit` alone, so it goes away with the change to
    // transfer. The group of the main method goes too, as transfer has no options.
    await expect.poll(() => screen.fallbackMethod.select.count()).toBe(0);
    expect(await screen.paymentOptions.group.count()).toBe(0);
    // The complementary options hang on the complementary method only.
    expect(await screen.fallbackOptions.checkedValue()).toBe('debit');

    await screen.paymentMethod.choose('Crédito Movra');
    await screen.fallbackMethod.select.waitFor();
    // Coming back restores both selections: `card` was kept while its select was gone, and
    // `30_days` was kept although transfer had no use for it.
    expect(await screen.fallbackMethod.value()).toBe('card');
    expect(await screen.paymentOptions.checkedValue()).toBe('30_days');
  });

  // The last column is the number of radios on each line. Two options get a line each, giving 1
  // and 1; three options go two on the first line and one on the second, giving 2 and 1.
  it.each([
    ['Tarjeta bancaria', ['Crédito', 'Débito'], [1, 1]],
    ['Depósito bancario', ['Banco del Norte', 'Banco del Pacífico', 'Tienda de conveniencia'], [2, 1]],
    ['Crédito Movra', ['15 días', '30 días', '45 días'], [2, 1]],
  ])('the options of %s are laid out by their count', async (method, texts, perLine) => {
    const { screen } = await openPreferences('cliente', 360);
    await screen.paymentMethod.choose(method);
    // The options change after the method does, so the texts are polled first. Measuring the lines
    // straight away could still measure the previous method's radios.
    await expect.poll(() => screen.paymentOptions.texts()).toEqual(texts);
    expect(await screen.paymentOptions.radiosPerLine()).toEqual(perLine);
  });

  it('the address chooser lists every address; choosing shows it, the back arrow drops the choice', async () => {
    const { page, screen } = await openPreferences('cliente');
    await screen.addressButton.click();
    const list = new AddressListScreen(page);
    await list.waitUntilShown();
    expect(await list.titles()).toEqual(['Bodega principal', 'Sucursal Coyoacán', 'Obra Tlalpan']);
    expect(await list.card(0).star.count()).toBe(1);
    expect(await list.card(1).star.count()).toBe(0);
    expect(await list.card(2).text.textContent()).toBe('Carretera Picacho-Ajusco km 5');
    expect(await list.card(1).text.textContent()).toBe(
      'Calle Francisco Sosa #212, Santa Catarina, Coyoacán, Ciudad de México, C.P. 04010,',
    );
    // In the chooser the cards carry an accept button, one for each of the three addresses. The
    // same card on the preferences screen has none.
    expect(await list.cards.locator('.address-card-accept').count()).toBe(3);
    await expectAccessible(page);
    await list.choose('Sucursal Coyoacán');
    await expect.poll(() => screen.addressCard.titleText()).toBe('Sucursal Coyoacán');

    await screen.addressButton.click();
    await list.waitUntilShown();
    // The chooser's own back arrow counts as choosing nothing. It clears even the address accepted
    // a moment ago, and the button goes from "Cambiar" back to "Elegir".
    await list.goBack();
    await expect.poll(() => screen.addressCard.card.count()).toBe(0);
    expect(await screen.addressButton.textContent()).toBe('Elegir ');

    await screen.save();
    await expect.poll(savedBodies).toHaveLength(1);
    const [body] = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
    // The cleared address is sent as null. Neither the stored 301 nor the address picked in
    // between may come back.
    expect(body.default_delivery_method.address_id).toBeNull();
  });

  it("the browser's back closes the address chooser and keeps the address chosen before; the next back leaves", async () => {
    const { page, screen } = await openPreferences('cliente');
    const list = new AddressListScreen(page);
    await screen.addressButton.click();
    await list.waitUntilShown();
    await list.choose('Sucursal Coyoacán');
    await expect.poll(() => screen.addressCard.titleText()).toBe('Sucursal Coyoacán');

    await screen.addressButton.click();
    await list.waitUntilShown();
    // Unlike the arrow inside the chooser, the browser's back only closes it. The address stays as
    // it was, and so does the screen's own URL.
    await page.goBack();
    await list.modal.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/home\/user-preferences$/);
    expect(await screen.addressCard.titleText()).toBe('Sucursal Coyoacán');
    await screen.save();
    await expect.poll(savedBodies).toHaveLength(1);
    const [body] = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
    // The chosen address's id is not spelled out here. It is enough that it is neither the stored
    // 301, which would mean the choice was lost, nor null, which would mean that back had cleared
    // it.
    expect(body.default_delivery_method.address_id).not.toBe(CLIENTE_UPDATE.default_delivery_method.address_id);
    expect(body.default_delivery_method.address_id).not.toBeNull();

    // Neither chooser left an entry behind: one back leaves the screen.
    await page.goBack();
    await page.waitForURL('**/home/dashboard');
  });

  it('the carrier chooser sets the carrier from a logo and keeps it on a tap outside', async () => {
    const { page, screen } = await openPreferences('cliente', 360);
    await screen.openDeliveryOfficeChooser();
    const chooser = new DeliveryOfficeSelectorScreen(page);
    await chooser.waitUntilShown();
    expect(await chooser.logos.evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual([
      'Rayo Express',
      'Envíos del Norte',
      'PaqueMex',
      'Veloz Carga',
    ]);
    await expectAccessible(page);
    await chooser.choose('Envíos del Norte');
    await expect.poll(() => screen.deliveryOfficeLogo.getAttribute('alt')).toBe('Envíos del Norte');

    await screen.openDeliveryOfficeChooser();
    await chooser.waitUntilShown();
    // A tap outside closes the chooser without a choice, and the carrier picked before must
    // survive that.
    await chooser.tapOutside();
    expect(await screen.deliveryOfficeLogo.getAttribute('alt')).toBe('Envíos del Norte');

    await screen.save();
    await expect.poll(savedBodies).toHaveLength(1);
    const [body] = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
    // The carrier is saved by its name, the same text the logo carries as `alt`, and not by an id.
    expect(body.default_delivery_method.delivery_office_name).toBe('Envíos del Norte');
  });
});

describe('saving', () => {
  it('sends exactly the twelve members, ids of the selects as text and the address as a number; once per tap', async () => {
    const { page, screen } = await openPreferences('cliente');
    // The form is already loaded, so what gets held here is the save. This keeps the overlay up
    // long enough for its text to be read.
    const release = await holdAnswers(page, '/v1/user-preferences');
    // Two taps before the first answer: one request.
    await screen.saveButton.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    expect(await loadingText(page)).toBe('Guardando preferencias...');
    release();
    expect(await toastText(page)).toBe('Preferencias guardadas.');
    await settled(h, page);
    const saves = await h.requests('POST', SAVE_PATH);
    expect(saves).toHaveLength(1);
    expect(saves[0].body).toEqual(CLIENTE_UPDATE);
    expect(saves[0].headers['content-type']).toBe('application/json');
    // The expected header is built from the token stored in the page, so the save has to be sent
    // as the customer who is signed in.
    expect(saves[0].headers['authorization']).toBe(loggedBearer(await storedValue(page, 'token')));
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Nothing is fetched again after a save.
    expect((await h.requests('GET', '/api/v1/user-preferences')).length).toBe(1);
  });

  // In both cases the page sees the same broken connection. Only the preferences read again can
  // tell whether the save took place, and the toast has to follow them.
  it.each([
    { lost: 'after the store saved it', acted: true, toast: 'Preferencias guardadas.' },
    { lost: 'before it reached the store', acted: false, toast: 'Se ha generado un error.' },
  ])('a save whose answer was lost $lost says what the preferences read again hold', async (c) => {
    const { page, screen } = await openPreferences('cliente', 360);
    await screen.waitUntilLoaded();
    // Cliente's stored currency is `mxn`, so this edit makes the two outcomes differ: the store
    // holds the new currency if the save arrived and the old one if it did not.
    await screen.currency.choose('usd');
    await page.route(`**/api/v1/user-preferences`, async (route) => {
      // Reads share this path and have to get through, as the screen needs them to find out what
      // was saved.
      if (route.request().method() !== 'POST') return route.fallback();
      // `route.fetch` really sends the save to the store and gets its answer, which is then
      // dropped. Without this step the store never sees the request. The abort that follows is all
      // the page learns in either case.
      if (c.acted) await route.fetch();
      await route.abort('connectionreset');
    });

    await screen.save();
    expect(await toastText(page)).toBe(c.toast);
    await settled(h, page);
    // Exactly one toast: a save that turns out to have worked must not first be reported as
    // failed.
    expect(await toastTexts(page)).toEqual([c.toast]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await expectAccessible(page);
    expect(await savedBodies()).toHaveLength(c.acted ? 1 : 0);
    // Read on entry and again after the save (back online, the screen then reads its lists anew as well).
    expect((await h.requests('GET', SAVE_PATH)).length).toBeGreaterThanOrEqual(2);
    // What the customer chose stays on screen either way.
    expect(await screen.currency.checkedValue()).toBe('usd');
  });

  it('nuevo starts with an empty form and saves nulls with currency 2; then its express checkout goes through', async () => {
    const { page, screen } = await openPreferences('nuevo', 360);
    // With no delivery method chosen, neither of the two cards is rendered.
    expect(await screen.deliveryMethod.checkedValue()).toBeNull();
    expect(await screen.branchCard.count()).toBe(0);
    expect(await screen.shippingCard.count()).toBe(0);
    expect(await screen.paymentMethod.shownText()).toBe('Selecciona un método de pago');
    expect(await screen.cfdi.shownText()).toBe('Seleccione CFDI');
    expect(await screen.currency.checkedValue()).toBeNull();
    await expectAccessible(page);

    // The currency is the one member that is not sent as null: no radio is checked on the form,
    // yet the body carries 2. The expected body lists the other members too, so one left out
    // instead of sent as null would fail the comparison.
    await screen.save();
    expect(await toastText(page)).toBe('Preferencias guardadas.');
    expect(await savedBodies()).toEqual([
      {
        default_currency: { default_currency: 2 },
        default_delivery_method: {
          address_id: null,
          branch_id: null,
          default_delivery_method: null,
          delivery_office_name: null,
          free_shipping_if_available: null,
          receiver_id: null,
        },
        default_payment_method: {
          default_cfdi_use: null,
          default_payment_method: null,
          default_payment_method_option: null,
          fallback_payment_method: null,
          fallback_payment_method_option: null,
        },
      },
    ]);

    // Pick-up at a branch, paid by transfer, in pesos.
    await screen.deliveryMethod.choose('delivery_in_branch');
    await screen.branchCard.waitFor();
    expect(await screen.receiver.shownText()).toBe('Elegir persona que recoge');
    expect(await screen.branch.shownText()).toBe('Elegir sucursal');
    await screen.receiver.choose('José Luis');
    await screen.branch.choose(await firstBranchName(screen));
    await screen.paymentMethod.choose('Transferencia electrónica');
    await screen.cfdi.choose('Gastos en general');
    await screen.currency.choose('mxn');
    await screen.save();
    await expect.poll(savedBodies).toHaveLength(2);
    // Index 1 is the second save; index 0 is the one made with the empty form.
    const body = (await savedBodies())[1] as typeof CLIENTE_UPDATE;
    expect(body.default_currency).toEqual({ default_currency: 1 });
    // `toMatchObject` leaves members that this path does not set, such as the address, out of the
    // comparison. The branch is whichever came first in the sheet, so its id is only required to
    // be digits in text form.
    expect(body.default_delivery_method).toMatchObject({
      default_delivery_method: 'delivery_in_branch',
      receiver_id: '3',
      branch_id: expect.stringMatching(/^\d+$/),
    });
    expect(body.default_payment_method).toMatchObject({ default_payment_method: 'transfer', default_cfdi_use: 'G03' });

    // The cart's express checkout now goes through on what was saved.
    const cart = new CartScreen(page);
    await cart.openFromHeader('app-user-preference-page');
    await cart.waitForLines(1);
    await cart.tapAction();
    await cart.waitForStage('summary');
    const [checkout] = await h.requests('POST', '/api/v1/cart-express-checkout');
    // The body is empty: the checkout names no delivery or payment itself, so the store has to
    // work from the preferences saved just before.
    expect(checkout.body).toEqual({});
    await cart.expectNoOverlay();
  });

  it("nuevo's free-shipping box is read as unticked until ticked, and saved as never chosen until then", async () => {
    const { page, screen } = await openPreferences('nuevo', 390);
    await screen.deliveryMethod.choose('by_delivery_office');
    await screen.shippingCard.waitFor();
    const box = screen.freeShipping;
    // A choice never made is shown like a plain "no", but the save must keep the two apart: null
    // until the box is touched, true once it is ticked. Cliente, by contrast, has a stored
    // `false`, and that is sent as `false`.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page);
    await screen.save();
    await expect.poll(savedBodies).toHaveLength(1);
    expect((await savedBodies())[0]).toMatchObject({ default_delivery_method: { free_shipping_if_available: null } });

    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await screen.save();
    await expect.poll(savedBodies).toHaveLength(2);
    expect((await savedBodies())[1]).toMatchObject({ default_delivery_method: { free_shipping_if_available: true } });
  });

  it('an invalid CFDI use is refused with its alert, and every unsaved choice stays', async () => {
    const { page, screen } = await openPreferences('cliente');
    await screen.deliveryMethod.choose('delivery_in_branch');
    await screen.cfdi.choose('Honorarios médicos');
    await screen.save();
    const alert = await alertInfo(page);
    expect(alert.header).toBe('CFDI Inválido');
    expect(alert.message).toBe('El uso de CFDI seleccionado no es válido para tu régimen fiscal.');
    // The alert has no buttons, so the test dismisses it with Escape. It also waits for the
    // overlay to go first, since a refused save has to end it just as a successful one does.
    expect(alert.buttons).toEqual([]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The form is not filled again from the store after the refusal. Otherwise the CFDI use would
    // be back at `G01` and the delivery method at shipping.
    expect(await screen.cfdi.value()).toBe('D01');
    expect(await screen.deliveryMethod.value()).toBe('delivery_in_branch');

    // Mended and sent again.
    await screen.cfdi.choose('Sin efectos fiscales');
    await screen.save();
    expect(await toastText(page)).toBe('Preferencias guardadas.');
    const bodies = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
    // The refused save is on record too, so both bodies are there in the order in which they were
    // sent.
    expect(bodies.map((b) => b.default_payment_method.default_cfdi_use)).toEqual(['D01', 'S01']);
  });

  it.each(['/v1/address', '/v1/payment-methods'])(
    'a late answer of %s after an edit keeps the edit and fills the rest',
    async (late) => {
      const page = await h.newPage({ noWorker: true });
      await signIn(page, 'cliente');
      const release = await holdAnswers(page, late);
      const screen = new UserPreferencesScreen(page);
      await screen.tapMenuEntry();
      // The form counts as loaded although one list is still held, which is what makes an edit
      // before the late answer possible.
      await screen.waitUntilLoaded();
      await screen.deliveryMethod.choose('delivery_in_branch');
      await screen.branchCard.waitFor();
      release();
      // The held request reaches the store's record only after the release, so a count of 1 shows
      // that it went through. Settling afterwards gives the screen time to apply the answer before
      // the edit is checked.
      await expect.poll(async () => (await h.requests('GET', `/api${late}`)).length).toBe(1);
      await settled(h, page);
      expect(await screen.deliveryMethod.value()).toBe('delivery_in_branch');
      expect(await screen.branchCard.count()).toBe(1);
      // What the customer did not touch carries the stored values.
      expect(await screen.paymentMethod.value()).toBe('movra_credit');
      expect(await screen.cfdi.value()).toBe('G01');
      await screen.save();
      await expect.poll(savedBodies).toHaveLength(1);
      const [body] = (await savedBodies()) as (typeof CLIENTE_UPDATE)[];
      // One member differs from the baseline: the edited method. The inner spread is needed
      // because the outer one copies only the top level; without it the address, carrier and
      // receiver would be missing from the expected body.
      expect(body).toEqual({
        ...CLIENTE_UPDATE,
        default_delivery_method: {
          ...CLIENTE_UPDATE.default_delivery_method,
          default_delivery_method: 'delivery_in_branch',
        },
      });
    },
  );
});

/**
 * Name of the first branch in the action sheet, so the test does not depend on a particular seeded
 * branch. The cancel entry comes last, so entry 0 is a branch as long as the list holds at least
 * one.
 */
async function firstBranchName(screen: UserPreferencesScreen): Promise<string> {
  const entries = await screen.branch.entryTexts();
  return entries[0].trim();
}
