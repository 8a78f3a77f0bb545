import { expect, test, type Page } from '@playwright/test';
import { answerAlert, button, dialog, expectSnackbar, field, lookUp } from './support/app';
import { addArticleLine, articleCards } from './support/article-lines';
import { audits, demoUsers, lastRequestId, requestsSince, resetSandbox, sent } from './support/sandbox';
import {
  fillReqHeader,
  type MirrorCopy,
  mirrorCabs,
  mirrorDets,
  openReqAlmacen,
  reqAlmacenLineRows,
  reqAlmacenRows,
  reqCard,
  setTipoCambio,
} from './support/req-almacen';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Line copies go out together and may arrive in any order. */
const byItem = (copies: MirrorCopy[]) => [...copies].sort((a, b) => Number(a.body.NroItem) - Number(b.body.NroItem));

const lineCards = (page: Page) => articleCards(page, 'Artículos de la requisición');

test('a new requisition: searches, two lines before the first save, saved, copied to the articles server, then changed and saved again', async ({
  page,
}) => {
  await openReqAlmacen(page, 'admin');
  await page.getByRole('button', { name: 'Nueva requisición' }).click();
  await expect(page).toHaveURL(/\/req-almacen-form$/);
  await expect(field(page, 'Código')).toHaveValue('0');
  await expect(page.getByText('No hay artículos')).toBeVisible();

  // Nothing is sent while the header is incomplete.
  let since = await lastRequestId();
  await button(page, 'Guardar').click();
  await expect(page.getByText('El campo es requerido')).toHaveCount(3);
  expect(sent(await requestsSince(since), 'POST', '/reqx-almacen-cab/create')).toHaveLength(0);

  await fillReqHeader(page);
  await field(page, 'Glosa').fill('Casco y guantes para la cuadrilla');
  await expect(field(page, 'Solicitante')).toHaveValue(demoUsers.admin.name);
  await expect(field(page, 'Centro costos')).toHaveValue('OPERACIONES LIMA');

  // Lines are stored at once, under code "0" and the identity made on the phone.
  since = await lastRequestId();
  await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2', 'Talla única');
  await expectSnackbar(page, 'Artículo agregado correctamente');
  await addArticleLine(page, 'nitrilo', /GUANTES DE NITRILO/, '3');
  await expect(lineCards(page)).toHaveCount(2);

  const lineCreates = sent(await requestsSince(since), 'POST', '/reqx-almacen-det/create');
  expect(lineCreates.map((r) => r.body)).toEqual([
    expect.objectContaining({
      IdArticulo: '1002008',
      Cantidad: 2,
      CostoUnit: 32,
      UnidadMedida: 'UN',
      Glosa: 'Talla única',
      IdRequisicion: '0',
    }),
    expect.objectContaining({
      IdArticulo: '1002003',
      Cantidad: 3,
      CostoUnit: 6.5,
      UnidadMedida: 'PAR',
      IdRequisicion: '0',
    }),
  ]);
  const uuid = (lineCreates[0]!.body as { token: string }).token;
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect((lineCreates[1]!.body as { token: string }).token).toBe(uuid);

  // A line the server refuses keeps the dialog open with what was typed, and is not audited.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  const refused = dialog(page, 'Agregar Artículo');
  await lookUp(page, 'Buscar artículo', 'lentes', /LENTES DE SEGURIDAD CLAROS/);
  await refused.getByLabel('Cantidad', { exact: true }).fill('0');
  await refused.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(refused.getByRole('alert')).toHaveText('La cantidad debe ser un número mayor que cero');
  await expect(refused.getByLabel('Código', { exact: true })).toHaveValue('1002007');
  await expect(refused.getByLabel('Cantidad', { exact: true })).toHaveValue('0');
  await refused.getByLabel('Cantidad', { exact: true }).fill('2,5');
  await refused.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(refused.getByText('Solo carácteres numéricos')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(refused).toBeHidden();
  await expect(lineCards(page)).toHaveCount(2);
  expect(await audits('Agregar artículo, LENTES DE SEGURIDAD CLAROS')).toEqual([]);
  expect(await audits('Agregar artículo, CASCO DE SEGURIDAD BLANCO')).toEqual([
    expect.objectContaining({ corr: '1002008' }),
  ]);
  await expect(lineCards(page).first()).toContainText('Código: 1002008');
  await expect(lineCards(page).first()).toContainText('Cantidad: 2');

  since = await lastRequestId();
  await button(page, 'Guardar').click();
  await expectSnackbar(page, 'Requisición registrada correctamente');
  await expect(field(page, 'Código')).toHaveValue(/^RA\d{4}-\d{5}$/);
  const codigo = await field(page, 'Código').inputValue();

  const log = await requestsSince(since);
  const [create] = sent(log, 'POST', '/reqx-almacen-cab/create');
  expect(create!.body).toEqual({
    uu_id: uuid,
    IdSolicitante: 1,
    IdAutorizadoPor: 2,
    IdCentro: 101,
    Glosa: 'Casco y guantes para la cuadrilla',
    TipoCambio: '3.752',
    Lat: -12.0464,
    Lng: -77.0428,
    Localizacion: expect.any(String),
  });

  // One header copy under the assigned code with the total, then the lines "1" and "2".
  await expect.poll(async () => (await mirrorDets()).length).toBe(2);
  const [cabCopy] = await mirrorCabs();
  expect(cabCopy!.body).toMatchObject({
    IdReq: codigo,
    CodCC: '101',
    Estado: 1,
    Total: 83.5,
    TC: 3.752,
    IdCli: 0,
    IdSuc: 0,
    Idrans: '0001',
  });
  expect(cabCopy!.raw).toContain('"Estado":1,"Total":83.5,"TC":3.752');
  const dets = byItem(await mirrorDets());
  expect(dets.map((d) => [d.body.IdReq, d.body.NroItem, d.body.IdArticulo])).toEqual([
    [codigo, '1', '1002008'],
    [codigo, '2', '1002003'],
  ]);
  expect(dets[0]!.raw).toContain('"Cantidad":2.0,"CU":32.0,"TC":3.752,"Total":64.0');
  expect(dets[1]!.raw).toContain('"Cantidad":3.0,"CU":6.5,"TC":3.752,"Total":19.5');
  for (const r of sent(log, 'POST', /^\/api\/req\//)) expect(r.headers.authorization).toBeUndefined();
  expect(await audits('Nuevo registro de requisición de almacen')).toEqual([
    expect.objectContaining({ corr: codigo, token: uuid, user: demoUsers.admin.name }),
  ]);
  expect(await audits('Actualización de registro de requisición de almacen')).toEqual([]);

  // A line changed in place, another removed after its confirmation.
  await lineCards(page).first().getByRole('button', { name: 'Editar artículo' }).click();
  const edit = dialog(page, 'Editar Artículo');
  await expect(edit.getByLabel('Código', { exact: true })).toHaveValue('1002008');
  await edit.getByLabel('Cantidad', { exact: true }).fill('3');
  await edit.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(edit).toBeHidden();
  await expect(lineCards(page).first()).toContainText('Cantidad: 3');
  await expectSnackbar(page, 'Artículo actualizado correctamente');

  await lineCards(page).nth(1).getByRole('button', { name: 'Eliminar artículo' }).click();
  await answerAlert(page, 'Eliminar Artículo', '¿Está seguro que desea eliminar el artículo?', 'Eliminar');
  await expect(lineCards(page)).toHaveCount(1);
  await expectSnackbar(page, 'Artículo eliminado correctamente');
  const lines = (await reqAlmacenLineRows()).filter((l) => l.token === uuid);
  expect(lines.map((l) => [l.IdArticulo, l.Cantidad, l.deleted_at === null])).toEqual([
    ['1002008', expect.stringMatching(/^3(\.0+)?$/), true],
    ['1002003', expect.any(String), false],
  ]);

  // A second "Guardar" updates and copies again.
  since = await lastRequestId();
  await button(page, 'Guardar').click();
  await expectSnackbar(page, 'Requisición actualizada correctamente');
  const second = await requestsSince(since);
  expect(sent(second, 'POST', '/reqx-almacen-cab/create')).toHaveLength(0);
  expect(sent(second, 'PATCH', `/reqx-almacen-cab/update/${uuid}`)).toHaveLength(1);
  await expect.poll(async () => (await mirrorDets()).length).toBe(3);
  expect((await mirrorCabs())[1]!.body).toMatchObject({ IdReq: codigo, Total: 96 });
  expect((await mirrorDets())[2]!.body).toMatchObject({ IdReq: codigo, NroItem: '1', Cantidad: 3 });
  expect(await audits('Actualización de registro de requisición de almacen')).toHaveLength(1);

  // The list behind the form shows it.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(reqCard(page, codigo)).toContainText('Estado: Digitado');
  await expect(reqCard(page, codigo)).toContainText(demoUsers.jefe.name);
});

test('with the rate server down the create says "null" and the copies carry TC 0.0', async ({ page }) => {
  await setTipoCambio({ down: true });
  await openReqAlmacen(page, 'admin');
  await page.getByRole('button', { name: 'Nueva requisición' }).click();
  await fillReqHeader(page);
  await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '1');
  const since = await lastRequestId();
  await button(page, 'Guardar').click();
  await expect(field(page, 'Código')).toHaveValue(/^RA/);
  const [create] = sent(await requestsSince(since), 'POST', '/reqx-almacen-cab/create');
  expect((create!.body as { TipoCambio: unknown }).TipoCambio).toBe('null');
  await expect.poll(async () => (await mirrorDets()).length).toBe(1);
  expect((await mirrorCabs())[0]!.raw).toContain('"TC":0.0');
  expect((await mirrorDets())[0]!.raw).toContain('"TC":0.0');
});

/** The seeded requisition in "Digitado" that `by` made for the other demo user. */
async function seededDigitado(by: 1 | 2) {
  const row = (await reqAlmacenRows()).find((r) => r.Estado === 'Digitado' && r.IdSolicitante === by);
  if (!row) throw new Error('No hay una requisición digitada en la semilla');
  return { codigo: String(row.IdRequisicion), uuid: String(row.uu_id) };
}

test('only the authoriser approves: another user is refused with the server message', async ({ page }) => {
  const { codigo, uuid } = await seededDigitado(1);

  await openReqAlmacen(page, 'admin');
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Código')).toHaveValue(codigo);
  await expect(lineCards(page)).toHaveCount(3);
  await button(page, 'Aprobar').click();
  await expectSnackbar(page, 'Solo el autorizado puede aprobar esta requisición');
  expect(await audits('Aprobar registro de requisición de almacén')).toEqual([]);

  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await openReqAlmacen(page, 'jefe');
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await button(page, 'Aprobar').click();
  await expectSnackbar(page, 'Requisición aprobada correctamente');
  expect(await audits('Aprobar registro de requisición de almacén')).toEqual([
    expect.objectContaining({ corr: codigo, token: uuid }),
  ]);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(reqCard(page, codigo)).toContainText('Estado: Aprobado');
});

test('annulment asks first; once annulled the card says so and "Anular" is disabled', async ({ page }) => {
  const { codigo, uuid } = await seededDigitado(1);
  await openReqAlmacen(page, 'admin');
  const card = reqCard(page, codigo);

  await card.getByRole('button', { name: 'Anular' }).click();
  await answerAlert(page, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Cerrar');
  await expect(card).toContainText('Estado: Digitado');

  await card.getByRole('button', { name: 'Anular' }).click();
  await dialog(page, 'Anular registro').getByRole('button', { name: 'Anular' }).click();
  await expectSnackbar(page, 'Requisición anulada correctamente');
  await expect(card).toContainText('Estado: Anulado');
  await expect(card.getByRole('button', { name: 'Anular' })).toBeDisabled();
  expect(await audits('Anular registro de requisición de almacén')).toEqual([
    expect.objectContaining({ corr: codigo, token: uuid }),
  ]);
});

test("a saved requisition opened for editing keeps its lines' unit cost and total in the copies of the next save", async ({
  page,
}) => {
  const { codigo, uuid } = await seededDigitado(1);
  await openReqAlmacen(page, 'admin');
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(lineCards(page)).toHaveCount(3);
  await button(page, 'Guardar').click();
  await expectSnackbar(page, 'Requisición actualizada correctamente');
  await expect.poll(async () => (await mirrorDets()).length).toBe(3);
  const stored = (await reqAlmacenLineRows()).filter((l) => l.token === uuid && l.deleted_at === null);
  const copies = byItem(await mirrorDets());
  expect(copies.map((c) => [c.body.IdReq, c.body.NroItem, c.body.IdArticulo, c.body.CU, c.body.Total])).toEqual(
    stored.map((l, i) => [codigo, String(i + 1), l.IdArticulo, Number(l.CostoUnit), Number(l.Total)]),
  );
  expect(copies.some((c) => (c.body.CU as number) > 0)).toBe(true);
  expect(await audits('Actualización de registro de requisición de almacen')).toEqual([
    expect.objectContaining({ corr: codigo, token: uuid }),
  ]);
});

test('a line stored without a note shows "vacío", and neither its change nor its copy sends one', async ({ page }) => {
  const { codigo, uuid } = await seededDigitado(1);
  const [, noNote] = (await reqAlmacenLineRows()).filter((l) => l.token === uuid && l.deleted_at === null);
  expect(noNote!.Glosa).toBeNull();
  await openReqAlmacen(page, 'admin');
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  const card = lineCards(page).nth(1);
  await expect(card).toContainText('Glosa:vacío');

  const since = await lastRequestId();
  await card.getByRole('button', { name: 'Editar artículo' }).click();
  const editor = dialog(page, 'Editar Artículo');
  await expect(editor.getByLabel('Glosa', { exact: true })).toHaveValue('');
  await editor.getByLabel('Cantidad', { exact: true }).fill('4');
  await editor.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(editor).toBeHidden();
  await expectSnackbar(page, 'Artículo actualizado correctamente');
  const [change] = sent(await requestsSince(since), 'PATCH', `/reqx-almacen-det/update/${String(noNote!.uu_id)}`);
  expect(change!.body).toMatchObject({ Cantidad: 4, Glosa: '' });

  await button(page, 'Guardar').click();
  await expectSnackbar(page, 'Requisición actualizada correctamente');
  await expect.poll(async () => (await mirrorDets()).length).toBe(3);
  expect(byItem(await mirrorDets()).map((c) => c.body.Glosa)).not.toContain('vacío');
  expect(byItem(await mirrorDets())[1]!.body).toMatchObject({ Cantidad: 4, Glosa: '' });
});

test('"Editar" whose lines answer 400 still opens the form with no lines; no connection shows the "Error" alert', async ({
  page,
}) => {
  const { codigo } = await seededDigitado(1);
  await openReqAlmacen(page, 'admin');

  await page.route('**/reqx-almacen-det/detalle/**', (route) => route.abort('connectionrefused'));
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await answerAlert(page, 'Error', 'Fallo en la conexión a internet');
  await expect(page).toHaveURL(/\/list-req-almacen$/);

  await page.unroute('**/reqx-almacen-det/detalle/**');
  await page.route('**/reqx-almacen-det/detalle/**', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'Sin detalle' }) }),
  );
  await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/req-almacen-form$/);
  await expect(field(page, 'Código')).toHaveValue(codigo);
  await expect(page.getByText('No hay artículos')).toBeVisible();
});
