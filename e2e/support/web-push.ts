import { BrowserContext, Page, Worker } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Stands in for the browser's push service, which headless Chromium lacks: subscribing hands out an address of
 * the demo store, kept across loads like a real subscription. Pushes are then delivered to the app's worker
 * through the DevTools protocol, as a push service would.
 */
export async function fakePushService(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const KEY = '__fakePushSubscription';
    const subscriptionOf = (json: PushSubscriptionJSON) =>
      ({
        endpoint: json.endpoint,
        expirationTime: null,
        options: {},
        toJSON: () => json,
        getKey: () => null,
        unsubscribe: async () => {
          localStorage.removeItem(KEY);
          return true;
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = async function () {
      const kept = localStorage.getItem(KEY);
      return kept ? subscriptionOf(JSON.parse(kept)) : null;
    };
    PushManager.prototype.subscribe = async function () {
      const json = {
        endpoint: `${location.origin}/__demo/push-service/${crypto.randomUUID()}`,
        expirationTime: null,
        keys: {
          p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      };
      localStorage.setItem(KEY, JSON.stringify(json));
      return subscriptionOf(json);
    };
  });
}

/** True once the app's worker controls the page and holds every file of the app shell. */
export async function workerHoldsShell(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: Array<{ name: string; urls: string[] }>;
    };
    const shell = manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
    const names = (await caches.keys()).filter((n) => n.endsWith(':assets:app:cache'));
    for (const url of shell) {
      let held = false;
      for (const name of names) held ||= !!(await (await caches.open(name)).match(url));
      if (!held) return false;
    }
    return shell.length > 0;
  });
}

/** Waits until the worker is installed with the whole app shell. */
export async function installWorker(page: Page): Promise<void> {
  await expect.poll(() => workerHoldsShell(page), { timeout: 20_000 }).toBe(true);
}

/** The payload the store hands its push service: what the app's worker receives. */
export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * Delivers a push to the app's worker, as the browser's push service would, and waits until the worker has shown
 * it (it then tells the page). Reading the notifications any earlier loses the new one: the browser drops from its
 * list a notification that is not on screen yet.
 */
export async function deliverPush(page: Page, origin: string, payload: PushPayload): Promise<void> {
  const received = await page.evaluate(() => {
    const scope = window as unknown as { __pushesReceived?: number };
    if (scope.__pushesReceived === undefined) {
      scope.__pushesReceived = 0;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'movra-push-received') scope.__pushesReceived! += 1;
      });
    }
    return scope.__pushesReceived;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect
      .poll(() => registrations.some((r) => !r.isDeleted && r.scopeURL === `${origin}/`), { timeout: 15_000 })
      .toBe(true);
    const registration = registrations.find((r) => !r.isDeleted && r.scopeURL === `${origin}/`)!;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registration.registrationId,
      data: JSON.stringify(payload),
    });
  } finally {
    await cdp.detach();
  }
  await page.waitForFunction(
    (before) => (window as unknown as { __pushesReceived: number }).__pushesReceived > before,
    received,
    { timeout: 15_000 },
  );
}

/** The notifications the app's worker is showing: title, body, icon. */
export async function shownNotifications(page: Page): Promise<Array<{ title: string; body: string; icon: string }>> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, icon: n.icon }));
  });
}

/** The app's worker, as long as the browser context runs it. */
export async function appWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length, { timeout: 15_000 }).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

// The page's type library has no worker types: the parts of the worker's scope that the tap below uses.
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/**
 * Taps the newest notification the worker shows. Headless Chromium has no notification to tap, so the worker gets
 * the same click event the browser would send it.
 */
export async function tapNotification(worker: Worker): Promise<void> {
  const showing = () =>
    worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length);
  await expect.poll(showing, { message: 'a notification to tap', timeout: 15_000 }).toBeGreaterThan(0);
  const tapped = await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const shown = await scope.registration.getNotifications();
    const notification = shown.at(-1);
    if (!notification) return false;
    // An event made by a page cannot extend its own life; the listener's work runs on regardless.
    const click = new NotificationEvent('notificationclick', { notification });
    try {
      scope.dispatchEvent(click);
    } catch {
      // see above
    }
    return true;
  });
  expect(tapped, 'a notification to tap').toBe(true);
}

/**
 * Stands in for the browser's notification question, which headless Chromium cannot show: the permission reads
 * `start` until the app asks, and asking gives `answer` (kept across loads of the tab). Each question notes whether
 * it came while a tap was under way, as browsers require.
 */
export async function answerNotificationQuestion(
  page: Page,
  answer: NotificationPermission,
  start: NotificationPermission = 'default',
): Promise<void> {
  await page.addInitScript(
    ([given, initial]) => {
      const answered = () => (sessionStorage.getItem('__answer') as NotificationPermission | null) ?? initial;
      Object.defineProperty(Notification, 'permission', { get: answered });
      Notification.requestPermission = async () => {
        const asked = JSON.parse(sessionStorage.getItem('__asked') ?? '[]') as boolean[];
        asked.push(navigator.userActivation.isActive);
        sessionStorage.setItem('__asked', JSON.stringify(asked));
        sessionStorage.setItem('__answer', given);
        return given;
      };
    },
    [answer, start] as const,
  );
}

/** The notification questions the app asked, each true when it came from within a tap. */
export async function notificationQuestions(page: Page): Promise<boolean[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__asked') ?? '[]') as boolean[]);
}
