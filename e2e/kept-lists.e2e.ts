/*
 * Checks that data loaded with the network is kept per user in the browser and can be used without
 * it. A test first loads a list, a record's lines or a form's lookups, waits until the copy is
 * stored, then cuts the network and compares what is shown with what was read before. The network
 * is cut either for the browser context or, in the sandbox, for a single user's DNI. The wait for
 * the copy is essential: going offline sooner would leave nothing to open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, choose, field, login, openMenu, openModule } from './support/app';
import { articleCards } from './support/article-lines';
import { keptKeys, keptLineText, waitUntilKept } from './support/kept';
import { demoUsers, forceLogout, resetSandbox, setNetworkFault } from './support/sandbox';

// What a user loaded is kept on the phone for them: without signal a list opens from its copy,
// saying from when; a record's lines open; a form's lookups fill; another user sees none of it.

test.beforeEach(async () => {
  // This restores the server side. The browser's copies start empty because Playwright gives each
  // test a fresh context.
  await resetSandbox();
});

const admin = demoUsers.admin;

/**
 * One row per module, so that the same steps can run for each list.
 */
interface ModuleList {
  readonly name: string;
  readonly menu: string;
  /**
   * Anchored at the end, so that a longer address beginning with the list's does not count as the
   * list.
   */
  readonly path: RegExp;
  /** Where the list is kept, once loaded. */
  readonly kept: string;
  /**
   * A function because the table is built before any test has a page.
   */
  readonly cards: (page: Page) => Locator;
}

/**
 * The order matters: later tests take the money list as 0, the warehouse list as 1 and the
 * uniforms as 2.
 */
const lists: readonly ModuleList[] = [
  {
    name: 'money requisitions',
    menu: 'Requerimiento de dinero',
    path: /\/list-dinero$/,
    kept: 'records:dinero:porMi',
    // The money list has two views, each kept under its own key. "Por Mí" is the one seen on
    // opening, and it goes with the key ending in porMi.
    cards: (page) => page.getByRole('list', { name: 'Por Mí' }).getByRole('article'),
  },
  {
    name: 'warehouse requisitions',
    menu: 'Requisición de almacen',
    path: /\/list-req-almacen$/,
    kept: 'records:req-almacen:todos',
    cards: (page) => page.getByRole('list', { name: 'Requisiciones de almacén' }).getByRole('article'),
  },
  {
    name: 'uniform deliveries',
    menu: 'Entrega de uniformes',
    path: /\/list-uniformes$/,
    kept: 'records:uniformes:todos',
    cards: (page) => page.getByRole('list', { name: 'Entregas de uniformes' }).getByRole('article'),
  },
];

/**
 * Reads the cards present at that moment, in screen order, without waiting; a card with no label
 * gives null. Callers wait for a card first or poll.
 */
const labels = (cards: Locator) => cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

/** Opens the module's list and waits for its cards and for the copy kept of them; gives their names. */
async function loadAndKeep(page: Page, list: ModuleList): Promise<(string | null)[]> {
  await openModule(page, list.menu, list.path);
  await expect(list.cards(page).first()).toBeVisible();
  const shown = await labels(list.cards(page));
  // The cards can be on screen before their copy has been written, so seeing them is not enough to
  // cut the network.
  await waitUntilKept(page, admin.dni, list.kept);
  return shown;
}

