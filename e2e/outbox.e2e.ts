import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addArticleLine, articleCards } from './support/article-lines';
import { button, dialog, field, login, lookUp, openMenu, openModule, seeSnackbar } from './support/app';
import { fillNewDinero, dineroRowsWith } from './support/dinero';
import { waitUntilKept } from './support/kept';
import { fillReqHeader, mirrorCabs, mirrorDets, reqAlmacenLineRows, reqAlmacenRows } from './support/req-almacen';
import {
  archivoRows,
  audits,
  demoUsers,
  dineroRows,
  lastRequestId,
  requestsSince,
  resetSandbox,
  sandboxUrls,
  sent,
  setNetworkFault,
  type DemoUserName,
} from './support/sandbox';

// Changes made without signal are kept on the phone, listed "Pendiente de envío", survive a
// reload, and reach the servers once each, in order, when the network comes back.

// A reload without signal starts from the offline worker's copy of the app.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetSandbox();
});

async function workerActive(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** A reload without signal: the app starts again from the worker's copy, with the session kept on the phone. */
async function reloadOffline(page: Page, menu = 'Requerimiento de dinero', list = 'Por Mí') {
  await page.reload();
  // The app opens home, or the screen it was on: whichever it drew, the list is reached from there.
  const home = page.getByRole('button', { name: 'Abrir menú' });
  const cards = page.getByRole('list', { name: list });
  await expect(home.or(cards).first()).toBeVisible();
  if (await home.isVisible()) await (await openMenu(page)).getByText(menu, { exact: true }).click();
  await expect(cards).toBeVisible();
}

const admin = demoUsers.admin;
const queuedText = 'Sin conexión: se enviará al recuperar la señal';
const ownCards = (page: Page) => page.getByRole('list', { name: 'Por Mí' }).getByRole('article');

/** Opens the money list with the network and waits until its copy is kept on the phone. */
async function openDineroKept(page: Page) {
  await login(page, 'admin');
  // The screens' code loads through the offline worker from here on, so it is there without signal.
  await workerActive(page);
  await openModule(page, 'Requerimiento de dinero', /\/list-dinero$/);
  await expect(ownCards(page).first()).toBeVisible();
  await waitUntilKept(page, admin.dni, 'records:dinero:porMi');
}

/** "Envíos pendientes" from the drawer. */
async function openEnvios(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: /^Envíos pendientes/ }).click();
  await expect(page.getByRole('heading', { name: 'Envíos pendientes' })).toBeVisible();
}

test('a money requisition saved without signal is listed pending, survives a reload and is stored once', async ({
  page,
  context,
}) => {
  const motivo = `Sin señal ${Date.now()}`;
  await openDineroKept(page);
  await fillNewDinero(page, motivo);

  await context.setOffline(true);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  const pending = ownCards(page).filter({ hasText: 'Pendiente de envío' });
  await expect(pending).toHaveCount(1);
  await expect(pending).toContainText('150.50');

  await reloadOffline(page);
  await expect(ownCards(page).filter({ hasText: 'Pendiente de envío' })).toHaveCount(1);
  expect(await dineroRowsWith(motivo)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await dineroRowsWith(motivo)).length, { timeout: 30_000 }).toBe(1);
  const [row] = await dineroRowsWith(motivo);
  await expect
    .poll(async () => (await audits('Nuevo registro de req de dinero')).map((a) => a.corr))
    .toContain(row!.Codigo);
  // The list loads again once everything is sent: the card is the server's.
  await expect(card(page, row!.IdReqDinero)).toBeVisible();
  await expect(ownCards(page).filter({ hasText: 'Pendiente de envío' })).toHaveCount(0);
});

test('a file attached to a requisition created without signal goes once the server has given it its id', async ({
  page,
  context,
}) => {
  const motivo = `Adjunto sin señal ${Date.now()}`;
  await openDineroKept(page);
  await fillNewDinero(page, motivo);
  await context.setOffline(true);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Adjuntar').click();
  await (
    await chooser
  ).setFiles({ name: 'cotizacion.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') });
  await seeSnackbar(page, queuedText);

  const before = await lastRequestId();
  await context.setOffline(false);
  await expect.poll(async () => (await dineroRowsWith(motivo)).length, { timeout: 30_000 }).toBe(1);
  const [row] = await dineroRowsWith(motivo);
  await expect
    .poll(async () => (await archivoRows()).filter((f) => f.token === row!.uu_id).length, { timeout: 30_000 })
    .toBe(1);
  const log = await requestsSince(before);
  const [create] = sent(log, 'POST', '/req-dinero');
  const [upload] = sent(log, 'POST', '/archivos/documentos');
  expect(create!.id).toBeLessThan(upload!.id);
  expect(upload!.body).toMatchObject({
    fields: { Token: row!.uu_id, Id: String(row!.IdReqDinero), Cod01: String(row!.IdReqDinero) },
    file: { filename: 'cotizacion.pdf' },
  });
});

