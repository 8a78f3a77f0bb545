import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { revisionOf, workerLists } from '../app/build/offline-worker';
import { login, offlineWorkerActive, openMenu } from './support/app';
import { sandboxUrls, serveAppFiles } from './support/sandbox';

// The offline worker stores the app on the first start; without network the app still starts,
// opens the stored session with the user kept on the phone, and a data screen with nothing kept
// says that the connection failed, with its retry.
test.use({ serviceWorkers: 'allow' });

test.afterEach(async () => {
  await serveAppFiles({});
});

const workerActive = offlineWorkerActive;

test('a second start without network opens the stored session, and a data screen offers its retry', async ({
  page,
  context,
}) => {
  await login(page, 'admin');
  await workerActive(page);

  await context.setOffline(true);
  // A data screen opened without network, never loaded before: nothing kept to show.
  await (await openMenu(page)).getByText('Requerimiento de dinero').click();
  await expect(page.getByText('Fallo en la conexión a internet').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();

  // A second start in a new tab: the stored app starts; the stored session cannot be checked,
  // and the user kept on the phone for it opens it.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
  await expect(second.getByText('Fallo en la conexión a internet').first()).toBeVisible();
  await expect(second.getByRole('button', { name: 'Iniciar sesión' })).toHaveCount(0);

  // Back online, the same tab's data screens load.
  await context.setOffline(false);
  await (await openMenu(second)).getByText('Requerimiento de dinero').click();
  await expect(second.getByRole('article').first()).toBeVisible();
});

test('the worker never answers requests to the company servers', async ({ page, context }) => {
  await page.goto('/');
  await workerActive(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  const origin = new URL(page.url()).origin;
  await context.setOffline(true);
  // The REST server is another origin: without network its request fails instead of being served from a copy.
  const answers = await page.evaluate(async (own) => {
    const env = await (await fetch('/.env')).text();
    const api = /API_REST=(.*)/.exec(env)![1]!.trim();
    const reached = await fetch(`${api}users`).then(
      () => 'answered',
      () => 'failed',
    );
    return { env: env.includes('API_REST'), api: api.startsWith(own) ? 'same origin' : 'other origin', reached };
  }, origin);
  expect(answers).toEqual({ env: true, api: 'other origin', reached: 'failed' });
});

// A proxy or a server mid-deploy answers, but not with the file; a captive portal answers 200 with its page.
const configFaults = [
  { fault: 'a 503', status: 503, contentType: 'text/plain', body: 'Service Unavailable' },
  {
    fault: "a portal's page",
    status: 200,
    contentType: 'text/html',
    body: '<!DOCTYPE html><html><body><form>Acepte las condiciones</form></body></html>',
  },
];

for (const { fault, ...answer } of configFaults) {
  test(`a start whose .env answer is ${fault} uses the stored copy and shows the login`, async ({ page, context }) => {
    await page.goto('/');
    await workerActive(page);
    const errors: string[] = [];
    let refused = 0;
    await context.route('**/.env', (route) => {
      refused++;
      return route.fulfill(answer);
    });

    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(second.getByText('No se pudo leer la configuración de la aplicación')).toHaveCount(0);
    // The network was asked first: a configuration changed beside the build still wins when it comes.
    expect(refused).toBeGreaterThan(0);
    // The stored copy is the whole configuration: signing in reaches the servers it names.
    await login(second, 'admin', { open: false });

    // The bad answer replaced nothing: a start without network still has the good copy.
    await context.unroute('**/.env');
    await context.setOffline(true);
    const third = await context.newPage();
    third.on('pageerror', (e) => errors.push(e.message));
    await third.goto('/');
    await expect(third.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await expect(third.getByText('No se pudo leer la configuración de la aplicación')).toHaveCount(0);
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
}

/** The built app's file at `path`, as the app server sends it. */
async function builtText(path: string): Promise<string> {
  const r = await fetch(new URL(path, sandboxUrls.app));
  if (!r.ok) throw new Error(`${path} → ${r.status}`);
  return r.text();
}

/** The worker's source and its lists of files, as the build wrote them. */
async function builtWorker() {
  const source = await builtText('/sw.js');
  return { source, ...workerLists(source) };
}

/** Paths the page's service workers ask the network for from now on (their own script aside). */
function workerDownloads(context: BrowserContext): string[] {
  const paths: string[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.serviceWorker() && path !== '/sw.js') paths.push(path);
  });
  return paths;
}

const pageFetch = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(p)).text(), path);

test('a first visit stores what a start loads, without the crash-report code; a new build downloads only its changed files', async ({
  page,
  context,
}) => {
  const built = await builtWorker();
  expect(built.crashReports.length).toBeGreaterThan(0);
  for (const [path] of built.crashReports) expect(await builtText(path)).toContain('sentry');
  const downloads = workerDownloads(context);
  await page.goto('/');
  await workerActive(page);
  expect(downloads.filter((p) => p !== '/.env').sort()).toEqual(built.precache.map(([path]) => path).sort());

  // The next build changes one screen: its file and its line in the worker's lists.
  const [screen, oldRevision] = built.precache.find(([path]) => /\/settings-screen-[\w-]+\.js$/.test(path))!;
  const newText = `${await builtText(screen)}\n// otra versión de la pantalla\n`;
  const newWorker = built.source.replace(
    JSON.stringify([screen, oldRevision]),
    JSON.stringify([screen, revisionOf(Buffer.from(newText))]),
  );
  expect(newWorker).not.toBe(built.source);
  await serveAppFiles({ '/sw.js': newWorker, [screen]: newText });
  downloads.length = 0;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), {
      timeout: 20_000,
    })
    .toBe('installed');
  expect(downloads.sort()).toEqual(['/.env', screen]);

  // Until the update prompt lets it take over, the running build's copy answers; then the new one.
  expect(await pageFetch(page, screen)).not.toContain('otra versión');
  await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    reg.waiting!.postMessage({ type: 'SKIP_WAITING' });
    await changed;
  });
  expect(await pageFetch(page, screen)).toContain('otra versión');
  // Once it has taken over, the copies of files no longer in its lists are gone.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  const kept = await page.evaluate(async () =>
    (await (await caches.open('admin-keldo-files')).keys()).map((r) => r.url),
  );
  expect(kept.filter((url) => url.includes(screen))).toEqual([
    expect.stringContaining(revisionOf(Buffer.from(newText))),
  ]);
  // Every file of the start once, and the configuration.
  expect(kept).toHaveLength(built.precache.length + 1);
});