async function backHome(page: Page) {
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The list shown from its kept copy: the line with when it was kept, the list's own error and its retry. */
async function expectKept(page: Page, list: ModuleList, shown: (string | null)[]) {
  await expect(page.getByText(keptLineText)).toBeVisible();
  // Narrowed by its text, since other parts of the page may have the status role. The error and
  // the retry button must both be inside this same line.
  const banner = page.getByRole('status').filter({ hasText: /Sin conexión · datos de las/ });
  await expect(banner).toContainText('Fallo en la conexión a internet');
  await expect(banner.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  // Polled because the cards may come after the line. Equality covers the names and their order,
  // so a partial copy fails.
  await expect.poll(() => labels(list.cards(page))).toEqual(shown);
}

for (const list of lists) {
  test(`the ${list.name} open without signal from the copy kept on the phone, saying from when`, async ({
    page,
    context,
  }) => {
    await login(page, 'admin');
    const shown = await loadAndKeep(page, list);
    await backHome(page);

    // Cuts the whole context off, and the browser itself reports being offline, unlike the fault
    // set per user in the next test.
    await context.setOffline(true);
    await openModule(page, list.menu, list.path);
    await expectKept(page, list, shown);
    // Retrying without signal keeps the copy and its line.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expectKept(page, list, shown);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(keptLineText)).toHaveCount(0);
    await expect.poll(() => labels(list.cards(page))).toEqual(shown);
  });
}

test('both views of the money list are kept: "Para Mí" opens without signal too', async ({ page }) => {
  await login(page, 'admin');
  const money = lists[0]!;
  // Loads and keeps the first view before switching, because without signal the list opens on that
  // view before "Para Mí" is tapped.
  await loadAndKeep(page, money);
  await button(page, 'Para Mí').click();
  const toApprove = page.getByRole('list', { name: 'Para Mí' }).getByRole('article');
  await expect(toApprove.first()).toBeVisible();
  const shown = await labels(toApprove);
  // Each view is stored separately, so the copy of "Por Mí" says nothing about this one.
  await waitUntilKept(page, admin.dni, 'records:dinero:paraMi');
  await backHome(page);

  // The network drops this user's requests (the browser still thinks it is online).
  await setNetworkFault(admin.dni, 'down');
  await openModule(page, money.menu, money.path);
  await expect(page.getByText(keptLineText)).toBeVisible();
  await button(page, 'Para Mí').click();
  await expect.poll(() => labels(toApprove)).toEqual(shown);
});

interface RecordLines {
  readonly name: string;
  readonly list: ModuleList;
  readonly strip: string;
  /**
   * Matches just the start of the key and leaves the rest open, so a copy of any record's lines
   * satisfies it.
   */
  readonly kept: RegExp;
}

const recordLines: readonly RecordLines[] = [
  {
    name: 'a warehouse requisition',
    list: lists[1]!,
    strip: 'Artículos de la requisición',
    kept: /^lookup:lineas-almacen:/,
  },
  { name: 'a uniform delivery', list: lists[2]!, strip: 'Artículos de la entrega', kept: /^lookup:lineas-uniforme:/ },
];

for (const { name, list, strip, kept } of recordLines) {
  test(`${name} whose lines were loaded before opens with them without signal`, async ({ page, context }) => {
    await login(page, 'admin');
    // Only the first card is used; its label finds the same record again once the network is gone.
    const [first] = await loadAndKeep(page, list);
    // Exact, because a name such as "Entrega 1" would otherwise match "Entrega 12" as well.
    const card = page.getByRole('article', { name: first!, exact: true });
    await card.getByRole('button', { name: 'Editar' }).click();
    const lines = articleCards(page, strip);
    await expect(lines.first()).toBeVisible();
    // allTextContents does not wait, so the first line has to be visible before the texts are
    // taken as the reference.
    const loaded = await lines.allTextContents();
    await waitUntilKept(page, admin.dni, kept);

    await context.setOffline(true);
    await button(page, 'Volver').click();
    await expect(page).toHaveURL(list.path);
    // The list loads again when shown: from its kept copy now.
    await expect(page.getByText(keptLineText)).toBeVisible();
    // The locator is resolved again at each use, so it finds the card in the list redrawn from the
    // copy.
    await card.getByRole('button', { name: 'Editar' }).click();
    // The rows hold no form address, so leaving the list's address is what shows that the form
    // opened.
    await expect(page).not.toHaveURL(list.path);
    await expect.poll(() => lines.allTextContents()).toEqual(loaded);
  });
}

test('a new money requisition is filled without signal through its lookups: authoriser, bank, a client found before', async ({
  page,
  context,
}) => {
  await login(page, 'admin');
  await loadAndKeep(page, lists[0]!);
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page).toHaveURL(/\/dinero-form$/);
  await expect(page.getByRole('combobox', { name: 'Autorizado', exact: true })).toBeVisible();
  // A client search made with the network: what it found is kept.
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar nombre del cliente' });
  await search.getByRole('textbox').fill('KELDO');
  await expect(search.getByRole('button', { name: /KELDO SAC/ }).first()).toBeVisible();
  await search.getByRole('button', { name: 'Volver' }).click();
  await expect(search).toHaveCount(0);
  // All four copies must be stored before the network goes, or a field below would have nothing to
  // offer. The authorisers are kept per area, hence the area's id in the key.
  for (const key of ['lookup:areas', 'lookup:bancos', `lookup:lideres:${admin.idArea}`, 'found:clientes-dinero'])
    await waitUntilKept(page, admin.dni, key);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  await backHome(page);

  await context.setOffline(true);
  await openModule(page, lists[0]!.menu, lists[0]!.path);
  await expect(page.getByText(keptLineText)).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page).toHaveURL(/\/dinero-form$/);
  await expect(page.getByRole('combobox', { name: 'Área', exact: true })).toHaveText('OPERACIONES');
  await choose(page, 'Autorizado', demoUsers.jefe.name);
  await choose(page, 'Banco', 'BANCO DE CREDITO DEL PERU BCP');
  await choose(page, 'Tipo de cuenta', 'Ahorros');
  await expect(page.getByText('Ahorros 14 dígitos')).toBeVisible();

  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  // Lower case on purpose: the search before was "KELDO", so the kept results have to be filtered
  // without regard to case.
  await search.getByRole('textbox').fill('keldo');
  await expect(search.getByText('Sin conexión: resultados guardados')).toBeVisible();
  await search
    .getByRole('button', { name: /KELDO SAC/ })
    .first()
    .click();
  await expect(search).toHaveCount(0);
  await expect(
    field(page, 'Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC'),
  ).toHaveValue('KELDO SAC');
  // Checked again at the end, so that picking the client is seen not to have cleared the earlier
  // choices.
  await expect(page.getByRole('combobox', { name: 'Autorizado', exact: true })).toHaveText(demoUsers.jefe.name);
  await expect(page.getByRole('combobox', { name: 'Banco', exact: true })).toHaveText('BANCO DE CREDITO DEL PERU BCP');
});

