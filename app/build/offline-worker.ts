import type { Plugin, Rolldown } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const template = fileURLToPath(new URL('./sw-template.js', import.meta.url));

/**
 * Files the worker never stores: the update check must reach the network, the worker is the
 * browser's own business, and the configuration has its own rule in the worker.
 */
const neverStored = new Set(['sw.js', 'version.json', '.env']);

/** One stored file: its address and the hash of its content, which names its copy. */
type ManifestEntry = readonly [url: string, revision: string];

export interface WorkerManifest {
  /** Stored when the worker installs: everything a start can load. */
  precache: ManifestEntry[];
  /** Stored only when `.env` sets SENTRY_DSN: the crash-report SDK is loaded only then. */
  crashReports: ManifestEntry[];
  /** Stored the first time the page asks for one (nothing asks for them at start). */
  onRequest: ManifestEntry[];
}

export interface WorkerOptions {
  /** Module ids whose dynamic import is made only when a crash-report DSN is set. */
  crashReportModules: RegExp;
  /** Build files no start asks for (fallback font formats, the large install icons). */
  notAtStart: readonly RegExp[];
}

/** The part of a build chunk the manifest needs. */
export type ChunkLike = Pick<
  Rolldown.OutputChunk,
  'fileName' | 'isEntry' | 'facadeModuleId' | 'imports' | 'dynamicImports'
>;

/** The hash that names a file's copy; the worker checks what it downloads against it. */
export function revisionOf(content: Uint8Array): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/**
 * The chunks that only the crash-report SDK's dynamic import reaches: what the entry reaches
 * with that import cut is needed by every start; what the SDK's chunks reach beyond it is not.
 */
export function crashReportChunks(chunks: readonly ChunkLike[], crashReportModules: RegExp): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const isCut = (c: ChunkLike | undefined) =>
    c !== undefined && !c.isEntry && c.facadeModuleId != null && crashReportModules.test(c.facadeModuleId);
  // A start loads every chunk the entry reaches, through static imports always and through
  // dynamic ones but the SDK's.
  const walk = (from: readonly ChunkLike[], cut: boolean) => {
    const seen = new Set<string>();
    const visit = (c: ChunkLike) => {
      if (seen.has(c.fileName)) return;
      seen.add(c.fileName);
      const next = [...c.imports, ...c.dynamicImports.filter((name) => !(cut && isCut(byName.get(name))))];
      for (const name of next) {
        const to = byName.get(name);
        if (to) visit(to);
      }
    };
    from.forEach(visit);
    return seen;
  };
  const always = walk(
    chunks.filter((c) => c.isEntry),
    true,
  );
  const sdk = walk(chunks.filter(isCut), false);
  return new Set([...sdk].filter((name) => !always.has(name)));
}

/** Sorts the build's files (paths relative to the build folder, with their content) into the worker's lists. */
export function workerManifest(
  files: readonly { name: string; content: Uint8Array }[],
  chunks: readonly ChunkLike[],
  options: WorkerOptions,
): WorkerManifest {
  const crash = crashReportChunks(chunks, options.crashReportModules);
  const manifest: WorkerManifest = { precache: [], crashReports: [], onRequest: [] };
  for (const { name, content } of [...files].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (neverStored.has(name)) continue;
    const entry: ManifestEntry = [name === 'index.html' ? '/' : `/${name}`, revisionOf(content)];
    if (crash.has(name)) manifest.crashReports.push(entry);
    else if (options.notAtStart.some((p) => p.test(name))) manifest.onRequest.push(entry);
    else manifest.precache.push(entry);
  }
  return manifest;
}

/** The lists a built sw.js carries (for the tests and the bench, which read a build's worker). */
export function workerLists(source: string): WorkerManifest {
  const list = (name: string) => {
    const m = new RegExp(`const ${name} = (\\[.*?\\]);`).exec(source);
    if (!m?.[1]) throw new Error(`sw.js sin la lista ${name}`);
    return JSON.parse(m[1]) as ManifestEntry[];
  };
  return { precache: list('PRECACHE'), crashReports: list('CRASH_REPORTS'), onRequest: list('ON_REQUEST') };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes sw.js beside the built app: the offline worker with the lists of this build's files,
 * each with the hash of its content. A new build changes the lists, so the browser installs a
 * new worker, which downloads only the files whose hash it has no copy of and waits until the
 * update prompt lets it take over.
 */
export function offlineWorker(options: WorkerOptions): Plugin {
  let outDir = '';
  return {
    name: 'admin-keldo-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(_output, bundle: Rolldown.OutputBundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const files = filesUnder(outDir).map((path) => ({
        name: relative(outDir, path).split(sep).join('/'),
        content: readFileSync(path),
      }));
      const manifest = workerManifest(files, chunks, options);
      const source = readFileSync(template, 'utf8')
        .replace('[/* __PRECACHE__ */]', JSON.stringify(manifest.precache))
        .replace('[/* __CRASH_REPORTS__ */]', JSON.stringify(manifest.crashReports))
        .replace('[/* __ON_REQUEST__ */]', JSON.stringify(manifest.onRequest));
      writeFileSync(join(outDir, 'sw.js'), source);
    },
  };
}
