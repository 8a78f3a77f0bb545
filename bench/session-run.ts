// The signed-in sections of `npm run bench`, run in alternating rounds (the bare page, then the
// app) and reduced to medians: sign-in, cards, typing, warm, biglist, worker, photo.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { cameraPicture, withOrientation } from '../e2e/support/pictures.ts';
import { PROFILES } from './browser.ts';
import { median } from './figures.ts';
import type { Served } from './serve.ts';
import {
  BARE_SESSION,
  buildSessionPage,
  cardRun,
  photoRun,
  signInRun,
  typingRun,
  warmRun,
  type CardRun,
  type SignInRun,
} from './session.ts';
import { linkMs, type SessionResults, type SignInMedians } from './session-report.ts';
import { answerBytes, MODULES, restToken, seedList, type ModuleName } from './session-seed.ts';
import { workerFigures } from './worker-bytes.ts';

import { SESSION_SECTIONS } from './options.ts';

type SessionSection = (typeof SESSION_SECTIONS)[number];

const MODULE_NAMES: ModuleName[] = ['dinero', 'almacen', 'uniformes'];

/**
 * The scripts home's own screen needs: its chunk and what it imports statically, read from the
 * built chunks' `import … from "./x.js"`.
 */
export function homeCode(servedRoot: string): Set<string> {
  const assets = join(servedRoot, 'assets');
  const home = readdirSync(assets).find((f) => /^home-screen-[\w-]+\.js$/.test(f));
  if (!home) throw new Error('La compilación no tiene el código de la pantalla de inicio');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?from\s*)?["']\.\/([^"']+\.js)["']/g))
      visit(m[1]);
  };
  visit(home);
  return new Set([...seen].map((f) => `/assets/${f}`));
}

export interface SessionContext {
  browser: Browser;
  served: Served;
  /** Every section asked for; those after the sign-in run here. */
  sections: readonly string[];
  rounds: number;
  /** The app's build that the served folder holds. */
  appDist: string;
  note(what: string, error: unknown): void;
}

const ms = (x?: number) => (x === undefined ? '—' : `${Math.round(x)} ms`);

async function resetSandbox(served: Served): Promise<void> {
  const r = await fetch(`${served.sandbox.urls.rest}__sandbox/reset`, { method: 'POST' });
  if (!r.ok) throw new Error(`No se pudo reiniciar el sandbox: ${r.status}`);
}

