import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

// The offline store in real Chromium (IndexedDB, WebCrypto, a reload, a full disk), on a bare page
// of the app's origin that this file bundles and serves itself: nothing of it is in the app's build.

const root = fileURLToPath(new URL('..', import.meta.url));
let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    resolve: { alias: { '@': `${root}app/src` } },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/support/offline-store-page.ts', formats: ['es'], fileName: 'check' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const [first] = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  bundle = first!.output.find((c) => c.type === 'chunk')!.code;
});

async function openCheck(page: Page) {
  await page.route('**/offline-store-check.html', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>check</title><script type="module" src="/offline-store-check.js"></script>',
    }),
  );
  await page.route('**/offline-store-check.js', (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }));
  await page.goto('/offline-store-check.html');
  await page.waitForFunction(() => 'offlineCheck' in window);
}

/** Every byte of a database, as Latin-1 text: what reading the profile's files would show. */
function rawText(page: Page, name: string) {
  return page.evaluate(async (dbName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const texts: string[] = [];
    const add = (v: unknown): void => {
      if (v instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(v));
      else if (ArrayBuffer.isView(v)) texts.push(new TextDecoder('latin1').decode(v));
      else if (v && typeof v === 'object') Object.values(v).forEach(add);
      else texts.push(String(v));
    };
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
      });
      all.forEach(add);
    }
    db.close();
    return texts.join('\n');
  }, name);
}

test('a kept list and an outbox entry survive a reload, sealed, for their user only', async ({ page }) => {
  await openCheck(page);
  const list = { data: [{ cliente: 'Minera Quellaveco', glosa: 'viáticos de campo' }] };
  await page.evaluate((value) => window.offlineCheck.keep('47112233', 'dinero', 'porMi', value), list);
  await page.evaluate(() => window.offlineCheck.addEntry('47112233', 'r-1', 'firma de Rosa Quispe'));

  await page.reload();
  await page.waitForFunction(() => 'offlineCheck' in window);
  expect(await page.evaluate(() => window.offlineCheck.kept('47112233', 'dinero', 'porMi'))).toEqual(list);
  expect(await page.evaluate(() => window.offlineCheck.entries('47112233'))).toEqual([
    { record: 'r-1', state: 'waiting', blob: 'firma de Rosa Quispe' },
  ]);
  expect(await page.evaluate(() => window.offlineCheck.kept('40000000', 'dinero', 'porMi'))).toBeUndefined();
  expect(await page.evaluate(() => window.offlineCheck.keyExtractable('47112233'))).toBe(false);

  const name = await page.evaluate(() => window.offlineCheck.storeName('47112233'));
  expect(name).not.toContain('47112233');
  const raw = await rawText(page, name);
  for (const plain of ['Quellaveco', 'viáticos', 'Rosa Quispe', 'fotos_folder']) expect(raw).not.toContain(plain);
});

test('a full disk is said plainly and the list kept before stays', async ({ page, baseURL }) => {
  // Chromium reads the quota when the origin first uses its storage: the override comes first.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 512 * 1024 });
  try {
    await openCheck(page);
    await page.evaluate(() => window.offlineCheck.keep('47112234', 'uniformes', 'todos', ['antes']));
    const failure = await page.evaluate(() =>
      window.offlineCheck.keepFails('47112234', 'uniformes', 'todos', ['x'.repeat(4 * 1024 * 1024)]),
    );
    expect(failure).toBe('No hay espacio en el teléfono para guardar sin conexión');
    expect(await page.evaluate(() => window.offlineCheck.kept('47112234', 'uniformes', 'todos'))).toEqual(['antes']);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});
