import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import {
  fmt,
  goals,
  jsRequestedBefore,
  longTasks,
  markdownTable,
  median,
  medianRecord,
  ratio,
  totalBlockingTime,
  transferredGzipBytes,
  type ResourceEntry,
} from './figures.ts';
import { gzipBytes } from './gzip-size.mjs';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, undefined, 1, Number.NaN, 3], 3],
    [[], undefined],
    [[undefined], undefined],
  ])('of %j is %s', (xs, expected) => {
    expect(median(xs)).toBe(expected);
  });
});

describe('medianRecord', () => {
  it('takes the median of each number, nested ones too, and leaves out runs that could not measure', () => {
    const runs = [
      { ms: 30, inner: { a: 1, b: Number.NaN }, name: 'own' },
      { ms: 10, inner: { a: 5, b: 2 }, name: 'own' },
      { ms: 20, inner: { a: 3, b: 4 }, name: 'own' },
    ];
    expect(medianRecord(runs)).toEqual({ ms: 20, inner: { a: 3, b: 3 }, name: 'own' });
    expect(medianRecord([])).toBeUndefined();
  });
});

describe('gzip accounting', () => {
  const body = Buffer.from('export const x = 1;\n'.repeat(200));

  it('counts what came over the wire when the response came compressed', () => {
    expect(transferredGzipBytes({ encodedBodySize: 120, decodedBodySize: body.length }, body)).toBe(120);
  });

  it('gzips a body sent plain, at the level bundle-size.mjs uses', () => {
    const bytes = transferredGzipBytes({ encodedBodySize: body.length, decodedBodySize: body.length }, body);
    expect(bytes).toBe(gzipSync(body, { level: 9 }).length);
    expect(bytes).toBe(gzipBytes(body));
    expect(bytes).toBeLessThan(body.length);
  });

  it('falls back to the plain size when the body cannot be read', () => {
    expect(transferredGzipBytes({ encodedBodySize: 900, decodedBodySize: 900 }, undefined)).toBe(900);
  });

  const at = (name: string, startTime: number, initiatorType = 'script', size = 1000): ResourceEntry => ({
    name: `http://127.0.0.1:1/${name}`,
    startTime,
    initiatorType,
    encodedBodySize: size,
    decodedBodySize: size,
  });

  it('counts every script the page asked for before the cut, dynamic imports and preloads included, each once', () => {
    const entries = [
      at('assets/index.js', 10),
      at('assets/login.js', 300, 'link'), // modulepreload
      at('assets/socket.js', 900, 'other'), // import() chunk
      at('assets/index.js', 950), // asked again: one file
      at('assets/index.css', 20, 'link'),
      at('.env', 400, 'fetch'),
      at('assets/home.js', 1500), // after the button was usable
    ];
    const sizes: Record<string, number> = { 'assets/index.js': 50, 'assets/login.js': 7, 'assets/socket.js': 3 };
    const count = jsRequestedBefore(entries, 1000, (url) =>
      Buffer.alloc(sizes[new URL(url).pathname.slice(1)] * 100, 'a'),
    );
    expect(count.files.map((f) => new URL(f).pathname)).toEqual([
      '/assets/index.js',
      '/assets/login.js',
      '/assets/socket.js',
    ]);
    expect(count.bytes).toBe([5000, 700, 300].reduce((sum, n) => sum + gzipBytes(Buffer.alloc(n, 'a')), 0));
  });
});

describe('long tasks and total blocking time', () => {
  const tasks = [
    { start: 0, duration: 300 }, // before FCP at 200: 100 ms inside, 50 blocking
    { start: 400, duration: 120 }, // inside: 70 blocking
    { start: 600, duration: 40 }, // not a long task's blocking part
    { start: 950, duration: 200 }, // past the end at 1000: 50 inside, 0 blocking
    { start: 1200, duration: 500 }, // after the window
  ];

  it('clips each task at the window, as Lighthouse does', () => {
    expect(totalBlockingTime(tasks, 200, 1000)).toBe(120);
  });

  it('counts the tasks that start inside the window and their longest', () => {
    expect(longTasks(tasks, 0, 1000)).toEqual({ count: 4, longest: 300 });
    expect(longTasks(tasks, 2000, 3000)).toEqual({ count: 0, longest: 0 });
  });
});

describe('goals', () => {
  it.each([
    ['jsBeforeLogin', goals.jsBeforeLogin.met(100 * 1024), true],
    ['jsBeforeLogin', goals.jsBeforeLogin.met(100 * 1024 + 1), false],
    ['usableVsBare', goals.usableVsBare.met(1500, 1000), true],
    ['usableVsBare', goals.usableVsBare.met(1501, 1000), false],
    ['usableVsBare without a baseline', goals.usableVsBare.met(1500, undefined), undefined],
    ['lcpNet', goals.lcpNet.met(1500), true],
    ['lcpNet', goals.lcpNet.met(1501), false],
    ['lighthouse', goals.lighthouse.met(95), true],
    ['lighthouse', goals.lighthouse.met(94), false],
    ['listOpen', goals.listOpen.met(50), true],
    ['listSteady', goals.listSteady.met(51), false],
    ['listFling', goals.listFling.met(100), true],
    ['listFling', goals.listFling.met(101), false],
    ['listNodes', goals.listNodes.met(1399), true],
    ['listNodes', goals.listNodes.met(1400), false],
    ['offline', goals.offline.met(false), false],
    ['a missing figure', goals.lcpNet.met(undefined), undefined],
  ])('%s → %s', (_name, met, expected) => {
    expect(met).toBe(expected);
  });

  it('has no ratio against a missing or zero baseline', () => {
    expect([ratio(10, 0), ratio(undefined, 5), ratio(10, 4)]).toEqual([undefined, undefined, 2.5]);
  });
});

describe('table', () => {
  it('pads columns by characters and keeps cells from breaking the table', () => {
    const table = markdownTable(
      ['Figura', 'Valor'],
      [
        ['Botón usable', '804 ms'],
        ['a | b', 'dos\nlíneas'],
      ],
    );
    expect(table.split('\n')).toEqual([
      '| Figura       | Valor      |',
      '|--------------|------------|',
      '| Botón usable | 804 ms     |',
      '| a \\| b       | dos líneas |',
    ]);
  });

  it.each([
    [fmt.task(0), '< 50 ms'],
    [fmt.task(71.6), '72 ms'],
    [fmt.kb(1536), '1.5 KB'],
    [fmt.ratio(undefined), '—'],
    [fmt.count(2.5), '2.5'],
    [fmt.met(false), 'NO'],
  ])('shows %s as %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
