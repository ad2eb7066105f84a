// The offline shell for browsers: the page, the built files and the pictures of one build, kept in
// a cache of that build's own, so a reader who goes offline still opens the app. Prayers come from
// the store's own offline cache; only this origin's GET requests are handled here.
//
// Updates: the build writes its id and file list into this script, so every build brings a
// different worker. The browser installs it beside the running one, where it waits, fully cached,
// while pages of the old build are open: nothing is ever swapped under a reader. It takes over
// when the app is next opened, or when the only page open is reloaded.

// Filled in by the build.
const BUILD = 'unbuilt';
const FILES = [];

const PREFIX = 'ardelune-shell-';
const CACHE = PREFIX + BUILD;
const PAGE = '/index.html';
/** How long a page request may go unanswered before the kept page is shown instead. */
const PAGE_TIMEOUT_MS = 3000;

async function keepBuild() {
  const cache = await caches.open(CACHE);
  try {
    // Asked of the host, never of the HTTP cache: a picture changed under the same name must not
    // come back stale. `addAll` keeps nothing unless every answer is a success.
    await cache.addAll([PAGE, ...FILES].map((file) => new Request(file, { cache: 'no-cache' })));
  } catch (error) {
    // A half-filled cache must never serve: the next attempt starts clean.
    await caches.delete(CACHE);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepBuild());
});

self.addEventListener('message', (event) => {
  if (event.data === 'take-over') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keys = await caches.keys();
      await Promise.all(
        keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k)),
      );
      await self.clients.claim();
    })(),
  );
});

/**
 * The cache of the newer build that waits to take over from this worker, once this worker has
 * handed over to it. From then on this worker only finishes the requests it was given, on the
 * newer build's behalf.
 */
let successor = null;

/**
 * A page request that replaces the only page of this build (a reload, or a launch) hands over to
 * the waiting worker of a newer build, so the page that opens is the new build's. The waiting
 * worker becomes active once this request is answered; this worker answers it from the newer
 * build's files.
 */
async function handOverIfAlone() {
  const registration = self.registration;
  // A newer build still being fetched has only part of its files: that one waits for a later load.
  if (!registration.waiting || registration.installing) return;
  const windows = await self.clients.matchAll({ type: 'window' });
  if (windows.length > 1) return;
  const others = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE);
  if (others.length !== 1) return;
  successor = others[0];
  registration.waiting.postMessage('take-over');
}

/** The kept copy: the newer build's once handed over, else this build's. */
async function kept(request) {
  for (const cacheName of [successor, CACHE]) {
    if (cacheName === null) continue;
    const copy = await caches.match(request, { cacheName, ignoreVary: true });
    if (copy) return copy;
  }
  return undefined;
}

/** A built script: its name carries a content hash, so any copy of that name is the right one. */
const BUILT_SCRIPT = /^\/assets\/[^/]+\.js$/;

/**
 * The browser's own cached answer, if it still holds one; never the network. A script answered
 * from there runs as it would without this worker. A script answered from this worker's cache has
 * its compiled code written beside the copy the first time it runs from it, one long task on the
 * main thread just as the app starts; the answer from the browser's cache spares the page that.
 */
function fromHttpCache(request) {
  return fetch(request, { cache: 'only-if-cached', mode: 'same-origin' }).then(
    (answer) => (answer.ok ? answer : undefined),
    () => undefined,
  );
}

/**
 * The host's page when it answers with success in time: a new build shows at once. Otherwise
 * (offline, an error page, no answer within a few seconds) the kept page. Answers to page requests
 * are never kept: the page in the cache is always the one its build shipped with.
 */
async function openPage(request) {
  // A browser that cannot hand over keeps the running build; the next launch brings the new one.
  await handOverIfAlone().catch(() => undefined);
  const answer = fetch(request).catch(() => null);
  const late = new Promise((resolve) => setTimeout(() => resolve('late'), PAGE_TIMEOUT_MS));
  const first = await Promise.race([answer, late]);
  if (first instanceof Response && (first.ok || first.type === 'opaqueredirect')) return first;
  const page = await kept(PAGE);
  if (page) return page;
  // Nothing kept yet (a first visit): whatever the host says, whenever it says it.
  return (await answer) ?? Response.error();
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(openPage(request));
    return;
  }
  // Built files carry a content hash in their names, and the pictures are kept per build: a kept
  // copy is always the right one. Anything else goes to the host and is not kept.
  const copy = BUILT_SCRIPT.test(url.pathname)
    ? fromHttpCache(request).then((cached) => cached ?? kept(request))
    : kept(request);
  event.respondWith(copy.then((found) => found ?? fetch(request)));
});
