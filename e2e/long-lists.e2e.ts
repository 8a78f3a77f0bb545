import { expect, test, type Page } from '@playwright/test';
import { login, openMenu } from './support/app';

// Thousands of records in each module's list: the answer is the sandbox's own, its list
// grown by cloning its records (or a bare one when it has none).
const count = 5000;

interface Module {
  readonly name: string;
  readonly menu: string;
  readonly url: RegExp;
  /** The list request, and how one record of its answer is made from a seed record. */
  readonly answer: string;
  readonly record: (seed: Record<string, unknown>, i: number) => Record<string, unknown>;
  readonly scroll: string;
  /** The card of the i-th record of the answer. */
  readonly card: (i: number) => string;
  /** The records of the answer in the order the cards show them. */
  readonly newestFirst: boolean;
  /** A record that must fail the whole list. */
  readonly broken: Record<string, unknown>;
}

const modules: readonly Module[] = [
  {
    name: 'money requisitions',
    menu: 'Requerimiento de dinero',
    url: /\/list-dinero$/,
    answer: '**/req-dinero',
    record: (seed, i) => ({ ...seed, IdReqDinero: i + 1, uu_id: `e2e-${i}`, Codigo: `RD-${i + 1}` }),
    scroll: 'dinero-scroll',
    card: (i) => `Requerimiento ${i + 1}`,
    newestFirst: true,
    broken: { Fecha: '05/03/2024' },
  },
  {
    name: 'warehouse requisitions',
    menu: 'Requisición de almacen',
    url: /\/list-req-almacen$/,
    answer: '**/reqx-almacen-cab',
    record: (seed, i) => ({ ...seed, id: i + 1, uu_id: `e2e-${i}`, IdRequisicion: `RA-${i + 1}` }),
    scroll: 'req-almacen-scroll',
    card: (i) => `Requisición RA-${i + 1}`,
    newestFirst: false,
    broken: { IdCentro: '101' },
  },
  {
    name: 'uniform deliveries',
    menu: 'Entrega de uniformes',
    url: /\/list-uniformes$/,
    answer: '**/entrega-uniformes-cab',
    record: (seed, i) => ({ ...seed, id: i + 1, uu_id: `e2e-${i}`, Codigo: `EU-${i + 1}` }),
    scroll: 'uniformes-scroll',
    card: (i) => `Entrega EU-${i + 1}`,
    newestFirst: false,
    broken: { id: null },
  },
];

/**
 * Answers the module's list request with `count` records; the one at `brokenAt` made broken.
 * The first `failFirst` answers are instead the server's failure.
 */
async function serveMany(
  page: Page,
  m: Module,
  { brokenAt, failFirst = 0 }: { brokenAt?: number; failFirst?: number } = {},
) {
  let failures = 0;
  await page.route(m.answer, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    if (failures < failFirst) {
      failures++;
      return route.fulfill({ status: 500, json: { message: 'La base de datos no responde' } });
    }
    const real = await route.fetch();
    const body = (await real.json()) as { data: Record<string, unknown>[] };
    const seeds = body.data.length > 0 ? body.data : [{}];
    const data = Array.from({ length: count }, (_, i) => {
      const record = m.record(seeds[i % seeds.length]!, i);
      return i === brokenAt ? { ...record, ...m.broken } : record;
    });
    await route.fulfill({ response: real, json: { ...body, data } });
  });
}

/** Whether the list worker of the page requested the module's list (its own resource timeline says so). */
async function fetchedInWorker(page: Page, m: Module): Promise<boolean> {
  const path = new URL(m.answer.replace('**', 'http://x')).pathname;
  for (const worker of page.workers()) {
    const names = await worker.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    if (names.some((name) => new URL(name).pathname === path)) return true;
  }
  return false;
}

async function open(page: Page, m: Module) {
  await login(page, 'admin');
  await (await openMenu(page)).getByText(m.menu, { exact: true }).click();
  await expect(page).toHaveURL(m.url);
}

for (const m of modules) {
  test.describe(`${m.name}, ${count} of them`, () => {
    test('show their first cards, keep few in the page, and scroll to the last one', async ({ page }) => {
      await serveMany(page, m);
      await open(page, m);
      const [first, last] = m.newestFirst ? [count - 1, 0] : [0, count - 1];
      await expect(page.getByRole('article', { name: m.card(first), exact: true })).toBeVisible({ timeout: 20_000 });
      expect(await page.getByRole('article').count()).toBeLessThan(20);
      // The answer was fetched and parsed in the list worker, not on the screen's thread.
      expect(await fetchedInWorker(page, m)).toBe(true);

      await page.getByTestId(m.scroll).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(page.getByRole('article', { name: m.card(last), exact: true })).toBeVisible();
      expect(await page.getByRole('article').count()).toBeLessThan(20);
    });

    test('one record that cannot be read fails the whole list, with its retry', async ({ page }) => {
      await serveMany(page, m, { brokenAt: count - 10 });
      await open(page, m);
      await expect(page.getByText('Error no controlado')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(0);
    });

    test("a server failure shows the server's text with its retry, and the retry brings the list", async ({ page }) => {
      await serveMany(page, m, { failFirst: 1 });
      await open(page, m);
      await expect(page.getByText('La base de datos no responde')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('article')).toHaveCount(0);
      await page.getByRole('button', { name: 'Reintentar' }).click();
      const first = m.newestFirst ? count - 1 : 0;
      await expect(page.getByRole('article', { name: m.card(first), exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    });
  });
}
