/*
 * Field faults in the uniform and warehouse modules, injected by routing the
 * browser's requests: a create whose answer is lost, and taps that come in threes
 * while the request they sent is held.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerAlert, button, dialog, expectSnackbar, field, lookUp, seeSnackbar } from './support/app';
import { addArticleLine, articleCards } from './support/article-lines';
import { dropAnswers, expectNoneEnabled, expectSnackbarClearOf, holdRequests, tapThrice } from './support/faults';
import { fillReqHeader, mirrorCabs, mirrorDets, openReqAlmacen, reqAlmacenRows, reqCard } from './support/req-almacen';
import { lastRequestId, requestsSince, resetSandbox, sandboxUrls } from './support/sandbox';
import {
  card as uniformeCard,
  drawWithFinger,
  fillUniformeHeader,
  onePixelPng,
  openUniformes,
  uniformeRows,
} from './support/uniformes';

/** The writes the REST server received after `since` under `prefix`, as "METHOD /path". */
const writes = async (since: number, prefix: string) =>
  (await requestsSince(since))
    .filter((r) => r.server === 'rest' && r.method !== 'GET' && r.path.startsWith(prefix))
    .map((r) => `${r.method} ${r.path}`);

test.beforeEach(async () => {
  await resetSandbox();
});

test.describe('a create whose answer is dropped is adopted by its uuid, and the next "Guardar" updates it', () => {
  test('a uniform delivery', async ({ page }) => {
    const glosa = 'Entrega cuyo aviso se perdió';
    await dropAnswers(page, `${sandboxUrls.rest}entrega-uniformes-cab`, (method) => method === 'POST');
    await openUniformes(page, 'admin');
    await button(page, 'Nuevo, nueva entrega').click();
    await fillUniformeHeader(page);
    await field(page, 'Glosa').fill(glosa);
    const before = await lastRequestId();
    await button(page, 'Guardar').click();

    await expectSnackbar(page, 'Registro guardado correctamente');
    const [row] = (await uniformeRows()).filter((r) => r.Glosa === glosa);
    await expect(field(page, 'Código')).toHaveValue(String(row!.Codigo));
    await expect(page.getByText('Error de conexión', { exact: false })).toHaveCount(0);
    await expectSnackbarClearOf(page, 'Registro guardado correctamente', [
      'Guardar',
      'Aprobar',
      'Limpiar Firma',
      'Subir Firma',
    ]);

    await field(page, 'Glosa').fill(`${glosa} (corregida)`);
    await button(page, 'Guardar').click();
    await expectSnackbar(page, 'Registro actualizado correctamente');
    expect(await writes(before, '/entrega-uniformes-cab')).toEqual([
      'POST /entrega-uniformes-cab',
      `PATCH /entrega-uniformes-cab/${String(row!.uu_id)}`,
    ]);
    const rows = (await uniformeRows()).filter((r) => r.uu_id === row!.uu_id);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.Glosa).toBe(`${glosa} (corregida)`);
  });

  test('a warehouse requisition, whose copy on the articles server carries the adopted code', async ({ page }) => {
    const glosa = 'Requisición cuyo aviso se perdió';
    await dropAnswers(page, `${sandboxUrls.rest}reqx-almacen-cab/create`, (method) => method === 'POST');
    await openReqAlmacen(page, 'admin');
    await page.getByRole('button', { name: 'Nueva requisición' }).click();
    await fillReqHeader(page);
    await field(page, 'Glosa').fill(glosa);
    await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2');
    // The line's snackbar goes first, or the save's waits behind it.
    await seeSnackbar(page, 'Artículo agregado correctamente');
    const copiesBefore = (await mirrorCabs()).length;
    const before = await lastRequestId();
    await button(page, 'Guardar').click();

    await expectSnackbar(page, 'Registro guardado correctamente');
    const [row] = (await reqAlmacenRows()).filter((r) => r.Glosa === glosa);
    const codigo = String(row!.IdRequisicion);
    await expect(field(page, 'Código')).toHaveValue(codigo);
    await expectSnackbarClearOf(page, 'Registro guardado correctamente', ['Guardar', 'Aprobar']);
    await expect.poll(async () => (await mirrorCabs()).slice(copiesBefore).map((c) => c.body.IdReq)).toEqual([codigo]);
    await expect.poll(async () => (await mirrorDets()).filter((c) => c.body.IdReq === codigo).length).toBe(1);

    await field(page, 'Glosa').fill(`${glosa} (corregida)`);
    await button(page, 'Guardar').click();
    await expectSnackbar(page, 'Requisición actualizada correctamente');
    expect(await writes(before, '/reqx-almacen-cab')).toEqual([
      'POST /reqx-almacen-cab/create',
      `PATCH /reqx-almacen-cab/update/${String(row!.uu_id)}`,
    ]);
    const rows = (await reqAlmacenRows()).filter((r) => r.uu_id === row!.uu_id);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.Glosa).toBe(`${glosa} (corregida)`);
    // Every copy of this requisition is filed under its code, none under "0".
    expect((await mirrorCabs()).slice(copiesBefore).map((c) => c.body.IdReq)).toEqual([codigo, codigo]);
  });
});

