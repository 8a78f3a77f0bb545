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
  /** The accessible name of the cards' list. */
  readonly cardsLabel: string;
}

const lists: readonly ListCase[] = [
  {
    module: 'Requerimiento de dinero',
    path: /\/list-dinero$/,
    request: '/req-dinero',
    scroll: 'dinero-scroll',
    cardsLabel: 'Por Mí',
  },
  {
    module: 'Requisición de almacen',
    path: /\/list-req-almacen$/,
    request: '/reqx-almacen-cab',
    scroll: 'req-almacen-scroll',
    cardsLabel: 'Requisiciones de almacén',
  },
  {
    module: 'Entrega de uniformes',
    path: /\/list-uniformes$/,
    request: '/entrega-uniformes-cab',
    scroll: 'uniformes-scroll',
    cardsLabel: 'Entregas de uniformes',
  },
];

const filterField = (page: Page) => page.getByRole('textbox', { name: filterLabel, exact: true });
const cards = (page: Page) => page.getByRole('article');
const chipRow = (page: Page) => page.getByRole('group', { name: 'Filtrar por estado' });
const chip = (page: Page, estado: string) =>
  chipRow(page).getByRole('button', { name: new RegExp(`^${estado} \\d+$`) });

/** The chips as they read: each state with its count. */
async function chipCounts(page: Page): Promise<[string, number][]> {
  await expect(chipRow(page).getByRole('button').first()).toBeVisible();
  return (await chipRow(page).getByRole('button').allInnerTexts()).map((text) => {
    const [, estado, count] = /^(.+?)\s+(\d+)$/.exec(text.trim())!;
    return [estado!, Number(count)];
  });
}

/**
 * How many records the list shows, the ones scrolled out of the page too (each card's
 * row says where it stands in the whole list); 0 when it shows none.
 */
async function listSize(page: Page, label: string): Promise<number> {
  const rows = page.getByRole('list', { name: label, exact: true }).getByRole('listitem');
  if ((await rows.count()) === 0) return 0;
  return Number(await rows.first().getAttribute('aria-setsize'));
}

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

for (const list of lists) {
  test(`${list.module}: a chip per state counts its records, filters by it with the text, and is kept`, async ({
    page,
  }) => {
    await open(page, 'admin', list.module, list.path);
    const size = () => listSize(page, list.cardsLabel);
    const total = await size();
    const counts = await chipCounts(page);
    // The seed has records in each of the three states, and every one is counted once.
    expect(counts.map(([estado]) => estado)).toEqual(['Digitado', 'Aprobado', 'Anulado']);
    expect(counts.reduce((sum, [, n]) => sum + n, 0)).toBe(total);

    for (const [estado, count] of counts) {
      await chip(page, estado).click();
      await expect(chip(page, estado)).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(size).toBe(count);
      for (const card of await cards(page).all()) await expect(card).toContainText(`Estado: ${estado}`);
      // Tapping it again lets it go: every record again.
      await chip(page, estado).click();
      await expect(chip(page, estado)).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(size).toBe(total);
    }

    // With the text: the chips count what it lets through, and the list is filtered by both.
    const approved = counts.find(([estado]) => estado === 'Aprobado')![1];
    await chip(page, 'Digitado').click();
    await filterField(page).fill('aprobado');
    await expect
      .poll(() => chipCounts(page))
      .toEqual([
        ['Digitado', 0],
        ['Aprobado', approved],
      ]);
    await expect(
      page.getByRole('status').filter({ hasText: 'Sin resultados para «aprobado» en «Digitado»' }),
    ).toBeVisible();
    await chip(page, 'Aprobado').click();
    await expect.poll(size).toBe(approved);
    await expect(chip(page, 'Digitado')).toHaveCount(0);

    // Kept like the text, through leaving the list and coming back.
    await page.getByRole('button', { name: 'Volver' }).click();
    await openModule(page, list.module, list.path);
    await expect(chip(page, 'Aprobado')).toHaveAttribute('aria-pressed', 'true');
    await expect(filterField(page)).toHaveValue('aprobado');
    await expect.poll(size).toBe(approved);
  });
}

test('the money list counts the view shown, and its waiting count stays', async ({ page }) => {
  await open(page, 'admin', 'Requerimiento de dinero', /\/list-dinero$/);
  await page.getByRole('button', { name: 'Para Mí' }).click();
  await expect(page.getByRole('list', { name: 'Para Mí', exact: true })).toBeVisible();
  const total = await listSize(page, 'Para Mí');
  await expect.poll(async () => (await chipCounts(page)).reduce((sum, [, n]) => sum + n, 0)).toBe(total);
  await expect(page.getByRole('button', { name: 'Para Mí' })).toHaveAccessibleDescription('1 pendiente');
  await chip(page, 'Digitado').click();
  await expect.poll(() => listSize(page, 'Para Mí')).toBe(1);
  await expect(page.getByRole('button', { name: 'Para Mí' })).toHaveAccessibleDescription('1 pendiente');
});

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

test('sign-out empties the filter and the chosen state, so the next user starts with every record', async ({
  page,
}) => {
  await open(page, 'admin', 'Requisición de almacen', /\/list-req-almacen$/);
  await filterField(page).fill('anulado');
  await chip(page, 'Anulado').click();
  await expect(chip(page, 'Anulado')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Volver' }).click();
  await signOut(page);

  await login(page, 'jefe', { open: false });
  await openModule(page, 'Requisición de almacen', /\/list-req-almacen$/);
  await expect(filterField(page)).toHaveValue('');
  await expect(cards(page)).toHaveCount(6);
});

for (const look of looks) {
  test(`in the ${look} look the filter, the state chips, its empty answer and the counts pass the audit`, async ({
    page,
  }) => {
    await startInLook(page, look);
    await open(page, 'admin', 'Requerimiento de dinero', /\/list-dinero$/);
    await filterField(page).fill('aprobado');
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Para Mí' })).toHaveAccessibleDescription('1 pendiente');
    await chip(page, 'Aprobado').click();
    await expect(chip(page, 'Aprobado')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'filtered list with a count and a chosen state');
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
