// The outbox's drain: 100 money creates kept on the phone and sent by the runner against the
// sandbox, against the same 100 requests sent straight one after another in the same page (the
// baseline), on the cpu profile, alternating rounds. Also the time to keep the 100 (sealing
// and IndexedDB), and the sandbox's rows afterwards: each create stored once.
import type { Browser } from '@playwright/test';
import { phoneContext, profiledPage, PROFILES } from './browser.ts';
import { fmt, median, ratio } from './figures.ts';

const OUTBOX_COUNT = 100;

export interface OutboxFigures {
  count: number;
  direct: number;
  kept: number;
  drain: number;
  /** Rows the sandbox holds of the kept creates, over every round (each round should add `count`). */
  stored: number;
  rounds: number;
}

interface Run {
  direct: number;
  kept: number;
  drain: number;
}

async function tokenOf(restUrl: string): Promise<string> {
  const r = await fetch(new URL('auth/login', restUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario: 'admin', dni: '12345678', password: 'admin123' }),
  });
  if (!r.ok) throw new Error(`inicio de sesión: ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

export async function outboxFigures(
  browser: Browser,
  pageUrl: string,
  restUrl: string,
  rounds: number,
): Promise<OutboxFigures> {
  const token = await tokenOf(restUrl);
  const runs: Run[] = [];
  for (let round = 1; round <= rounds; round++) {
    const context = await phoneContext(browser);
    try {
      const page = await profiledPage(context, PROFILES.cpu);
      page.on('pageerror', (e) => console.log(`  error en la página: ${e.message}`));
      await page.goto(pageUrl);
      await page.getByText('Lista para medir').waitFor({ timeout: 30_000 });
      const run = await page.evaluate(([api, t, n, r]) => window.__benchOutbox!(api, t, n, r), [
        restUrl,
        token,
        OUTBOX_COUNT,
        round,
      ] as const);
      runs.push(run);
      console.log(
        `  pasada ${round}: directo ${run.direct.toFixed(0)} ms, guardar ${run.kept.toFixed(0)} ms, vaciar ${run.drain.toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  }
  const rows = (await (await fetch(new URL('__sandbox/state/dinero', restUrl))).json()) as { Motivo?: string }[];
  return {
    count: OUTBOX_COUNT,
    direct: median(runs.map((r) => r.direct))!,
    kept: median(runs.map((r) => r.kept))!,
    drain: median(runs.map((r) => r.drain))!,
    stored: rows.filter((r) => r.Motivo?.startsWith('Bench cola ')).length,
    rounds,
  };
}

/** The section's rows, in the columns of the bench's table. */
export function outboxRows(f: OutboxFigures): string[][] {
  const what = `Cola de envíos, ${f.count} requerimientos de dinero`;
  return [
    [
      `${what}: vaciado por el ejecutor`,
      'cpu',
      fmt.ms(f.drain),
      `envío directo: ${fmt.ms(f.direct)}`,
      fmt.ratio(ratio(f.drain, f.direct)),
      '—',
      '—',
    ],
    [`${what}: guardarlos en el teléfono`, 'cpu', fmt.ms(f.kept), '—', '—', '—', '—'],
    [
      `${what}: filas en el servidor`,
      'cpu',
      fmt.count(f.stored),
      `esperadas: ${f.count * f.rounds}`,
      '—',
      'una por cambio',
      fmt.met(f.stored === f.count * f.rounds),
    ],
  ];
}
