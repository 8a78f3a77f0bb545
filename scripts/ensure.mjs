// Installs what a fresh clone lacks: npm packages from the lock file, and
// (for the browser tests) Debian's chromium when it is absent.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false, ...opts });
  return r.status ?? 1;
}

/** "4,2 s" or "1 min 12 s". */
export function duration(ms) {
  const s = ms / 1000;
  if (s < 60) return `${s.toFixed(1).replace('.', ',')} s`;
  return `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
}

/** Runs one step of a start-up, saying what it does and how long it took. */
export function step(what, work) {
  console.log(`▶ ${what}…`);
  const started = Date.now();
  const result = work();
  console.log(`  ${what}: ${duration(Date.now() - started)}`);
  return result;
}

/** node_modules matches the lock file: npm ci ran after the lock file last changed. */
function installed() {
  const marker = `${root}node_modules/.package-lock.json`;
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(`${root}package-lock.json`).mtimeMs;
}

export function ensurePackages() {
  if (installed()) return;
  step('Instalando dependencias (npm ci)', () => {
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci falló');
  });
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    step('Instalando chromium (apt-get)', () => {
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', 'chromium'], {
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    });
  }
  if (!findChromium()) {
    throw new Error('No se encontró chromium. Instálelo (sudo apt-get install -y chromium) o defina CHROMIUM_PATH.');
  }
}
