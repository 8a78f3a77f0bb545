/*
 * Writes whose answer does not tell what the server did, in the three modules:
 *
 *   portal        a captive portal answers 200 with its page; nothing reaches the server
 *   portal after  the server does it, and a proxy's 200 page takes the place of its answer
 *   lost          the server does it, and the connection is reset before its answer
 *   sent twice    the connection is reset and the browser sends the request again by itself
 *
 * The screen says it is done only when the server holds it; when it cannot say,
 * the change is kept on the phone and sent once the portal is gone, and one tap
 * stores one record, line or file. Each test
 * notes the table it walked (fault × write → what the screen said, what the
 * server held) in its annotations.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerAlert, button, dialog, field, lookUp } from './support/app';
import { articleCards } from './support/article-lines';
import { dineroRowsWith, fillNewDinero, openDinero } from './support/dinero';
import { answerWithPortalPage, dropAnswers, sentTwiceAfterReset, type Which } from './support/faults';
import { fillReqHeader, openReqAlmacen, reqAlmacenLineRows, reqAlmacenRows, reqCard } from './support/req-almacen';
import {
  archivoRows,
  audits,
  demoUsers,
  dineroRows,
  resetSandbox,
  sandboxUrls,
  setNetworkFault,
  type DemoUserName,
} from './support/sandbox';
import {
  card as uniformeCard,
  drawWithFinger,
  fillUniformeHeader,
  fotoRows,
  onePixelPng,
  openUniformes,
  uniformeLineRows,
  uniformeRows,
} from './support/uniformes';

type Fault = 'portal' | 'portal after' | 'lost' | 'sent twice';
const faults: readonly Fault[] = ['portal', 'portal after', 'lost', 'sent twice'];

const write =
  (method: string, path: string | RegExp): Which =>
  (m, url) => {
    const p = new URL(url).pathname;
    return m === method && (typeof path === 'string' ? p === path : path.test(p));
  };

/** A write as the user makes it, and how many times the server holds what it asks. */
interface Write {
  readonly call: string;
  readonly which: Which;
  /** Sends it from what the screen shows (fills what it needs first). */
  readonly tap: (page: Page) => Promise<void>;
  /** What the screen says once it is done. */
  readonly done: string | RegExp;
  readonly stored: () => Promise<number>;
  /** What the screen shows once a tap whose outcome could not be told is kept on the phone. */
  readonly kept?: (page: Page) => Promise<void>;
  /** The alert a write kept on the phone opens, answered "Ok". */
  readonly queued?: { readonly title: string; readonly text: string };
  /** What follows a success on screen. */
  readonly after?: (page: Page) => Promise<void>;
  /** The alert a success opens, answered "Ok". */
  readonly alert?: { readonly title: string; readonly text: string };
  /** What the user does once the signal is back, before tapping again (a list left on "Reintentar"). */
  readonly recover?: (page: Page) => Promise<void>;
}

/** The snackbars, not an error kept inside a dialog. */
const snackbars = (page: Page) => page.locator('[role="alert"]:not([role="dialog"] [role="alert"])');

/**
 * The first answer the screen gives after a tap: a snackbar, an error in the
 * dialog, or the alert a success opens (which hides the snackbar behind it from
 * screen readers: its title is the answer then).
 */
async function shown(page: Page, w: Write): Promise<string> {
  const titles = [w.alert?.title, w.queued?.title].filter((t): t is string => t !== undefined);
  const answer = titles.reduce((a, title) => a.or(dialog(page, title)), page.getByRole('alert')).first();
  await expect(answer).toBeVisible({ timeout: 40_000 });
  for (const title of titles) if (await dialog(page, title).isVisible()) return title;
  return (await answer.innerText()).trim();
}

