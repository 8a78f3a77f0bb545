// npm run bench: builds the app and the baselines, serves them in one session, measures them
// side by side on a cheap-phone profile and prints one table (also written to
// bench/results/last.md). Every figure stands beside its baseline from the same session:
// absolute times on a shared machine vary too much to mean anything alone.
//   npm run bench -- --only start,list     some sections only (start, lighthouse, list, offline, messages, outbox,
//                                          and after the sign-in signin, cards, typing, warm, biglist,
//                                          worker, photo)
//   npm run bench -- --no-build            use dist/ as it is
// BENCH_ROUNDS (7), BENCH_LIST_ROUNDS (3), BENCH_LH_ROUNDS (3), BENCH_MESSAGES_SECONDS (60),
// BENCH_SESSION_ROUNDS (5) shorten or lengthen the runs;
// BENCH_APP_DIR (a build to use, not rebuilt) and BENCH_PORT_BASE (28080) let it run beside
// other work.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { launch, PROFILES } from './browser.ts';
import { markdownTable, median } from './figures.ts';
import { startLighthouse } from './lighthouse.ts';
import { medianRecord } from './figures.ts';
import { listFigures, medianFigures, virtualListFigures, type ListFigures, type VirtualListFigures } from './list.ts';
import { messageFigures, messageRows, type MessageFigures } from './messages.ts';
import { offlineStart } from './offline.ts';
import { outboxFigures, outboxRows, type OutboxFigures } from './outbox.ts';
import { parseOptions } from './options.ts';
import { HEADER, medianStart, tableRows, type ProfileName, type Results, type StartPage } from './report.ts';
import { buildApp, ROOT, serve } from './serve.ts';
import { sessionRows, type SessionResults } from './session-report.ts';
import { runSessionSections } from './session-run.ts';
import { coldStart, type StartRun } from './start.ts';

const options = parseOptions(process.argv.slice(2), process.env);
// Ctrl-C: exit through the 'exit' handlers, which stop Lighthouse's Chromium and remove the
// served copy.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
const began = Date.now();
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' / ');
const loadAtStart = load();
const loadSamples: number[] = [];
const sampler = setInterval(() => loadSamples.push(loadavg()[0]), 10_000);
sampler.unref();
console.log(`Carga de la máquina (1 / 5 / 15 min): ${loadAtStart}; ${cpus().length} núcleos`);
console.log(`Secciones: ${options.sections.join(', ')}`);

