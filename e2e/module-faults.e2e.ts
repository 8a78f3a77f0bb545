/*
 * Field faults in the uniform and warehouse modules, injected by routing the
 * browser's requests: a create whose answer is lost, and taps that come in threes.
 */
import { expect, test } from '@playwright/test';
import { button, expectSnackbar, field, seeSnackbar } from './support/app';
import { addArticleLine } from './support/article-lines';
import { dropAnswers, expectSnackbarClearOf } from './support/faults';
import { fillReqHeader, mirrorCabs, mirrorDets, openReqAlmacen, reqAlmacenRows } from './support/req-almacen';
import { lastRequestId, requestsSince, resetSandbox, sandboxUrls } from './support/sandbox';
import { fillUniformeHeader, openUniformes, uniformeRows } from './support/uniformes';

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
    await button(page, 'Nueva entrega').click();
    await fillUniformeHeader(page);
    await field(page, 'Glosa').fill(glosa);
    const before = await lastRequestId();
    await button(page, 'Guardar').click();

    await expectSnackbar(page, 'Registro guardado correctamente');
    const [row] = (await uniformeRows()).filter((r) => r.Glosa === glosa);
    await expect(field(page, 'Código')).toHaveValue(String(row!.Codigo));
    await expect(page.getByText('Error de conexión', { exact: false })).toHaveCount(0);
    await expectSnackbarClearOf(page, 'Registro guardado correctamente', ['Guardar', 'Aprobar', 'Limpiar Firma', 'Subir Firma']);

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
