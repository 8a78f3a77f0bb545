import { expect, test, type Page } from '@playwright/test';
import { button, dialog, expectSnackbar, field, login, lookUp, openModule } from './support/app';
import { expectAccessible, looks, startInLook } from './support/audit';
import { addArticleLine, articleCards } from './support/article-lines';
import { reqAlmacenLineRows, reqAlmacenRows } from './support/req-almacen';
import { demoUsers, resetSandbox, revokeTokens, sandboxUrls } from './support/sandbox';
import { uniformeLineRows, uniformeRows } from './support/uniformes';

/*
 * Leaving a form with changes not saved asks "¿Descartar los cambios?"; an
 * untouched or saved form leaves at once. The same for the three modules.
 */

interface FormCase {
  readonly module: string;
  readonly list: RegExp;
  readonly form: RegExp;
  /** The button of the list that opens a new form. */
  readonly add: string;
  /** A text field of the form the test types into. */
  readonly field: string;
  /** The card of a record admin asked for, still "Digitado" (so admin may change it). */
  readonly ownCard: () => Promise<string>;
  readonly updated: string;
}

const forms: readonly FormCase[] = [
  {
    module: 'Requerimiento de dinero',
    list: /\/list-dinero$/,
    form: /\/dinero-form$/,
    add: 'Nuevo requerimiento',
    field: 'Motivo',
    ownCard: async () => 'Requerimiento 4',
    updated: 'Registro actualizado correctamente',
  },
  {
    module: 'Requisición de almacen',
    list: /\/list-req-almacen$/,
    form: /\/req-almacen-form$/,
    add: 'Nuevo, nueva requisición',
    field: 'Glosa',
    ownCard: async () => `Requisición ${String((await reqAlmacenRows()).find((r) => r.id === 1)!.IdRequisicion)}`,
    updated: 'Requisición actualizada correctamente',
  },
  {
    module: 'Entrega de uniformes',
    list: /\/list-uniformes$/,
    form: /\/uniforme-form$/,
    add: 'Nuevo, nueva entrega',
    field: 'Glosa',
    ownCard: async () => `Entrega ${String((await uniformeRows()).find((r) => r.id === 1)!.Codigo)}`,
    updated: 'Registro actualizado correctamente',
  },
];

const question = (page: Page) => dialog(page, '¿Descartar los cambios?');
const back = (page: Page) => button(page, 'Volver');

async function openList(page: Page, f: FormCase) {
  await login(page, 'admin');
  await openModule(page, f.module, f.list);
  await expect(page.getByRole('article').first()).toBeVisible();
}

async function openNew(page: Page, f: FormCase) {
  await button(page, f.add).click();
  await expect(page).toHaveURL(f.form);
  await expect(field(page, f.field)).toBeVisible();
}

test.beforeEach(async () => {
  await resetSandbox();
});