const has = (s: (typeof options.sections)[number]) => options.sections.includes(s);
const dist = options.appDir ?? join(ROOT, 'dist');
if (options.build) {
  console.log('Compilando la aplicación…');
  buildApp();
}
const served = await serve(dist, options.portBase);
const browser = await launch();
const chromiumVersion = browser.version();
const results: Results = {};
let messages: MessageFigures | undefined;
let outbox: OutboxFigures | undefined;
let session: SessionResults = {};
const failures: string[] = [];
const note = (what: string, error: unknown) => {
  const text = `${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  failures.push(text);
  console.log(`  ✗ ${text}`);
};

try {
  if (has('start')) {
    const pages: StartPage[] = ['empty', 'bare', 'app'];
    const runs: Record<ProfileName, Record<StartPage, StartRun[]>> = {
      cpu: { empty: [], bare: [], app: [] },
      net: { empty: [], bare: [], app: [] },
    };
    console.log(`Arranque: ${options.rounds} pasadas alternadas por perfil (cpu, net) y página (vacía, React, app)`);
    for (let round = 1; round <= options.rounds; round++) {
      for (const profile of ['cpu', 'net'] as const) {
        for (const page of pages) {
          try {
            runs[profile][page].push(await coldStart(browser, served.url(page), PROFILES[profile], served.fileOf));
          } catch (error) {
            note(`arranque ${page} ${profile}, pasada ${round}`, error);
          }
        }
        const last = (p: StartPage) => runs[profile][p].at(-1)?.usable?.toFixed(0) ?? '—';
        console.log(
          `  pasada ${round} ${profile}: botón usable vacía ${last('empty')} ms, React ${last('bare')} ms, app ${last('app')} ms`,
        );
      }
    }
    const medians = (p: ProfileName) => ({
      empty: medianStart(runs[p].empty),
      bare: medianStart(runs[p].bare),
      app: medianStart(runs[p].app),
    });
    results.start = { cpu: medians('cpu'), net: medians('net') };
  }

  if (has('lighthouse')) {
    console.log(`Lighthouse: ${options.lighthouseRounds} pasadas alternadas (React, app)`);
    const lh = await startLighthouse(options.portBase + 10);
    const scores: Record<'bare' | 'app', number[]> = { bare: [], app: [] };
    try {
      for (let round = 1; round <= options.lighthouseRounds; round++) {
        for (const page of ['bare', 'app'] as const) {
          try {
            const score = await lh.score(served.url(page));
            if (score !== undefined) scores[page].push(score);
          } catch (error) {
            note(`lighthouse ${page}, pasada ${round}`, error);
          }
        }
        console.log(`  pasada ${round}: React ${scores.bare.at(-1) ?? '—'}, app ${scores.app.at(-1) ?? '—'}`);
      }
    } finally {
      await lh.close();
    }
    results.lighthouse = { bare: median(scores.bare), app: median(scores.app) };
  }

  if (has('list')) {
    console.log(`Lista de dinero: ${options.listRounds} pasadas alternadas (50 y 5000 registros)`);
    const small: ListFigures[] = [];
    const large: ListFigures[] = [];
    for (let round = 1; round <= options.listRounds; round++) {
      for (const [count, into] of [
        [50, small],
        [5000, large],
      ] as const) {
        try {
          into.push(await listFigures(browser, served.appUrl, count));
        } catch (error) {
          note(`lista ${count}, pasada ${round}`, error);
        }
      }
      const open = (fs: ListFigures[]) => fs.at(-1)?.open.longest.toFixed(0) ?? '—';
      console.log(`  pasada ${round}: apertura, tarea más larga 50: ${open(small)} ms, 5000: ${open(large)} ms`);
    }
    if (small.length && large.length) results.list = { small: medianFigures(small), large: medianFigures(large) };

    console.log(`Lista virtual: ${options.listRounds} pasadas alternadas (50 y 5000 registros)`);
    const shared = { small: [] as VirtualListFigures[], large: [] as VirtualListFigures[] };
    for (let round = 1; round <= options.listRounds; round++) {
      for (const [count, size] of [
        [50, 'small'],
        [5000, 'large'],
      ] as const) {
        try {
          shared[size].push(await virtualListFigures(browser, served.listPageUrl, count));
        } catch (error) {
          note(`lista virtual ${count}, pasada ${round}`, error);
        }
      }
      const script = (fs: VirtualListFigures[]) => fs.at(-1)?.drag.scriptMs.toFixed(0) ?? '—';
      console.log(
        `  pasada ${round}: arrastre, script 50: ${script(shared.small)} ms, 5000: ${script(shared.large)} ms`,
      );
    }
    const [few, many] = [medianRecord(shared.small), medianRecord(shared.large)];
    if (few && many) results.virtualList = { small: few, large: many };
  }

  if (has('offline')) {
    console.log('Sin red: segundo arranque y pantalla de datos');
    try {
      results.offline = await offlineStart(browser, served.appUrl);
    } catch (error) {
      note('sin red', error);
    }
  }

  if (has('messages')) {
    console.log(`Mensajes por el socket: 5000 por minuto durante ${options.messageSeconds} s en la pantalla de inicio`);
    try {
      messages = await messageFigures(browser, served.appUrl, served.sandbox.urls.socket, options.messageSeconds);
      console.log(
        `  tarea más larga ${messages.flood.longest.toFixed(0)} ms, cuadro más largo ${messages.flood.longestFrame.toFixed(0)} ms, diálogos ${messages.dialogs}`,
      );
    } catch (error) {
      note('mensajes', error);
    }
  }

  if (has('outbox')) {
    console.log(
      'Cola de envíos: 100 requerimientos guardados en el teléfono y enviados, contra los mismos enviados directo',
    );
    try {
      outbox = await outboxFigures(browser, served.outboxPageUrl, served.sandbox.urls.rest, options.listRounds);
    } catch (error) {
      note('cola de envíos', error);
    }
  }

  try {
    session = await runSessionSections({
      browser,
      served,
      sections: options.sections,
      rounds: options.sessionRounds,
      appDist: dist,
      note,
    });
  } catch (error) {
    note('secciones tras el inicio de sesión', error);
  }
} finally {
  await browser.close().catch(() => undefined);
  await served.close();
}

const minutes = ((Date.now() - began) / 60_000).toFixed(1);
const mean = loadSamples.length
  ? (loadSamples.reduce((a, b) => a + b, 0) / loadSamples.length).toFixed(2)
  : loadavg()[0].toFixed(2);
const peak = loadSamples.length ? Math.max(...loadSamples).toFixed(2) : mean;
const table = markdownTable(HEADER, [
  ...tableRows(results),
  ...(messages ? messageRows(messages) : []),
  ...(outbox ? outboxRows(outbox) : []),
  ...sessionRows(session),
]);
const facts = [
  `Medido el ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC con Chromium ${chromiumVersion} en ${cpus().length} núcleos; pasadas: arranque ${options.rounds}, Lighthouse ${options.lighthouseRounds}, listas ${options.listRounds}, tras el inicio de sesión ${options.sessionRounds}.`,
  `Carga (1 min) durante la medición: al empezar ${loadAtStart.split(' / ')[0]}, media ${mean}, máxima ${peak}; al terminar ${load()} (1 / 5 / 15 min).`,
  `Duración: ${minutes} min.`,
];
console.log(`\n${table}\n`);
for (const f of facts) console.log(f);
if (failures.length)
  console.log(`Pasadas fallidas (fuera de las medianas):\n${failures.map((f) => `- ${f}`).join('\n')}`);

mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
writeFileSync(
  join(ROOT, 'bench', 'results', 'last.md'),
  `${table}\n\n${facts.join('\n')}\n${failures.length ? `\nPasadas fallidas (fuera de las medianas):\n${failures.map((f) => `- ${f}`).join('\n')}\n` : ''}`,
);
console.log('Tabla escrita en bench/results/last.md');
