import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyFigures, linkMs, sessionRows, type SessionResults } from './session-report.ts';
import { homeCode } from './session-run.ts';
import { workerLists } from '../app/build/offline-worker.ts';
import { changedFiles } from './worker-bytes.ts';

const row = (rows: string[][], figure: string, profile?: string) =>
  rows.find((r) => r[0].startsWith(figure) && (profile === undefined || r[1] === profile));

describe('rows after the sign-in', () => {
  const signIn = (usable: number, leaves: number, notHomes: string[]) => ({
    app: { usable, loginLeaves: leaves, jsBytes: 2048, jsFiles: notHomes.length + 1, notHomes },
    bare: { usable: 400, loginLeaves: 10, jsBytes: 0, jsFiles: 0 },
  });

  it.each([
    // net allows 1.5× the bare page, cpu 3×
    ['net', 600, 'sí'],
    ['net', 601, 'NO'],
    ['cpu', 1200, 'sí'],
    ['cpu', 1201, 'NO'],
  ] as const)('sign-in on %s, %i ms against 400: %s', (profile, usable, met) => {
    const r: SessionResults = { signIn: { net: signIn(usable, 10, []), cpu: signIn(usable, 10, []) } };
    expect(row(sessionRows(r), 'Inicio de sesión', profile)?.slice(4)).toEqual([
      `${(usable / 400).toFixed(2)}×`,
      profile === 'net' ? '≤ 1.5×' : '≤ 3×',
      met,
    ]);
  });

  it("judges the sign-in request's departure and the code loaded after the press", () => {
    const rows = sessionRows({ signIn: { net: signIn(500, 51, ['/assets/holders-x.js']), cpu: signIn(500, 50, []) } });
    expect(row(rows, 'Pulsación', 'net')?.[6]).toBe('NO');
    expect(row(rows, 'Pulsación', 'cpu')?.[6]).toBe('sí');
    expect(row(rows, 'JS pedido', 'net')?.slice(2)).toEqual([
      '2.0 KB en 2 archivos (ajenos al inicio: 1)',
      'React 0.0 KB en 0',
      '—',
      'solo el del inicio',
      'NO',
    ]);
    expect(row(rows, 'JS pedido', 'cpu')?.[6]).toBe('sí');
  });

  it('a figure that could not be measured is shown as missing and judged as unknown', () => {
    const rows = sessionRows({
      cards: {
        dinero: { app: { firstCard: undefined, requestLeaves: 20 }, bare: { firstCard: 40, requestLeaves: 5 } },
      },
      typing: { bare: [10, 12, 14], forms: { almacen: [] } },
      warm: { cold: 2000, warm: undefined, worker: false },
    });
    expect(row(rows, 'Inicio → primera tarjeta')?.slice(2)).toEqual(['—', 'React 40 ms', '—', '≤ 1.5×', '—']);
    expect(row(rows, 'Toque')?.[6]).toBe('sí');
    expect(row(rows, 'Tecla')?.slice(4)).toEqual(['—', '≤ 1.25×', '—']);
    expect(row(rows, 'Arranque en caliente')?.slice(2)).toEqual([
      '— (sin service worker)',
      'arranque en frío 2000 ms',
      '—',
      '≤ 0.6×',
      '—',
    ]);
  });

  it('an update counts as met only when it downloaded exactly the changed files (and the configuration)', () => {
    const worker = (update: string[]) => ({
      firstVisit: { bytes: 1000, files: 3 },
      wholeBuild: { bytes: 2000, files: 5 },
      crashReportsStored: [],
      update: { bytes: 100, files: update },
      changed: ['/assets/a.js', '/'],
    });
    const met = (update: string[]) => row(sessionRows({ worker: worker(update) }), 'Actualización')?.[6];
    expect(met(['/.env', '/', '/assets/a.js'])).toBe('sí');
    expect(met(['/.env', '/'])).toBe('NO');
    expect(met(['/.env', '/', '/assets/a.js', '/assets/b.js'])).toBe('NO');
    expect(row(sessionRows({ worker: worker([]) }), 'Primera visita')?.[6]).toBe('sí');
  });

  it('key figures: the median and the worst key of all runs; the slow link: one round trip and the bytes', () => {
    expect(keyFigures([30, 10, 20, 50])).toEqual({ median: 25, worst: 50 });
    expect(keyFigures([])).toEqual({ median: undefined, worst: undefined });
    expect(linkMs(200_000, 1.6e6, 150)).toBe(1150);
  });
});

describe("the worker's lists between two builds", () => {
  const sw = (precache: [string, string][]) =>
    `const PRECACHE = ${JSON.stringify(precache)};\nconst CRASH_REPORTS = [];\nconst ON_REQUEST = [["/a.woff","1"]];`;
  it('reads the lists and names the files whose copy the next build lacks', () => {
    const before = workerLists(
      sw([
        ['/', 'a'],
        ['/assets/x.js', 'b'],
      ]),
    );
    const after = workerLists(
      sw([
        ['/', 'c'],
        ['/assets/x.js', 'b'],
        ['/assets/y.js', 'd'],
      ]),
    );
    expect(before.onRequest).toEqual([['/a.woff', '1']]);
    expect(changedFiles(before.precache, after.precache)).toEqual(['/', '/assets/y.js']);
    expect(() => workerLists('const PRECACHE = [];')).toThrow(/CRASH_REPORTS/);
  });
});

describe('homeCode', () => {
  it("follows the home screen's static imports, not its dynamic ones", () => {
    const root = mkdtempSync(join(tmpdir(), 'keldo-home-code-'));
    try {
      mkdirSync(join(root, 'assets'));
      const chunk = (name: string, code: string) => writeFileSync(join(root, 'assets', name), code);
      chunk(
        'home-screen-Ab1_.js',
        'import{a as b}from"./ui-1.js";import"./css-2.js";const s=()=>import("./lazy-3.js");',
      );
      chunk('ui-1.js', 'import{x}from"./core-4.js";export const a=1;');
      chunk('css-2.js', '');
      chunk('core-4.js', '');
      chunk('lazy-3.js', 'import"./never-5.js";');
      expect([...homeCode(root)].sort()).toEqual([
        '/assets/core-4.js',
        '/assets/css-2.js',
        '/assets/home-screen-Ab1_.js',
        '/assets/ui-1.js',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
