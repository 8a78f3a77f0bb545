/**
 * The app's main paths in WebKit (the iPhone's engine) and in Firefox, against
 * the sandbox: one strong path per step. The project (webkit or firefox) that
 * runs this file is named in every test's line.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../e2e/support/demo-users';
import { keptKeysIn } from '../e2e/support/kept';
import { createDinero } from '../e2e/support/records';
import { dineroRows, forceLogout, resetSandbox, sendMessage, waitForAudit } from '../e2e/support/sandbox';
import {
  fotoRows,
  onePixelPng,
  reqAlmacenLineRows,
  reqAlmacenRows,
  uniformeRows,
  type Row,
} from '../e2e/support/state';
import type { Engine, Spot } from './support/driver';
import type { EnginePage } from './support/page';
import { resultsDir } from './support/paths';
import { button, byLabel, byRole, byText, dialog, type Query } from './support/query';
import { position, startEngine, type EngineRun } from './support/session';

const engine = process.env.ENGINE as Engine;
const portBase = Number(process.env.E2E_PORT_BASE);

let run: EngineRun;
let page: EnginePage;

beforeAll(async () => {
  run = await startEngine(engine, portBase);
});
afterAll(async () => {
  await run?.stop();
});

beforeEach(async () => {
  await resetSandbox();
  page = await run.newPage();
});

afterEach(async (context) => {
  try {
    if (context.task.result?.state === 'fail') {
      const name = context.task.name.replace(/[^\w]+/g, '-').slice(0, 80);
      await page.driver.screenshot(`${resultsDir}/${engine}-${name}.png`).catch(() => undefined);
    }
    // Every step fails on what the page threw or left unhandled, wherever it happened
    // (and a step that failed otherwise says so too, which often tells why).
    expect(await page.pageErrors()).toEqual([]);
  } finally {
    await page.driver.close();
  }
});

const months = 'Enero Febrero Marzo Abril Mayo Junio Julio Agosto Septiembre Octubre Noviembre Diciembre'.split(' ');
const field = (label: string, within?: Query) => byLabel(label, within);
const article = (name: string) => byRole('article', name);

/** "27/12/26" for a stored "2026-12-27" or "2026-12-27T22:19:27.110Z": the day as written, in any zone. */
const writtenDay = (fecha: unknown) => {
  const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(fecha)) ?? [];
  return `${d}/${m}/${y!.slice(2)}`;
};

/**
 * The cards the list draws (it draws only those near the screen) show their
 * records' dates as written, as in Chromium: a day-only date and a date-time
 * alike, whatever the zone of the phone.
 */
async function expectWrittenDates(rows: readonly Row[], card: (row: Row) => string): Promise<void> {
  const expected = new Map(rows.map((r) => [card(r), writtenDay(r.Fecha)]));
  const drawn = () =>
    page.driver.run(() =>
      Array.from(document.querySelectorAll('article[aria-label]'), (a) => [
        a.getAttribute('aria-label') ?? '',
        a.textContent ?? '',
      ]),
    );
  const cards = await page.until(
    'las tarjetas de la lista',
    async () => (await drawn()).filter(([name]) => expected.has(name!)),
    (found) => found.length >= 2,
  );
  for (const [name, text] of cards) expect(text, name).toContain(expected.get(name!));
}

/** Back from a module's list to home, then out. */
async function leaveAndSignOut(): Promise<void> {
  await page.tap(button('Volver'));
  await page.waitPath('/home');
  await page.signOut();
}