/** The first seeded record still "Digitado" that admin (id 1) asked for, and jefe authorises. */
const digitadoAskedByAdmin = async (rows: Promise<Record<string, unknown>[]>) => {
  const row = (await rows).find((r) => r.Estado === 'Digitado' && r.IdSolicitante === 1);
  if (!row) throw new Error('Falta el registro sembrado');
  return row;
};

/**
 * Holds the next write `which` picks, taps `name` three times at once, and checks
 * that no such button can be tapped while the request is under way; then lets it
 * go and waits for `outcome`. Returns the writes the server got meanwhile.
 */
async function tapThriceWhileHeld(
  page: Page,
  tap: Locator,
  name: string,
  which: (method: string, url: string) => boolean,
  outcome: () => Promise<void>,
  prefix: string,
) {
  const release = await holdRequests(page, `${sandboxUrls.rest}**`, which);
  const before = await lastRequestId();
  await tapThrice(tap);
  await expectNoneEnabled(page, name);
  release();
  await outcome();
  await page.unrouteAll({ behavior: 'wait' });
  return writes(before, prefix);
}

const isWrite = (method: string, path: string | RegExp) => (m: string, url: string) =>
  m === method && (typeof path === 'string' ? new URL(url).pathname === path : path.test(new URL(url).pathname));

/**
 * A line added through the editor and then deleted from its card, every tap in
 * threes: one question, one create under `add`, one delete under `remove` + its uuid.
 */
async function lineAddedAndDeleted(page: Page, strip: string, prefix: string, add: string, remove: string) {
  await button(page, 'Agregar').click();
  const editor = dialog(page, 'Agregar Artículo');
  await lookUp(page, 'Buscar artículo', 'casco', /CASCO DE SEGURIDAD BLANCO/);
  await editor.getByLabel('Cantidad', { exact: true }).fill('2');
  expect(
    await tapThriceWhileHeld(
      page,
      editor.getByRole('button', { name: 'Agregar', exact: true }),
      'Agregar',
      isWrite('POST', add),
      () => seeSnackbar(page, 'Artículo agregado correctamente'),
      prefix,
    ),
  ).toEqual([`POST ${add}`]);
  await expect(editor).toBeHidden();

  const lines = articleCards(page, strip);
  const count = await lines.count();
  await tapThrice(lines.last().getByRole('button', { name: 'Eliminar artículo' }));
  // Hidden ones too: a question stacked under another is hidden from the accessibility tree.
  await expect(page.getByRole('dialog', { name: 'Eliminar Artículo', includeHidden: true })).toHaveCount(1);
  const removed = new RegExp(`^${remove}[^/]+$`);
  const deletes = await tapThriceWhileHeld(
    page,
    dialog(page, 'Eliminar Artículo').getByRole('button', { name: 'Eliminar', exact: true }),
    'Eliminar',
    isWrite('DELETE', removed),
    () => seeSnackbar(page, 'Artículo eliminado correctamente'),
    prefix,
  );
  expect(deletes.map((w) => w.replace(/^DELETE /, ''))).toEqual([expect.stringMatching(removed)]);
  await expect(lines).toHaveCount(count - 1);
}

