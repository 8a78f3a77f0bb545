/**
 * One engine's run: its browser (WebKitGTK's MiniBrowser through
 * WebKitWebDriver, or Firefox ESR through WebDriver BiDi) and its sandbox,
 * and a fresh page with its own storage for each test.
 */
import { readFileSync } from 'node:fs';
import type { Engine } from './driver';
import { FirefoxServer } from './firefox';
import { EnginePage } from './page';
import { queriesScript } from './paths';
import { SandboxProcess } from './sandbox-process';
import { WebKitServer } from './webkit';

/** The Chromium suite's phone: 412 × 915, in Lima. WebKitGTK's window is at least 447 wide. */
const phone = { width: 412, height: 915 };
export const position = { latitude: -12.0464, longitude: -77.0428 };
const browserEnv = { ...process.env, TZ: 'America/Lima', LANG: 'es_PE.UTF-8', LANGUAGE: 'es_PE:es' };

export interface EngineRun {
  readonly sandbox: SandboxProcess;
  newPage(): Promise<EnginePage>;
  stop(): Promise<void>;
}

export async function startEngine(engine: Engine, portBase: number): Promise<EngineRun> {
  const sandbox = new SandboxProcess(portBase);
  const queries = readFileSync(queriesScript, 'utf8');
  const browser =
    engine === 'webkit'
      ? new WebKitServer({
          driverPath: process.env.WEBKIT_WEBDRIVER_PATH || '/usr/bin/WebKitWebDriver',
          miniBrowser: process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
          // The sandbox takes the base and the five ports above it.
          port: portBase + 9,
          width: Math.max(phone.width, 447),
          height: phone.height,
          env: browserEnv,
        })
      : new FirefoxServer({
          executablePath: process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
          ...phone,
          env: browserEnv,
          position,
        });
  if (engine === 'webkit' && !process.env.DISPLAY)
    throw new Error('WebKit necesita una pantalla: ejecute bajo xvfb-run');
  await Promise.all([sandbox.start(), browser.start()]);
  return {
    sandbox,
    async newPage() {
      const driver = (await browser.open()).useQueries(queries);
      return new EnginePage(driver, sandbox.appUrl);
    },
    async stop() {
      await Promise.all([browser.stop(), sandbox.stop()]);
    },
  };
}
