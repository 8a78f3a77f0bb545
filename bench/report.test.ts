import { describe, expect, it } from 'vitest';
import { parseOptions } from './options.ts';
import { tableRows, type Results, type StartMedians } from './report.ts';
import type { ListFigures, VirtualListFigures } from './list.ts';

describe('options', () => {
  it('runs every section and builds by default', () => {
    expect(parseOptions([], {})).toMatchObject({
      sections: [
        'start',
        'lighthouse',
        'list',
        'offline',
        'messages',
        'outbox',
        'signin',
        'cards',
        'typing',
        'warm',
        'biglist',
        'worker',
        'photo',
      ],
      build: true,
      rounds: 7,
      listRounds: 3,
    });
  });

  it.each([
    [
      ['--only', 'list,start'],
      ['start', 'list'],
    ],
    [['--only=offline'], ['offline']],
    [
      ['--only', 'photo,signin'],
      ['signin', 'photo'],
    ],
  ])('%j runs %j', (argv, sections) => {
    expect(parseOptions(argv, {}).sections).toEqual(sections);
  });

  it('uses a given build as it is and takes the round counts from the environment', () => {
    expect(parseOptions([], { BENCH_APP_DIR: '/tmp/build', BENCH_ROUNDS: '2', BENCH_LIST_ROUNDS: '1' })).toMatchObject({
      build: false,
      appDir: '/tmp/build',
      rounds: 2,
      listRounds: 1,
    });
    expect(parseOptions(['--no-build'], {}).build).toBe(false);
  });

  it.each([[['--only', 'start,lista']], [['--only']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseOptions(argv, {})).toThrow();
  });

  it('refuses a round count that is not a positive integer', () => {
    expect(() => parseOptions([], { BENCH_ROUNDS: '0' })).toThrow(/BENCH_ROUNDS/);
  });
});

describe('table rows', () => {
  const start = (usable: number, jsBytes: number, lcp: number): StartMedians => ({
    jsBytes,
    jsFiles: 3,
    fcp: lcp - 100,
    lcp,
    usable,
    longTasks: 1,
    longest: 80,
    tbt: 30,
  });
  const list = (longest: number, nodes: number, keystrokes?: number[]): ListFigures => ({
    open: { longest, over50: 1 },
    fling: { longest, over50: 1 },
    steady: { longest: 0, over50: 0 },
    nodes,
    keystrokes,
  });
  const row = (rows: string[][], figure: string, profile: string) =>
    rows.find((r) => r[0].startsWith(figure) && r[1] === profile);

  it('prints only the sections that ran', () => {
    expect(tableRows({})).toEqual([]);
    expect(tableRows({ lighthouse: { bare: 100, app: 96 } })).toEqual([
      ['Lighthouse, rendimiento móvil del login', 'lighthouse', '96', 'React 100', '0.96×', '≥ 95', 'sí'],
    ]);
  });

  it('judges the start against the bare React app of the same profile', () => {
    const r: Results = {
      start: {
        cpu: { empty: start(200, 100, 300), bare: start(800, 66 * 1024, 500), app: start(1100, 90 * 1024, 900) },
        net: { empty: start(300, 100, 400), bare: start(1100, 66 * 1024, 1200), app: start(1800, 90 * 1024, 1600) },
      },
    };
    const rows = tableRows(r);
    expect(row(rows, 'Botón de login usable', 'cpu')?.slice(2)).toEqual([
      '1100 ms',
      'React 800 ms · vacía 200 ms',
      '1.38× React · 5.50× vacía',
      '≤ 1.5× React',
      'sí',
    ]);
    expect(row(rows, 'Botón de login usable', 'net')?.at(-1)).toBe('NO');
    expect(row(rows, 'LCP', 'cpu')?.slice(5)).toEqual(['—', '—']);
    expect(row(rows, 'LCP', 'net')?.slice(5)).toEqual(['≤ 1500 ms', 'NO']);
    expect(row(rows, 'JS pedido', 'cpu')?.slice(2)).toEqual([
      '90.0 KB en 3 archivos',
      'React 66.0 KB · vacía 0.1 KB',
      '1.36× React',
      '≤ 100 KB',
      'sí',
    ]);
  });

  it('sets the 5,000-record list against 50, with no ratio where neither had a long task', () => {
    const rows = tableRows({ list: { small: list(60, 180), large: list(120, 1500, [0, 70]) } });
    expect(row(rows, 'Lista de dinero, 5000 registros: apertura', 'cpu')?.slice(2)).toEqual([
      '120 ms (1 > 50 ms)',
      '50 registros: 60 ms (1 > 50 ms)',
      '2.00×',
      'ninguna > 50 ms',
      'NO',
    ]);
    expect(row(rows, 'Lista de dinero, 5000 registros: arrastre', 'cpu')?.slice(4)).toEqual([
      '—',
      'ninguna > 50 ms',
      'sí',
    ]);
    expect(row(rows, 'Lista de dinero, 5000 registros: lanzamiento', 'cpu')?.at(-1)).toBe('NO');
    expect(row(rows, 'Lista de dinero, 5000 registros: nodos', 'cpu')?.at(-1)).toBe('NO');
    expect(row(rows, 'Lista de dinero, 5000 registros: filtro', 'cpu')?.slice(2, 4)).toEqual([
      '70 ms (por tecla: < 50 ms, 70 ms)',
      '50 registros: —',
    ]);
  });

  it('sets the shared list with 5,000 records against itself with 50', () => {
    const scroll = (scriptMs: number) => ({
      frames: 300,
      longestFrame: 17,
      over50: 0,
      blank: 0,
      taskMs: 900,
      scriptMs,
      layoutMs: 200,
    });
    const figures = (firstCard: number, dragScript: number, heapMb: number): VirtualListFigures => ({
      open: { firstCard, longest: 0, taskMs: 120, scriptMs: 30, layoutMs: 40 },
      drag: scroll(dragScript),
      fling: scroll(200),
      jump: { medianMs: Number.NaN, taskMs: 300, scriptMs: 60, layoutMs: 90 },
      nodes: 221,
      heapMb,
    });
    const rows = tableRows({ virtualList: { small: figures(50, 250, 4), large: figures(75, 300, 5.5) } });
    expect(row(rows, 'Lista virtual, 5000 registros: apertura, hasta', 'cpu')?.slice(2, 5)).toEqual([
      '75 ms',
      '50 registros: 50 ms',
      '1.50×',
    ]);
    expect(row(rows, 'Lista virtual, 5000 registros: arrastre (60', 'cpu')?.[4]).toBe('1.20×');
    expect(row(rows, 'Lista virtual, 5000 registros: memoria', 'cpu')?.[2]).toBe('5.5 MB');
    // A jump that never showed its row has no time and no ratio.
    expect(row(rows, 'Lista virtual, 5000 registros: salto', 'cpu')?.slice(2, 5)).toEqual([
      '—',
      '50 registros: —',
      '—',
    ]);
  });

  it('says what showed instead when the app does not start offline', () => {
    const rows = tableRows({
      offline: {
        serviceWorker: false,
        secondStart: false,
        secondStartNote: 'página de error del navegador (net::ERR_INTERNET_DISCONNECTED)',
        dataScreen: true,
        dataScreenNote: '',
      },
    });
    expect(rows.map((r) => [r[2], r[6]])).toEqual([
      ['no (página de error del navegador (net::ERR_INTERNET_DISCONNECTED), sin service worker)', 'NO'],
      ['sí', 'sí'],
    ]);
  });
});
