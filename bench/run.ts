// Performance figures on the built app, each as a ratio against a baseline
// measured in the same run on the same machine (absolute times vary too much):
//  - cold start to an interactive login screen under 4× CPU slowdown, against an
//    empty page served the same way;
//  - the money requisition list with 5,000 records against 50: longest task while
//    scrolling and DOM size.
// Run: npm run build && npm run bench
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync, existsSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/src/start.js';

const ROUNDS = 5;
const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ no existe: ejecute npm run build');

// The baseline page is served by the same server, from a copy of the build.
const appDir = mkdtempSync(join(tmpdir(), 'keldo-bench-'));
cpSync(dist, appDir, { recursive: true });
writeFileSync(join(appDir, 'empty.html'), '<!doctype html><html><body><button>Ingresar</button></body></html>');

const sandbox = await startSandbox({ portBase: 28080, dbPath: ':memory:', appDir, quiet: true });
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

async function listFigures(count: number) {
  const page = await phonePage();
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
  await page.goto(sandbox.urls.app);
  await page.getByLabel('Usuario').fill('admin');
  await page.getByLabel('DNI').fill('12345678');
  await page.getByLabel('Contraseña', { exact: true }).fill('admin123');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText('Requerimiento de dinero').click();
  await page.waitForURL('**/list-dinero');
  await page.getByRole('button', { name: 'Editar' }).first().waitFor();
  const figures = await page.evaluate(async () => {
    const tasks: number[] = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
    });
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY.match(/auto|scroll/),
    );
    const target = scroller ?? document.scrollingElement!;
    for (let i = 0; i < 60; i++) {
      target.scrollTop += 900;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    await new Promise((r) => setTimeout(r, 300));
    return { longestTask: Math.max(0, ...tasks), longTasks: tasks.length, nodes: document.getElementsByTagName('*').length };
  });
  await page.context().close();
  return figures;
}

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

  const small = await listFigures(50);
  const large = await listFigures(5000);
  console.log(
    `Lista de dinero, 50 registros: tarea más larga ${small.longestTask.toFixed(0)} ms, ${small.nodes} nodos DOM`,
  );
  console.log(
    `Lista de dinero, 5000 registros: tarea más larga ${large.longestTask.toFixed(0)} ms (${large.longTasks} tareas > 50 ms), ${large.nodes} nodos DOM`,
  );
  console.log(
    `Razón 5000/50: nodos ${(large.nodes / small.nodes).toFixed(2)}, tarea más larga ${(large.longestTask / Math.max(small.longestTask, 1)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await sandbox.close();
}
