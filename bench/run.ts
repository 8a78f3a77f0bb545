// Performance figures on the built app, each as a ratio against a baseline
// measured in the same run on the same machine (absolute times vary too much):
//  - cold start to an interactive login screen under 4× CPU slowdown, against an
//    empty page served the same way;
//  - the money requisition list with 5,000 records against 50: longest task while
//    opening it, while flinging fast (900 px a frame) and while dragging steadily
//    (60 px a frame, as a finger does), and DOM size.
// Run: npm run build && npm run bench
// BENCH_APP_DIR and BENCH_PORT_BASE let runs beside other work use their own build and ports.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync, existsSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/src/start.js';

const ROUNDS = 5;
// A shared machine makes single list runs vary by tens of ms: each list figure is the
// median of this many runs (the runs of both sizes alternate).
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const dist = process.env.BENCH_APP_DIR ?? join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ no existe: ejecute npm run build');

// The baseline page is served by the same server, from a copy of the build.
const appDir = mkdtempSync(join(tmpdir(), 'keldo-bench-'));
cpSync(dist, appDir, { recursive: true });
writeFileSync(join(appDir, 'empty.html'), '<!doctype html><html><body><button>Ingresar</button></body></html>');

const sandbox = await startSandbox({ portBase: Number(process.env.BENCH_PORT_BASE ?? 28080), dbPath: ':memory:', appDir, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    permissions: ['geolocation'],
    geolocation: { latitude: -12.0464, longitude: -77.0428 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function coldStart(path: string): Promise<number> {
  const page = await phonePage();
  const started = Date.now();
  await page.goto(sandbox.urls.app + path);
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  const ms = Date.now() - started;
  await page.context().close();
  return ms;
}

interface Tasks {
  longest: number;
  over50: number;
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

async function listFigures(count: number) {
  const page = await phonePage();
  // Long tasks from the first script on, so opening the list is measured too.
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = (window.__longTasks = []);
    new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push({ start: e.startTime, duration: e.duration }))).observe({
      type: 'longtask',
    });
  });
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

  await page.goto(sandbox.urls.app);
  await page.getByLabel('Usuario').fill('admin');
  await page.getByLabel('DNI').fill('12345678');
  await page.getByLabel('Contraseña', { exact: true }).fill('admin123');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  // Let the menu settle so that opening the list is measured alone.
  await page.waitForTimeout(500);
  const openFrom = await now();
  await page.getByText('Requerimiento de dinero').click();
  await page.waitForURL('**/list-dinero');
  // A plain selector: role queries walk the accessibility tree on the page's own thread
  // and would be counted as the list's work.
  await page.locator('[data-testid="dinero-scroll"] article').first().waitFor();
  await page.waitForTimeout(300);
  const open = await tasksSince(openFrom);

  // Scrolls `frames` frames by `step` px each, from the top; long tasks meanwhile.
  const scroll = async (step: number, frames: number): Promise<Tasks> => {
    await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('[data-testid="dinero-scroll"]') ?? document.scrollingElement!;
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
    });
    const from = await now();
    await page.evaluate(
      async ([step, frames]) => {
        const el = document.querySelector<HTMLElement>('[data-testid="dinero-scroll"]') ?? document.scrollingElement!;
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
  await page.context().close();
  return { open, fling, steady, nodes };
}

type ListFigures = Awaited<ReturnType<typeof listFigures>>;
const tasks = (t: Tasks) => `tarea más larga ${t.longest.toFixed(0)} ms (${t.over50} > 50 ms)`;
const medianTasks = (ts: Tasks[]): Tasks => ({ longest: median(ts.map((t) => t.longest)), over50: median(ts.map((t) => t.over50)) });
const medianFigures = (fs: ListFigures[]): ListFigures => ({
  open: medianTasks(fs.map((f) => f.open)),
  fling: medianTasks(fs.map((f) => f.fling)),
  steady: medianTasks(fs.map((f) => f.steady)),
  nodes: median(fs.map((f) => f.nodes)),
});

try {
  const empty: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await coldStart('/empty.html'));
    app.push(await coldStart('/'));
  }
  const e = median(empty);
  const a = median(app);
  console.log(`Arranque en frío hasta el login (CPU ×4): ${a} ms; página vacía: ${e} ms; razón ${(a / e).toFixed(2)}`);

  const smallRuns: ListFigures[] = [];
  const largeRuns: ListFigures[] = [];
  for (let i = 0; i < LIST_ROUNDS; i++) {
    smallRuns.push(await listFigures(50));
    largeRuns.push(await listFigures(5000));
  }
  const small = medianFigures(smallRuns);
  const large = medianFigures(largeRuns);
  console.log(`Listas: mediana de ${LIST_ROUNDS} pasadas (CPU ×4)`);
  for (const [n, f] of [
    [50, small],
    [5000, large],
  ] as const) {
    console.log(`Lista de dinero, ${n} registros: ${f.nodes} nodos DOM`);
    console.log(`  apertura: ${tasks(f.open)}`);
    console.log(`  desplazamiento rápido (900 px/cuadro × 60): ${tasks(f.fling)}`);
    console.log(`  desplazamiento continuo (60 px/cuadro × 300): ${tasks(f.steady)}`);
  }
  const scrollLongest = (f: ListFigures) => Math.max(f.fling.longest, f.steady.longest);
  const ratio = scrollLongest(small) > 0 ? (scrollLongest(large) / scrollLongest(small)).toFixed(2) : '— (50 registros sin tareas > 50 ms)';
  console.log(`Razón 5000/50: nodos ${(large.nodes / small.nodes).toFixed(2)}, tarea más larga al desplazar ${ratio}`);
  const withinBudget = Math.max(large.open.longest, scrollLongest(large)) <= 50 && large.nodes < 1400;
  console.log(`Presupuesto con 5000 (ninguna tarea > 50 ms, < 1400 nodos): ${withinBudget ? 'cumple' : 'no cumple'}`);
} finally {
  await browser.close();
  await sandbox.close();
}
