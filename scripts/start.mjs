// npm start: install what is missing, build the app, run it with the sandbox.
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root, run } from './ensure.mjs';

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
  console.log('Compilando la aplicación…');
  if (run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1);
}

process.exit(run('npx', ['tsx', 'sandbox/src/main.ts', ...process.argv.slice(2).filter((a) => a !== '--build')]));
