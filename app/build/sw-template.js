/* global self, caches */
/*
 * The offline worker of Admin KELDO (written into the build by
 * app/build/offline-worker.ts). It stores the files of one build so that the
 * app starts without network; it never stores or answers a request to another
 * origin (the company servers) or the update check (version.json).
 *
 * Each file is stored under its address and the hash of its content: a new
 * build's worker downloads only the files whose hash it has no copy of, and the
 * old worker keeps answering from its own copies until the new one takes over.
 */
const PRECACHE = [/* __PRECACHE__ */];
const CRASH_REPORTS = [/* __CRASH_REPORTS__ */];
const ON_REQUEST = [/* __ON_REQUEST__ */];
const CACHE = 'admin-keldo-files';
const SHELL = '/';
const CONFIG = '/.env';
const revisions = new Map([...PRECACHE, ...CRASH_REPORTS, ...ON_REQUEST]);

/** The cache key of this build's copy of a file. */
const keyOf = (url) => new URL(`${url}?__rev=${revisions.get(url)}`, self.location.origin).href;

async function hashOf(buffer) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  return Array.from(digest.slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps `response` as this build's copy of `url` when it is that file (a portal's page or
 * another build's file is not); true when kept.
 */
async function keep(cache, url, response) {
  if (!response.ok) return false;
  if ((await hashOf(await response.clone().arrayBuffer())) !== revisions.get(url)) return false;
  await cache.put(keyOf(url), response);
  return true;
}

/** Downloads the files of `entries` that have no copy yet; fails when one cannot be had. */
async function storeMissing(cache, entries) {
  await Promise.all(
    entries.map(async ([url]) => {
      if (await cache.match(keyOf(url))) return;
      // Fresh copies, not whatever the HTTP cache holds.
      const response = await fetch(new Request(url, { cache: 'reload' }));
      if (!(await keep(cache, url, response))) throw new Error(`${url}: no es el archivo de esta versión`);
    }),
  );
}

/** Whether the configuration sets a crash-report address (the app then loads the SDK), read as the app reads it. */
async function crashReportsOn(response) {
  let dsn = '';
  for (const raw of (await response.clone().text()).split('\n')) {
    const line = raw.trim();
    const eq = line.indexOf('=');
    if (line.startsWith('#') || eq <= 0 || line.slice(0, eq).trim() !== 'SENTRY_DSN') continue;
    const value = line.slice(eq + 1).trim();
    const quoted = value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0];
    dsn = quoted ? value.slice(1, -1) : value;
  }
  return dsn !== '';
}

/** Crash-report files, when the configuration asks for crash reports; a failure waits for the next start. */
async function storeCrashReports(cache, configResponse) {
  if (CRASH_REPORTS.length && (await crashReportsOn(configResponse)))
    await storeMissing(cache, CRASH_REPORTS).catch(() => undefined);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      let config = await fetch(new Request(CONFIG, { cache: 'reload' })).catch(() => undefined);
      if (config && (await isConfiguration(config))) await cache.put(CONFIG, config.clone());
      else config = await cache.match(CONFIG);
      if (!config) throw new Error('Sin configuración que guardar');
      await storeMissing(cache, PRECACHE);
      await storeCrashReports(cache, config);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Earlier workers kept one cache per build.
      for (const name of await caches.keys())
        if (name.startsWith('admin-keldo-') && name !== CACHE) await caches.delete(name);
      const cache = await caches.open(CACHE);
      const wanted = new Set([...revisions.keys()].map(keyOf));
      wanted.add(new URL(CONFIG, self.location.origin).href);
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
      await self.clients.claim();
    })(),
  );
});

// A new version waits until the update prompt asks it to take over.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

/**
 * Whether an answer for `.env` is the file: a captive portal answers 200 with its
 * own page, which must neither be kept nor replace the good copy.
 */
async function isConfiguration(response) {
  if (!response.ok) return false;
  const text = await response.clone().text();
  return text.trim() !== '' && !/^\s*</.test(text);
}

/**
 * The configuration may change beside the build: the network's copy first. When
 * there is no network, or the answer is not the file (a 503 of a proxy, a 404
 * mid-deploy, a portal's page), the stored copy; the answer only when none is stored.
 */
async function configuration(event) {
  const cache = await caches.open(CACHE);
  let response;
  try {
    response = await fetch(event.request);
  } catch (error) {
    const copy = await cache.match(CONFIG);
    if (copy) return copy;
    throw error;
  }
  if (await isConfiguration(response)) {
    await cache.put(CONFIG, response.clone());
    // A crash-report address set since the worker installed: its files are wanted offline too.
    event.waitUntil(storeCrashReports(cache, response.clone()));
    return response;
  }
  return (await cache.match(CONFIG)) || response;
}

/** This build's copy of a file; one not stored yet from the network, kept for the next time. */
async function storedFile(event, url) {
  const cache = await caches.open(CACHE);
  const copy = await cache.match(keyOf(url));
  if (copy) return copy;
  const response = await fetch(event.request);
  event.waitUntil(keep(cache, url, response.clone()).catch(() => false));
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === CONFIG) {
    event.respondWith(configuration(event));
  } else if (request.mode === 'navigate') {
    // Every path of the app is the same page.
    event.respondWith(storedFile(event, SHELL));
  } else if (revisions.has(url.pathname)) {
    event.respondWith(storedFile(event, url.pathname));
  }
});
