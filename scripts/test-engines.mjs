// npm run test:engines: the app's main paths in WebKit and in Firefox, against
// sandboxes the suite starts itself. Builds the engines build first, runs the
// suite under a virtual screen (MiniBrowser opens a real window), and ends with
// one line "N passed, N failed".
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEngines, ensurePackages, root, run, step } from './ensure.mjs';

ensurePackages();
const programs = ensureEngines();

const env = {
  ...process.env,
  WEBKIT_WEBDRIVER_PATH: programs.webkitDriver,
  MINIBROWSER_PATH: programs.miniBrowser,
  FIREFOX_PATH: programs.firefox,
};

const built = step('Compilación para las pruebas en WebKit y Firefox', () =>
  run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--mode', 'engines', '--logLevel', 'warn'], { env }),
);
if (built !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const report = process.env.ENGINES_JSON_OUTPUT ?? join(root, 'test-results', 'engines.json');
rmSync(report, { force: true });
const status = run(
  programs.xvfbRun,
  [
    '-a',
    '-s',
    '-screen 0 1280x1024x24',
    'npx',
    'vitest',
    'run',
    '--config',
    'engines/vitest.config.ts',
    '--reporter=verbose',
    '--reporter=json',
    `--outputFile=${report}`,
    ...process.argv.slice(2),
  ],
  { env },
);

let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests ?? 0;
  failed = result.numFailedTests ?? 0;
  // A file that failed before its tests ran (a browser that would not start) counts too.
  if (result.numFailedTestSuites && !failed) failed = result.numFailedTestSuites;
} catch {
  failed = 1;
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
