// Gzip size of the JavaScript loaded before the login screen is interactive, read from the
// build alone: the entry chunk, the chunks of the splash and login screens, and everything
// they import statically. It misses what import() loads before the login, so it is a lower
// bound; `npm run bench` counts the browser's own requests. Prints the figure against the
// 100 KB budget and always exits 0 when the build is there: npm test shows it, never fails on it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipBytes } from './gzip-size.mjs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_KB = 100;
const dist = process.argv[2]
  ? `${process.argv[2].replace(/\/$/, '')}/`
  : fileURLToPath(new URL('../dist/', import.meta.url));
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ no existe: ejecute npm run build');
  process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
const firstScreens = readdirSync(join(dist, 'assets')).filter((f) =>
  /^(splash-screen|login-screen)[-.].*\.js$/.test(f),
);

const seen = new Set();
function visit(file) {
  if (seen.has(file) || !file.endsWith('.js')) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports only; dynamic import() chunks load later.
  for (const m of code.matchAll(
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
  )) {
    visit(posix.normalize(posix.join(posix.dirname(file), m[1])));
  }
}
for (const f of [...entries, ...preloads, ...firstScreens.map((f) => `assets/${f}`)]) visit(f);

let total = 0;
const rows = [...seen].map((f) => {
  const gz = gzipBytes(readFileSync(join(dist, f)));
  total += gz;
  return [f, gz];
});
rows.sort((a, b) => b[1] - a[1]);
for (const [f, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${f}`);
const kb = total / 1024;
console.log(
  `JS antes de la pantalla de inicio de sesión (importaciones estáticas): ${kb.toFixed(1)} KB gzip en ${seen.size} archivos (presupuesto ${BUDGET_KB} KB, ${((kb / BUDGET_KB) * 100).toFixed(0)} %)`,
);
console.log(
  'Cota inferior: los fragmentos que import() carga antes del inicio de sesión solo los cuenta npm run bench.',
);
if (!firstScreens.length)
  console.log('Aviso: no se encontraron los fragmentos de splash/login; solo se midió la entrada.');
