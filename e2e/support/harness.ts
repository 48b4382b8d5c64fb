import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { DEMO_PASSWORD } from '../../demo-api/accounts';
import { REDACTED, loggedSecret } from '../../demo-api/request-log';
import { createDemoServer } from '../../demo-api/server';
import type { Fault, LoggedRequest } from '../../demo-api/state';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const root = join(__dirname, '..', '..');

/** What the demo store API logged of one request. */
export type ReceivedRequest = Omit<LoggedRequest, 'at'>;

/** A fault to inject; `times` defaults to once. */
export type FaultRequest = Omit<Fault, 'times'> & { times?: number };

/** One demo store API and one browser for a test file. */
export class Harness {
  baseUrl = '';
  browser!: Browser;
  // Unset when the start failed before it: stopping must not throw over the start's own error.
  private server: ReturnType<typeof createDemoServer> | undefined;
  private contexts: BrowserContext[] = [];

  /** `wwwDir`: the built app to serve, when a test must change what is deployed. */
  constructor(private readonly options: { wwwDir?: string } = {}) {}

  async start(): Promise<void> {
    const server = createDemoServer({ wwwDir: this.options.wwwDir ?? join(root, 'www') });
    this.server = server;
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    this.baseUrl = address.replace('localhost', '127.0.0.1');
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
  }

  async stop(): Promise<void> {
    // Set only once the launch succeeded; a failed start still stops what it started.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    await this.browser?.close();
    await this.server?.close();
  }

  /**
   * A fresh phone-sized page with empty storage (390 px wide unless told otherwise). The customer has already
   * answered "Ahora no" to the dashboard's notices card, so it is not offered, unless `pushPrompt` asks for it.
   * `noWorker` keeps the app's service worker out, for a test that must know what comes from the network or that
   * routes the page's requests (a worker that takes over mid-test passes requests on out of the page's routes).
   * `bypassCsp` ignores the Content-Security-Policy the app is served with.
   */
  async newPage(
    options: { width?: number; pushPrompt?: boolean; noWorker?: boolean; bypassCsp?: boolean } = {},
  ): Promise<Page> {
    const context = await this.browser.newContext({
      serviceWorkers: options.noWorker ? 'block' : 'allow',
      // For tests that must see what the app itself lets run, without the served policy's second line of defence.
      bypassCSP: options.bypassCsp ?? false,
      viewport: { width: options.width ?? 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
      baseURL: this.baseUrl,
    });
    this.contexts.push(context);
    if (!options.pushPrompt) await context.addInitScript(() => localStorage.setItem('movra.push.declined', '1'));
    const page = await context.newPage();
    page.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
    return page;
  }

  /** Another page in `page`'s browser context: a second tab of the same browser, sharing its storage. */
  async newTab(page: Page): Promise<Page> {
    const tab = await page.context().newPage();
    tab.on('pageerror', (err) => process.stderr.write(`[page error] ${err.message}\n`));
    return tab;
  }

  async closePages(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((c) => c.close()));
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.control('POST', '/__demo/reset');
  }

  fault(fault: FaultRequest): Promise<unknown> {
    return this.control('POST', '/__demo/faults', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.control('DELETE', '/__demo/faults');
  }

  setAppConfigs(configs: unknown[]): Promise<unknown> {
    return this.control('PUT', '/__demo/app-configs', configs);
  }

  /** What the store API received since the last reset, optionally only one method and path. */
  async requests(method?: string, path?: string): Promise<ReceivedRequest[]> {
    const { data } = (await this.control('GET', '/__demo/requests')) as { data: ReceivedRequest[] };
    return data.filter((r) => (!method || r.method === method) && (!path || r.path === path));
  }

  async crashReports(): Promise<Array<{ headers: unknown; items: Array<{ header: unknown; payload: unknown }> }>> {
    const { data } = (await this.control('GET', '/__demo/crash-reports')) as {
      data: Array<{ headers: unknown; items: Array<{ header: unknown; payload: unknown }> }>;
    };
    return data;
  }
}

/** One harness per test file: server and browser for the file, a clean store and fresh pages for each test. */
export function useHarness(options: { wwwDir?: string } = {}): Harness {
  const h = new Harness(options);
  beforeAll(() => h.start());
  afterAll(() => h.stop());
  beforeEach(() => h.reset());
  afterEach(() => h.closePages());
  return h;
}

/** The WCAG 2.2 AA rules of axe on the screen as it stands; fails with the rules broken and their targets. */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export const PASSWORD = DEMO_PASSWORD;

/** How the request log shows a password it received: never in clear. */
export const LOGGED_PASSWORD = REDACTED;

/** How the request log shows the Authorization header that carried `token`. */
export const loggedBearer = (token: unknown): string => `Bearer ${loggedSecret(String(token))}`;

export { signIn } from '../screens/login';

/** Text of the newest toast on screen (it lives in the toast's shadow root). */
export async function toastText(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message').last();
  await message.waitFor({ state: 'attached' });
  return ((await message.textContent()) ?? '').trim();
}

/** Texts of every toast currently on screen. */
export async function toastTexts(page: Page): Promise<string[]> {
  return (await page.locator('ion-toast .toast-message').allTextContents()).map((t) => t.trim());
}

export interface AlertInfo {
  header: string;
  message: string;
  messageHtml: string;
  buttons: string[];
}

/** Header, message and buttons of the alert on screen. */
export async function alertInfo(page: Page): Promise<AlertInfo> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  const header = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const messageLocator = alert.locator('.alert-message');
  const message = ((await messageLocator.textContent()) ?? '').trim();
  const messageHtml = await messageLocator.innerHTML();
  // textContent, since md mode upper-cases button labels with CSS
  const buttons = (await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim());
  return { header, message, messageHtml, buttons };
}

/** Taps a button of the newest alert holding it, and waits until that alert has left the screen. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const button = page.locator('button.alert-button', { hasText: text });
  const holder = page.locator('ion-alert').filter({ has: button }).last();
  const alert = await holder.elementHandle();
  await holder.locator(button).last().click();
  // Otherwise the next look at the alerts may still find this one on its way out.
  await alert.waitForElementState('hidden');
}

/** Keys the app keeps in its storage (the web keeps them in localStorage under a prefix). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Records the addresses the app hands to the browser instead of opening them. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Records every external id the push layer announces (the web client's `movra-push-external-id` event). */
export async function recordExternalIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __externalIds: Array<string | null> };
    w.__externalIds = [];
    window.addEventListener('movra-push-external-id', (e) =>
      w.__externalIds.push((e as CustomEvent<{ externalUserId: string | null }>).detail.externalUserId),
    );
  });
}

export async function externalIds(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => (window as unknown as { __externalIds: Array<string | null> }).__externalIds);
}

/**
 * Waits until the app has gone quiet: no request reached the store API and no resource was fetched for a
 * quarter of a second, and two frames were painted. For checks that something did not happen.
 */
export async function settled(h: Harness, page: Page): Promise<void> {
  let last = '';
  let stableSince = Date.now();
  for (;;) {
    const now = `${(await h.requests()).length}/${await page.evaluate(() => performance.getEntriesByType('resource').length)}`;
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 250) break;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
}
