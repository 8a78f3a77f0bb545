import { expect, test } from '@playwright/test';
import { login, openMenu } from './support/app';

// The offline worker stores the app on the first start; without network the app still starts,
// and a data screen says that the connection failed, with its retry.
test.use({ serviceWorkers: 'allow' });

async function workerActive(page: import('@playwright/test').Page) {
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('a second start without network shows the login, and a data screen offers its retry', async ({
  page,
  context,
}) => {
  await login(page, 'admin');
  await workerActive(page);

  await context.setOffline(true);
  // A data screen opened without network.
  await (await openMenu(page)).getByText('Requerimiento de dinero').click();
  await expect(page.getByText('Fallo en la conexión a internet').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();

  // A second start in a new tab: the stored app starts; the stored session cannot be checked.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(second.getByLabel('Usuario', { exact: true })).toBeVisible();
  await expect(second.getByText('Fallo en la conexión a internet').first()).toBeVisible();

  // Back online, the same tab signs in again.
  await context.setOffline(false);
  await login(second, 'admin', { open: false });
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

test('a start whose .env answer fails (503) uses the stored copy and shows the login', async ({ page, context }) => {
  await page.goto('/');
  await workerActive(page);
  const errors: string[] = [];
  let refused = 0;
  // A proxy or a server mid-deploy: the network answers, but not with the file.
  await context.route('**/.env', (route) => {
    refused++;
    return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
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
  expect(errors).toEqual([]);
});
