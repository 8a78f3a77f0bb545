// Installs what a fresh clone lacks: npm packages from the lock file, and
// (for the browser tests) Debian's chromium, WebKitGTK's driver, Firefox ESR
// and Xvfb when they are absent.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

let aptUpdated = false;

/** Installs Debian packages with apt-get when this runs as root on Debian; does nothing otherwise. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  step(`Instalando ${packages.join(', ')} (apt-get)`, () => {
    if (!aptUpdated) run('apt-get', ['update', '-qq']);
    aptUpdated = true;
    run('apt-get', ['install', '-y', '-qq', ...packages], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  });
}

export function ensureChromium() {
  if (findChromium()) return;
  aptInstall(['chromium']);
  if (!findChromium()) {
    throw new Error('No se encontró chromium. Instálelo (sudo apt-get install -y chromium) o defina CHROMIUM_PATH.');
  }
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/** WebKitGTK's MiniBrowser lives beside the library, under the machine's multiarch folder. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return existsSync(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : '';
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let dirs = [];
    try {
      dirs = readdirSync(lib);
    } catch {
      continue;
    }
    for (const d of ['', ...dirs.map((x) => `${x}/`)]) {
      const p = `${lib}/${d}webkit2gtk-4.1/MiniBrowser`;
      if (existsSync(p)) return p;
    }
  }
  return '';
}

/**
 * The other engines' programs: WebKitGTK's WebDriver and MiniBrowser
 * (webkit2gtk-driver), Firefox ESR (firefox-esr) and a virtual screen for the
 * WebKit window (xvfb). An empty path is a missing program.
 */
export function findEngines() {
  return {
    webkitDriver: process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    xvfbRun: onPath('xvfb-run'),
  };
}

const enginePackages = {
  webkitDriver: 'webkit2gtk-driver',
  miniBrowser: 'webkit2gtk-driver',
  firefox: 'firefox-esr',
  xvfbRun: 'xvfb',
};

/** Debian packages still needed for the WebKit and Firefox tests. */
function missingEnginePackages() {
  const found = findEngines();
  return [
    ...new Set(
      Object.entries(enginePackages)
        .filter(([k]) => !found[k])
        .map(([, pkg]) => pkg),
    ),
  ];
}

export function ensureEngines() {
  const missing = missingEnginePackages();
  if (missing.length) aptInstall(missing);
  const still = missingEnginePackages();
  if (still.length) {
    throw new Error(
      `Faltan ${still.join(', ')} para las pruebas en WebKit y Firefox. Instálelos (sudo apt-get install -y ${still.join(' ')}).`,
    );
  }
  return findEngines();
}