describe(engine, () => {
  it('start-up and sign-in: home with the area budget and the menu the permissions allow', async () => {
    await page.open('/');
    await page.see(button('Iniciar sesión'));
    await page.login(demoUsers.admin, { open: false });
    await page.see(byText('Área: OPERACIONES'));
    await page.see(byText(demoUsers.admin.name));
    const budget = byRole('region', 'Presupuesto del área');
    await page.see(byText('S/. 10000.00', budget));
    await page.see(byText('S/. 2500.00', budget));
    const month = await page.driver.run(() => new Date().getMonth());
    await page.see(byText(`En ${months[month]}`, budget));

    const menu = await page.openMenu();
    await page.see(byText('Hola, Carlos Alberto!', menu));
    const entries = await page.read(byRole('list', 'Procesos', menu), (list) =>
      Array.from(list.querySelectorAll('[role="button"], button'), (b) => b.textContent?.trim()),
    );
    expect(entries).toEqual([
      'Requerimiento de dinero',
      'Entrega de uniformes',
      'Registro de personal',
      'Requisición de almacen',
      'Apertura horas',
    ]);
  });

  it('money: the list, a requisition through every lookup, annulment, and approval by the authoriser', async () => {
    const toAnnul = await createDinero({ by: 'admin', cliente: 'KELDO SAC', importe: '50.00', motivo: 'Para anular' });
    const motivo = `Insumos de limpieza (${engine})`;
    await page.login(demoUsers.admin);
    await page.openModule('Requerimiento de dinero', '/list-dinero');
    await page.see(byRole('heading', 'Requerimiento de Dinero'));
    const seeded = (await dineroRows()).filter((r) => r.Solicitante === 1 && r.IdReqDinero !== toAnnul);
    await expectWrittenDates(seeded, (r) => `Requerimiento ${String(r.IdReqDinero)}`);

    await page.tap(button(/nuevo requerimiento/i));
    await page.waitPath('/dinero-form');
    await page.see(byRole('heading', 'Registro Requerimiento de Dinero'));
    await page.valueIs(field('Id'), '0');
    await page.choose('Autorizado', demoUsers.jefe.name);
    await page.lookUp('Buscar cliente', 'KELDO', /KELDO SAC/);
    await page.tap(byRole('checkbox', 'Pago de servicios/terceros'));
    await page.fill(field('Motivo'), motivo);
    await page.choose('Disposición', 'Transferencia');
    await page.choose('Moneda', 'Nuevos Soles');
    await page.fill(field('Importe'), '1000');
    await page.valueIs(field('Detracción'), '120.0');
    await page.valueIs(field('Monto depositar'), '880.0');
    await page.choose('Banco', 'BANCO DE CREDITO DEL PERU BCP');
    await page.choose('Tipo de cuenta', 'Ahorros');
    await page.fill(field('Titular de cuenta'), 'ANA LUCIA PEREZ');
    await page.fill(field('DNI/RUC del titular'), '41234567');
    await page.fill(field('Número de cuenta'), '19412345678901');
    await page.tap(button('Guardar'));
    await page.snackbar('Registro guardado correctamente');
    const id = await page.valueIs(field('Id'), /^[1-9]\d*$/);
    const [row] = (await dineroRows()).filter((r) => r.Motivo === motivo);
    expect([row!.IdReqDinero, row!.Estado, row!.Importe, row!.Jefe].map(String)).toEqual([id, 'Digitado', '1000', '2']);
    // Firefox gives its testing position; WebKitGTK's test browser never answers one.
    if (engine === 'firefox') expect([row!.Lat, row!.Lng].map(Number)).toEqual([position.latitude, position.longitude]);

    await page.tap(button('Volver'));
    await page.waitPath('/list-dinero');
    await page.tap(button('Anular', article(`Requerimiento ${toAnnul}`)));
    await page.tap(button('Anular', dialog('Anular registro')));
    await page.snackbar('Registro anulado correctamente');
    await page.textHas(article(`Requerimiento ${toAnnul}`), 'Estado: Anulado');
    await leaveAndSignOut();

    await page.login(demoUsers.jefe);
    await page.openModule('Requerimiento de dinero', '/list-dinero');
    await page.tap(button('Para Mí'));
    await page.tap(button('Editar', article(`Requerimiento ${id}`)));
    await page.valueIs(field('Id'), id);
    await page.tap(button('Aprobar'));
    await page.snackbar('Registro aprobado correctamente');
    expect((await dineroRows()).find((r) => r.IdReqDinero === Number(id))?.Estado).toBe('Aprobado');
  });

  it('warehouse: the list, a requisition with a line from the article search, annulment, and approval', async () => {
    const glosa = `Cascos para la cuadrilla (${engine})`;
    await page.login(demoUsers.admin);
    await page.openModule('Requisición de almacen', '/list-req-almacen');
    const seeded = (await reqAlmacenRows()).filter((r) => r.IdSolicitante === 1);
    await expectWrittenDates(seeded, (r) => `Requisición ${String(r.IdRequisicion)}`);

    await page.tap(button(/nueva requisición/i));
    await page.waitPath('/req-almacen-form');
    await page.lookUp('Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
    await page.lookUp('Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
    await page.lookUp('Buscar centro de costos', 'operaciones', /OPERACIONES LIMA/);
    await page.fill(field('Glosa'), glosa);
    await page.tap(button('Agregar'));
    const editor = dialog('Agregar Artículo');
    await page.lookUp('Buscar artículo', 'casco', /CASCO DE SEGURIDAD BLANCO/);
    await page.fill(field('Cantidad', editor), '2');
    await page.tap(button('Agregar', editor));
    await page.gone(editor);
    await page.snackbar('Artículo agregado correctamente');
    await page.tap(button('Guardar'));
    await page.snackbar('Requisición registrada correctamente');
    const codigo = await page.valueIs(field('Código'), /^RA\d{4}-\d{5}$/);
    const [header] = (await reqAlmacenRows()).filter((r) => r.IdRequisicion === codigo);
    expect([header!.Glosa, header!.Estado, String(header!.IdAutorizadoPor)]).toEqual([glosa, 'Digitado', '2']);
    const lines = (await reqAlmacenLineRows()).filter((l) => l.token === header!.uu_id);
    expect(lines.map((l) => [String(l.IdArticulo), Number(l.Cantidad)])).toEqual([['1002008', 2]]);

    const toAnnul = String(seeded.find((r) => r.Estado === 'Digitado')?.IdRequisicion);
    await page.tap(button('Volver'));
    await page.waitPath('/list-req-almacen');
    await page.filterList(toAnnul);
    await page.tap(button('Anular', article(`Requisición ${toAnnul}`)));
    await page.tap(button('Anular', dialog('Anular registro')));
    await page.snackbar('Requisición anulada correctamente');
    await page.textHas(article(`Requisición ${toAnnul}`), 'Estado: Anulado');
    await leaveAndSignOut();

    await page.login(demoUsers.jefe);
    await page.openModule('Requisición de almacen', '/list-req-almacen');
    await page.tap(button('Editar', article(`Requisición ${codigo}`)));
    await page.valueIs(field('Código'), codigo);
    await page.tap(button('Aprobar'));
    await page.snackbar('Requisición aprobada correctamente');
    expect((await reqAlmacenRows()).find((r) => r.IdRequisicion === codigo)?.Estado).toBe('Aprobado');
  });

  it('uniforms: a delivery with a drawn signature and a chosen photo, approval by the authoriser, annulment', async () => {
    const photo = `${resultsDir}/${engine}-entrega.png`;
    writeFileSync(photo, onePixelPng);
    await page.login(demoUsers.admin);
    await page.openModule('Entrega de uniformes', '/list-uniformes');
    const seeded = await uniformeRows();
    await expectWrittenDates(
      seeded.filter((r) => r.IdSolicitante === 1),
      (r) => `Entrega ${String(r.Codigo)}`,
    );

    await page.tap(button(/nueva entrega/i));
    await page.waitPath('/uniforme-form');
    await page.lookUp('Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
    await page.lookUp('Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
    await page.lookUp('Buscar cliente', 'keldo', /KELDO SAC/);
    await page.lookUp('Buscar sucursal', 'lima norte', /Lima norte 2/);
    await page.fill(field('Glosa'), `Entrega de prueba (${engine})`);
    await page.tap(button('Guardar'));
    await page.snackbar('Registro guardado correctamente');
    const codigo = await page.valueIs(field('Código'), /^EU\d{4}-\d{5}$/);
    const created = (await uniformeRows()).find((r) => r.Codigo === codigo)!;

    // Two pointer strokes on the pad, then the upload.
    const zigzag = (y: number): Spot[] =>
      Array.from({ length: 8 }, (_, i) => ({ x: 0.1 + 0.1 * i, y: i % 2 ? y + 0.2 : y }));
    await page.draw(byRole('img', 'Firma'), [zigzag(0.2), zigzag(0.6)]);
    await page.tap(button('Subir Firma'));
    await page.answerAlert('Firma subida', 'No olvides guardar el registro');
    await page.snackbar('Firma guardada correctamente');
    await page.see(byRole('img', 'Firma guardada'));

    await page.tap(button('Subir foto'));
    await page.tap(button('Subir imagen', dialog('Subir imagen')));
    await page.chooseFile({ css: 'input[type="file"][data-engines-chooser]', hidden: true }, photo);
    await page.answerAlert('Imagen subida', 'No olvides guardar el registro');
    await page.snackbar('Imagen guardada correctamente');
    await page.tap(button('Guardar'));
    await page.snackbar('Registro actualizado correctamente');
    const files = (await fotoRows()).filter((f) => f.token === created.uu_id);
    expect(files.map((f) => f.carpeta).sort()).toEqual(['firma', 'imagen']);
    const stored = (await uniformeRows()).find((r) => r.Codigo === codigo)!;
    expect(stored).toMatchObject({ IdFirma: files.find((f) => f.carpeta === 'firma')?.id });
    await page.tap(button('Volver'));
    await page.waitPath('/list-uniformes');
    await leaveAndSignOut();

    await page.login(demoUsers.jefe);
    await page.openModule('Entrega de uniformes', '/list-uniformes');
    await page.tap(button('Editar', article(`Entrega ${codigo}`)));
    await page.valueIs(field('Código'), codigo);
    await page.tap(button('Aprobar'));
    await page.snackbar('Registro aprobado correctamente');
    await page.tap(button('Volver'));
    await page.textHas(article(`Entrega ${codigo}`), 'Estado: Aprobado');

    const theirs = String(seeded.find((r) => r.Estado === 'Digitado' && r.IdAutoriza === 2)?.Codigo);
    await page.filterList(theirs);
    await page.tap(button('Anular', article(`Entrega ${theirs}`)));
    await page.answerAlert('Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
    await page.snackbar('Registro anulado correctamente');
    await page.textHas(article(`Entrega ${theirs}`), 'Estado: Anulado');
  });

  it('a socket message shows its dialog, and a forced sign-out ends on the login', async () => {
    await page.login(demoUsers.admin);
    await waitForAudit((m) => m.dni === demoUsers.admin.dni && m.msg === 'Ingreso a /home');
    await sendMessage(demoUsers.admin.dni, 'Gerencia', 'Reunión a las 5');
    const message = dialog('Mensaje de: Gerencia');
    await page.textHas(message, 'Reunión a las 5');
    await page.tap(button('Aceptar', message));
    await page.gone(message);
    await forceLogout(demoUsers.admin.dni);
    await page.waitPath('/login');
    await page.see(button('Iniciar sesión'));
  });

  it('the dark look is chosen, audited and kept across a new start', async () => {
    await page.login(demoUsers.admin);
    const background = () => page.driver.run(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    await page.tap(button('Opciones', await page.openMenu()));
    const toggle = byRole('switch', /Modo oscuro/);
    await page.tap(toggle);
    await page.until(
      'el interruptor encendido',
      () => page.read(toggle, (el) => (el as HTMLInputElement).checked),
      Boolean,
    );
    await waitForAudit((m) => m.msg === 'Cambio el modo oscuro' && m.dni === demoUsers.admin.dni);

    await page.driver.reload();
    await page.waitPath('/home');
    await page.until(
      'el logo del modo oscuro',
      () => page.read(byRole('img', 'Keldo'), (img) => img.getAttribute('src')),
      (src) => src === 'assets/auth/logo-keldo-2.png',
    );
    expect(await page.driver.run(() => document.documentElement.dataset.theme)).toBe('dark');
    const dark = await background();
    const luminance = (rgb: string) => (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, c) => sum + Number(c), 0);
    expect(luminance(dark)).toBeLessThan(luminance(light));
  });

  it('the second start without network opens the stored session with the user kept on the phone', async () => {
    await page.login(demoUsers.admin);
    await page.until(
      'el trabajador sin conexión activo',
      () => page.driver.run(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)),
      Boolean,
    );
    // The session's user is kept in the user's store (its keys say what is kept, the values are sealed).
    await page.until(
      'el usuario de la sesión guardado en el teléfono',
      async () => (await page.driver.run(keptKeysIn, demoUsers.admin.dni)).includes('lookup:sesion'),
      Boolean,
    );
    // No network: every server of the sandbox, the app's own origin too, refuses connections.
    await run.sandbox.stop();
    try {
      await page.open('/');
      await page.see(button('Abrir menú'));
      await page.see(byText('Fallo en la conexión a internet'));
    } finally {
      await run.sandbox.start();
    }
    // Back online, the server judges the stored token: this sandbox started afresh, so it is refused
    // and the app asks for a new sign-in.
    await page.open('/');
    await page.login(demoUsers.admin, { open: false });
  });
});
