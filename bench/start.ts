// A cold start of one page in a fresh phone context: JS requested before the login button is
// usable, first and largest contentful paint, when the button is usable, long tasks and total
// blocking time until then. See page/start-probe.js for what "usable" means.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { LOGIN_NAMES, phoneContext, profiledPage, type Profile } from './browser.ts';
import { jsRequestedBefore, longTasks, totalBlockingTime, type ResourceEntry, type Task } from './figures.ts';

/** What the login forms show when pressed with empty fields: the answer to a press. */
const PRESS_ANSWER = 'El campo es requerido';

const probe = [
  `window.__benchProbe = ${JSON.stringify({ names: LOGIN_NAMES, answer: PRESS_ANSWER })};`,
  readFileSync(join(import.meta.dirname, 'page', 'start-probe.js'), 'utf8'),
].join('\n');

export interface StartRun {
  jsBytes: number;
  jsFiles: number;
  fcp?: number;
  lcp?: number;
  usable: number;
  longTasks: number;
  longest: number;
  tbt: number;
}

interface PageBench {
  longTasks: Task[];
  fcp?: number;
  lcp?: number;
  usable?: number;
  answeredBefore: boolean;
}

declare global {
  interface Window {
    __bench?: PageBench;
    __benchProbe?: { names: string[]; answer: string };
  }
}

/** `fileOf` maps a URL of the page to the served file, for gzip sizes of plain responses. */
export async function coldStart(
  browser: Browser,
  url: string,
  profile: Profile,
  fileOf: (url: string) => string | undefined,
): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: probe });
    const page = await profiledPage(context, profile);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.usable !== undefined, undefined, {
      polling: 100,
      timeout: 60_000,
    });
    // Late images and fonts may still change the largest paint: let the page go quiet.
    await page.waitForLoadState('load');
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const { bench, resources } = await page.evaluate(() => ({
      bench: window.__bench!,
      resources: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          name: r.name,
          startTime: r.startTime,
          initiatorType: r.initiatorType,
          encodedBodySize: r.encodedBodySize,
          decodedBodySize: r.decodedBodySize,
        };
      }),
    }));
    if (bench.answeredBefore) throw new Error(`${url} muestra "${PRESS_ANSWER}" antes de pulsar el botón`);
    const usable = bench.usable!;
    const js = jsRequestedBefore(resources as ResourceEntry[], usable, (u) => {
      const file = fileOf(u);
      try {
        return file ? readFileSync(file) : undefined;
      } catch {
        return undefined;
      }
    });
    const tasks = longTasks(bench.longTasks, 0, usable);
    return {
      jsBytes: js.bytes,
      jsFiles: js.files.length,
      fcp: bench.fcp,
      lcp: bench.lcp,
      usable,
      longTasks: tasks.count,
      longest: tasks.longest,
      tbt: totalBlockingTime(bench.longTasks, bench.fcp ?? 0, usable),
    };
  } finally {
    await context.close();
  }
}
