/*
 * Field faults, injected by routing the browser's requests: answers that hang or
 * never arrive, sessions that expire under a form, taps that come in threes,
 * dates read in another zone than the server's.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectSnackbar, login, openInApp } from './support/app';
import { dineroRowsWith, fillNewDinero } from './support/dinero';
import { dropAnswers, expectSnackbarClearOf, scrollToEnd, tapThrice } from './support/faults';
import {
  demoUsers,
  dineroRows,
  lastRequestId,
  requestsSince,
  resetSandbox,
  revokeTokens,
  sandboxUrls,
} from './support/sandbox';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The REST server's money requisitions, as the browser asks for them. */
const dineroApi = `${sandboxUrls.rest}req-dinero**`;

async function openList(page: Page, user: 'admin' | 'jefe' = 'admin') {
  await login(page, user);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText('Requerimiento de dinero', { exact: true }).click();
  await expect(page).toHaveURL(/\/list-dinero$/);
}

const rowsWith = dineroRowsWith;
const fillNewForm = fillNewDinero;

/** The form's own requests to the REST server after `since`, as "METHOD /path". */
const dineroWrites = async (since: number) =>
  (await requestsSince(since))
    .filter((r) => r.server === 'rest' && r.method !== 'GET' && r.path.startsWith('/req-dinero'))
    .map((r) => `${r.method} ${r.path}`);

/** Scrolls the form to its end, where "Guardar" and "Aprobar" are. */
const scrollFormToEnd = (page: Page) => scrollToEnd(page.getByRole('button', { name: 'Guardar' }));

// Every test starts from the seed.
test.beforeEach(async () => {
  await resetSandbox();
});

test('the button "Iniciar sesión" signs in', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Usuario').fill(demoUsers.admin.usuario);
  await field(page, 'DNI').fill(demoUsers.admin.dni);
  await field(page, 'Contraseña').fill(demoUsers.admin.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('too many failed sign-ins show the server\'s text, not "Error no controlado"', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Usuario').fill(demoUsers.admin.usuario);
  await field(page, 'DNI').fill(demoUsers.admin.dni);
  await field(page, 'Contraseña').fill('equivocada');
  const before = await lastRequestId();
  const statuses = async () =>
    (await requestsSince(before))
      .filter((r) => r.path === '/auth/login' && r.status !== undefined)
      .map((r) => r.status);
  for (let i = 1; i <= 6; i++) {
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect.poll(async () => (await statuses()).length).toBe(i);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  }
  expect((await statuses()).at(-1)).toBe(429);
  // Each failure has its snackbar, in turn; the last one is the server's.
  const alerts = page.getByRole('alert');
  await expect(alerts.filter({ hasText: /Demasiados intentos fallidos/ })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Error no controlado')).toHaveCount(0);
});

test('sign-in failures while the snackbar views still load: the last one is shown', async ({ page }) => {
  // On a slow link the views come some time after the first snackbar is asked for.
  let viewsAsked = 0;
  await page.route('**/assets/overlay-views-*.js', async (route) => {
    viewsAsked++;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await field(page, 'Usuario').fill(demoUsers.admin.usuario);
  await field(page, 'DNI').fill(demoUsers.admin.dni);
  await field(page, 'Contraseña').fill('equivocada');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect.poll(() => viewsAsked).toBe(1);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /./ })).toBeVisible({ timeout: 10_000 });
});

test('a card dated "2024-03-05" shows 05/03/24 with the browser in America/Lima', async ({ page }) => {
  // The server's dates, as a server may write them: a day alone, and UTC midnight.
  await page.route(dineroApi, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[]; jefe: Record<string, unknown>[] };
    body.data = body.data.map((d, i) => ({ ...d, Fecha: i % 2 === 0 ? '2024-03-05' : '2024-03-05T00:00:00.000000Z' }));
    await route.fulfill({ response: answer, json: body });
  });
  await openList(page);
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/Lima');
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  const count = Math.min(await cards.count(), 2);
  for (let i = 0; i < count; i++) await expect(cards.nth(i).getByText('05/03/24', { exact: true })).toBeVisible();
  await expect(page.getByText('04/03/24', { exact: true })).toHaveCount(0);
});

test('a hung save ends with the timeout text and a usable form', async ({ page }) => {
  await page.clock.install();
  const motivo = 'Compra que el servidor no contesta';
  // The create never gets an answer; everything else goes through.
  await page.route(dineroApi, (route: Route) => (route.request().method() === 'POST' ? undefined : route.continue()));
  await openList(page);
  await fillNewForm(page, motivo);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('button', { name: 'Guardar' }).getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward('00:31');
  await expectSnackbar(page, 'Error de conexión: Tiempo de espera agotado');
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  await expect(field(page, 'Motivo')).toHaveValue(motivo);
  await expect(field(page, 'Id')).toHaveValue('0');

  // Usable: with the server answering again the same press saves it, once.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(field(page, 'Id')).not.toHaveValue('0');
  expect(await rowsWith(motivo)).toHaveLength(1);
});

test('a create whose answer is dropped is adopted by its uuid, and the next "Guardar" updates it', async ({ page }) => {
  const motivo = 'Compra cuyo aviso se perdió';
  // The server stores the create; its answer never reaches the phone.
  await dropAnswers(page, dineroApi, (method, url) => method === 'POST' && url.endsWith('/req-dinero'));
  await openList(page);
  await fillNewForm(page, motivo);
  await scrollFormToEnd(page);
  const before = await lastRequestId();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectSnackbar(page, 'Registro guardado correctamente');
  const [row] = await rowsWith(motivo);
  await expect(field(page, 'Id')).toHaveValue(String(row!.IdReqDinero));

  // With the form at its end, the snackbar leaves "Guardar" and "Aprobar" free.
  await expectSnackbarClearOf(page, 'Registro guardado correctamente', ['Guardar', 'Aprobar']);

  await field(page, 'Motivo').fill(`${motivo} (corregido)`);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectSnackbar(page, 'Registro actualizado correctamente');
  expect(await dineroWrites(before)).toEqual(['POST /req-dinero', `PATCH /req-dinero/${String(row!.uu_id)}`]);
  expect(await rowsWith(motivo)).toHaveLength(0);
  expect(await rowsWith(`${motivo} (corregido)`)).toHaveLength(1);
});

