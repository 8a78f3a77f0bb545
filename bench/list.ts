// The money requisition list with `count` records (cloned from the sandbox's own): longest task
// and tasks over 50 ms while opening it, during a fast fling (900 px a frame) and a steady drag
// (60 px a frame, as a finger does), DOM nodes, and, where the list has its filter field, the
// longest task per keystroke. Then, once the list is kept on the phone, opening it again after a
// reload (the kept copy at once, then the fresh answer) and without signal (the kept copy alone).
// Then the shared list alone, on the list page (list-page/): main-thread time opening, dragging,
// flinging and jumping to far rows, frames, blank frames and memory.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { LOGIN_BUTTON, phoneContext, profiledPage, PROFILES } from './browser.ts';
import { keptKeysIn } from '../e2e/support/kept.ts';
import { median } from './figures.ts';

export interface Tasks {
  longest: number;
  over50: number;
}

export interface ListFigures {
  open: Tasks;
  fling: Tasks;
  steady: Tasks;
  nodes: number;
  /** Longest task per keystroke in the filter field; undefined when the list has none. */
  keystrokes?: number[];
  /** Opening it after a reload, from the copy kept on the phone until the fresh answer is drawn. */
  keptOpen?: Tasks;
  /** Opening it without signal, from the kept copy. */
  offlineOpen?: Tasks;
}

/** The filter field of a list page, by its label. */
const FILTER_LABEL = 'Buscar por código, nombre o estado';
const FILTER_TEXT = 'RD-12';

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __scrollArea?: HTMLElement;
  }
}

/** Signs in with the sandbox's seeded administrator and waits for the home screen. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Usuario').fill('admin');
  await page.getByLabel('DNI').fill('12345678');
  await page.getByLabel('Contraseña', { exact: true }).fill('admin123');
  await page.getByRole('button', LOGIN_BUTTON).click();
  await page.waitForURL('**/home');
}

/** Opens the money list from the home screen's side menu. */
export async function openMoneyList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText('Requerimiento de dinero').click();
  await page.waitForURL('**/list-dinero');
}

/** A page on the cpu profile that records long tasks from its first script on, so that opening a list counts too. */
async function longTaskPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    const seen: { start: number; duration: number }[] = (window.__longTasks = []);
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => seen.push({ start: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask' });
  });
  return profiledPage(context, PROFILES.cpu);
}

export async function listFigures(browser: Browser, appUrl: string, count: number): Promise<ListFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await longTaskPage(context);
    // A list answer of `count` records, cloned from the seed's own records.
    await page.route('**/req-dinero', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const real = await route.fetch();
      const body = (await real.json()) as { data: Record<string, unknown>[]; jefe: unknown[] };
      const seed = body.data;
      const data = Array.from({ length: count }, (_, i) => ({
        ...seed[i % seed.length],
        IdReqDinero: i + 1,
        uu_id: `bench-${i}`,
        Codigo: `RD-${i + 1}`,
      }));
      await route.fulfill({ response: real, json: { ...body, data } });
    });
    const now = () => page.evaluate(() => performance.now());
    const tasksSince = (from: number) =>
      page.evaluate((from): Tasks => {
        const d = window.__longTasks!.filter((t) => t.start >= from).map((t) => t.duration);
        return { longest: Math.max(0, ...d), over50: d.length };
      }, from);

    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // Let the menu settle so that opening the list is measured alone.
    await page.waitForTimeout(500);
    const openFrom = await now();
    await page.getByText('Requerimiento de dinero').click();
    await page.waitForURL('**/list-dinero');
    // A plain selector: role queries walk the accessibility tree on the page's own thread
    // and would be counted as the list's work.
    await page.locator('article').first().waitFor();
    await page.waitForTimeout(300);
    const open = await tasksSince(openFrom);
    // The cards' nearest scrolling ancestor, else the page itself.
    await page.evaluate(() => {
      let el = document.querySelector('article')?.parentElement ?? null;
      while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight))
        el = el.parentElement;
      window.__scrollArea = el ?? (document.scrollingElement as HTMLElement);
    });

    // Scrolls `frames` frames by `step` px each, from the top; long tasks meanwhile.
    const scroll = async (step: number, frames: number): Promise<Tasks> => {
      await page.evaluate(async () => {
        window.__scrollArea!.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 300));
      });
      const from = await now();
      await page.evaluate(
        async ([step, frames]) => {
          const el = window.__scrollArea!;
          for (let i = 0; i < frames; i++) {
            el.scrollTop += step;
            await new Promise((r) => requestAnimationFrame(() => r(null)));
          }
          await new Promise((r) => setTimeout(r, 300));
        },
        [step, frames] as const,
      );
      return tasksSince(from);
    };
    const fling = await scroll(900, 60);
    const steady = await scroll(60, 300);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const keystrokes = await filterKeystrokes(page, now, tasksSince);
    const { keptOpen, offlineOpen } = await keptOpenings(page, appUrl, now, tasksSince);
    return { open, fling, steady, nodes, keystrokes, keptOpen, offlineOpen };
  } finally {
    await context.close();
  }
}