test('another user signing in on the same browser sees none of the lists kept for the last one', async ({ page }) => {
  await login(page, 'admin');
  const kept: (string | null)[] = [];
  for (const list of lists) {
    kept.push(...(await loadAndKeep(page, list)));
    await backHome(page);
  }
  // The company signs the user out: what was kept stays for that user's next sign-in.
  await forceLogout(admin.dni);
  await expect(page).toHaveURL(/\/login$/);
  expect(await keptKeys(page, admin.dni)).toContain('records:uniformes:todos');

  const jefe = demoUsers.jefe;
  await login(page, 'jefe', { open: false });
  // Set after the sign-in, which needs the network. With this user's requests failing, any card on
  // screen could only come from a copy.
  await setNetworkFault(jefe.dni, 'down');
  for (const list of lists) {
    await openModule(page, list.menu, list.path);
    await expect(page.getByText('Fallo en la conexión a internet').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByText(keptLineText)).toHaveCount(0);
    // The error alone would not be enough: another user's cards could be shown beneath it.
    await expect(list.cards(page)).toHaveCount(0);
    await backHome(page);
  }
  for (const label of kept) await expect(page.getByRole('article', { name: label!, exact: true })).toHaveCount(0);
});

test.describe('with the offline worker', () => {
  // A reload without signal needs the worker to supply the app's own files, so these tests let it
  // run.
  test.use({ serviceWorkers: 'allow' });

  test('the kept lists survive a reload without signal: the session opens, and so do its lists', async ({
    page,
    context,
  }) => {
    await login(page, 'admin');
    // The worker is registered in the background; going offline before it is active would make the
    // reload fail. Its start can be slow, hence the longer limit.
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), {
        timeout: 20_000,
      })
      .toBe(true);
    // Filled in the order of the lists, so shown[i] belongs to lists[i].
    const shown: (string | null)[][] = [];
    for (const list of lists) {
      shown.push(await loadAndKeep(page, list));
      await backHome(page);
    }
    // The drawer lists modules by permission, so the permissions must be kept as well for the menu
    // to offer them after the reload.
    await waitUntilKept(page, admin.dni, 'lookup:permisos');

    await context.setOffline(true);
    await page.reload();
    // The stored session cannot be checked: the user kept on the phone for it opens it.
    await (await openMenu(page)).getByText(lists[0]!.menu, { exact: true }).click();
    await expect(page).toHaveURL(lists[0]!.path);
    await expectKept(page, lists[0]!, shown[0]!);
    for (const [i, list] of lists.entries()) {
      // The first list is already open and checked; each of the others begins by leaving the one
      // before it.
      if (i === 0) continue;
      await backHome(page);
      await openModule(page, list.menu, list.path);
      await expectKept(page, list, shown[i]!);
    }
  });
});