export async function runSessionSections(c: SessionContext): Promise<SessionResults> {
  const { browser, served, rounds, note } = c;
  const has = (s: SessionSection) => c.sections.includes(s);
  const results: SessionResults = {};
  if (!SESSION_SECTIONS.some(has)) return results;
  const appUrl = new URL('/', served.appUrl).href;
  const bareUrl = new URL(BARE_SESSION, served.appUrl).href;
  await buildSessionPage(served.root);
  await resetSandbox(served);
  for (const m of MODULE_NAMES) await seedList(served.sandbox, m, 50);

  if (has('signin')) {
    console.log(
      `Inicio de sesión → inicio usable: ${rounds} pasadas alternadas por perfil (net, cpu) y página (React, app)`,
    );
    const own = homeCode(served.root);
    const runs = {
      net: { bare: [] as SignInRun[], app: [] as SignInRun[] },
      cpu: { bare: [] as SignInRun[], app: [] as SignInRun[] },
    };
    for (let round = 1; round <= rounds; round++) {
      for (const profile of ['net', 'cpu'] as const) {
        for (const [page, url] of [
          ['bare', bareUrl],
          ['app', appUrl],
        ] as const) {
          try {
            runs[profile][page].push(await signInRun(browser, url, PROFILES[profile], served.fileOf));
          } catch (error) {
            note(`inicio de sesión ${page} ${profile}, pasada ${round}`, error);
          }
        }
        const last = (p: 'bare' | 'app') => ms(runs[profile][p].at(-1)?.usable);
        console.log(`  pasada ${round} ${profile}: inicio usable React ${last('bare')}, app ${last('app')}`);
      }
    }
    const medians = (rs: SignInRun[], homeOwn?: Set<string>): SignInMedians => ({
      usable: median(rs.map((r) => r.usable)),
      loginLeaves: median(rs.map((r) => r.loginLeaves)),
      jsBytes: median(rs.map((r) => r.jsBytes)),
      jsFiles: median(rs.map((r) => r.jsFiles.length)),
      notHomes:
        homeOwn && rs.length ? [...new Set(rs.flatMap((r) => r.jsFiles.filter((f) => !homeOwn.has(f))))] : undefined,
    });
    results.signIn = {
      net: { app: medians(runs.net.app, own), bare: medians(runs.net.bare) },
      cpu: { app: medians(runs.cpu.app, own), bare: medians(runs.cpu.bare) },
    };
    const foreign = results.signIn.cpu.app.notHomes ?? [];
    if (foreign.length) console.log(`  JS ajeno al inicio pedido tras la pulsación: ${foreign.join(', ')}`);
  }

  if (has('cards')) {
    console.log(
      `Inicio → primera tarjeta (50 registros): ${rounds} pasadas alternadas por módulo y página (React, app)`,
    );
    const runs = Object.fromEntries(
      MODULE_NAMES.map((m) => [m, { bare: [] as CardRun[], app: [] as CardRun[] }]),
    ) as Record<ModuleName, { bare: CardRun[]; app: CardRun[] }>;
    for (let round = 1; round <= rounds; round++) {
      for (const m of MODULE_NAMES) {
        for (const [page, url] of [
          ['bare', bareUrl],
          ['app', appUrl],
        ] as const) {
          try {
            runs[m][page].push(await cardRun(browser, url, m, PROFILES.cpu));
          } catch (error) {
            note(`primera tarjeta ${m} ${page}, pasada ${round}`, error);
          }
        }
        const last = (p: 'bare' | 'app') => ms(runs[m][p].at(-1)?.firstCard);
        console.log(`  pasada ${round} ${m}: primera tarjeta React ${last('bare')}, app ${last('app')}`);
      }
    }
    const medians = (rs: CardRun[]) => ({
      firstCard: median(rs.map((r) => r.firstCard)),
      requestLeaves: median(rs.map((r) => r.requestLeaves)),
    });
    results.cards = Object.fromEntries(
      MODULE_NAMES.map((m) => [m, { app: medians(runs[m].app), bare: medians(runs[m].bare) }]),
    );
  }

  if (has('typing')) {
    console.log(
      `Tecla → siguiente cuadro: ${rounds} pasadas alternadas (campo controlado, dinero, almacén, uniformes)`,
    );
    const bare: number[] = [];
    const forms: Record<ModuleName, number[]> = { dinero: [], almacen: [], uniformes: [] };
    for (let round = 1; round <= rounds; round++) {
      for (const target of ['bare', ...MODULE_NAMES] as const) {
        try {
          const keys = await typingRun(browser, appUrl, target, PROFILES.cpu);
          (target === 'bare' ? bare : forms[target]).push(...keys);
        } catch (error) {
          note(`tecleo ${target}, pasada ${round}`, error);
        }
      }
      console.log(
        `  pasada ${round}: mediana campo ${ms(median(bare))}, dinero ${ms(median(forms.dinero))}, almacén ${ms(median(forms.almacen))}, uniformes ${ms(median(forms.uniformes))}`,
      );
    }
    results.typing = { bare, forms };
  }

  if (has('warm')) {
    console.log(`Arranque con sesión guardada: ${rounds} pasadas (en frío, en caliente), net`);
    const runs: { cold: number; warm: number; worker: boolean }[] = [];
    for (let round = 1; round <= rounds; round++) {
      try {
        runs.push(await warmRun(browser, appUrl, PROFILES.net));
        console.log(`  pasada ${round}: en frío ${ms(runs.at(-1)?.cold)}, en caliente ${ms(runs.at(-1)?.warm)}`);
      } catch (error) {
        note(`arranque con sesión, pasada ${round}`, error);
      }
    }
    results.warm = {
      cold: median(runs.map((r) => r.cold)),
      warm: median(runs.map((r) => r.warm)),
      worker: runs.length > 0 && runs.every((r) => r.worker),
    };
  }

  if (has('biglist')) {
    console.log(`Lista de dinero de 5000 registros por el enlace lento: ${rounds} pasadas, net`);
    try {
      await seedList(served.sandbox, 'dinero', 5000);
      const token = await restToken(served.sandbox);
      const url = `${served.sandbox.urls.rest}${MODULES.dinero.path}`;
      const wireBytes = await answerBytes(url, token, 'gzip, deflate, br, zstd');
      const plainBytes = await answerBytes(url, token, 'identity');
      const net = PROFILES.net;
      const bytesMs = linkMs(wireBytes, net.download!, net.latency!);
      const firstCards: number[] = [];
      for (let round = 1; round <= rounds; round++) {
        try {
          firstCards.push((await cardRun(browser, appUrl, 'dinero', net, 180_000)).firstCard);
          console.log(`  pasada ${round}: primera tarjeta ${ms(firstCards.at(-1))} (sus bytes: ${ms(bytesMs)})`);
        } catch (error) {
          note(`lista de 5000 por el enlace lento, pasada ${round}`, error);
        }
      }
      results.bigList = { firstCard: median(firstCards), wireBytes, plainBytes, bytesMs };
    } catch (error) {
      note('lista de 5000 por el enlace lento', error);
    } finally {
      await seedList(served.sandbox, 'dinero', 50);
    }
  }

  if (has('photo')) {
    console.log(`Foto de 12 megapíxeles: ${rounds} pasadas, net`);
    try {
      const maker = await browser.newPage();
      await maker.goto(bareUrl);
      // A camera's photo: 4000 × 3000, to be shown turned a quarter (as phones held upright write it).
      const stored = await cameraPicture(maker, { width: 4000, height: 3000 });
      // The same JPEG twice to one delivery within a minute is refused as a repeat: four deliveries,
      // and after four rounds the picture turned the other way.
      const pictures = [withOrientation(stored, 6), withOrientation(stored, 8)];
      const picture = pictures[0];
      await maker.close();
      const db = served.sandbox.db;
      const lastFoto = () => (db.prepare('SELECT MAX(id) AS id FROM fotos').get() as { id: number | null }).id ?? 0;
      const sent: { ms: number; bytes: number }[] = [];
      for (let round = 1; round <= rounds; round++) {
        const before = lastFoto();
        const storedSize = () =>
          (
            db.prepare("SELECT size FROM fotos WHERE id > ? AND carpeta = 'imagen' ORDER BY id DESC").get(before) as
              { size: number } | undefined
          )?.size;
        try {
          const turn = pictures[Math.floor((round - 1) / 4) % 2];
          const run = await photoRun(browser, appUrl, PROFILES.net, (round - 1) % 4, turn, storedSize);
          sent.push(run);
          console.log(`  pasada ${round}: ${ms(run.ms)}, ${run.bytes} bytes (original ${picture.length})`);
        } catch (error) {
          note(`foto, pasada ${round}`, error);
        }
      }
      results.photo = {
        ms: median(sent.map((s) => s.ms)),
        bytes: median(sent.map((s) => s.bytes)),
        originalBytes: picture.length,
        originalMs: linkMs(picture.length, PROFILES.net.upload!, PROFILES.net.latency!),
      };
    } catch (error) {
      note('foto', error);
    }
  }

  if (has('worker')) {
    console.log('Trabajador sin conexión: primera visita y actualización de una pantalla');
    try {
      const w = await workerFigures(browser, served.appUrl, served.root, c.appDist);
      results.worker = {
        firstVisit: { bytes: w.firstVisit.bytes, files: w.firstVisit.files.length },
        wholeBuild: { bytes: w.wholeBuild.bytes, files: w.wholeBuild.files.length },
        crashReportsStored: w.crashReportsStored,
        update: { bytes: w.update.bytes, files: w.update.files },
        changed: w.changed,
      };
      console.log(
        `  primera visita ${w.firstVisit.files.length} archivos, ${w.firstVisit.bytes} bytes; actualización: ${w.update.files.join(', ')}`,
      );
    } catch (error) {
      note('trabajador sin conexión', error);
    }
  }

  await resetSandbox(served);
  return results;
}