/** Waits until no snackbar is left, closing each (Escape) when no dialog would close with it. */
async function clearSnackbars(page: Page): Promise<void> {
  await expect(async () => {
    if ((await snackbars(page).count()) > 0 && (await page.getByRole('dialog').count()) === 0)
      await page.keyboard.press('Escape');
    await expect(snackbars(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Puts `fault` between the phone and the REST server for the requests `which` picks; resolves with its removal. */
async function inject(page: Page, fault: Fault, which: Which, user: DemoUserName): Promise<() => Promise<void>> {
  const rest = `${sandboxUrls.rest}**`;
  if (fault === 'portal') {
    await setNetworkFault(demoUsers[user].dni, 'portal', ['rest']);
    return async () => {
      await setNetworkFault(demoUsers[user].dni, null);
    };
  }
  if (fault === 'portal after') await answerWithPortalPage(page, rest, which);
  else if (fault === 'lost') await dropAnswers(page, rest, which);
  else await sentTwiceAfterReset(page, rest, which);
  return () => page.unrouteAll({ behavior: 'wait' });
}

const queuedText = 'Sin conexión: se enviará al recuperar la señal';

/**
 * Leaving the portal's Wi-Fi: the phone's network changes, and the page hears it
 * come back (`online`), as the outbox does; it does not wait out its backoff.
 */
async function signalBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/**
 * One write under one fault. A portal (nothing done, nor can the server's state
 * be read): the screen says the change is kept to be sent, the server holds
 * nothing, and once the portal is gone the change is sent without another tap.
 * Every other fault: the screen says done. Either way the server then holds it once.
 */
async function underFault(page: Page, fault: Fault, w: Write, user: DemoUserName): Promise<void> {
  await clearSnackbars(page);
  const before = await w.stored();
  const heal = await inject(page, fault, w.which, user);
  await w.tap(page);
  const first = await shown(page, w);
  const heldThen = await w.stored();
  test.info().annotations.push({
    type: 'fault table',
    description: `${fault} × ${w.call} → «${first}», held ${heldThen - before}`,
  });
  if (fault === 'portal') {
    expect.soft([queuedText, w.queued?.title], `${fault} × ${w.call}`).toContain(first);
    expect.soft(heldThen, `${fault} × ${w.call}: nothing held`).toBe(before);
    if (w.queued) await answerAlert(page, w.queued.title, w.queued.text);
    await expect(snackbars(page).filter({ hasText: queuedText }).first()).toBeVisible();
    await w.kept?.(page);
    await clearSnackbars(page);
    await heal();
    await signalBack(page);
    await expect.poll(w.stored, { timeout: 60_000, message: `${fault} × ${w.call}: sent once back` }).toBe(before + 1);
    await w.recover?.(page);
  } else {
    expect.soft(first, `${fault} × ${w.call}`).toMatch(w.alert?.title ?? w.done);
    await heal();
    if (w.alert) {
      await answerAlert(page, w.alert.title, w.alert.text);
      await expect(snackbars(page).filter({ hasText: w.done }).first()).toBeVisible();
    }
  }
  await w.after?.(page);
  await clearSnackbars(page);
  expect.soft(await w.stored(), `${fault} × ${w.call}: held once`).toBe(before + 1);
}

/** A list reloaded behind a portal shows its error: "Reintentar" loads it again. */
async function reloadList(page: Page): Promise<void> {
  const retry = button(page, 'Reintentar');
  if (await retry.isVisible()) await retry.click();
  await expect(page.getByRole('article').first()).toBeVisible();
}

const count = async (rows: Promise<Record<string, unknown>[]>, keep: (r: Record<string, unknown>) => boolean) =>
  (await rows).filter(keep).length;

test.beforeEach(async () => {
  await resetSandbox();
});

test.describe('the writes of a new money requisition, each under a fault', () => {
  // Every write of the walk shows a snackbar or two.
  test.describe.configure({ timeout: 240_000 });

  for (const fault of faults) {
    test(`money requisition: create, update, attachment, annulment — ${fault}`, async ({ page }) => {
      const motivo = `Compra con falla: ${fault}`;
      const changed = `${motivo} (corregida)`;
      await openDinero(page, 'admin');
      await fillNewDinero(page, motivo);
      const uuidOf = async () => String((await dineroRowsWith(changed))[0]?.uu_id);
      const pdf = { name: 'cotizacion.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 cotizacion') };
      const writes: Write[] = [
        {
          call: 'create',
          which: write('POST', '/req-dinero'),
          tap: (p) => button(p, 'Guardar').click(),
          done: 'Registro guardado correctamente',
          stored: () => count(dineroRows(), (r) => r.Motivo === motivo),
          kept: async (p) => {
            await expect(field(p, 'Motivo')).toHaveValue(motivo);
            await expect(field(p, 'Id')).toHaveValue('0');
          },
        },
        {
          call: 'update',
          which: write('PATCH', /^\/req-dinero\//),
          tap: async (p) => {
            await field(p, 'Motivo').fill(changed);
            await button(p, 'Guardar').click();
          },
          done: 'Registro actualizado correctamente',
          stored: () => count(dineroRows(), (r) => r.Motivo === changed),
        },
        {
          call: 'attachment',
          which: write('POST', '/archivos/documentos'),
          tap: async (p) => {
            const chooser = p.waitForEvent('filechooser');
            await button(p, 'Adjuntar').click();
            await (await chooser).setFiles(pdf);
          },
          done: 'Archivo guardado correctamente',
          stored: async () => {
            const uuid = await uuidOf();
            return count(archivoRows(), (r) => r.token === uuid);
          },
        },
      ];
      for (const w of writes) await underFault(page, fault, w, 'admin');

      const [row] = await dineroRowsWith(changed);
      await button(page, 'Volver').click();
      const target = page.getByRole('article', { name: `Requerimiento ${String(row!.IdReqDinero)}`, exact: true });
      await underFault(
        page,
        fault,
        {
          call: 'annulment',
          which: write('DELETE', /^\/req-dinero\//),
          tap: async (p) => {
            await target.getByRole('button', { name: 'Anular', exact: true }).click();
            await answerAlert(p, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
          },
          done: 'Registro anulado correctamente',
          stored: () => count(dineroRows(), (r) => r.uu_id === row!.uu_id && r.Estado === 'Anulado'),
          recover: reloadList,
        },
        'admin',
      );
      await expect(target).toContainText('Estado: Anulado');
    });
  }
});

/** The line editor of a form's article strip, filled with a helmet and `glosa` when it is not open already. */
async function lineEditor(page: Page, glosa: string): Promise<Locator> {
  const editor = dialog(page, 'Agregar Artículo');
  if (!(await editor.isVisible())) {
    await button(page, 'Agregar').click();
    await expect(editor).toBeVisible();
    await lookUp(page, 'Buscar artículo', 'casco', /CASCO DE SEGURIDAD BLANCO/);
    await editor.getByLabel('Cantidad', { exact: true }).fill('2');
    await editor.getByLabel('Glosa', { exact: true }).fill(glosa);
  }
  return editor;
}

/** A line added through the editor; one kept on the phone closes the dialog, and is audited once sent. */
function lineAdd(strip: string, rows: () => Promise<number>, which: Which, glosa: string): Write {
  return {
    call: 'line add',
    which,
    tap: async (p) => {
      const editor = await lineEditor(p, glosa);
      await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
    },
    done: 'Artículo agregado correctamente',
    stored: rows,
    // Kept on the phone: the dialog closes on the line, which is audited once the server has it.
    kept: async (p) => {
      await expect(dialog(p, 'Agregar Artículo')).toBeHidden();
      await expect(articleCards(p, strip)).toHaveCount(1);
      expect(await audits('Agregar artículo, CASCO DE SEGURIDAD BLANCO')).toEqual([]);
    },
    after: async (p) => {
      await expect(dialog(p, 'Agregar Artículo')).toBeHidden();
      await expect(articleCards(p, strip)).toHaveCount(1);
    },
  };
}

/** The line's card bin, answered "Eliminar"; a delete kept on the phone removes the card at once. */
function lineDelete(strip: string, rows: () => Promise<number>, which: Which): Write {
  return {
    call: 'line delete',
    which,
    tap: async (p) => {
      await articleCards(p, strip).first().getByRole('button', { name: 'Eliminar artículo' }).click();
      await answerAlert(p, 'Eliminar Artículo', '¿Está seguro que desea eliminar el artículo?', 'Eliminar');
    },
    done: 'Artículo eliminado correctamente',
    stored: rows,
    kept: (p) => expect(articleCards(p, strip)).toHaveCount(0),
    after: (p) => expect(articleCards(p, strip)).toHaveCount(0),
  };
}

test.describe('the writes of a new delivery or warehouse requisition, each under a fault', () => {
  test.describe.configure({ timeout: 300_000 });

  for (const fault of faults) {
    test(`uniform delivery: line, create, update, signature, photo, line delete — ${fault}`, async ({ page }) => {
      const glosa = `Entrega con falla: ${fault}`;
      const changed = `${glosa} (corregida)`;
      const lineGlosa = `Línea con falla: ${fault}`;
      const strip = 'Artículos de la entrega';
      await openUniformes(page, 'admin');
      await button(page, 'Nuevo, nueva entrega').click();
      await fillUniformeHeader(page);
      await field(page, 'Glosa').fill(glosa);
      const uuidOf = async () => String((await uniformeRows()).find((r) => r.Glosa === changed)?.uu_id);
      const lines = (deleted: boolean) => () =>
        count(uniformeLineRows(), (r) => r.Glosa === lineGlosa && (r.deleted_at !== null) === deleted);
      const pictures = (carpeta: string) => async () => {
        const uuid = await uuidOf();
        return count(fotoRows(), (r) => r.token === uuid && r.carpeta === carpeta);
      };
      const upload = write('POST', '/archivos/fotos_folder');
      const writes: Write[] = [
        lineAdd(strip, lines(false), write('POST', '/entrega-uniformes-det'), lineGlosa),
        {
          call: 'create',
          which: write('POST', '/entrega-uniformes-cab'),
          tap: (p) => button(p, 'Guardar').click(),
          done: 'Registro guardado correctamente',
          stored: () => count(uniformeRows(), (r) => r.Glosa === glosa),
          // Saved on the phone: no code until the server gives it.
          kept: (p) => expect(field(p, 'Código')).toHaveValue('Nuevo'),
        },
        {
          call: 'update',
          which: write('PATCH', /^\/entrega-uniformes-cab\//),
          tap: async (p) => {
            await field(p, 'Glosa').fill(changed);
            await button(p, 'Guardar').click();
          },
          done: 'Registro actualizado correctamente',
          stored: () => count(uniformeRows(), (r) => r.Glosa === changed),
        },
        {
          call: 'signature',
          which: upload,
          tap: async (p) => {
            const pad = p.getByRole('img', { name: 'Firma', exact: true });
            if (await pad.isVisible()) await drawWithFinger(p, pad);
            await button(p, 'Subir Firma').click();
          },
          done: 'Firma guardada correctamente',
          stored: pictures('firma'),
          alert: { title: 'Firma subida', text: 'No olvides guardar el registro' },
          queued: { title: 'Firma pendiente de envío', text: 'No olvides guardar el registro' },
        },
        {
          call: 'photo',
          which: upload,
          tap: async (p) => {
            await button(p, 'Subir foto').click();
            const chooser = p.waitForEvent('filechooser');
            await dialog(p, 'Subir imagen').getByRole('button', { name: 'Subir imagen', exact: true }).click();
            await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: onePixelPng });
          },
          done: 'Imagen guardada correctamente',
          stored: pictures('imagen'),
          alert: { title: 'Imagen subida', text: 'No olvides guardar el registro' },
          queued: { title: 'Imagen pendiente de envío', text: 'No olvides guardar el registro' },
        },
        lineDelete(strip, lines(true), write('DELETE', /^\/entrega-uniformes-det\//)),
      ];
      for (const w of writes) await underFault(page, fault, w, 'admin');
      expect(await audits('Agregar artículo, CASCO DE SEGURIDAD BLANCO')).toHaveLength(1);
    });

    test(`warehouse requisition: line, create, update, line delete — ${fault}`, async ({ page }) => {
      const glosa = `Requisición con falla: ${fault}`;
      const changed = `${glosa} (corregida)`;
      const lineGlosa = `Línea con falla: ${fault}`;
      const strip = 'Artículos de la requisición';
      await openReqAlmacen(page, 'admin');
      await button(page, 'Nuevo, nueva requisición').click();
      await fillReqHeader(page);
      await field(page, 'Glosa').fill(glosa);
      const lines = (deleted: boolean) => () =>
        count(reqAlmacenLineRows(), (r) => r.Glosa === lineGlosa && (r.deleted_at !== null) === deleted);
      const writes: Write[] = [
        lineAdd(strip, lines(false), write('POST', '/reqx-almacen-det/create'), lineGlosa),
        {
          call: 'create',
          which: write('POST', '/reqx-almacen-cab/create'),
          tap: (p) => button(p, 'Guardar').click(),
          // The server's text, or the one of a create settled from the list.
          done: /^(Requisición registrada correctamente|Registro guardado correctamente)$/,
          stored: () => count(reqAlmacenRows(), (r) => r.Glosa === glosa),
          kept: (p) => expect(field(p, 'Código')).toHaveValue('0'),
        },
        {
          call: 'update',
          which: write('PATCH', /^\/reqx-almacen-cab\/update\//),
          tap: async (p) => {
            await field(p, 'Glosa').fill(changed);
            await button(p, 'Guardar').click();
          },
          done: 'Requisición actualizada correctamente',
          stored: () => count(reqAlmacenRows(), (r) => r.Glosa === changed),
        },
        lineDelete(strip, lines(true), write('DELETE', /^\/reqx-almacen-det\/delete\//)),
      ];
      for (const w of writes) await underFault(page, fault, w, 'admin');
      expect(await audits('Agregar artículo, CASCO DE SEGURIDAD BLANCO')).toHaveLength(1);
    });
  }
});

/** The seeded records jefe decides: one of admin's to approve, one of his own to annul, both "Digitado". */
interface Decisions {
  readonly module: string;
  readonly open: (page: Page) => Promise<void>;
  /** Opens the record to approve, from the list. */
  readonly openToApprove: (page: Page) => Promise<Record<string, unknown>>;
  /** The card of the record to annul, from the list. */
  readonly toAnnul: (page: Page) => Promise<{ row: Record<string, unknown>; card: Locator }>;
  readonly approve: Which;
  readonly annul: Which;
  readonly approved: string;
  readonly annulled: string;
  readonly rows: () => Promise<Record<string, unknown>[]>;
}

const digitado = async (rows: Promise<Record<string, unknown>[]>, keep: (r: Record<string, unknown>) => boolean) => {
  const row = (await rows).find((r) => r.Estado === 'Digitado' && keep(r));
  if (!row) throw new Error('Falta el registro sembrado');
  return row;
};

const decisions: readonly Decisions[] = [
  {
    module: 'money requisition',
    open: (p) => openDinero(p, 'jefe'),
    openToApprove: async (p) => {
      const row = await digitado(dineroRows(), (r) => r.Solicitante === 1 && r.Jefe === 2);
      await button(p, 'Para Mí').click();
      await p
        .getByRole('article', { name: `Requerimiento ${String(row.IdReqDinero)}`, exact: true })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expect(field(p, 'Id')).toHaveValue(String(row.IdReqDinero));
      return row;
    },
    toAnnul: async (p) => {
      const row = await digitado(dineroRows(), (r) => r.Solicitante === 2);
      await button(p, 'Por Mí').click();
      return { row, card: p.getByRole('article', { name: `Requerimiento ${String(row.IdReqDinero)}`, exact: true }) };
    },
    approve: write('POST', '/req-dinero/aprobar'),
    annul: write('DELETE', /^\/req-dinero\//),
    approved: 'Registro aprobado correctamente',
    annulled: 'Registro anulado correctamente',
    rows: dineroRows,
  },
  {
    module: 'uniform delivery',
    open: (p) => openUniformes(p, 'jefe'),
    openToApprove: async (p) => {
      const row = await digitado(uniformeRows(), (r) => r.IdAutoriza === 2);
      await uniformeCard(p, String(row.Codigo)).getByRole('button', { name: 'Editar' }).click();
      await expect(field(p, 'Código')).toHaveValue(String(row.Codigo));
      return row;
    },
    toAnnul: async (p) => {
      const row = await digitado(uniformeRows(), (r) => r.IdAutoriza === 1);
      return { row, card: uniformeCard(p, String(row.Codigo)) };
    },
    approve: write('POST', '/entrega-uniformes-cab/aprobar'),
    annul: write('DELETE', /^\/entrega-uniformes-cab\//),
    approved: 'Registro aprobado correctamente',
    annulled: 'Registro anulado correctamente',
    rows: uniformeRows,
  },
  {
    module: 'warehouse requisition',
    open: (p) => openReqAlmacen(p, 'jefe'),
    openToApprove: async (p) => {
      const row = await digitado(reqAlmacenRows(), (r) => r.IdAutorizadoPor === 2);
      await reqCard(p, String(row.IdRequisicion)).getByRole('button', { name: 'Editar' }).click();
      await expect(field(p, 'Código')).toHaveValue(String(row.IdRequisicion));
      return row;
    },
    toAnnul: async (p) => {
      const row = await digitado(reqAlmacenRows(), (r) => r.IdAutorizadoPor === 1);
      return { row, card: reqCard(p, String(row.IdRequisicion)) };
    },
    approve: write('POST', /^\/reqx-almacen-cab\/aprobar\//),
    annul: write('DELETE', /^\/reqx-almacen-cab\/anular\//),
    approved: 'Requisición aprobada correctamente',
    annulled: 'Requisición anulada correctamente',
    rows: reqAlmacenRows,
  },
];

test.describe('an approval and an annulment, each under a fault', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const d of decisions)
    for (const fault of faults) {
      test(`${d.module} — ${fault}`, async ({ page }) => {
        await d.open(page);
        const toApprove = await d.openToApprove(page);
        const inState = (row: Record<string, unknown>, estado: string) => async () =>
          count(d.rows(), (r) => r.uu_id === row.uu_id && r.Estado === estado);
        await underFault(
          page,
          fault,
          {
            call: 'approval',
            which: d.approve,
            tap: (p) => button(p, 'Aprobar').click(),
            done: d.approved,
            stored: inState(toApprove, 'Aprobado'),
          },
          'jefe',
        );
        // The list reloads on the way back.
        await button(page, 'Volver').click();
        const { row, card } = await d.toAnnul(page);
        await underFault(
          page,
          fault,
          {
            call: 'annulment',
            which: d.annul,
            tap: async (p) => {
              await card.getByRole('button', { name: 'Anular', exact: true }).click();
              await answerAlert(p, 'Anular registro', '¿Está seguro que desea anular el registro?', 'Anular');
            },
            done: d.annulled,
            stored: inState(row, 'Anulado'),
            // Sent by the outbox: the list loads again once the module has nothing left to send.
            recover: reloadList,
          },
          'jefe',
        );
        await expect(card).toContainText('Estado: Anulado');
      });
    }
});