test('a create answered with an "Importe" of 150.5, which does not read, is adopted by its uuid', async ({ page }) => {
  const motivo = 'Compra con céntimos';
  await openList(page);
  await fillNewForm(page, motivo);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectSnackbar(page, 'Registro guardado correctamente');
  const [row] = await rowsWith(motivo);
  expect(row!.Importe).toBe(150.5);
  await expect(field(page, 'Id')).toHaveValue(String(row!.IdReqDinero));
  await expect(page.getByText('Error no controlado')).toHaveCount(0);
});

test('"Aprobar" tapped three times sends one approval', async ({ page }) => {
  const row = (await dineroRows()).find((r) => r.Solicitante === 1 && r.Jefe === 2 && r.Estado === 'Digitado');
  const id = String(row!.IdReqDinero);
  await openList(page, 'jefe');
  await page.getByRole('button', { name: 'Para Mí' }).click();
  await page
    .getByRole('article', { name: `Requerimiento ${id}`, exact: true })
    .getByRole('button', { name: 'Editar' })
    .click();
  await expect(field(page, 'Id')).toHaveValue(id);
  const before = await lastRequestId();
  await tapThrice(page.getByRole('button', { name: 'Aprobar' }));
  await expectSnackbar(page, 'Registro aprobado correctamente');
  await expect(page.getByText('ya está aprobado', { exact: false })).toHaveCount(0);
  expect(await dineroWrites(before)).toEqual(['POST /req-dinero/aprobar']);
});

test('"Anular" tapped three times asks once and sends one annulment; the cards wait for it', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The annulment is held until the test has seen the cards wait for it.
  await page.route(dineroApi, async (route: Route) => {
    if (route.request().method() === 'DELETE') await held;
    await route.continue();
  });
  await openList(page);
  const card = page.getByRole('article').filter({ hasText: 'Estado: Digitado' }).first();
  const name = (await card.getAttribute('aria-label'))!;
  const target = page.getByRole('article', { name, exact: true });
  const before = await lastRequestId();

  await tapThrice(target.getByRole('button', { name: 'Anular', exact: true }));
  const confirm = page.getByRole('dialog', { name: 'Anular registro' });
  await expect(confirm).toHaveCount(1);
  await tapThrice(confirm.getByRole('button', { name: 'Anular', exact: true }));
  await expect(confirm).toHaveCount(0);
  for (const button of await page.getByRole('button', { name: 'Anular', exact: true }).all())
    await expect(button).toBeDisabled();
  release();
  await expectSnackbar(page, 'Registro anulado correctamente');
  await expect(target.getByText('Estado: Anulado')).toBeVisible();
  expect(await dineroWrites(before)).toEqual([
    `DELETE /req-dinero/${(await dineroRows()).find((r) => `Requerimiento ${String(r.IdReqDinero)}` === name)!.uu_id as string}`,
  ]);
});

test('a position without an address keeps its coordinates, and no error is shown', async ({ page }) => {
  const motivo = 'Compra sin dirección';
  await page.route('**/geocoder/**', (route: Route) => route.abort('connectionrefused'));
  await openList(page);
  await fillNewForm(page, motivo);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectSnackbar(page, 'Registro guardado correctamente');
  await expect(page.getByText('Error al obtener la localización')).toHaveCount(0);
  const [row] = await rowsWith(motivo);
  expect(row).toMatchObject({ Lat: '-12.0464', Lng: '-77.0428', Localizacion: '' });
});

test.describe('a session that expires under the form', () => {
  async function expireOnSave(page: Page, motivo: string) {
    await openList(page);
    await fillNewForm(page, motivo);
    await revokeTokens(demoUsers.admin.usuario);
    await page.getByRole('button', { name: 'Guardar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sesión expirada' });
    await expect(dialog).toBeVisible();
    // One dialog, however many holders heard the 401.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  test('the same user signing in again finds the typed form', async ({ page }) => {
    const motivo = 'Viaje a Piura para la auditoría';
    await expireOnSave(page, motivo);
    await login(page, 'admin', { open: false, expectHome: false });
    await expect(page).toHaveURL(/\/dinero-form$/);
    await expect(field(page, 'Motivo')).toHaveValue(motivo);
    await expect(field(page, 'Importe')).toHaveValue('150.50');
    await expect(field(page, 'Número de cuenta')).toHaveValue('00219412345678901234');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(field(page, 'Id')).not.toHaveValue('0');
    expect(await rowsWith(motivo)).toHaveLength(1);
  });

  test("another user's sign-in finds an empty form", async ({ page }) => {
    const motivo = 'Viaje a Tumbes que nadie más debe ver';
    await expireOnSave(page, motivo);
    await login(page, 'jefe', { open: false });
    await openInApp(page, '/dinero-form');
    await expect(page.getByRole('heading', { name: 'Registro Requerimiento de Dinero' })).toBeVisible();
    await expect(field(page, 'Motivo')).toHaveValue('');
    await expect(field(page, 'Importe')).toHaveValue('0.00');
    await expect(page.getByText(motivo)).toHaveCount(0);
    expect(await rowsWith(motivo)).toHaveLength(0);
  });
});
