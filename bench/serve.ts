// Builds what the bench compares and serves it from one origin: the app's build at "/", and
// beside it, under /bench/, the two baselines (an empty page and a bare React app) and the
// list page (the money cards in the shared list, list-page/). The
// sandbox's app server serves them; the cold starts go through a gzip front to it (see
// gzip-front.ts), the signed-in sections to the sandbox itself, whose servers accept requests
// from its own origin only.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startSandbox, type Sandbox } from '../sandbox/src/start.js';
import { startGzipFront } from './gzip-front.ts';

export const ROOT = join(import.meta.dirname, '..');

/** Paths of the three pages, under the app's origin. */
const PAGES = { empty: '/bench/empty.html', bare: '/bench/bare/', app: '/' } as const;
type PageName = keyof typeof PAGES;

/** The page that draws the money cards in either list (list-page/main.tsx), on the sandbox's origin. */
const LIST_PAGE = '/bench/list/';

/** The page that drains an outbox against the sandbox (outbox-page/main.ts), on the sandbox's origin. */
const OUTBOX_PAGE = '/bench/outbox/';

// The empty page's button answers a press like the login forms, from a script file: the
// app server's CSP allows no inline script.
const EMPTY_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Página vacía</title></head>
<body><button type="button">Iniciar sesión</button><p id="out" style="font-size:12px"></p><script src="empty.js"></script></body></html>
`;
const EMPTY_JS = `document.querySelector('button').addEventListener('click', () => { document.getElementById('out').textContent = 'El campo es requerido'; });\n`;

/** The app's own build, exactly as `npm run build` makes it (into dist/). */
export function buildApp(): void {
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('Falló la compilación de la aplicación');
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'bare'),
    base: '/bench/bare/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** A bench page (the list page, the outbox page), with the app's own modules under "@". */
async function buildListPage(outDir: string, folder = 'list-page', base = LIST_PAGE): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', folder),
    base,
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'app', 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench') },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

export interface Served {
  sandbox: Sandbox;
  /** The folder served at "/". */
  root: string;
  /** A page through the gzip front: for cold starts. */
  url(page: PageName): string;
  /** The app on the sandbox's own origin: for signing in. */
  appUrl: string;
  /** The list page on the sandbox's origin. */
  listPageUrl: string;
  /** The outbox page on the sandbox's origin. */
  outboxPageUrl: string;
  /** The served file behind a URL of either origin. */
  fileOf(url: string): string | undefined;
  close(): Promise<void>;
}

/** A copy of the app's build with the baselines beside it, behind the sandbox. */
export async function serve(appDist: string, portBase: number): Promise<Served> {
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error(`${appDist} no tiene index.html: ejecute npm run build`);
  const root = mkdtempSync(join(tmpdir(), 'keldo-bench-'));
  cpSync(appDist, root, { recursive: true });
  mkdirSync(join(root, 'bench'), { recursive: true });
  writeFileSync(join(root, 'bench', 'empty.html'), EMPTY_HTML);
  writeFileSync(join(root, 'bench', 'empty.js'), EMPTY_JS);
  await buildBare(join(root, 'bench', 'bare'));
  await buildListPage(join(root, 'bench', 'list'));
  await buildListPage(join(root, 'bench', 'outbox'), 'outbox-page', OUTBOX_PAGE);
  const sandbox = await startSandbox({ portBase, dbPath: ':memory:', appDir: root, quiet: true });
  const front = await startGzipFront(sandbox.urls.app, portBase + 8).catch(async (error) => {
    await sandbox.close();
    throw error;
  });
  const origins = [new URL(sandbox.urls.app).origin, new URL(front.url).origin];
  const removeRoot = () => rmSync(root, { recursive: true, force: true });
  process.once('exit', removeRoot);
  return {
    sandbox,
    root,
    url: (page) => new URL(PAGES[page], front.url).href,
    appUrl: sandbox.urls.app,
    listPageUrl: new URL(LIST_PAGE, sandbox.urls.app).href,
    outboxPageUrl: new URL(OUTBOX_PAGE, sandbox.urls.app).href,
    fileOf: (url) => {
      const u = new URL(url);
      if (!origins.includes(u.origin)) return undefined;
      const file = join(root, decodeURIComponent(u.pathname));
      return relative(root, file).split(sep)[0] === '..' ? undefined : file;
    },
    close: async () => {
      await front.close();
      await sandbox.close();
      process.off('exit', removeRoot);
      removeRoot();
    },
  };
}
