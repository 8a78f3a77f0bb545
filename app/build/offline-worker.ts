import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const template = fileURLToPath(new URL('./sw-template.js', import.meta.url));

/** Files the worker never stores: the update check must reach the network, and the worker itself. */
const neverStored = new Set(['sw.js', 'version.json']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes sw.js beside the built app: the offline worker with the list of every
 * file of this build, which it stores on install so that a second start works
 * without network. Its version is a hash of those files: any change makes a new
 * worker, which waits until the update prompt lets it take over.
 */
export function offlineWorker(): Plugin {
  let outDir = '';
  return {
    name: 'admin-keldo-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const path of filesUnder(outDir).sort()) {
        const name = relative(outDir, path).split(sep).join('/');
        if (neverStored.has(name)) continue;
        files.push(name === 'index.html' ? '/' : `/${name}`);
        hash.update(name).update(readFileSync(path));
      }
      const version = hash.digest('hex').slice(0, 16);
      const source = readFileSync(template, 'utf8')
        .replace('__VERSION__', version)
        .replace('[/* __FILES__ */]', JSON.stringify(files));
      writeFileSync(join(outDir, 'sw.js'), source);
    },
  };
}