/** A write made on the server by another user (not through this browser): `path` with their token. */
async function asUser(user: DemoUserName, method: string, path: string, body?: unknown): Promise<void> {
  const { usuario, dni, password } = demoUsers[user];
  const login = await fetch(`${sandboxUrls.rest}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario, dni, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${sandboxUrls.rest}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path} → ${r.status} ${await r.text()}`);
}

/** The seeded requisitions of admin's that jefe authorises, still "Digitado". */
const toDecide = async () =>
  (await dineroRows()).filter((r) => r.Solicitante === 1 && r.Jefe === 2 && r.Estado === 'Digitado');

const card = (page: Page, id: unknown) =>
  page.getByRole('article', { name: `Requerimiento ${String(id)}`, exact: true });

type View = 'Por Mí' | 'Para Mí';

/** Opens a view of the money list and a requisition's form with the network: the list and the form's lookups are kept. */
async function openKept(page: Page, user: DemoUserName, view: View, id: unknown) {
  const { dni, idArea } = demoUsers[user];
  await login(page, user);
  await openModule(page, 'Requerimiento de dinero', /\/list-dinero$/);
  await button(page, view).click();
  await expect(card(page, id)).toBeVisible();
  await waitUntilKept(page, dni, view === 'Por Mí' ? 'records:dinero:porMi' : 'records:dinero:paraMi');
  await card(page, id).getByRole('button', { name: 'Editar' }).click();
  for (const key of ['lookup:areas', 'lookup:bancos', `lookup:lideres:${idArea}`]) await waitUntilKept(page, dni, key);
  await button(page, 'Volver').click();
  await button(page, view).click();
}

async function approveFromForm(page: Page, id: unknown) {
  await card(page, id).getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/dinero-form$/);
  await button(page, 'Aprobar').click();
  await seeSnackbar(page, queuedText);
  await button(page, 'Volver').click();
}

