import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Writes version.json beside the built app: the web build compares its own
 * version with this file to offer an update.
 */
export function versionFile(): Plugin {
  const pkgPath = fileURLToPath(new URL('../../package.json', import.meta.url));
  const notesPath = fileURLToPath(new URL('./release-notes.txt', import.meta.url));
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { version: string };
  let notes = '';
  try {
    notes = readFileSync(notesPath, 'utf8').trim();
  } catch {
    notes = '';
  }
  return {
    name: 'admin-keldo-version-file',
    config: () => ({ define: { __APP_VERSION__: JSON.stringify(pkg.version) } }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, notes }, null, 2),
      });
    },
  };
}
