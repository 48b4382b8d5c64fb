/*
 * Checks in a real browser that texts sent by the store are displayed literally and never parsed
 * as HTML. Each test makes the demo API answer with strings full of markup, drives the app to a
 * screen that displays them, then compares the displayed text with what was sent and looks for
 * traces of parsing. Faults are set up before the request they must answer, and the page that
 * records handlers is created before signing in. Components that the tested screens don't use are
 * built directly in the running page, read and removed again.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AUTHORIZED_PEOPLE, CFDI_OPTIONS, PAYMENT_METHODS } from '../demo-api/seed/store';
import { BRANCHES, HOSTILE_PRODUCT_ID } from '../demo-api/seed/catalog';
import { ProductDetailScreen } from './screens/product-detail';
import { HOSTILE_LEAF, ProductListScreen } from './screens/product-list';
import { StockPopoverScreen } from './screens/stock-popover';
import { UserPreferencesScreen } from './screens/user-preferences';
import { alertInfo, signIn, useHarness } from './support/harness';

/**
 * Called at module level because it registers the hooks that start the server and browser, reset
 * the store before each test and close the pages after it. The browser exists only once those
 * hooks have run, so pages can be opened inside tests but not here.
 */
const h = useHarness();

/** A store text that is markup: read as HTML, its picture fails to load and the handler records `what`. */
const markup = (what: string) => `<img src="x" onerror="window.__ran.push('${what}')">${what} <b>y</b> &amp; "más"`;

/**
 * A page that records any handler a store text manages to run. The served policy would block inline handlers on
 * its own, so it is bypassed: what is checked is that the app never reads the text as markup.
 */
async function watchedPage(): Promise<Page> {
  const page = await h.newPage({ bypassCsp: true });
  // Init scripts run before the page's own scripts on every load, so the array exists before any
  // handler can push to it. A full reload also empties it: what ran before that is forgotten.
  await page.addInitScript(() => ((window as unknown as { __ran: string[] }).__ran = []));
  return page;
}

/** What ran, and the elements a store text made, looked for in every shadow root too. */
async function harm(page: Page): Promise<{ ran: string[]; pictures: number; bold: number }> {
  return page.evaluate(() => {
    // querySelectorAll stops at shadow boundaries, so the count recurses into each open shadow
    // root it meets. One match in the document and one inside a toast's shadow root give 2.
    const all = (root: Document | ShadowRoot, selector: string): number =>
      root.querySelectorAll(selector).length +
      [...root.querySelectorAll('*')].reduce((n, el) => n + (el.shadowRoot ? all(el.shadowRoot, selector) : 0), 0);
    return {
      ran: [...(window as unknown as { __ran: string[] }).__ran],
      pictures: all(document, 'img[src="x"]'),
      bold: all(document, 'b'),
    };
  });
}

/**
 * The counts cover the whole page, so this also relies on the app having no `b` element of its own
 * on the screens checked.
 */
const NO_HARM = { ran: [], pictures: 0, bold: 0 };

/**
 * Uses the fault mechanism with status 200 to replace a successful answer, wrapped in `data`. A
 * fault is used up after one request by default; 20 leaves room for the app to ask for the same
 * path repeatedly.
 */
const storeAnswer = (path: string, data: unknown) =>
  h.fault({ method: 'GET', path, status: 200, body: { data }, times: 20 });

/**
 * The literal types make both lookup tables in selectIn exhaustive: a new interface here won't
 * type-check until each table has an entry for it.
 */
const INTERFACES = ['alert', 'action-sheet', 'popover', 'modal'] as const;

/**
 * A select of the toolkit in the screen on show, in `kind` of interface, with store texts as choices and the first
 * chosen; opens it and returns its texts: the one shown in the select and those of the open choices.
 */
