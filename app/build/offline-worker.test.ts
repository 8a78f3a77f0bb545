import { describe, expect, it } from 'vitest';
import { crashReportChunks, revisionOf, workerManifest, type ChunkLike } from './offline-worker';

const SDK = /[\\/]node_modules[\\/]@sentry[\\/]/;

const chunk = (fileName: string, over: Partial<ChunkLike> = {}): ChunkLike => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  ...over,
});

// The entry imports the SDK on demand; the SDK shares a helper with a screen and has code of its own.
const chunks = [
  chunk('assets/index.js', {
    isEntry: true,
    imports: ['assets/shared.js'],
    dynamicImports: ['assets/sdk.js', 'assets/screen.js'],
  }),
  chunk('assets/screen.js', { facadeModuleId: '/app/src/screen.tsx', imports: ['assets/helper.js'] }),
  chunk('assets/sdk.js', {
    facadeModuleId: '/repo/node_modules/@sentry/react/build/esm/index.js',
    imports: ['assets/helper.js', 'assets/sdk-core.js'],
    dynamicImports: ['assets/sdk-replay.js'],
  }),
  chunk('assets/sdk-core.js'),
  chunk('assets/sdk-replay.js'),
  chunk('assets/helper.js'),
  chunk('assets/shared.js'),
];

describe('crashReportChunks', () => {
  it.each([
    ['the SDK with what only it reaches', chunks, ['assets/sdk-core.js', 'assets/sdk-replay.js', 'assets/sdk.js']],
    [
      'nothing when the SDK is imported statically by the entry',
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/sdk.js'] }),
        chunk('assets/sdk.js', { facadeModuleId: '/n/node_modules/@sentry/react/index.js' }),
      ],
      [],
    ],
    [
      'nothing without the SDK',
      [chunk('assets/index.js', { isEntry: true, dynamicImports: ['assets/screen.js'] }), chunk('assets/screen.js')],
      [],
    ],
  ])('%s', (_, graph, expected) => {
    expect([...crashReportChunks(graph, SDK)].sort()).toEqual(expected);
  });
});

describe('workerManifest', () => {
  const file = (name: string, text = name) => ({ name, content: Buffer.from(text) });
  const files = [
    'index.html',
    '.env',
    'sw.js',
    'version.json',
    'manifest.webmanifest',
    'assets/index.js',
    'assets/screen.js',
    'assets/sdk.js',
    'assets/sdk-core.js',
    'assets/sdk-replay.js',
    'assets/helper.js',
    'assets/shared.js',
    'assets/font-400.woff2',
    'assets/font-400.woff',
  ].map((n) => file(n));
  const manifest = workerManifest(files, chunks, { crashReportModules: SDK, notAtStart: [/\.woff$/] });
  const urls = (entries: readonly (readonly [string, string])[]) => entries.map(([url]) => url);

  it('stores at install what a start loads, the page at "/", and never the worker, the update check or .env', () => {
    expect(urls(manifest.precache)).toEqual([
      '/assets/font-400.woff2',
      '/assets/helper.js',
      '/assets/index.js',
      '/assets/screen.js',
      '/assets/shared.js',
      '/',
      '/manifest.webmanifest',
    ]);
    expect(urls(manifest.crashReports)).toEqual(['/assets/sdk-core.js', '/assets/sdk-replay.js', '/assets/sdk.js']);
    expect(urls(manifest.onRequest)).toEqual(['/assets/font-400.woff']);
  });

  it('names each copy by the hash of its content, so only a changed file gets a new one', () => {
    const next = workerManifest(
      files.map((f) => (f.name === 'assets/screen.js' ? file(f.name, 'otra pantalla') : f)),
      chunks,
      { crashReportModules: SDK, notAtStart: [/\.woff$/] },
    );
    const changed = next.precache.filter(([url, rev]) => manifest.precache.find(([u]) => u === url)?.[1] !== rev);
    expect(changed).toEqual([['/assets/screen.js', revisionOf(Buffer.from('otra pantalla'))]]);
    expect(revisionOf(Buffer.from('a'))).toMatch(/^[0-9a-f]{16}$/);
  });
});