for (const f of forms) {
  test.describe(f.module, () => {
    test('an untouched form leaves at once, by its arrow and by the browser back', async ({ page }) => {
      await openList(page, f);
      await openNew(page, f);
      await back(page).click();
      await expect(page).toHaveURL(f.list);
      await openNew(page, f);
      await page.goBack();
      await expect(page).toHaveURL(f.list);
      await expect(question(page)).toHaveCount(0);
    });

    test('changes not saved: the arrow and the browser back ask; "Seguir editando" keeps them', async ({ page }) => {
      await openList(page, f);
      await openNew(page, f);
      await field(page, f.field).fill('Texto que no se guardó');

      await back(page).click();
      await expect(question(page)).toBeVisible();
      await expect(question(page)).toContainText('Los cambios que no guardó se perderán.');
      await question(page).getByRole('button', { name: 'Seguir editando' }).click();
      await expect(question(page)).toBeHidden();
      await expect(page).toHaveURL(f.form);
      await expect(field(page, f.field)).toHaveValue('Texto que no se guardó');

      // The browser's back (what the phone's back button does) asks the same, and stays.
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await question(page).getByRole('button', { name: 'Seguir editando' }).click();
      await expect(page).toHaveURL(f.form);
      await expect(field(page, f.field)).toHaveValue('Texto que no se guardó');

      // "Descartar" goes where the back was going: the list, once.
      await page.goBack();
      await question(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(page).toHaveURL(f.list);
      await expect(page.getByRole('article').first()).toBeVisible();
      await expect(question(page)).toHaveCount(0);
    });

    test('a saved form leaves at once; a change after the save asks again', async ({ page }) => {
      await openList(page, f);
      await page
        .getByRole('article', { name: await f.ownCard(), exact: true })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expect(page).toHaveURL(f.form);
      await field(page, f.field).fill('Nota corregida');
      await button(page, 'Guardar').click();
      await expectSnackbar(page, f.updated);
      await back(page).click();
      await expect(page).toHaveURL(f.list);
      await expect(question(page)).toHaveCount(0);

      await page
        .getByRole('article', { name: await f.ownCard(), exact: true })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expect(field(page, f.field)).toHaveValue('Nota corregida');
      await field(page, f.field).fill('Nota corregida otra vez');
      await back(page).click();
      await expect(question(page)).toBeVisible();
      await question(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(page).toHaveURL(f.list);
    });
  });
}

/** The forms whose lines are stored as they are added, with where the server keeps them. */
const lineForms = [
  {
    f: forms[1]!,
    strip: 'Artículos de la requisición',
    lines: reqAlmacenLineRows,
    deletes: /\/reqx-almacen-det\/delete\//,
  },
  { f: forms[2]!, strip: 'Artículos de la entrega', lines: uniformeLineRows, deletes: /\/entrega-uniformes-det\// },
];

for (const { f, strip, lines, deletes } of lineForms) {
  test.describe(`${f.module}: lines stored before the first save`, () => {
    const ours = (glosa: string) => async () =>
      (await lines()).filter((r) => r.Glosa === glosa).map((r) => r.deleted_at === null);

    test('count as changes: the back asks, and "Descartar" removes them from the server', async ({ page }) => {
      const glosa = 'Línea de un registro que no se guardó';
      await openList(page, f);
      await openNew(page, f);
      await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2', glosa);
      await expect(articleCards(page, strip)).toHaveCount(1);
      await expect.poll(ours(glosa)).toEqual([true]);

      await back(page).click();
      await expect(question(page)).toContainText(
        'Los cambios que no guardó se perderán y se quitarán los artículos que agregó.',
      );
      await question(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(page).toHaveURL(f.list);
      await expect.poll(ours(glosa)).toEqual([false]);
    });

    test('a removal that fails is told, and the line stays on the server', async ({ page }) => {
      const glosa = 'Línea que no se pudo quitar';
      await openList(page, f);
      await openNew(page, f);
      await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2', glosa);
      await page.route(`${sandboxUrls.rest}**`, (route) =>
        route.request().method() === 'DELETE' && deletes.test(route.request().url())
          ? route.fulfill({ status: 403, json: { message: 'No tiene permiso para modificar esta entrega' } })
          : route.continue(),
      );
      await back(page).click();
      await question(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(page).toHaveURL(f.list);
      await expectSnackbar(page, /^No se pudo quitar del servidor un artículo agregado a la .+ que no se guardó\.$/);
      expect(await ours(glosa)()).toEqual([true]);
    });

    test('once saved, a line added leaves at once', async ({ page }) => {
      await openList(page, f);
      await openNew(page, f);
      await lookUp(page, 'Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
      await lookUp(page, 'Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
      await (f.module === 'Entrega de uniformes'
        ? (async () => {
            await lookUp(page, 'Buscar cliente', 'keldo', /KELDO SAC/);
            await lookUp(page, 'Buscar sucursal', 'lima norte', /Lima norte 2/);
          })()
        : lookUp(page, 'Buscar centro de costos', 'operaciones', /OPERACIONES LIMA/));
      await button(page, 'Guardar').click();
      await expect(field(page, 'Código')).not.toHaveValue('0');
      await addArticleLine(page, 'casco', /CASCO DE SEGURIDAD BLANCO/, '2');
      await expect(articleCards(page, strip)).toHaveCount(1);
      await back(page).click();
      await expect(page).toHaveURL(f.list);
      await expect(question(page)).toHaveCount(0);
    });
  });
}

test('a form kept across an expired session still asks before its typed work is lost', async ({ page }) => {
  const f = forms[0]!;
  await openList(page, f);
  await page
    .getByRole('article', { name: 'Requerimiento 4', exact: true })
    .getByRole('button', { name: 'Editar' })
    .click();
  await field(page, f.field).fill('Motivo escrito antes de expirar');
  await revokeTokens(demoUsers.admin.usuario);
  // Any request now meets the expired session; "Aprobar" sends one without saving the form.
  await button(page, 'Aprobar').click();
  await dialog(page, 'Sesión expirada').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await login(page, 'admin', { open: false, expectHome: false });
  await expect(page).toHaveURL(f.form);
  await expect(field(page, f.field)).toHaveValue('Motivo escrito antes de expirar');
  await back(page).click();
  await question(page).getByRole('button', { name: 'Seguir editando' }).click();
  await expect(field(page, f.field)).toHaveValue('Motivo escrito antes de expirar');
});

for (const look of looks) {
  test(`in the ${look} look the question passes the audit`, async ({ page }) => {
    await startInLook(page, look);
    const f = forms[0]!;
    await openList(page, f);
    await openNew(page, f);
    await field(page, f.field).fill('Sin guardar');
    await back(page).click();
    await expect(question(page)).toBeVisible();
    await expectAccessible(page, 'discard question');
  });
}
