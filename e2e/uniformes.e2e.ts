/*
 * Drives the uniform delivery screens through a browser and checks most steps from two sides: what
 * the page shows, and what the sandbox server received, stored or audited. To tie requests to an
 * action, a test takes lastRequestId() just before it, reads requestsSince() afterwards and picks
 * by method and path with sent(). A delivery is followed through its uu_id, which the page sends
 * with the first save and which also marks its lines, pictures and audits. Tests build on exact
 * counts and row order, so they depend on the reset that runs before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerAlert, button, dialog, expectSnackbar, field, lookUp, seeSnackbar, signOut } from './support/app';
import { addArticleLine, articleCards } from './support/article-lines';
import { audits, demoUsers, lastRequestId, requestsSince, resetSandbox, sent } from './support/sandbox';
import {
  card,
  drawWithFinger,
  drawWithMouse,
  expectPictureLoaded,
  fillUniformeHeader,
  fotoRows,
  onePixelPng,
  openUniformes,
  seededUniforme,
  uniformeLineRows,
  uniformeRows,
} from './support/uniformes';

test.beforeEach(async () => {
  // Exact expectations rest on this reset: an audit list of length 1, or the last stored row being
  // the delivery just saved, would fail with rows left over from another test.
  await resetSandbox();
});

test('a new delivery filled through every control is created, listed and then updated', async ({ page }) => {
  await openUniformes(page, 'admin');
  await button(page, 'Nuevo, nueva entrega').click();
  // An unsaved delivery shows '0' here; after the first save the same field must hold the code the
  // server gave.
  await expect(field(page, 'Código')).toHaveValue('0');

  // Nothing can be approved before the first save; the signature can be taken (an empty pad has none).
  await button(page, 'Aprobar').click();
  await answerAlert(page, 'Error', 'No se puede aprobar un registro sin guardar');
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Error', 'No hay firma para subir, o no estás en la pizarra de firma');

  // The branch search waits for a client; then it filters that client's branches.
  await expect(button(page, 'Buscar sucursal')).toBeDisabled();
  await lookUp(page, 'Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
  await lookUp(page, 'Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
  await lookUp(page, 'Buscar cliente', 'keldo', /KELDO SAC/);
  await button(page, 'Buscar sucursal').click();
  const search = page.getByRole('dialog', { name: 'Buscar nombre de sucursal' });
  // The query is in lower case while the expected branches hold "Norte", "NORTE" and "norte", so a
  // case-sensitive search would fail below. Each pattern wants a digit right before the name, and
  // the array form of toHaveText fixes the number of results as well as their order.
  await search.getByRole('textbox').fill('norte');
  // Every branch whose name holds "norte" in any case, in the server's order.
  await expect(search.getByRole('button').filter({ has: page.locator('strong') })).toHaveText([
    /\dNorte$/,
    /\dSEDE NORTE$/,
    /\dLima norte 2$/,
  ]);
  // This pattern is case-sensitive, so it picks one of the three results: "Lima norte 2" and
  // "Norte" do not match it.
  await search.getByRole('button', { name: /SEDE NORTE/ }).click();
  await expect(field(page, 'Sucursal')).toHaveValue('SEDE NORTE');

  await page.getByRole('checkbox', { name: 'Equipo de Emergencia' }).click();
  await expect(page.getByRole('checkbox', { name: 'Equipo de Emergencia' })).toBeChecked();
  // The two boxes stand for one value: the body checked below carries a single TipoEquipo, 'EE'
  // for this choice.
  await expect(page.getByRole('checkbox', { name: 'Equipo de Protección Personal' })).not.toBeChecked();
  // The ticked box stays ticked when pressed again.
  await page.getByRole('checkbox', { name: 'Equipo de Emergencia' }).click();
  await expect(page.getByRole('checkbox', { name: 'Equipo de Emergencia' })).toBeChecked();

  await button(page, 'Tallas de Uniforme').click();
  // Each key serves twice, as the label of the field to fill and as the property expected in the
  // request body, so it has to match both. The values are strings because the body is expected to
  // hold strings, sizes such as '42' included.
  const tallas = {
    Pantalon: '32',
    Overol: 'L',
    Polo: 'M',
    Botas: '42',
    Guantes: '9',
    Camisa: 'S',
    Zapatos: '41',
    Respiradores: 'N95',
  };
  for (const [label, value] of Object.entries(tallas)) await field(page, label).fill(value);
  await field(page, 'Glosa').fill('Entrega de prueba');

  // Taken after the form is filled, so the log read below starts at the save and leaves out the
  // searches made before it.
  const before = await lastRequestId();
  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro guardado correctamente');
  const [created] = sent(await requestsSince(before), 'POST', '/entrega-uniformes-cab');
  const body = created!.body as Record<string, string>;
  expect(body).toMatchObject({
    Solicitante: demoUsers.admin.name,
    Autoriza: demoUsers.jefe.name,
    IdClienteProv: '1001',
    Glosa: 'Entrega de prueba',
    TipoEquipo: 'EE',
    ...tallas,
    IdFoto: '0',
    Foto: '',
    IdFirma: '0',
    Firma: '',
    Lat: '-12.0464',
    Lng: '-77.0428',
  });
  // Covers the properties not listed above too: one id sent as the number 1001 instead of '1001'
  // would fail here.
  expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  // The uu_id was in the request before the server gave any code, which makes it the key for
  // finding the stored row, and later the path of the PATCH.
  const [row] = (await uniformeRows()).filter((r) => r.uu_id === body.uu_id);
  expect(row!.Codigo).toMatch(/^EU\d{4}-\d{5}$/);
  await expect(field(page, 'Código')).toHaveValue(String(row!.Codigo));
  // Polled because the audit may reach the server after the snackbar is shown. Comparing with a
  // one-element array also proves that the save was audited once.
  await expect
    .poll(() => audits('Nuevo registro de entrega de uniforme'))
    .toEqual([expect.objectContaining({ corr: row!.Codigo, token: body.uu_id })]);

  await field(page, 'Glosa').fill('Entrega de prueba, corregida');
  // A new mark is needed: counting from the first one would include the original POST, and the
  // check that no second record is created would fail.
  const second = await lastRequestId();
  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro actualizado correctamente');
  const log = await requestsSince(second);
  expect(sent(log, 'POST', '/entrega-uniformes-cab')).toHaveLength(0);
  const [patched] = sent(log, 'PATCH', `/entrega-uniformes-cab/${body.uu_id}`);
  expect(patched!.body).toMatchObject({ uu_id: body.uu_id, Glosa: 'Entrega de prueba, corregida' });
  await expect.poll(() => audits('Actualización de registro de entrega de uniforme')).toHaveLength(1);

  await button(page, 'Volver').click();
  await expect(card(page, String(row!.Codigo))).toContainText('Estado: Digitado');
});

test('another client empties the branch chosen for the last one: the delivery asks for a branch of the new one', async ({
  page,
}) => {
  await openUniformes(page, 'admin');
  await button(page, 'Nuevo, nueva entrega').click();
  await fillUniformeHeader(page);
  await expect(field(page, 'Sucursal')).toHaveValue('Lima norte 2');

  // The same client again keeps its branch; another one empties it.
  await lookUp(page, 'Buscar cliente', 'keldo', /KELDO SAC/);
  await expect(field(page, 'Sucursal')).toHaveValue('Lima norte 2');
  await lookUp(page, 'Buscar cliente', 'minera', /MINERA ANDINA DEL SUR SAA/);
  await expect(field(page, 'Cliente')).toHaveValue('MINERA ANDINA DEL SUR SAA');
  await expect(field(page, 'Sucursal')).toHaveValue('');

  const before = await lastRequestId();
  await button(page, 'Guardar').click();
  // Exactly one message means the branch is the one required value missing; the rest of the header
  // survived the change of client.
  await expect(page.getByText('El campo es requerido')).toHaveCount(1);
  await expect(page.getByText('El campo es requerido')).toBeVisible();
  // The mark stays valid for the next save: as the refused one posted nothing, the first POST
  // found after it belongs to the second attempt.
  expect(sent(await requestsSince(before), 'POST', '/entrega-uniformes-cab')).toHaveLength(0);

  // The branch search now offers the new client's branches only.
  await lookUp(page, 'Buscar sucursal', 'oficina', /OFICINA LIMA/);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro guardado correctamente');
  const [created] = sent(await requestsSince(before), 'POST', '/entrega-uniformes-cab');
  // The branch id must belong to the new client. The header helper's branch, "Lima norte 2", is
  // stored as IdLocal 5, so a 5 here would mean that the old client's branch was sent.
  expect(created!.body).toMatchObject({ IdClienteProv: '1002', IdLocal: '8' });
});

/** Adds a line through the editor and waits for its snackbar. */
async function addLine(page: Page, query: string, name: RegExp, cantidad: string, glosa = '') {
  // Waiting for the snackbar after each line keeps the posts in the order of the calls, which the
  // comparison of posted lines relies on.
  await addArticleLine(page, query, name, cantidad, glosa);
  await seeSnackbar(page, 'Artículo agregado correctamente');
}

