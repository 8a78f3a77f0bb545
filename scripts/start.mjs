// npm start: install what is missing, build the app, run it with the sandbox;
// each step says what it does and how long it took.
import { spawn } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { constants } from 'node:os';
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
const stale = () => !existsSync(built) || newest(join(root, 'app')) > statSync(built).mtimeMs;
if (process.argv.includes('--no-build')) {
  console.log('▶ Sin compilar (--no-build): se sirve dist/ tal como está.');
} else if (process.argv.includes('--build') || stale()) {
  const status = step('Compilando la aplicación (vite build)', () =>
    run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']),
  );
  if (status !== 0) process.exit(1);
} else {
  console.log('▶ La aplicación ya está compilada (dist/ es más reciente que app/).');
}

console.log('▶ Iniciando el sandbox…');
const args = process.argv.slice(2).filter((a) => a !== '--build' && a !== '--no-build');
// The sandbox prints how long its start and the whole npm start took.
const env = { ...process.env, KELDO_NPM_START_AT: String(startedAt), KELDO_SANDBOX_START_AT: String(Date.now()) };
// One child, tsx loaded inside node itself (no npx or tsx launcher between), which gets every
// SIGINT and SIGTERM sent to npm start: stopping npm start stops the sandbox, never leaves it running.
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', ...args], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('error', (error) => {
  console.error(`No se pudo iniciar el sandbox: ${error.message}`);
  process.exit(1);
});
sandbox.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
