import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

/** Debian's chromium; test tools never download their own browser here. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));
}

// Helpers running at the same time pick their own port base and build folder.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18080);
const APP_DIR = process.env.E2E_APP_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI === 'true' ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // The app must already be built to dist/ (the test script runs the build first).
  webServer: {
    command: `npx tsx sandbox/src/main.ts --port-base ${PORT_BASE} --app-dir ${APP_DIR} --db :memory:`,
    url: `http://127.0.0.1:${PORT_BASE}/.env`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  use: {
    baseURL: `http://127.0.0.1:${PORT_BASE}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    permissions: ['geolocation'],
    geolocation: { latitude: -12.0464, longitude: -77.0428 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The offline worker answers the app's own requests, which page.route() would then not see;
    // the offline tests allow it in their own file.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
