import { expect, test, type Page } from '@playwright/test';
import {
  answerAlert,
  button,
  dialog,
  field,
  login,
  lookUp,
  offlineWorkerActive,
  openModule,
  seeSnackbar,
} from './support/app';
import { addArticleLine, articleCards } from './support/article-lines';
import { waitUntilKept } from './support/kept';
import {
  audits,
  demoUsers,
  lastRequestId,
  requestsSince,
  resetSandbox,
  sent,
  setNetworkFault,
} from './support/sandbox';
import {
  card,
  drawWithFinger,
  fillUniformeHeader,
  fotoRows,
  onePixelPng,
  seededUniforme,
  uniformeLineRows,
  uniformeRows,
} from './support/uniformes';

// A uniform delivery is signed at a mine without signal: everything done there is kept on the phone,
// listed as pending, survives a restart, and reaches the servers once, in order, when the signal is back.

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetSandbox();
});

const admin = demoUsers.admin;
const queuedText = 'Sin conexión: se enviará al recuperar la señal';
const pendingText = 'Pendiente de envío';
const glosa = 'Entrega en mina sin señal';

/** The list, loaded and kept (the copy a start without signal opens). */
async function openKeptList(page: Page) {
  await openModule(page, 'Entrega de uniformes', /\/list-uniformes$/);
  await expect(page.getByRole('list', { name: 'Entregas de uniformes' }).getByRole('article').first()).toBeVisible();
  await waitUntilKept(page, admin.dni, 'records:uniformes:todos');
}

/** With signal: the people, client, branch and article found once, so that the searches find them without it. */
async function searchOnce(page: Page) {
  await button(page, 'Nuevo, nueva entrega').click();
  await fillUniformeHeader(page);
  await button(page, 'Agregar').click();
  await lookUp(page, 'Buscar artículo', 'casco', /CASCO DE SEGURIDAD BLANCO/);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Agregar Artículo')).toBeHidden();
  for (const key of ['found:usuarios', 'found:clientes-uniforme', /^lookup:sucursales:/, 'found:articulos'])
    await waitUntilKept(page, admin.dni, key);
  await button(page, 'Volver').click();
  await dialog(page, '¿Descartar los cambios?').getByRole('button', { name: 'Descartar' }).click();
  await expect(page).toHaveURL(/\/list-uniformes$/);
}

