// npm start: install what is missing, build the app, run it with the sandbox;
// each step says what it does and how long it took.
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root, run, step } from './ensure.mjs';

const startedAt = Date.now();
ensurePackages();

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = join(root, 'dist', 'index.html');
const stale = !existsSync(built) || newest(join(root, 'app')) > statSync(built).mtimeMs;
if (stale || process.argv.includes('--build')) {
  const status = step('Compilando la aplicación (vite build)', () =>
    run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']),
  );
  if (status !== 0) process.exit(1);
} else {
  console.log('▶ La aplicación ya está compilada (dist/ es más reciente que app/).');
}

console.log('▶ Iniciando el sandbox…');
const args = process.argv.slice(2).filter((a) => a !== '--build');
// The sandbox prints how long its start and the whole npm start took.
const env = { ...process.env, KELDO_NPM_START_AT: String(startedAt), KELDO_SANDBOX_START_AT: String(Date.now()) };
process.exit(run('npx', ['tsx', 'sandbox/src/main.ts', ...args], { env }));