/**
 * A locator is resolved again at each use, so first() and nth(1) follow the strip as lines are
 * added, edited or removed.
 */
const lineCards = (page: Page) => articleCards(page, 'Artículos de la entrega');

test('lines go to the server one by one: before the first save under the UUID, then under the header id', async ({
  page,
}) => {
  await openUniformes(page, 'admin');
  await button(page, 'Nuevo, nueva entrega').click();
  await fillUniformeHeader(page);
  await expect(page.getByText('No hay artículos', { exact: true })).toBeVisible();

  // The editor refuses a line without article or quantity, and sends nothing.
  const start = await lastRequestId();
  await button(page, 'Agregar').click();
  const editor = dialog(page, 'Agregar Artículo');
  await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(editor.getByText('El campo es requerido')).toHaveCount(3);
  // A decimal comma is refused as not numeric, which is a different message from the one for an
  // empty field.
  await editor.getByLabel('Cantidad', { exact: true }).fill('2,5');
  await expect(editor.getByText('Solo carácteres numéricos')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(editor).toBeHidden();
  expect(sent(await requestsSince(start), 'POST', '/entrega-uniformes-det')).toHaveLength(0);

  await addLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2', 'Talla única');
  await addLine(page, 'guantes nitrilo', /GUANTES DE NITRILO/, '10');
  await expect(lineCards(page)).toHaveCount(2);
  await expect(lineCards(page).first()).toContainText('Cantidad: 2');

  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro guardado correctamente');
  // The uu_id was not captured here, so the header is found by what the form left in it: an empty
  // Glosa and the branch picked by fillUniformeHeader. The first match is taken, so no seeded row
  // may share that pair.
  const [header] = await uniformeRows().then((rows) => rows.filter((r) => r.Glosa === '' && r.IdLocal === 5));
  await addLine(page, 'botas', /BOTAS DE SEGURIDAD/, '1');

  const posted = sent(await requestsSince(start), 'POST', '/entrega-uniformes-det').map(
    (r) => r.body as Record<string, unknown>,
  );
  // Before the header exists its lines carry IdCab 0 and are tied to it by Token alone; the third,
  // added after the save, carries the real id as well. The mark was taken before the refused
  // attempts, so a post from one of them would show up here as an extra entry.
  expect(posted.map((b) => [b.IdCab, b.Token, b.IdArticulo])).toEqual([
    [0, header!.uu_id, '1002008'],
    [0, header!.uu_id, '1002003'],
    [header!.id, header!.uu_id, '1002001'],
  ]);
  // Comparing the key list as an array fixes the exact set of properties and their order; an extra
  // property fails too.
  expect(Object.keys(posted[0]!)).toEqual([
    'Token',
    'IdCab',
    'IdArticulo',
    'Articulo',
    'UnidadMedida',
    'Cantidad',
    'Glosa',
  ]);

  // A changed line keeps its place in the strip.
  await lineCards(page).first().getByRole('button', { name: 'Editar artículo' }).click();
  const edit = dialog(page, 'Editar Artículo');
  await expect(edit.getByLabel('Artículo', { exact: true })).toHaveValue('CASCO DE SEGURIDAD BLANCO');
  await edit.getByLabel('Cantidad', { exact: true }).fill('3');
  await edit.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(edit).toBeHidden();
  await seeSnackbar(page, 'Artículo actualizado correctamente');
  await expect(lineCards(page)).toHaveCount(3);
  await expect(lineCards(page).nth(0)).toContainText('Cantidad: 3');
  await expect(lineCards(page).nth(0)).toContainText('CASCO DE SEGURIDAD BLANCO');
  await expect(lineCards(page).nth(1)).toContainText('GUANTES DE NITRILO');

  // A removed line goes after its confirmation; "Cerrar" keeps it.
  await lineCards(page).nth(1).getByRole('button', { name: 'Eliminar artículo' }).click();
  await answerAlert(page, 'Eliminar Artículo', '¿Está seguro que desea eliminar el artículo?', 'Cerrar');
  await expect(lineCards(page)).toHaveCount(3);
  await lineCards(page).nth(1).getByRole('button', { name: 'Eliminar artículo' }).click();
  await answerAlert(page, 'Eliminar Artículo', '¿Está seguro que desea eliminar el artículo?', 'Eliminar');
  await seeSnackbar(page, 'Artículo eliminado correctamente');
  await expect(lineCards(page)).toHaveCount(2);
  // The boots were third and move up to the second place once the gloves are gone.
  await expect(lineCards(page).nth(1)).toContainText('BOTAS DE SEGURIDAD');

  // Deleting a line keeps its row and fills deleted_at, so three rows remain and the gloves give
  // false. The helmet's quantity '3' shows that the edit changed the stored row instead of adding
  // another.
  const stored = (await uniformeLineRows()).filter((r) => r.Token === header!.uu_id);
  expect(stored.map((r) => [r.IdArticulo, r.Cantidad, r.deleted_at === null])).toEqual([
    ['1002008', '3', true],
    ['1002003', '10', false],
    ['1002001', '1', true],
  ]);

  // Opened again from the list, the delivery brings its stored lines.
  await button(page, 'Volver').click();
  await card(page, String(header!.Codigo)).getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/uniforme-form$/);
  // [\s\S]* lets the match run over line breaks between the name and the quantity. With two
  // patterns for the whole strip, a deleted line coming back would fail.
  await expect(lineCards(page)).toHaveText([/CASCO DE SEGURIDAD BLANCO[\s\S]*Cantidad: 3/, /BOTAS DE SEGURIDAD/]);
  await expect
    .poll(() => audits('Formulario de uniforme para editar cargado'))
    .toEqual([expect.objectContaining({ corr: header!.Codigo, token: header!.uu_id })]);
});