test('with a crash-report address in .env the worker stores the crash-report code too', async ({ page, context }) => {
  const built = await builtWorker();
  await serveAppFiles({ '/.env': `${await builtText('/.env')}SENTRY_DSN=http://clave@127.0.0.1:9/1\n` });
  const downloads = workerDownloads(context);
  await page.goto('/');
  await workerActive(page);
  for (const [path] of built.crashReports) expect(downloads).toContain(path);
});

test('a new build whose file comes back as something else (a portal page) is not installed over the running one', async ({
  page,
}) => {
  const built = await builtWorker();
  await page.goto('/');
  await workerActive(page);
  const [screen, oldRevision] = built.precache.find(([path]) => /\/settings-screen-[\w-]+\.js$/.test(path))!;
  const original = await builtText(screen);
  const portal = '<!doctype html><title>Bienvenido a la red WiFi</title><p>Acepte los términos para navegar</p>';
  await serveAppFiles({
    '/sw.js': built.source.replace(JSON.stringify([screen, oldRevision]), JSON.stringify([screen, 'f0f0f0f0f0f0f0f0'])),
    [screen]: portal,
  });
  const outcome = await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    const worker = reg.installing;
    if (!worker) return 'no new worker';
    await new Promise<void>((resolve) => {
      const check = () => (worker.state === 'redundant' || worker.state === 'installed') && resolve();
      worker.addEventListener('statechange', check);
      check();
    });
    return worker.state;
  });
  expect(outcome).toBe('redundant');
  expect(await pageFetch(page, screen)).toBe(original);
});