async function annulFromCard(page: Page, id: unknown) {
  await card(page, id).getByRole('button', { name: 'Anular', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Anular registro' })
    .getByRole('button', { name: 'Anular', exact: true })
    .click();
  await seeSnackbar(page, queuedText);
}

const decisions = [
  {
    what: 'an approval',
    user: 'jefe',
    view: 'Para Mí',
    pick: (r: Record<string, unknown>) => r.Jefe === 2,
    act: approveFromForm,
    estado: 'Aprobado',
    request: (_uuid: string) => ({ method: 'POST', path: '/req-dinero/aprobar' }),
  },
  {
    what: 'an annulment',
    user: 'admin',
    view: 'Por Mí',
    pick: (r: Record<string, unknown>) => r.Solicitante === 1,
    act: annulFromCard,
    estado: 'Anulado',
    request: (uuid: string) => ({ method: 'DELETE', path: `/req-dinero/${uuid}` }),
  },
] as const;

for (const d of decisions) {
  test(`${d.what} made without signal is sent once the network is back`, async ({ page, context }) => {
    const target = (await dineroRows()).find((r) => r.Estado === 'Digitado' && d.pick(r))!;
    await openKept(page, d.user, d.view, target.IdReqDinero);

    await context.setOffline(true);
    await d.act(page, target.IdReqDinero);
    await button(page, d.view).click();
    await expect(card(page, target.IdReqDinero)).toContainText('Pendiente de envío');
    const estado = async () => (await dineroRows()).find((r) => r.uu_id === target.uu_id)?.Estado;
    expect(await estado()).toBe('Digitado');

    const before = await lastRequestId();
    await context.setOffline(false);
    await expect.poll(estado).toBe(d.estado);
    const { method, path } = d.request(String(target.uu_id));
    expect(sent(await requestsSince(before), method, path)).toHaveLength(1);
    await expect(card(page, target.IdReqDinero)).not.toContainText('Pendiente de envío');
  });
}

test('the approval kept without signal is audited once the server has it', async ({ page, context }) => {
  const target = (await dineroRows()).find((r) => r.Estado === 'Digitado' && r.Jefe === 2)!;
  await openKept(page, 'jefe', 'Para Mí', target.IdReqDinero);
  await context.setOffline(true);
  await approveFromForm(page, target.IdReqDinero);
  expect(await audits('Registro de req de dinero aprobado')).toEqual([]);
  await context.setOffline(false);
  await expect
    .poll(async () => (await audits('Registro de req de dinero aprobado')).map((a) => a.corr))
    .toEqual([String(target.IdReqDinero)]);
});

test('a change the server refuses shows its text on "Envíos pendientes"; it can be retried and discarded', async ({
  page,
  context,
}) => {
  const [target] = await toDecide();
  await openKept(page, 'jefe', 'Para Mí', target!.IdReqDinero);
  await context.setOffline(true);
  await approveFromForm(page, target!.IdReqDinero);
  // Meanwhile the requester annuls it: the approval can no longer be done.
  await asUser('admin', 'DELETE', `req-dinero/${String(target!.uu_id)}`);

  await button(page, 'Volver').click();
  await context.setOffline(false);
  await openEnvios(page);
  const refused = page.getByText('Rechazado: No se puede aprobar un requerimiento anulado');
  await expect(refused).toBeVisible();

  const before = await lastRequestId();
  await button(page, 'Reintentar').click();
  await expect.poll(async () => sent(await requestsSince(before), 'POST', '/req-dinero/aprobar').length).toBe(1);
  await expect(refused).toBeVisible();

  await button(page, 'Descartar').click();
  await page.getByRole('dialog', { name: '¿Descartar el envío?' }).getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByText('No hay envíos pendientes.')).toBeVisible();
  expect((await dineroRows()).find((r) => r.IdReqDinero === target!.IdReqDinero)?.Estado).toBe('Anulado');
});

test('a warehouse requisition with two lines made without signal reaches the servers once, in order, with its copies', async ({
  page,
  context,
}) => {
  const glosa = `Sin señal ${Date.now()}`;
  await login(page, 'admin');
  // The screens' code loads through the offline worker from here on, so it is there without signal.
  await workerActive(page);
  await openModule(page, 'Requisición de almacen', /\/list-req-almacen$/);
  const cards = page.getByRole('list', { name: 'Requisiciones de almacén' }).getByRole('article');
  await expect(cards.first()).toBeVisible();
  await waitUntilKept(page, admin.dni, 'records:req-almacen:todos');

  // The header and the article searches with the network: what they found is kept.
  await page.getByRole('button', { name: 'Nueva requisición' }).click();
  await fillReqHeader(page);
  await field(page, 'Glosa').fill(glosa);
  await button(page, 'Agregar').click();
  await lookUp(page, 'Buscar artículo', 'casco', /CASCO DE SEGURIDAD BLANCO/);
  await lookUp(page, 'Buscar artículo', 'nitrilo', /GUANTES DE NITRILO/);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Agregar Artículo')).toBeHidden();
  await waitUntilKept(page, admin.dni, 'found:articulos');

  await context.setOffline(true);
  await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2', 'Talla única');
  await seeSnackbar(page, queuedText);
  await addArticleLine(page, 'nitrilo', /GUANTES DE NITRILO/, '3');
  const lines = articleCards(page, 'Artículos de la requisición');
  await expect(lines).toHaveCount(2);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-req-almacen$/);
  await expect(cards.filter({ hasText: 'Pendiente de envío' })).toHaveCount(1);

  await reloadOffline(page, 'Requisición de almacen', 'Requisiciones de almacén');
  await expect(cards.filter({ hasText: 'Pendiente de envío' })).toHaveCount(1);
  const mine = async () => (await reqAlmacenRows()).filter((r) => r.Glosa === glosa);
  expect(await mine()).toEqual([]);

  const before = await lastRequestId();
  await context.setOffline(false);
  await expect.poll(async () => (await mirrorDets()).length, { timeout: 30_000 }).toBe(2);
  const [row, ...others] = await mine();
  expect(others).toEqual([]);
  const codigo = String(row!.IdRequisicion);
  const stored = (await reqAlmacenLineRows()).filter((l) => l.token === row!.uu_id && l.deleted_at === null);
  expect(stored.map((l) => l.IdArticulo)).toEqual(['1002008', '1002003']);
  const copies = await mirrorCabs();
  expect(copies.map((c) => c.body)).toEqual([expect.objectContaining({ IdReq: codigo, Total: 83.5 })]);
  expect((await mirrorDets()).map((d) => [d.body.IdReq, d.body.NroItem, d.body.IdArticulo])).toEqual([
    [codigo, '1', '1002008'],
    [codigo, '2', '1002003'],
  ]);
  // In the order made: the lines, the header, then its copies.
  const log = await requestsSince(before);
  const order = log
    .filter((r) => r.method === 'POST')
    .map((r) => r.path)
    .filter((p) => /^\/(reqx-almacen-(cab|det)\/create|api\/req\/(crear|items))$/.test(p));
  expect(order).toEqual([
    '/reqx-almacen-det/create',
    '/reqx-almacen-det/create',
    '/reqx-almacen-cab/create',
    '/api/req/crear',
    '/api/req/items',
    '/api/req/items',
  ]);
  await expect
    .poll(async () => (await audits('Nuevo registro de requisición de almacen')).map((a) => a.corr))
    .toEqual([codigo]);
  // The list loads again once everything is sent: the card is the server's.
  await expect(page.getByRole('article', { name: `Requisición ${codigo}` })).toBeVisible();
  await expect(cards.filter({ hasText: 'Pendiente de envío' })).toHaveCount(0);
});