test.describe('write buttons tapped three times send one request, and cannot be tapped until it ends', () => {
  test('a uniform delivery: "Guardar", a line added and deleted, "Subir Firma", "Subir foto", "Aprobar"', async ({
    page,
  }) => {
    const row = await digitadoAskedByAdmin(uniformeRows());
    const [codigo, uuid] = [String(row.Codigo), String(row.uu_id)];
    await openUniformes(page, 'admin');
    await uniformeCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Código')).toHaveValue(codigo);
    const cab = '/entrega-uniformes-cab';

    expect(
      await tapThriceWhileHeld(
        page,
        button(page, 'Guardar'),
        'Guardar',
        isWrite('PATCH', `${cab}/${uuid}`),
        () => seeSnackbar(page, 'Registro actualizado correctamente'),
        cab,
      ),
    ).toEqual([`PATCH ${cab}/${uuid}`]);

    await lineAddedAndDeleted(
      page,
      'Artículos de la entrega',
      '/entrega-uniformes-det',
      '/entrega-uniformes-det',
      '/entrega-uniformes-det/',
    );

    await drawWithFinger(page, page.getByRole('img', { name: 'Firma', exact: true }));
    expect(
      await tapThriceWhileHeld(
        page,
        button(page, 'Subir Firma'),
        'Subir Firma',
        isWrite('POST', '/archivos/fotos_folder'),
        () => answerAlert(page, 'Firma subida', 'No olvides guardar el registro'),
        '/archivos',
      ),
    ).toEqual(['POST /archivos/fotos_folder']);

    await tapThrice(button(page, 'Subir foto'));
    const how = dialog(page, 'Subir imagen');
    await expect(page.getByRole('dialog', { name: 'Subir imagen', includeHidden: true })).toHaveCount(1);
    const release = await holdRequests(page, `${sandboxUrls.rest}**`, isWrite('POST', '/archivos/fotos_folder'));
    const before = await lastRequestId();
    const chooser = page.waitForEvent('filechooser');
    await how.getByRole('button', { name: 'Subir imagen', exact: true }).click();
    await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: onePixelPng });
    await expectNoneEnabled(page, 'Subir foto');
    release();
    await answerAlert(page, 'Imagen subida', 'No olvides guardar el registro');
    expect(await writes(before, '/archivos')).toEqual(['POST /archivos/fotos_folder']);
    await page.unrouteAll({ behavior: 'wait' });

    expect(
      await tapThriceWhileHeld(
        page,
        button(page, 'Aprobar'),
        'Aprobar',
        isWrite('POST', `${cab}/aprobar`),
        () => seeSnackbar(page, 'Solo el autorizado puede aprobar esta entrega de uniformes'),
        cab,
      ),
    ).toEqual([`POST ${cab}/aprobar`]);
  });

  test('a warehouse requisition: "Guardar", a line added and deleted, "Aprobar"', async ({ page }) => {
    const row = await digitadoAskedByAdmin(reqAlmacenRows());
    const [codigo, uuid] = [String(row.IdRequisicion), String(row.uu_id)];
    await openReqAlmacen(page, 'admin');
    await reqCard(page, codigo).getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Código')).toHaveValue(codigo);
    const cab = '/reqx-almacen-cab';
    const det = '/reqx-almacen-det';

    expect(
      await tapThriceWhileHeld(
        page,
        button(page, 'Guardar'),
        'Guardar',
        isWrite('PATCH', `${cab}/update/${uuid}`),
        () => seeSnackbar(page, 'Requisición actualizada correctamente'),
        cab,
      ),
    ).toEqual([`PATCH ${cab}/update/${uuid}`]);

    await lineAddedAndDeleted(page, 'Artículos de la requisición', det, `${det}/create`, `${det}/delete/`);

    expect(
      await tapThriceWhileHeld(
        page,
        button(page, 'Aprobar'),
        'Aprobar',
        isWrite('POST', `${cab}/aprobar/${uuid}`),
        () => seeSnackbar(page, 'Solo el autorizado puede aprobar esta requisición'),
        cab,
      ),
    ).toEqual([`POST ${cab}/aprobar/${uuid}`]);
  });

  for (const m of [
    {
      name: 'uniform',
      open: openUniformes,
      rows: uniformeRows,
      card: (p: Page, r: Record<string, unknown>) => uniformeCard(p, String(r.Codigo)),
      path: (uuid: string) => `/entrega-uniformes-cab/${uuid}`,
      done: 'Registro anulado correctamente',
    },
    {
      name: 'warehouse',
      open: openReqAlmacen,
      rows: reqAlmacenRows,
      card: (p: Page, r: Record<string, unknown>) => reqCard(p, String(r.IdRequisicion)),
      path: (uuid: string) => `/reqx-almacen-cab/anular/${uuid}`,
      done: 'Requisición anulada correctamente',
    },
  ]) {
    test(`${m.name} cards: "Anular" asks once, sends one annulment, and every card waits for it`, async ({ page }) => {
      const row = await digitadoAskedByAdmin(m.rows());
      const uuid = String(row.uu_id);
      await m.open(page, 'admin');
      const target = m.card(page, row);
      await tapThrice(target.getByRole('button', { name: 'Anular', exact: true }));
      const confirm = dialog(page, 'Anular registro');
      await expect(page.getByRole('dialog', { name: 'Anular registro', includeHidden: true })).toHaveCount(1);
      expect(
        await tapThriceWhileHeld(
          page,
          confirm.getByRole('button', { name: 'Anular', exact: true }),
          'Anular',
          isWrite('DELETE', m.path(uuid)),
          () => expectSnackbar(page, m.done),
          m.path(''),
        ),
      ).toEqual([`DELETE ${m.path(uuid)}`]);
      await expect(target).toContainText('Estado: Anulado');
    });
  }
});