const seeded = seededUniforme;

async function openDelivery(page: Page, codigo: string) {
  await card(page, codigo).getByRole('button', { name: 'Editar' }).click();
  // The address is the same for any delivery, so the code in the field is what proves that the
  // right record has loaded before a test goes on.
  await expect(page).toHaveURL(/\/uniforme-form$/);
  await expect(field(page, 'Código')).toHaveValue(codigo);
}

test('a signature drawn with a finger and a chosen photo are uploaded, shown, and saved with the delivery', async ({
  page,
}) => {
  const delivery = await seeded(true);
  await openUniformes(page, 'admin');
  await openDelivery(page, delivery.Codigo);
  // Without exact, the name would also match "Firma guardada", the picture that replaces the pad,
  // and the later check that the pad is gone would fail.
  const pad = page.getByRole('img', { name: 'Firma', exact: true });

  // Nothing drawn yet: nothing to upload.
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Error', 'No hay firma para subir, o no estás en la pizarra de firma');
  await button(page, 'Ver foto').click();
  await answerAlert(page, 'Error', 'No hay imagen para ver');

  await drawWithFinger(page, pad);
  const before = await lastRequestId();
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Firma subida', 'No olvides guardar el registro');
  await expectSnackbar(page, 'Firma guardada correctamente');
  const [upload] = sent(await requestsSince(before), 'POST', '/archivos/fotos_folder');
  const form = upload!.body as { fields: Record<string, string>; file: { filename: string } };
  // toEqual allows no other field. Token ties the file to the delivery and Folder tells a
  // signature from a photo; both are used below to find the stored rows.
  expect(form.fields).toEqual({
    Flag: 'ENTREGA-UNIFORME',
    Cod01: delivery.Codigo,
    Id: String(delivery.id),
    Token: delivery.uu_id,
    idFolder: '1',
    Folder: 'firma',
    Glosa: '',
    IdResp: '1',
  });
  expect(form.file.filename).toMatch(/^\d{13}\.png$/);
  // The stored signature replaces the pad.
  await expectPictureLoaded(page.getByRole('img', { name: 'Firma guardada' }));
  await expect(pad).toHaveCount(0);
  // A stored signature on screen does not count as one to upload, so a second press is refused
  // instead of sending the same picture again.
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Error', 'No hay firma para subir, o no estás en la pizarra de firma');

  // The photo, through the file chooser.
  await button(page, 'Subir foto').click();
  // The wait starts before the click and is awaited after it: awaiting it here would block the
  // click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Subir imagen').getByRole('button', { name: 'Subir imagen', exact: true }).click();
  await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: onePixelPng });
  await answerAlert(page, 'Imagen subida', 'No olvides guardar el registro');
  await seeSnackbar(page, 'Imagen guardada correctamente');
  await button(page, 'Ver foto').click();
  await expectPictureLoaded(dialog(page, 'Foto de la entrega').getByRole('img', { name: 'Foto de la entrega' }));
  await page.keyboard.press('Escape');

  // Rows come in upload order, signature first and photo second; the next check confirms this
  // before their ids are compared.
  const [firma, foto] = (await fotoRows()).filter((r) => r.token === delivery.uu_id);
  expect([firma!.carpeta, foto!.carpeta]).toEqual(['firma', 'imagen']);
  const saving = await lastRequestId();
  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro actualizado correctamente');
  const [patched] = sent(await requestsSince(saving), 'PATCH', `/entrega-uniformes-cab/${delivery.uu_id}`);
  // Uploading alone does not put the pictures in the delivery: this save carries their ids and
  // addresses, in place of the '0' and '' sent when there are none.
  expect(patched!.body).toMatchObject({
    IdFirma: String(firma!.id),
    Firma: firma!.url,
    IdFoto: String(foto!.id),
    Foto: foto!.url,
  });
  await expect.poll(() => audits('Subida de firma de entrega de uniforme')).toHaveLength(1);
  await expect.poll(() => audits('Subida de imagen de entrega de uniforme')).toHaveLength(1);

  // Opened again, the delivery shows its stored signature, not the pad; "Limpiar Firma" brings the pad
  // back, and a mouse draws on it as a finger does.
  await button(page, 'Volver').click();
  await openDelivery(page, delivery.Codigo);
  await expectPictureLoaded(page.getByRole('img', { name: 'Firma guardada' }));
  await button(page, 'Limpiar Firma').click();
  await drawWithMouse(page, pad);
  await button(page, 'Subir Firma').click();
  await answerAlert(page, 'Firma subida', 'No olvides guardar el registro');
  // The count is 2 because clearing the pad and uploading again adds a row; the first signature's
  // row stays.
  await expect
    .poll(async () => (await fotoRows()).filter((r) => r.carpeta === 'firma' && r.token === delivery.uu_id).length)
    .toBe(2);
});

