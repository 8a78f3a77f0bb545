// npm test: lint, type check, unit tests, build, browser tests (Chromium, then
// WebKit and Firefox); ends with one line "N passed, N failed" summed over the runners.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureEngines, ensurePackages, findChromium, root, run } from './ensure.mjs';

ensurePackages();
ensureChromium();
ensureEngines();

const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const enginesStep = 'WebKit y Firefox';
let passed = 0;
let failed = 0;
const problems = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const status = run(cmd, args, { env: { ...process.env, ...env } });
  if (status !== 0) problems.push(name);
  return status;
}

/** Adds a Vitest JSON report to the sums; a run that left none counts as one failure. */
function sumVitest(report, status) {
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (report.numFailedTestSuites && !report.numFailedTests) failed += report.numFailedTestSuites;
  } else if (status !== 0) {
    failed += 1;
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// ESLint, Prettier and knip (unused files, exports and dependencies), as `npm run lint`.
step('lint', 'npm', ['run', '--silent', 'lint']);
step('tipos', 'npm', ['run', '--silent', 'typecheck']);

const unitFile = join(results, 'unit.json');
rmSync(unitFile, { force: true });
const unitStatus = step('unitarias', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitFile}`,
]);
sumVitest(readJson(unitFile), unitStatus);

const buildOk =
  step('compilación', 'npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']) === 0;

const e2eFile = join(results, 'e2e.json');
rmSync(e2eFile, { force: true });
if (buildOk) {
  const e2eStatus = step('extremo a extremo', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: findChromium(),
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  } else if (e2eStatus !== 0) {
    failed += 1;
  }
} else {
  problems.push('extremo a extremo (no se ejecutó: falló la compilación)');
}

// The same main paths in WebKit and Firefox; the suite builds its own engines build.
const enginesFile = join(results, 'engines.json');
rmSync(enginesFile, { force: true });
const enginesStatus = step(enginesStep, 'node', ['scripts/test-engines.mjs'], { ENGINES_JSON_OUTPUT: enginesFile });
sumVitest(readJson(enginesFile), enginesStatus);

if (existsSync(join(root, 'bench', 'bundle-size.mjs')) && buildOk) {
  step('presupuesto del paquete', 'node', ['bench/bundle-size.mjs']);
}

if (problems.length) console.log(`\nPasos con fallas: ${problems.join(', ')}`);
// A failing step that is not a test runner still counts as a failure.
const stepFailures = problems.filter((p) => !['unitarias', 'extremo a extremo', enginesStep].includes(p)).length;
console.log(`${passed} passed, ${failed + stepFailures} failed`);
process.exit(problems.length || failed ? 1 : 0);
