import { expect, test, type Page } from '@playwright/test';
import { login, openMenu, openModule, signOut } from './support/app';
import { expectAccessible, looks, startInLook } from './support/audit';
import { createDinero, pullDown } from './support/records';
import { lastRequestId, requestsSince, resetSandbox, type DemoUserName } from './support/sandbox';

/*
 * What the three record lists share: the filter above the cards and the count of
 * records waiting for the user, in the list and beside the module's menu entry.
 */

const filterLabel = 'Buscar por código, nombre o estado';

interface ListCase {
  readonly module: string;
  readonly path: RegExp;
  /** The list's request, which a reload sends again. */
  readonly request: string;
  readonly scroll: string;
}

const lists: readonly ListCase[] = [
  { module: 'Requerimiento de dinero', path: /\/list-dinero$/, request: '/req-dinero', scroll: 'dinero-scroll' },
  {
    module: 'Requisición de almacen',
    path: /\/list-req-almacen$/,
    request: '/reqx-almacen-cab',
    scroll: 'req-almacen-scroll',
  },
  {
    module: 'Entrega de uniformes',
    path: /\/list-uniformes$/,
    request: '/entrega-uniformes-cab',
    scroll: 'uniformes-scroll',
  },
];

const filterField = (page: Page) => page.getByRole('textbox', { name: filterLabel, exact: true });
const cards = (page: Page) => page.getByRole('article');

async function open(page: Page, user: DemoUserName, module: string, path: RegExp) {
  await login(page, user);
  await openModule(page, module, path);
  await expect(cards(page).first()).toBeVisible();
}

test.beforeEach(async () => {
  await resetSandbox();
});

