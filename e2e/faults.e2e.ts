/*
 * Field faults, injected by routing the browser's requests: answers that hang or
 * never arrive, sessions that expire under a form, taps that come in threes,
 * dates read in another zone than the server's.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { choose, login, openInApp } from './support/app';
import { demoUsers, dineroRows, resetSandbox, revokeTokens, sandboxUrls } from './support/sandbox';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The REST server's money requisitions, as the browser asks for them. */
const dineroApi = `${sandboxUrls.rest}req-dinero**`;

async function openList(page: Page, user: 'admin' | 'jefe' = 'admin') {
  await login(page, user);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText('Requerimiento de dinero', { exact: true }).click();
  await expect(page).toHaveURL(/\/list-dinero$/);
}

/** A new requisition with every required field filled; "Guardar" would send it. */
async function fillNewForm(page: Page, motivo: string) {
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page.getByRole('heading', { name: 'Registro Requerimiento de Dinero' })).toBeVisible();
  await choose(page, 'Autorizado', 'MARIA ELENA QUISPE HUAMAN');
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  await page.getByRole('textbox', { name: 'Buscar nombre del cliente' }).fill('KELDO');
  await page.getByRole('button', { name: /KELDO SAC/ }).first().click();
  await page.getByRole('checkbox', { name: 'Compra/pago de bienes' }).check();
  await field(page, 'Motivo').fill(motivo);
  await choose(page, 'Disposición', 'Efectivo');
  await choose(page, 'Moneda', 'Nuevos Soles');
  await field(page, 'Importe').fill('150.50');
  await choose(page, 'Banco', 'BANCO DE CREDITO DEL PERU BCP');
  await choose(page, 'Tipo de cuenta', 'CCI');
  await field(page, 'Titular de cuenta').fill('ANA LUCIA PEREZ');
  await field(page, 'DNI/RUC del titular').fill('41234567');
  await field(page, 'Número de cuenta').fill('00219412345678901234');
}

const rowsWith = async (motivo: string) => (await dineroRows()).filter((r) => r.Motivo === motivo);

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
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