/**
 * Once the list is kept: a reload (the stored session opens home), the list opened again (its
 * kept copy at once, then the fresh answer, until the refresh bar has gone), home, and the list
 * opened once more with its requests failing (the kept copy alone, until its line shows). An app
 * that keeps nothing gives no figures.
 */
async function keptOpenings(
  page: Page,
  appUrl: string,
  now: () => Promise<number>,
  tasksSince: (from: number) => Promise<Tasks>,
): Promise<{ keptOpen?: Tasks; offlineOpen?: Tasks }> {
  const deadline = Date.now() + 20_000;
  while (!(await page.evaluate(keptKeysIn, '12345678')).includes('records:dinero:porMi')) {
    if (Date.now() > deadline) return {};
    await page.waitForTimeout(250);
  }
  const openFromHome = async (shown: () => Promise<void>) => {
    // Coming back from the list finds the menu as it was left: open.
    const menu = page.getByRole('navigation', { name: 'Menú de módulos' });
    await menu
      .or(page.getByRole('button', { name: 'Abrir menú' }))
      .first()
      .waitFor();
    if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.waitForTimeout(500);
    const from = await now();
    await page.getByText('Requerimiento de dinero').click();
    await page.waitForURL('**/list-dinero');
    await shown();
    await page.waitForTimeout(300);
    return tasksSince(from);
  };
  await page.goto(appUrl);
  await page.waitForURL('**/home');
  const keptOpen = await openFromHome(async () => {
    await page.locator('article').first().waitFor();
    await page.locator('[aria-label="Actualizando"]').waitFor({ state: 'detached' });
  });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.waitForURL('**/home');
  await page.route('**/req-dinero', (route) => route.abort('internetdisconnected'));
  const offlineOpen = await openFromHome(async () => {
    await page.getByText(/^Sin conexión · datos de las/).waitFor();
    await page.locator('article').first().waitFor();
  });
  return { keptOpen, offlineOpen };
}

/**
 * Types a few characters into the list's filter field, one at a time, and gives the longest
 * task after each keystroke (0: none over 50 ms); undefined when the page has no such field.
 */
async function filterKeystrokes(
  page: Page,
  now: () => Promise<number>,
  tasksSince: (from: number) => Promise<Tasks>,
): Promise<number[] | undefined> {
  const field = page.getByLabel(FILTER_LABEL, { exact: true });
  if ((await field.count()) === 0) return undefined;
  await field.first().focus();
  await page.waitForTimeout(300);
  const longest: number[] = [];
  for (const ch of FILTER_TEXT) {
    const from = await now();
    await page.keyboard.type(ch);
    // Room for a debounced filter to run and draw.
    await page.waitForTimeout(500);
    longest.push((await tasksSince(from)).longest);
  }
  return longest;
}

const medianTasks = (ts: Tasks[]): Tasks => ({
  longest: median(ts.map((t) => t.longest)) ?? 0,
  over50: median(ts.map((t) => t.over50)) ?? 0,
});

const medianOf = (ts: (Tasks | undefined)[]): Tasks | undefined => {
  const known = ts.filter((t): t is Tasks => t !== undefined);
  return known.length ? medianTasks(known) : undefined;
};

/** Median of each figure over the runs; of each keystroke by its place in the typed text. */
export function medianFigures(fs: ListFigures[]): ListFigures {
  const keys = fs.map((f) => f.keystrokes).filter((k): k is number[] => k !== undefined);
  return {
    open: medianTasks(fs.map((f) => f.open)),
    fling: medianTasks(fs.map((f) => f.fling)),
    steady: medianTasks(fs.map((f) => f.steady)),
    nodes: median(fs.map((f) => f.nodes)) ?? 0,
    keystrokes: keys.length ? keys[0].map((_, i) => median(keys.map((k) => k[i])) ?? 0) : undefined,
    keptOpen: medianOf(fs.map((f) => f.keptOpen)),
    offlineOpen: medianOf(fs.map((f) => f.offlineOpen)),
  };
}