test("the authoriser approves; anyone else is refused with the server's message; annulment asks first", async ({
  page,
}) => {
  // admin asks for a delivery that jefe authorises.
  await openUniformes(page, 'admin');
  await button(page, 'Nuevo, nueva entrega').click();
  await fillUniformeHeader(page);
  await button(page, 'Guardar').click();
  await seeSnackbar(page, 'Registro guardado correctamente');
  // The newest row is last, so this is the delivery just saved; the code on screen confirms it.
  const created = (await uniformeRows()).at(-1) as { id: number; uu_id: string; Codigo: string };
  await expect(field(page, 'Código')).toHaveValue(created.Codigo);

  // Not his to approve: the server's refusal is shown and nothing is audited.
  await button(page, 'Aprobar').click();
  await seeSnackbar(page, 'Solo el autorizado puede aprobar esta entrega de uniformes');
  expect(await audits('Aprobar registro de entrega de uniforme')).toEqual([]);
  await button(page, 'Volver').click();
  await expect(card(page, created.Codigo)).toContainText('Estado: Digitado');
  await button(page, 'Volver').click();
  await signOut(page);

  // jefe, the authoriser, approves it.
  await openUniformes(page, 'jefe');
  await openDelivery(page, created.Codigo);
  await button(page, 'Aprobar').click();
  await seeSnackbar(page, 'Registro aprobado correctamente');
  await button(page, 'Volver').click();
  await expect(card(page, created.Codigo)).toContainText('Estado: Aprobado');
  // Only the approval that happened is in the audit trail, under the header's id.
  expect(await audits('Aprobar registro de entrega de uniforme')).toEqual([
    expect.objectContaining({ corr: String(created.id), token: created.uu_id }),
  ]);

  const theirs = await seeded(true);
  const mine = { Codigo: created.Codigo };
  // The one locator serves both clicks and the final disabled check, since it finds the button
  // afresh after the list changes.
  const anular = card(page, theirs.Codigo).getByRole('button', { name: 'Anular' });
  const before = await lastRequestId();
  await anular.click();
  await answerAlert(page, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Cerrar');
  // "Cerrar" must send nothing, so the pattern looks for a DELETE on any delivery, not just this
  // one.
  expect(sent(await requestsSince(before), 'DELETE', /^\/entrega-uniformes-cab\//)).toHaveLength(0);
  await anular.click();
  await answerAlert(page, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
  await expectSnackbar(page, 'Registro anulado correctamente');
  await expect(card(page, theirs.Codigo)).toContainText('Estado: Anulado');
  await expect(anular).toBeDisabled();
  await expect
    .poll(() => audits('Reg. entrega uniforme anulado'))
    .toEqual([expect.objectContaining({ corr: theirs.Codigo, token: theirs.uu_id })]);

  // A refused annulment shows the server's text and is not audited as one.
  await card(page, mine.Codigo).getByRole('button', { name: 'Anular' }).click();
  await answerAlert(page, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
  await expectSnackbar(page, 'No se puede anular una entrega aprobada');
  await expect(card(page, mine.Codigo)).toContainText('Estado: Aprobado');
  // Still 1, from the annulment that succeeded above; a refused one that was audited would make it
  // 2.
  expect(await audits('Reg. entrega uniforme anulado')).toHaveLength(1);
});