test('a sign-out with a change still to send asks first; the next user finds none of it', async ({ page, context }) => {
  const motivo = `Sin señal ${Date.now()}`;
  await openDineroKept(page);
  await fillNewDinero(page, motivo);
  await context.setOffline(true);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  // Signal for everyone but this user's requests to the REST server: the change stays to be sent.
  await setNetworkFault(admin.dni, 'down', ['rest']);
  await context.setOffline(false);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/home$/);

  const ask = async () => {
    await (await openMenu(page)).getByRole('button', { name: 'Opciones' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    const question = page.getByRole('dialog', { name: 'Envíos pendientes' });
    await expect(question).toHaveAccessibleDescription('Tiene 1 envíos pendientes. Si cierra sesión se perderán.');
    return question;
  };
  await (await ask()).getByRole('button', { name: 'Cancelar' }).click();
  // The session stays: still on the options, with the change still to send.
  await expect(page).toHaveURL(/\/settings$/);
  await button(page, 'Volver').click();
  await openEnvios(page);
  await expect(
    page
      .getByText('Pendiente de envío')
      .or(page.getByText(/^(En espera|Enviando)$/))
      .first(),
  ).toBeVisible();
  await button(page, 'Volver').click();

  await (await ask()).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await setNetworkFault(admin.dni, null);
  await login(page, 'jefe', { open: false });
  await openEnvios(page);
  await expect(page.getByText('No hay envíos pendientes.')).toBeVisible();
  expect(await dineroRowsWith(motivo)).toEqual([]);
});

test('a change kept without signal survives a restart of the browser without signal, and is sent once', async ({
  playwright,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'keldo-restart-'));
  const { launchOptions, ...options } = testInfo.project.use;
  // The same phone profile as every test, kept on disk between the two runs of the browser.
  const open = (offline: boolean): Promise<BrowserContext> =>
    playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...options,
      serviceWorkers: 'allow',
      offline,
    });
  const motivo = `Sin señal ${Date.now()}`;
  let context = await open(false);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openDineroKept(page);
    await fillNewDinero(page, motivo);
    await context.setOffline(true);
    await button(page, 'Guardar').click();
    await seeSnackbar(page, queuedText);
    await context.close();

    context = await open(true);
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto('/');
    await expect(again.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await (await openMenu(again)).getByText('Requerimiento de dinero', { exact: true }).click();
    await expect(ownCards(again).filter({ hasText: 'Pendiente de envío' })).toHaveCount(1);
    expect(await dineroRowsWith(motivo)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(async () => (await dineroRowsWith(motivo)).length, { timeout: 30_000 }).toBe(1);
    await expect(ownCards(again).filter({ hasText: 'Pendiente de envío' })).toHaveCount(0);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