async function selectIn(page: Page, kind: (typeof INTERFACES)[number], texts: string[]) {
  await page.evaluate(
    ({ kind, texts }) => {
      // Ionic keeps earlier pages in the DOM but hidden, and a hidden element has no offsetParent.
      // The last visible content is taken as the current screen; with none, prepend throws.
      const content = [...document.querySelectorAll('ion-content')].filter((c) => c.offsetParent !== null).pop()!;
      const select = document.createElement('ion-select');
      select.className = 'store-text-probe';
      select.setAttribute('interface', kind);
      select.setAttribute('label', 'Prueba');
      for (const [i, text] of texts.entries()) {
        const option = document.createElement('ion-select-option');
        option.value = String(i);
        // Assigned as textContent, so the test itself never parses the markup; any element that
        // appears was made by the toolkit. The padding spaces are trimmed off again before the
        // texts are returned.
        option.textContent = ` ${text} `;
        select.append(option);
      }
      // Matches the value of the first option, String(0), so the select shows texts[0] before it
      // is opened.
      select.value = '0';
      content.prepend(select);
    },
    { kind, texts },
  );
  const probe = page.locator('ion-select.store-text-probe');
  const selectText = probe.locator('.select-text');
  await selectText.waitFor({ state: 'visible' });
  // textContent exposes parsing: literal markup comes back with its tags and `&amp;` intact,
  // whereas parsed markup would read `aviso y & "más"` for the text made from 'aviso'.
  const shown = (await selectText.textContent()) ?? '';
  const overlayTag = {
    alert: 'ion-alert',
    'action-sheet': 'ion-action-sheet',
    popover: 'ion-popover',
    modal: 'ion-modal',
  }[kind];
  // Each interface renders its choices in different elements. The action sheet's cancel button
  // looks like a choice too, so it is excluded to leave only store texts.
  const choiceSelector = {
    alert: '.alert-radio-label',
    'action-sheet': '.action-sheet-button:not(.action-sheet-cancel) .action-sheet-button-inner',
    popover: 'ion-select-popover ion-radio',
    modal: 'ion-select-modal ion-radio',
  }[kind];
  await probe.click();
  const overlay = page.locator(overlayTag).last();
  await overlay.locator(choiceSelector).first().waitFor({ state: 'visible' });
  const choices = (await overlay.locator(choiceSelector).allTextContents()).map((t) => t.trim());
  // Closes without choosing. The cast only satisfies the type checker, as all four overlay
  // elements have dismiss().
  await overlay.evaluate((el) => (el as HTMLIonModalElement).dismiss());
  await overlay.waitFor({ state: 'detached' });
  // The probe is found by its class alone, so a leftover one would make the locator ambiguous on
  // the next call.
  await probe.evaluate((el) => el.remove());
  return { shown: shown.trim(), choices };
}

/** A toast or the loading overlay of the toolkit with a store text, as the app's own services create them. */
async function overlayText(page: Page, tag: 'ion-toast' | 'ion-loading', text: string): Promise<string> {
  await page.evaluate(
    async ({ tag, text }) => {
      const overlay = document.createElement(tag) as HTMLIonToastElement | HTMLIonLoadingElement;
      overlay.message = text;
      overlay.classList.add('store-text-probe');
      document.querySelector('ion-app')!.append(overlay);
      // The message is set before presenting, so the first render already has the store text.
      await overlay.present();
    },
    { tag, text },
  );
  const overlay = page.locator(`${tag}.store-text-probe`);
  const message = overlay.locator(tag === 'ion-toast' ? '.toast-message' : '.loading-content');
  await message.waitFor({ state: 'visible' });
  const shown = ((await message.textContent()) ?? '').trim();
  // Made without the controller, so nothing removes it once dismissed.
  await overlay.evaluate(async (el) => {
    await (el as HTMLIonToastElement).dismiss();
    el.remove();
  });
  return shown;
}