test('a delivery signed, photographed and with a line, all without signal, reaches the servers once, in order', async ({
  page,
  context,
}) => {
  await login(page, 'admin');
  await offlineWorkerActive(page);
  await openKeptList(page);
  await searchOnce(page);
  const before = await lastRequestId();

  await context.setOffline(true);
  await button(page, 'Nuevo, nueva entrega').click();
  await fillUniformeHeader(page);
  await field(page, 'Glosa').fill(glosa);
  // The line waits for its header; the dialog closes as for a line stored.
  await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2');
  await seeSnackbar(page, queuedText);
  await expect(articleCards(page, 'Artículos de la entrega')).toHaveCount(1);

  // Signed and photographed on the spot, before the delivery is first saved.
  await drawWithFinger(page, page.getByRole('img', { name: 'Firma', exact: true }));
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Firma lista', 'Se enviará al guardar el registro');
  await expect(page.getByRole('img', { name: 'Firma guardada' })).toBeVisible();
  await button(page, 'Subir foto').click();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Subir imagen').getByRole('button', { name: 'Subir imagen', exact: true }).click();
  await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: onePixelPng });
  await answerAlert(page, 'Imagen lista', 'Se enviará al guardar el registro');

  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  await expect(field(page, 'Código')).toHaveValue('Nuevo');
  // Saved on the phone: leaving asks nothing.
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-uniformes$/);
  const pending = card(page, 'Nuevo');
  await expect(pending).toContainText(pendingText);
  await expect(pending).toContainText(demoUsers.jefe.name);

  // A restart without signal: the delivery is still there, pending.
  await page.reload();
  await openModule(page, 'Entrega de uniformes', /\/list-uniformes$/);
  await expect(card(page, 'Nuevo')).toContainText(pendingText);
  expect((await uniformeRows()).filter((r) => r.Glosa === glosa)).toEqual([]);
  // Opened again without signal: the delivery as it was made, with its line.
  await card(page, 'Nuevo').getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/uniforme-form$/);
  await expect(field(page, 'Código')).toHaveValue('Nuevo');
  await expect(field(page, 'Cliente')).toHaveValue('KELDO SAC');
  await expect(field(page, 'Glosa')).toHaveValue(glosa);
  await expect(articleCards(page, 'Artículos de la entrega')).toHaveText([
    /CASCO DE SEGURIDAD BLANCO[\s\S]*Cantidad: 2/,
  ]);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-uniformes$/);

  await context.setOffline(false);
  await expect
    .poll(async () => (await uniformeRows()).filter((r) => r.Glosa === glosa && r.IdFirma && r.IdFoto).length, {
      timeout: 60_000,
    })
    .toBe(1);
  const [header] = (await uniformeRows()).filter((r) => r.Glosa === glosa) as {
    id: number;
    uu_id: string;
    Codigo: string;
    IdFirma: number;
    IdFoto: number;
  }[];
  const lines = (await uniformeLineRows()).filter((l) => l.Token === header!.uu_id && !l.deleted_at);
  expect(lines.map((l) => [l.Cantidad, l.IdCab])).toEqual([['2', header!.id]]);
  const files = (await fotoRows()).filter((f) => f.token === header!.uu_id);
  expect(files.map((f) => f.carpeta).sort()).toEqual(['firma', 'imagen']);
  expect([header!.IdFirma, header!.IdFoto].sort()).toEqual(files.map((f) => f.id).sort());

  // Once each, in the order made: the line, the header, its files, the save that links them.
  const log = (await requestsSince(before)).filter((r) => r.method !== 'GET' && r.path !== '/archivos/files_in_doc');
  const writes = log.map((r) => `${r.method} ${r.path.replace(header!.uu_id, ':uuid')}`);
  expect(writes).toEqual([
    'POST /entrega-uniformes-det',
    'POST /entrega-uniformes-cab',
    'POST /archivos/fotos_folder',
    'POST /archivos/fotos_folder',
    'PATCH /entrega-uniformes-cab/:uuid',
  ]);
  const [firma, imagen] = sent(log, 'POST', '/archivos/fotos_folder').map(
    (r) => (r.body as { fields: Record<string, string> }).fields,
  );
  expect([firma, imagen]).toEqual([
    expect.objectContaining({ Folder: 'firma', Id: String(header!.id), Cod01: header!.Codigo, Token: header!.uu_id }),
    expect.objectContaining({ Folder: 'imagen', Id: String(header!.id), Cod01: header!.Codigo, Token: header!.uu_id }),
  ]);

  // Audited once the server had each change, with the code it gave.
  await expect
    .poll(() => audits('Nuevo registro de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: header!.Codigo, token: header!.uu_id })]);
  await expect
    .poll(() => audits('Subida de firma de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: header!.Codigo })]);
  await expect
    .poll(() => audits('Subida de imagen de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: header!.Codigo })]);
  await expect
    .poll(() => audits('Actualización de registro de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: header!.Codigo })]);
});

test('an approval and an annulment made without signal are sent once it is back', async ({ page, context }) => {
  const toApprove = await seededUniforme(true);
  const toAnnul = await seededUniforme(false);
  await login(page, 'jefe');
  await openModule(page, 'Entrega de uniformes', /\/list-uniformes$/);
  await card(page, toApprove.Codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Código')).toHaveValue(toApprove.Codigo);

  await context.setOffline(true);
  await button(page, 'Aprobar').click();
  await seeSnackbar(page, queuedText);
  await button(page, 'Volver').click();
  await expect(card(page, toApprove.Codigo)).toContainText(pendingText);

  await card(page, toAnnul.Codigo).getByRole('button', { name: 'Anular' }).click();
  await answerAlert(page, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
  await seeSnackbar(page, queuedText);
  await expect(card(page, toAnnul.Codigo)).toContainText(pendingText);
  expect(await audits('Aprobar registro de entrega de uniforme')).toEqual([]);

  await context.setOffline(false);
  const estado = async (uuid: string) => (await uniformeRows()).find((r) => r.uu_id === uuid)?.Estado;
  await expect.poll(() => estado(toApprove.uu_id), { timeout: 60_000 }).toBe('Aprobado');
  await expect.poll(() => estado(toAnnul.uu_id), { timeout: 60_000 }).toBe('Anulado');
  await expect
    .poll(() => audits('Aprobar registro de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: String(toApprove.id), token: toApprove.uu_id })]);
  await expect
    .poll(() => audits('Reg. entrega uniforme anulado'))
    .toEqual([expect.objectContaining({ corr: toAnnul.Codigo, token: toAnnul.uu_id })]);
  // Nothing is left waiting, so the cards no longer say so.
  await expect(page.getByText(pendingText)).toHaveCount(0);
});

test('behind a captive portal a signature, a line and the save are kept, and sent once when it is gone', async ({
  page,
  context,
}) => {
  const delivery = await seededUniforme(true);
  const linesBefore = (await uniformeLineRows()).filter((l) => l.Token === delivery.uu_id && !l.deleted_at).length;
  await login(page, 'admin');
  await openModule(page, 'Entrega de uniformes', /\/list-uniformes$/);
  await card(page, delivery.Codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Código')).toHaveValue(delivery.Codigo);

  // The REST server's answers are a portal's page: nothing it is asked is done, nor can its state be read.
  await setNetworkFault(admin.dni, 'portal', ['rest']);
  await drawWithFinger(page, page.getByRole('img', { name: 'Firma', exact: true }));
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Firma pendiente de envío', 'No olvides guardar el registro');
  await seeSnackbar(page, queuedText);
  await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '4');
  await seeSnackbar(page, queuedText);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, queuedText);
  expect((await fotoRows()).filter((f) => f.token === delivery.uu_id)).toEqual([]);

  await setNetworkFault(admin.dni, null);
  // Off the portal's Wi-Fi, the phone hears its network come back.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(async () => (await uniformeRows()).find((r) => r.uu_id === delivery.uu_id)?.IdFirma ?? null, {
      timeout: 60_000,
    })
    .not.toBeNull();
  const files = (await fotoRows()).filter((f) => f.token === delivery.uu_id);
  expect(files.map((f) => f.carpeta)).toEqual(['firma']);
  expect((await uniformeRows()).find((r) => r.uu_id === delivery.uu_id)?.IdFirma).toBe(files[0]!.id);
  const lines = (await uniformeLineRows()).filter((l) => l.Token === delivery.uu_id && !l.deleted_at);
  expect(lines).toHaveLength(linesBefore + 1);
  expect(lines.at(-1)).toMatchObject({ Cantidad: '4', IdCab: delivery.id });
  await expect
    .poll(() => audits('Subida de firma de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: delivery.Codigo, token: delivery.uu_id })]);
});