/** Main-thread time over a stretch, from the browser's own counters (slowed with the CPU), ms. */
interface MainThread {
  /** Every task. */
  taskMs: number;
  /** Scripts (React and the list's own code). */
  scriptMs: number;
  /** Style and layout. */
  layoutMs: number;
}

/** A scripted scroll, frame by frame. */
interface ScrollFigures extends MainThread {
  frames: number;
  /** Longest time between two frames, ms. */
  longestFrame: number;
  /** Frames that came more than 50 ms after the one before. */
  over50: number;
  /** Frames whose visible stretch had a point with no card row under it. */
  blank: number;
}

export interface VirtualListFigures {
  /** From the press on "Abrir lista" to the first painted frame with a card, ms, and the work until 500 ms later. */
  open: MainThread & { firstCard: number; longest: number };
  drag: ScrollFigures;
  fling: ScrollFigures;
  /** Jumps of the scroll offset to far rows: the median ms until one is drawn under the header and painted. */
  jump: MainThread & { medianMs: number };
  nodes: number;
  /** JS heap in use once opened, MB. */
  heapMb: number;
}

// Drag: 60 px a frame, 200 frames down and 100 back up. Fling: 900 px a frame, 15 frames down
// and 15 up, twice. Both stay inside 13,500 px, so 50 records scroll the same way as 5,000.
const DRAG = [...Array<number>(200).fill(60), ...Array<number>(100).fill(-60)];
const FLING = [900, -900, 900, -900].flatMap((step) => Array<number>(15).fill(step));
/** Where the jumps go, as fractions of the list. */
const JUMPS = [0.8, 0.2, 0.6, 0.1, 0.9, 0.4, 0.7, 0.3, 0.95, 0.5];

/**
 * The list page (`pageUrl`, see list-page/) with `count` records: opening,
 * a drag and a fling from the middle of a long list (the top of a short one), and ten jumps
 * of the scroll offset to far rows.
 */
export async function virtualListFigures(
  browser: Browser,
  pageUrl: string,
  count: number,
): Promise<VirtualListFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await longTaskPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const counters = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return {
        taskMs: value('TaskDuration') * 1000,
        scriptMs: value('ScriptDuration') * 1000,
        layoutMs: (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000,
        heapBytes: value('JSHeapUsedSize'),
      };
    };
    const since = async (before: MainThread): Promise<MainThread> => {
      const after = await counters();
      return {
        taskMs: after.taskMs - before.taskMs,
        scriptMs: after.scriptMs - before.scriptMs,
        layoutMs: after.layoutMs - before.layoutMs,
      };
    };

    const url = new URL(pageUrl);
    url.searchParams.set('count', String(count));
    await page.goto(url.href);
    await page.waitForFunction(() => window.__listReady === true);
    const press = page.locator('button', { hasText: 'Abrir lista' });
    await press.waitFor();
    await page.waitForTimeout(300);

    const openFrom = await page.evaluate(() => performance.now());
    const beforeOpen = await counters();
    await press.click();
    await page.waitForFunction(() => window.__firstCardAt !== undefined);
    await page.waitForTimeout(500);
    const opened = await since(beforeOpen);
    const heap = (await counters()).heapBytes;
    const open = await page.evaluate(
      (from) => ({
        firstCard: window.__firstCardAt! - window.__openPressedAt!,
        longest: Math.max(0, ...window.__longTasks!.filter((t) => t.start >= from).map((t) => t.duration)),
      }),
      openFrom,
    );

    const start = count >= 1000 ? Math.floor(count / 2) : 0;
    const scroll = async (steps: number[]): Promise<ScrollFigures> => {
      await page.evaluate((from) => window.__scrollSteps!(from, []), start);
      const before = await counters();
      const { gaps, blank } = await page.evaluate(([from, steps]) => window.__scrollSteps!(from, steps), [
        start,
        steps,
      ] as const);
      return {
        frames: gaps.length,
        longestFrame: Math.max(0, ...gaps),
        over50: gaps.filter((g) => g > 50).length,
        blank,
        ...(await since(before)),
      };
    };
    const drag = await scroll(DRAG);
    const fling = await scroll(FLING);

    await page.evaluate(() => window.__scrollSteps!(0, []));
    const beforeJumps = await counters();
    const jumps: number[] = [];
    for (const f of JUMPS) jumps.push(await page.evaluate((row) => window.__jumpTo!(row), Math.floor(count * f)));
    const jumped = await since(beforeJumps);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      open: { ...opened, ...open },
      drag,
      fling,
      jump: { ...jumped, medianMs: median(jumps) ?? Number.NaN },
      nodes,
      heapMb: heap / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}
