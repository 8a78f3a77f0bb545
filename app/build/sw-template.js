/* global self, caches */
/*
 * The offline worker of Admin KELDO (written into the build by
 * app/build/offline-worker.ts). It stores the files of one build so that the
 * app starts without network; it never stores or answers a request to another
 * origin (the company servers) or the update check (version.json).
 */
const VERSION = '__VERSION__';
const FILES = [/* __FILES__ */];
const CACHE = `admin-keldo-${VERSION}`;
const SHELL = '/';
const CONFIG = '/.env';
const stored = new Set(FILES);

self.addEventListener('install', (event) => {
  // Fresh copies, not whatever the HTTP cache holds.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('admin-keldo-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

// A new version waits until the update prompt asks it to take over.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  return cache.match(request, { ignoreSearch: true });
}

/**
 * The configuration may change beside the build: the network's copy first. When
 * there is no network, or the answer is not the file (a 503 of a proxy, a 404
 * mid-deploy), the stored copy; the failed answer only when none is stored.
 */
async function configuration(request) {
  const cache = await caches.open(CACHE);
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const copy = await cache.match(CONFIG);
    if (copy) return copy;
    throw error;
  }
  if (response.ok) {
    await cache.put(CONFIG, response.clone());
    return response;
  }
  return (await cache.match(CONFIG)) || response;
}

/** A stored file from the cache; anything missing from it from the network. */
async function storedFile(request, key) {
  const copy = await fromCache(key);
  return copy || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === CONFIG) {
    event.respondWith(configuration(request));
  } else if (request.mode === 'navigate') {
    // Every path of the app is the same page.
    event.respondWith(storedFile(request, SHELL));
  } else if (stored.has(url.pathname)) {
    event.respondWith(storedFile(request, url.pathname));
  }
});