describe('store texts are text in every toolkit component', () => {
  it('the "Pedido Fácil" choices read as the store sent them, chosen on entry and offered in the action sheets, and run nothing', async () => {
    const labelOf = (what: string) => markup(what);
    await storeAnswer(
      '/api/v1/payment-methods',
      PAYMENT_METHODS.map((m) => ({ ...m, label: labelOf(m.payment_method_type) })),
    );
    await storeAnswer(
      '/api/v1/cfdi-options',
      CFDI_OPTIONS.map((c) => ({ ...c, description: labelOf(c.code) })),
    );
    await storeAnswer(
      '/api/v1/branches',
      BRANCHES.map((b) => ({ ...b, name: labelOf(`sucursal ${b.id}`) })),
    );
    // First and last names carry separate markup, because the app joins them with a space into one
    // label, as expected for the receiver below.
    await storeAnswer(
      '/api/v1/branch-delivery-authorize-person',
      AUTHORIZED_PEOPLE.map((p) => ({ ...p, name: labelOf(`nombre ${p.id}`), last_name: labelOf(`apellido ${p.id}`) })),
    );
    const page = await watchedPage();
    // fiscal picks up at a branch, so all four selects hold a chosen store text from the start.
    await signIn(page, 'fiscal');
    const screen = new UserPreferencesScreen(page);
    await screen.openFromMenu();

    // Checked before any sheet is opened, so a failure here points to the texts shown on entry
    // rather than to the choices.
    expect(await harm(page)).toEqual(NO_HARM);
    expect((await screen.paymentMethod.shownText()).trim()).toBe(labelOf('card'));
    expect((await screen.cfdi.shownText()).trim()).toBe(labelOf('G03'));
    expect((await screen.branch.shownText()).trim()).toBe(labelOf('sucursal 5'));
    expect((await screen.receiver.shownText()).trim()).toBe(`${labelOf('nombre 3')} ${labelOf('apellido 3')}`);

    const entries = async (select: typeof screen.cfdi) => (await select.entryTexts()).map((t) => t.trim());
    // The sheet must list the choices in the order the store sent them, followed by the app's own
    // cancel button.
    expect(await entries(screen.paymentMethod)).toEqual([
      ...PAYMENT_METHODS.map((m) => labelOf(m.payment_method_type)),
      'Cancelar',
    ]);
    expect(await entries(screen.cfdi)).toEqual([...CFDI_OPTIONS.map((c) => labelOf(c.code)), 'Cancelar']);
    expect(await entries(screen.branch)).toEqual([...BRANCHES.map((b) => labelOf(`sucursal ${b.id}`)), 'Cancelar']);
    expect(await entries(screen.receiver)).toEqual([
      ...AUTHORIZED_PEOPLE.map((p) => `${labelOf(`nombre ${p.id}`)} ${labelOf(`apellido ${p.id}`)}`),
      'Cancelar',
    ]);
    await screen.paymentMethod.choose(labelOf('transfer'));
    expect((await screen.paymentMethod.shownText()).trim()).toBe(labelOf('transfer'));
    expect(await harm(page)).toEqual(NO_HARM);
  });

  it("the store's message in an alert, a toast, the loading overlay and selects of every interface read as sent", async () => {
    const page = await watchedPage();
    await signIn(page, 'cliente');
    const screen = new UserPreferencesScreen(page);
    await screen.openFromMenu();

    // The store refuses the save with its own words, which the error policy shows in an alert.
    await h.fault({
      method: 'POST',
      path: '/api/v1/user-preferences',
      status: 422,
      body: { message: 'No válido', errors: { invalid_cfdi_use_selected: [markup('alerta')] } },
    });
    await screen.save();
    const alert = await alertInfo(page);
    // The header is the app's wording for the field that failed; the message comes from that
    // field's error and not from the general 'No válido'.
    expect([alert.header, alert.message]).toEqual(['CFDI Inválido', markup('alerta')]);
    // Must come before the alert is closed, while any element made from its message would still be
    // in the DOM.
    expect(await harm(page)).toEqual(NO_HARM);
    await closeAlert(page);

    expect(await overlayText(page, 'ion-toast', markup('aviso'))).toBe(markup('aviso'));
    expect(await overlayText(page, 'ion-loading', markup('cargando'))).toBe(markup('cargando'));
    for (const kind of INTERFACES) {
      const texts = [markup(`${kind} 1`), markup(`${kind} 2`)];
      // Including `kind` on both sides makes a failure name the interface that broke.
      expect({ kind, ...(await selectIn(page, kind, texts)) }).toEqual({ kind, shown: texts[0], choices: texts });
    }
    // The probes and their overlays are gone by now, but `ran` still holds any handler that fired
    // while they were shown.
    expect(await harm(page)).toEqual(NO_HARM);
  });

  it("the branches' names in the stock popover read as sent", async () => {
    await storeAnswer('/api/v1/product-inventories', [
      { branch_label: markup('inventario 1'), stock: 4 },
      { branch_label: markup('inventario 2'), stock: 0 },
    ]);
    const page = await watchedPage();
    // Answers requests to YouTube with an empty response, so the test doesn't depend on an outside
    // network.
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 204, body: '' }));
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(HOSTILE_LEAF);
    await list.card(0).name.click();
    const detail = new ProductDetailScreen(page);
    await detail.waitShown();
    // Confirms through the server's log that the product opened is the intended one, and that its
    // request has arrived, before the stock button is tapped.
    await expect.poll(async () => (await h.requests('GET', '/api/v2/products/' + HOSTILE_PRODUCT_ID)).length).toBe(1);
    await detail.stockButton.click();
    const stock = new StockPopoverScreen(page);
    await stock.waitForOpen();
    // Only the first item of each row, the branch, is compared. The branch with stock 0 is
    // expected in the list as well.
    expect((await stock.branchRows()).map(([branch]) => branch)).toEqual([
      markup('inventario 1'),
      markup('inventario 2'),
    ]);
    expect(await harm(page)).toEqual(NO_HARM);
  });
});

async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // Dismissed through the element instead of a button, so no button handler of the alert runs.
  // Waiting for it to detach keeps later lookups of the last alert from finding this one.
  await alert.evaluate((el) => (el as HTMLIonAlertElement).dismiss());
  await alert.waitFor({ state: 'detached' });
}
