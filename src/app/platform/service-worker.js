/* global self, importScripts, Response */
// The web app's service worker. Angular's worker (imported at the end) keeps the app shell and static assets for
// starts without a network and takes new builds on the next start. The listeners here are added first, so they run
// before Angular's: they keep the store's answers away from any cache and own the store's pushes and their taps.

// Message types the page's push client listens for.
const PUSH_OPENED = 'movra-push-opened';
const PUSH_RECEIVED = 'movra-push-received';
// A tap that had to start the app waits here until the app reads it (the worker may be stopped meanwhile).
const PENDING_CACHE = 'movra-push';
const PENDING_KEY = '__push-opened';
const ICON = 'assets/app-icons/icon-192.png';
const DEFAULT_TITLE = 'Movra App';

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value) => (typeof value === 'string' ? value : '');
const inScope = (path) => new URL(path, self.registration.scope).href;

// Pages that were open before this worker took over: they loaded from the network and carry on that way. Angular's
// worker holds every request until it has fetched the whole app shell, which would stall the first visit.
const openedBefore = new Set();
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((open) => open.forEach((client) => openedBefore.add(client.id))),
  );
});

// The store API's answers (and anything sent with the customer's token, or to another origin) never pass through
// a cache, not even a miss: the browser fetches them itself.
self.addEventListener('fetch', (event) => {
  // A navigation from such a page starts a new one, which the worker does serve.
  if (event.request.mode !== 'navigate' && openedBefore.has(event.clientId)) {
    event.stopImmediatePropagation();
    return;
  }
  const request = event.request;
  const url = new URL(request.url);
  const appAsset =
    url.origin === self.location.origin &&
    !url.pathname.startsWith('/api/') &&
    !url.pathname.startsWith('/__') &&
    !request.headers.has('authorization');
  if (!appAsset) event.stopImmediatePropagation();
  else if (request.destination === 'script') answerUncached(event);
});

// A script answered straight from the worker's cache has its compiled code written beside it after its first run:
// under a slow phone's CPU a tenth of a second of the page's thread, taken right before the first screen of the
// first start served here. A script answered as a fresh response is compiled as it streams in, every time.
function answerUncached(event) {
  const respondWith = event.respondWith.bind(event);
  event.respondWith = (answer) =>
    respondWith(
      Promise.resolve(answer).then((response) =>
        response.status === 200 && response.type === 'basic'
          ? new Response(response.body, { status: 200, statusText: response.statusText, headers: response.headers })
          : response,
      ),
    );
}

/** The store's payload: { title, body, data }, where data is the sender's additional data. */
function payloadOf(event) {
  if (!event.data) return {};
  try {
    const value = event.data.json();
    return isRecord(value) ? value : { body: String(value) };
  } catch {
    return { body: event.data.text() };
  }
}

// The sender's data sits one level down in the notification, apart from anything a browser or library reads there.
function additionalDataOf(notification) {
  const data = isRecord(notification.data) ? notification.data.movra : undefined;
  return isRecord(data) ? data : {};
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

// Every push is the store's promotion: Angular's own push handling (which would let a payload choose what a tap
// opens) never sees it.
self.addEventListener('push', (event) => {
  event.stopImmediatePropagation();
  const payload = payloadOf(event);
  const data = isRecord(payload.data) ? payload.data : {};
  // Shown also while the app is in front, like on the phones.
  const shown = self.registration
    .showNotification(text(payload.title) || DEFAULT_TITLE, {
      body: text(payload.body),
      icon: inScope(ICON),
      badge: inScope(ICON),
      lang: 'es-MX',
      data: { movra: data },
    })
    .then(async () => {
      for (const client of await windows()) client.postMessage({ type: PUSH_RECEIVED, data });
    });
  event.waitUntil(shown);
});

async function openApp(data) {
  const open = await windows();
  // One window only, so a promotion opens once however many windows the app has.
  const app = open.find((client) => client.focused) ?? open[0];
  if (app) {
    app.postMessage({ type: PUSH_OPENED, data });
    await app.focus().catch(() => undefined);
    return;
  }
  const pending = await self.caches.open(PENDING_CACHE);
  await pending.put(
    inScope(PENDING_KEY),
    new Response(JSON.stringify({ data, at: Date.now() }), { headers: { 'content-type': 'application/json' } }),
  );
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(additionalDataOf(event.notification)));
});

importScripts('./ngsw-worker.js');