for (const list of lists) {
  test(`${list.module}: the filter keeps what matches as the user types, through reloads`, async ({ page }) => {
    await open(page, 'admin', list.module, list.path);
    const all = await cards(page).count();
    expect(all).toBeGreaterThan(1);

    // Case does not matter: "aprobado" finds "Aprobado".
    await filterField(page).fill('aprobado');
    await expect(cards(page)).not.toHaveCount(all);
    for (const card of await cards(page).all()) await expect(card).toContainText('Estado: Aprobado');
    const approved = await cards(page).count();
    expect(approved).toBeGreaterThan(0);

    // A pull from the top reloads the list; the filter stays, and so does what it lets through.
    const since = await lastRequestId();
    await pullDown(page, page.getByTestId(list.scroll));
    await expect
      .poll(
        async () => (await requestsSince(since)).filter((r) => r.method === 'GET' && r.path === list.request).length,
      )
      .toBe(1);
    await expect(cards(page)).toHaveCount(approved);
    await expect(filterField(page)).toHaveValue('aprobado');

    // Leaving the list and coming back reloads it too.
    await page.getByRole('button', { name: 'Volver' }).click();
    await openModule(page, list.module, list.path);
    await expect(filterField(page)).toHaveValue('aprobado');
    await expect(cards(page)).toHaveCount(approved);

    // Nothing matches: the list says so, naming what was typed.
    await filterField(page).fill('zzz sin registro');
    await expect(page.getByRole('status').filter({ hasText: 'Sin resultados para «zzz sin registro»' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    // The cross empties the filter: every record again.
    await page.getByRole('button', { name: 'Limpiar filtro' }).click();
    await expect(filterField(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(all);
  });
}

test('accents and case do not matter, and every word typed must be found', async ({ page }) => {
  const id = await createDinero({ by: 'jefe', cliente: 'ÓPTICA VISIÓN CLARA EIRL', importe: '420.00' });
  await open(page, 'admin', 'Requerimiento de dinero', /\/list-dinero$/);
  await page.getByRole('button', { name: 'Para Mí' }).click();
  await filterField(page).fill('optica vision');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAccessibleName(`Requerimiento ${id}`);
  await filterField(page).fill('optica anulado');
  await expect(page.getByRole('status').filter({ hasText: 'Sin resultados para «optica anulado»' })).toBeVisible();
});

test('the lists and the menu count what waits for the user, refreshed with each load', async ({ page }) => {
  await open(page, 'admin', 'Requerimiento de dinero', /\/list-dinero$/);
  // Seed: jefe asked admin for one requisition still "Digitado".
  const paraMi = page.getByRole('button', { name: 'Para Mí' });
  await expect(paraMi).toHaveAccessibleDescription('1 pendiente');
  await expect(page.getByRole('button', { name: 'Por Mí' })).not.toHaveAccessibleDescription(/pendiente/);

  // Another one arrives; the next load counts it.
  await createDinero({ by: 'jefe', cliente: 'KELDO SAC', importe: '99.90' });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(paraMi).toHaveAccessibleDescription('2 pendientes');
  await page.getByRole('button', { name: 'Volver' }).click();

  // The warehouse and uniform lists count what admin authorises that is still "Digitado".
  for (const [module, path] of [
    ['Requisición de almacen', /\/list-req-almacen$/],
    ['Entrega de uniformes', /\/list-uniformes$/],
  ] as const) {
    await openModule(page, module, path);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
  }

  const menu = await openMenu(page);
  const entry = (name: string) => menu.getByRole('button', { name, exact: true });
  await expect(entry('Requerimiento de dinero')).toHaveAccessibleDescription('2 pendientes');
  await expect(entry('Requerimiento de dinero')).toContainText('2');
  await expect(entry('Requisición de almacen')).toHaveAccessibleDescription('1 pendiente');
  await expect(entry('Entrega de uniformes')).toHaveAccessibleDescription('1 pendiente');
  // Entries that count nothing show nothing.
  await expect(entry('Apertura horas')).not.toHaveAccessibleDescription(/pendiente/);
});

test('nothing waiting: no count in the list nor in the menu', async ({ page }) => {
  // sinpermisos authorises nobody's requisitions.
  await open(page, 'sinpermisos', 'Requerimiento de dinero', /\/list-dinero$/);
  await expect(page.getByRole('button', { name: 'Para Mí' })).not.toHaveAccessibleDescription(/pendiente/);
  await page.getByRole('button', { name: 'Volver' }).click();
  const menu = await openMenu(page);
  const entry = menu.getByRole('button', { name: 'Requerimiento de dinero', exact: true });
  await expect(entry).not.toHaveAccessibleDescription(/pendiente/);
  await expect(entry).toHaveText('Requerimiento de dinero');
});

test('sign-out empties the filter, so the next user starts with every record', async ({ page }) => {
  await open(page, 'admin', 'Requisición de almacen', /\/list-req-almacen$/);
  await filterField(page).fill('anulado');
  await page.getByRole('button', { name: 'Volver' }).click();
  await signOut(page);

  await login(page, 'jefe', { open: false });
  await openModule(page, 'Requisición de almacen', /\/list-req-almacen$/);
  await expect(filterField(page)).toHaveValue('');
  await expect(cards(page)).toHaveCount(6);
});

for (const look of looks) {
  test(`in the ${look} look the filter, its empty answer and the counts pass the audit`, async ({ page }) => {
    await startInLook(page, look);
    await open(page, 'admin', 'Requerimiento de dinero', /\/list-dinero$/);
    await filterField(page).fill('aprobado');
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Para Mí' })).toHaveAccessibleDescription('1 pendiente');
    await expectAccessible(page, 'filtered list with a count');
    await filterField(page).fill('zzz');
    await expect(page.getByRole('status').filter({ hasText: 'Sin resultados para «zzz»' })).toBeVisible();
    await expectAccessible(page, 'list with nothing matching');
    await page.getByRole('button', { name: 'Volver' }).click();
    const menu = await openMenu(page);
    await expect(
      menu.getByRole('button', { name: 'Requerimiento de dinero', exact: true }),
    ).toHaveAccessibleDescription('1 pendiente');
    await expectAccessible(page, 'drawer with a count');
  });
}
