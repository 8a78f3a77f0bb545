import { expect, test, type Page } from '@playwright/test';
import { barDrawn, choose, expectSnackbar, field, login, openModule as openFromMenu, seeSnackbar } from './support/app';
import { demoUsers } from './support/demo-users';
import { expectAccessible, looks, startInLook } from './support/audit';
import { createDinero } from './support/records';
import { dineroRows, lastRequestId, requestsSince, resetSandbox, waitForAudit } from './support/sandbox';

/** Signs in and opens the module from the home menu. */
async function openModule(page: Page, user: 'admin' | 'jefe') {
  await login(page, user);
  await openFromMenu(page, 'Requerimiento de dinero', /\/list-dinero$/);
  await expect(page.getByRole('heading', { name: 'Requerimiento de Dinero' })).toBeVisible();
}

async function openNewForm(page: Page) {
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page).toHaveURL(/\/dinero-form$/);
  await expect(page.getByRole('heading', { name: 'Registro Requerimiento de Dinero' })).toBeVisible();
}

/** Every test starts from the seed. */
test.beforeEach(async () => {
  await resetSandbox();
});

test('a requisition filled through every control is created, then updated by its uuid', async ({ page }) => {
  const saved = { id: '', uuid: '' };
  await openModule(page, 'admin');
  await openNewForm(page);
  await expect(field(page, 'Id')).toHaveValue('0');
  await expect(page.getByRole('combobox', { name: 'Área', exact: true })).toHaveText('OPERACIONES');

  await choose(page, 'Autorizado', 'MARIA ELENA QUISPE HUAMAN');

  // Client search: two letters send nothing; the rest of the word, typed in one burst, sends one search.
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  const query = page.getByRole('textbox', { name: 'Buscar nombre del cliente' });
  const beforeSearch = await lastRequestId();
  await query.pressSequentially('KE', { delay: 60 });
  await query.pressSequentially('LDO', { delay: 60 });
  await expect(page.getByRole('button', { name: /KELDO SAC/ }).first()).toBeVisible();
  // The results on screen answer the one search sent: nothing for the two letters, nothing per key.
  const searches = (await requestsSince(beforeSearch)).filter(
    (r) => r.server === 'lookup' && r.path.includes('clientes2_select2'),
  );
  expect(searches).toHaveLength(1);
  expect(searches[0]!.query.q).toBe('KELDO');
  await page
    .getByRole('button', { name: /KELDO SAC/ })
    .first()
    .click();
  await expect(
    field(page, 'Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC'),
  ).toHaveValue('KELDO SAC');

  await page.getByRole('checkbox', { name: 'Pago de servicios/terceros' }).check();
  await field(page, 'Motivo').fill('Compra de insumos de limpieza para el cliente');
  await choose(page, 'Disposición', 'Transferencia');
  await choose(page, 'Moneda', 'Nuevos Soles');
  await field(page, 'Importe').fill('1000');
  await expect(field(page, 'Detracción')).toHaveValue('120.0');
  await expect(field(page, 'Monto depositar')).toHaveValue('880.0');
  await choose(page, 'Banco', 'BANCO DE CREDITO DEL PERU BCP');
  await choose(page, 'Tipo de cuenta', 'Ahorros');
  await expect(page.getByText('Ahorros 14 dígitos')).toBeVisible();
  await field(page, 'Titular de cuenta').fill('ANA LUCIA PEREZ');
  await field(page, 'DNI/RUC del titular').fill('41234567');

  // 13 digits at BCP savings: the alert, and nothing is sent.
  await field(page, 'Número de cuenta').fill('1941234567890');
  const beforeShort = await lastRequestId();
  await page.getByRole('button', { name: 'Guardar' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('El número de cuenta debe tener 14 dígitos')).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  expect((await requestsSince(beforeShort)).filter((r) => r.path.startsWith('/req-dinero'))).toHaveLength(0);

  // 14 digits: created; the form shows the server id.
  await field(page, 'Número de cuenta').fill('19412345678901');
  const beforeCreate = await lastRequestId();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await seeSnackbar(page, 'Registro guardado correctamente');
  await expect(field(page, 'Id')).not.toHaveValue('0');
  saved.id = await field(page, 'Id').inputValue();
  const create = (await requestsSince(beforeCreate)).find((r) => r.method === 'POST' && r.path === '/req-dinero');
  expect(create).toBeDefined();
  expect(create!.status).toBeLessThan(300);
  const body = create!.body as Record<string, string>;
  saved.uuid = body.uu_id!;
  expect(Object.keys(body)).toHaveLength(29);
  expect(body).toMatchObject({
    IdReqDinero: '0',
    Area: '1',
    nombre_jefe: 'MARIA ELENA QUISPE HUAMAN',
    Cliente: 'KELDO SAC',
    TipoReq: 'Servicios',
    disposicion: 'Transferencia',
    moneda: 'Nuevos Soles',
    IdMoneda: '1',
    Importe: '1000',
    Detraccion: '120.0',
    ImportePagar: '880.0',
    Banco: 'BANCO DE CREDITO DEL PERU BCP',
    TipoCuentaBancaria: 'Ahorro',
    NroCuenta: '19412345678901',
  });
  expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  await waitForAudit((m) => m.msg === 'Nuevo registro de req de dinero' && m.token === saved.uuid);

  // A second press updates the same record by its uuid.
  await field(page, 'Motivo').fill('Compra de insumos de limpieza (corregido)');
  const beforeUpdate = await lastRequestId();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await seeSnackbar(page, 'Registro actualizado correctamente');
  const writes = (await requestsSince(beforeUpdate)).filter(
    (r) => r.path.startsWith('/req-dinero') && r.method !== 'GET',
  );
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH /req-dinero/${saved.uuid}`]);
  expect(writes[0]!.body).toMatchObject({
    uu_id: saved.uuid,
    IdReqDinero: saved.id,
    Motivo: 'Compra de insumos de limpieza (corregido)',
  });
  await expect(field(page, 'Id')).toHaveValue(saved.id);

  // The requester may not approve it: the server's refusal is shown.
  await page.getByRole('button', { name: 'Aprobar' }).click();
  await seeSnackbar(page, 'Solo el autorizador puede aprobar este requerimiento');

  // Back in the list the new requisition is on top of "Por Mí".
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  await expect(page.getByRole('article').first()).toHaveAccessibleName(`Requerimiento ${saved.id}`);
});

test('files of a saved requisition: attach, list, download and delete', async ({ page }) => {
  await openModule(page, 'admin');
  const card = page.getByRole('article').first();
  const id = (await card.getAttribute('aria-label'))!.replace('Requerimiento ', '');
  await card.getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Id')).toHaveValue(id);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await (
    await chooser
  ).setFiles({ name: 'cotizacion.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 cotizacion') });
  await seeSnackbar(page, 'Archivo guardado correctamente');

  await page.getByRole('button', { name: 'Ver', exact: true }).click();
  const files = page.getByRole('dialog', { name: 'Archivos' });
  await expect(files.getByText('cotizacion.pdf')).toBeVisible();

  await files.getByRole('button', { name: 'Descargar cotizacion.pdf' }).click();
  const confirmDownload = page.getByRole('dialog', { name: 'Descargar Archivo' });
  const download = page.waitForEvent('download');
  await confirmDownload.getByRole('button', { name: 'Descargar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('cotizacion.pdf');
  await expect(files.getByRole('heading', { name: 'Archivos' })).toBeVisible();

  await files.getByRole('button', { name: 'Eliminar cotizacion.pdf' }).click();
  const confirmDelete = page.getByRole('dialog', { name: 'Eliminar Archivo' });
  await expect(confirmDelete.getByText('¿Está seguro que desea eliminar el archivo?')).toBeVisible();
  await confirmDelete.getByRole('button', { name: 'Eliminar' }).click();
  await expectSnackbar(page, 'Archivo eliminado correctamente');
  await expect(files).toHaveCount(0);

  await page.getByRole('button', { name: 'Ver', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Archivos' }).getByText('No hay archivos para mostrar')).toBeVisible();
});

test('"Adjuntar" on an unsaved requisition only shows its alert', async ({ page }) => {
  await openModule(page, 'admin');
  await openNewForm(page);
  const before = await lastRequestId();
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await expect(
    page.getByRole('dialog').getByText('No se puede adjuntar archivos a un registro sin guardar'),
  ).toBeVisible();
  expect((await requestsSince(before)).filter((r) => r.path.startsWith('/archivos'))).toHaveLength(0);
});

test('an amount typed into a new form replaces its zero, wherever the tap left the caret', async ({ page }) => {
  await openModule(page, 'admin');
  await openNewForm(page);
  const importe = field(page, 'Importe');
  await expect(importe).toHaveValue('0.00');
  // Key by key, as a phone's keyboard sends them, after a tap that leaves the caret after "0.00".
  await importe.tap();
  await page.keyboard.type('150');
  await expect(importe).toHaveValue('150');
  // The amounts follow what the field shows.
  await expect(field(page, 'Monto depositar')).toHaveValue('150.0');
});

test('the authoriser sees a requisition under "Para Mí" and approves it', async ({ page }) => {
  // A seeded requisition of admin's that jefe authorises, still "Digitado".
  const row = (await dineroRows()).find((r) => r.Solicitante === 1 && r.Jefe === 2 && r.Estado === 'Digitado');
  const id = String(row!.IdReqDinero);
  await openModule(page, 'jefe');
  await page.getByRole('button', { name: 'Para Mí' }).click();
  await expect(page.getByRole('button', { name: 'Para Mí' })).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByRole('article', { name: `Requerimiento ${id}`, exact: true });
  await expect(card.getByText(demoUsers.admin.name)).toBeVisible();
  await card.getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Id')).toHaveValue(id);
  await page.getByRole('button', { name: 'Aprobar' }).click();
  await expectSnackbar(page, 'Registro aprobado correctamente');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Para Mí' }).click();
  await expect(
    page.getByRole('article', { name: `Requerimiento ${id}`, exact: true }).getByText('Estado: Aprobado'),
  ).toBeVisible();
});

test('annulment asks first, then disables "Anular" on the card', async ({ page }) => {
  await openModule(page, 'admin');
  const card = page.getByRole('article').filter({ hasText: 'Estado: Digitado' }).first();
  const name = await card.getAttribute('aria-label');
  const target = page.getByRole('article', { name: name! });

  await target.getByRole('button', { name: 'Anular', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Anular registro' });
  await expect(confirm.getByText('¿Está seguro que desea anular el registro?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Cerrar' }).click();
  await expect(target.getByRole('button', { name: 'Anular', exact: true })).toBeEnabled();

  const before = await lastRequestId();
  await target.getByRole('button', { name: 'Anular', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Anular registro' })
    .getByRole('button', { name: 'Anular', exact: true })
    .click();
  await expectSnackbar(page, 'Registro anulado correctamente');
  await expect(target.getByText('Estado: Anulado')).toBeVisible();
  await expect(target.getByRole('button', { name: 'Anular', exact: true })).toBeDisabled();
  // The list is reloaded only after the annulment.
  const calls = (await requestsSince(before)).filter((r) => r.path.startsWith('/req-dinero')).map((r) => r.method);
  expect(calls.slice(0, 2)).toEqual(['DELETE', 'GET']);
});

test.describe('the budget line under the amount', () => {
  const budget = (page: Page) => page.getByRole('region', { name: 'Presupuesto del área' });
  const share = (page: Page) => budget(page).getByRole('status');

  test("shows the area's month and the share the amount typed would bring it to, on a bar, in words past the budget", async ({
    page,
  }) => {
    await openModule(page, 'admin');
    await openNewForm(page);
    const bar = budget(page).getByRole('meter');
    const [normal, near, over] = ['rgb(57, 113, 95)', 'rgb(184, 93, 0)', 'rgb(176, 0, 32)'];
    // Seed: OPERACIONES has a budget of 10000.00 with 2500.00 attended this month (the home header's 25).
    await expect(budget(page)).toContainText('Presupuesto Área: S/. 10000.00 · Monto atendido: S/. 2500.00');
    await expect(share(page)).toHaveText('Con este requerimiento: 25%');
    await expect(bar).toHaveAccessibleName('Atendido 25%, con este requerimiento 25%');
    await expect.poll(() => barDrawn(bar)).toEqual({ used: 25, added: 0, color: normal });
    // Read with the amount by a screen reader, not only seen under it.
    await expect(field(page, 'Importe')).toHaveAccessibleDescription(
      /Presupuesto Área: S\/\. 10000\.00.*Con este requerimiento: 25%/,
    );
    const textColor = await share(page).evaluate((el) => getComputedStyle(el).color);

    // The bar grows with the amount typed: what is attended, then this request in its own shade.
    for (const step of [
      { importe: '420', text: 'Con este requerimiento: 29%', value: '29%', added: 4, color: normal, textColor },
      {
        importe: '5600',
        text: 'Con este requerimiento: 81% (cerca del límite)',
        value: '81%, cerca del límite',
        added: 56,
        color: near,
        textColor,
      },
      {
        importe: '8000',
        text: 'Con este requerimiento: 105% (supera el presupuesto)',
        value: '105%, supera el presupuesto',
        added: 75,
        color: over,
        textColor: over,
      },
    ]) {
      await field(page, 'Importe').fill(step.importe);
      await expect(share(page)).toHaveText(step.text);
      await expect(share(page)).toHaveCSS('color', step.textColor);
      await expect(bar).toHaveAttribute('aria-valuetext', step.value);
      await expect.poll(() => barDrawn(bar)).toEqual({ used: 25, added: step.added, color: step.color });
    }
    // The budget is in soles: an amount in dollars is not added to it.
    await choose(page, 'Moneda', 'Dolares Americanos');
    await expect(share(page)).toHaveText('Atendido: 25% (el importe en dólares no se suma)');
    await expect(share(page)).toHaveCSS('color', textColor);
    await expect(bar).toHaveAccessibleName('Atendido 25%');
    await expect.poll(() => barDrawn(bar)).toEqual({ used: 25, added: 0, color: normal });
  });

  test("a requisition of another area shows that area's figures", async ({ page }) => {
    // Admin asks jefe for money charged to LOGISTICA (budget 5000.00, nothing attended this month).
    const id = await createDinero({
      by: 'admin',
      cliente: 'KELDO SAC',
      importe: '1000.00',
      area: { id: '2', name: 'LOGISTICA' },
    });
    await openModule(page, 'jefe');
    await page.getByRole('button', { name: 'Para Mí' }).click();
    await page
      .getByRole('article', { name: `Requerimiento ${id}`, exact: true })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expect(field(page, 'Id')).toHaveValue(String(id));
    await expect(budget(page)).toContainText('Presupuesto Área: S/. 5000.00 · Monto atendido: S/. 0.00');
    await expect(share(page)).toHaveText('Con este requerimiento: 20%');
  });

  test('an area without figures shows no line, and the amount works as before', async ({ page }) => {
    // Every area the sandbox accepts has a budget: the server answers as it does for an area it does not know.
    await page.route('**/req-dinero/get-montos', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Área no encontrada' }),
      }),
    );
    await openModule(page, 'admin');
    const answered = page.waitForResponse((r) => r.url().endsWith('/req-dinero/get-montos') && r.status() === 404);
    await openNewForm(page);
    await answered;
    await page.getByRole('checkbox', { name: 'Pago de servicios/terceros' }).check();
    await field(page, 'Importe').fill('1000');
    await expect(field(page, 'Monto depositar')).toHaveValue('880.0');
    await expect(budget(page)).toHaveCount(0);
    await expect(field(page, 'Importe')).not.toHaveAttribute('aria-describedby');
  });

  for (const look of looks) {
    test(`passes the audit in the ${look} look, past the budget`, async ({ page }) => {
      await startInLook(page, look);
      await openModule(page, 'admin');
      // A saved requisition: every drop-down has its choice (the audit of the form itself is a11y.e2e.ts's).
      await page
        .getByRole('article', { name: 'Requerimiento 4', exact: true })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expect(field(page, 'Id')).toHaveValue('4');
      await field(page, 'Importe').fill('8000');
      await expect(share(page)).toContainText('(supera el presupuesto)');
      await expectAccessible(page, 'money form with its budget line');
    });
  }
});
