// What the offline worker downloads: on a first visit, and for a new build in which one screen
// changed (built here from the same sources, once as they are and once with one text of the
// settings screen changed, and served in turn from the served folder). Bytes as they travel
// from the sandbox, which compresses as a web host does.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { workerLists } from '../app/build/offline-worker.ts';
import { phoneContext } from './browser.ts';
import { ROOT } from './serve.ts';

interface Downloads {
  bytes: number;
  files: string[];
}

interface WorkerFigures {
  /** What the worker downloaded on the first visit. */
  firstVisit: Downloads;
  /** Every file of the build (what a worker that stores all of it downloads). */
  wholeBuild: Downloads;
  /** The crash-report files that a first visit downloaded (none without a DSN). */
  crashReportsStored: string[];
  /** What the new build's worker downloaded, and the files that changed between the builds. */
  update: Downloads;
  changed: string[];
}

type Entry = readonly [string, string];

/** The files whose stored copy a worker with lists `next` lacks after one with `previous`. */
export function changedFiles(previous: readonly Entry[], next: readonly Entry[]): string[] {
  const had = new Set(previous.map(([url, rev]) => `${url} ${rev}`));
  return next.filter(([url, rev]) => !had.has(`${url} ${rev}`)).map(([url]) => url);
}

const SCREEN = 'src/features/settings/presentation/screens/settings-screen.tsx';

/** A build of the app from its sources; with `changed`, one text of the settings screen differs. */
async function buildVersion(outDir: string, changed: boolean): Promise<void> {
  const plugins: Plugin[] = [];
  if (changed) {
    plugins.push({
      name: 'bench-one-screen-changed',
      enforce: 'pre',
      transform(code, id) {
        if (!id.replaceAll('\\', '/').endsWith(SCREEN)) return undefined;
        const next = code.replace('"Activa el modo oscuro"', '"Activa el modo oscuro de la aplicación"');
        if (next === code) throw new Error(`${SCREEN} ya no tiene el texto que el banco de pruebas cambia`);
        return next;
      },
    });
  }
  await build({
    configFile: join(ROOT, 'app', 'vite.config.ts'),
    plugins,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Replaces the app's files in the served folder (the bench's own pages stay). */
function serveBuild(servedRoot: string, build: string): void {
  for (const name of readdirSync(servedRoot)) {
    if (name !== 'bench') rmSync(join(servedRoot, name), { recursive: true, force: true });
  }
  cpSync(build, servedRoot, { recursive: true });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Wire bytes of an answer of the app server, asked for as Chromium asks. */
async function wireBytes(url: string): Promise<number> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const r = request(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end();
  });
}

/** Collects what the context's service workers download (their own script aside) until stopped. */
function recordDownloads(context: BrowserContext) {
  const sizes: Promise<[string, number]>[] = [];
  const listener = (response: import('@playwright/test').Response) => {
    const path = new URL(response.url()).pathname;
    if (!response.request().serviceWorker() || path === '/sw.js') return;
    sizes.push(
      response
        .request()
        .sizes()
        .then((s): [string, number] => [path, s.responseBodySize])
        .catch((): [string, number] => [path, 0]),
    );
  };
  context.on('response', listener);
  return async (): Promise<Downloads> => {
    context.off('response', listener);
    const all = await Promise.all(sizes);
    return { bytes: all.reduce((sum, [, b]) => sum + b, 0), files: all.map(([path]) => path) };
  };
}

/** Waits until the page's worker registration has an activated worker, or one installed and waiting. */
export async function registration(page: Page, what: 'active' | 'waiting'): Promise<void> {
  const end = Date.now() + 120_000;
  const state = what === 'active' ? 'activated' : 'installed';
  while (
    (await page.evaluate(async (w) => (await navigator.serviceWorker.getRegistration())?.[w]?.state, what)) !== state
  ) {
    if (Date.now() > end) throw new Error(`El trabajador sin conexión no llegó a «${state}»`);
    await page.waitForTimeout(200);
  }
}

/**
 * A first visit of the build as it is, then the build with one changed screen put in its place
 * and the worker's update: what each downloaded. The served folder gets `restore` back.
 */
export async function workerFigures(browser: Browser, appUrl: string, servedRoot: string, restore: string) {
  const work = mkdtempSync(join(tmpdir(), 'keldo-bench-builds-'));
  const [before, after] = [join(work, 'antes'), join(work, 'despues')];
  const context = await phoneContext(browser);
  try {
    await buildVersion(before, false);
    await buildVersion(after, true);
    serveBuild(servedRoot, before);
    const lists = workerLists(readFileSync(join(before, 'sw.js'), 'utf8'));
    const next = workerLists(readFileSync(join(after, 'sw.js'), 'utf8'));

    const names = filesUnder(before)
      .map((f) => relative(before, f).split(sep).join('/'))
      .filter((n) => n !== 'sw.js' && n !== 'version.json');
    const wholeBuild: Downloads = { bytes: 0, files: [] };
    for (const name of names) {
      wholeBuild.bytes += await wireBytes(new URL(`/${name}`, appUrl).href);
      wholeBuild.files.push(`/${name}`);
    }

    const page = await context.newPage();
    let stop = recordDownloads(context);
    await page.goto(appUrl);
    await registration(page, 'active');
    const firstVisit = await stop();
    const crash = new Set(lists.crashReports.map(([url]) => url));

    serveBuild(servedRoot, after);
    stop = recordDownloads(context);
    // The app's own update check may be asking at the same moment: ask again until the browser takes it.
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      for (let tries = 0; ; tries++) {
        try {
          await reg.update();
          return;
        } catch {
          if (reg.installing || reg.waiting || tries === 20) return;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }
    });
    await registration(page, 'waiting');
    const update = await stop();
    return {
      firstVisit,
      wholeBuild,
      crashReportsStored: firstVisit.files.filter((f) => crash.has(f)),
      update,
      changed: changedFiles(lists.precache, next.precache),
    } satisfies WorkerFigures;
  } finally {
    await context.close();
    serveBuild(servedRoot, restore);
    rmSync(work, { recursive: true, force: true });
  }
}
