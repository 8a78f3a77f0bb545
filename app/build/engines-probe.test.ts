import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { enginesMode, probeFile } from './engines-probe';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Builds the app in this mode into a folder of its own, and returns the folder. */
async function built(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `keldo-${mode}-`));
  dirs.push(outDir);
  await build({ configFile: 'app/vite.config.ts', mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

describe('the test probe', () => {
  it.each([
    ['production', false],
    [enginesMode, true],
  ])('the %s build carries it: %s', async (mode, present) => {
    const dir = await built(mode);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.includes(probeFile)).toBe(present);
    expect(existsSync(join(dir, probeFile))).toBe(present);
    // The offline worker stores exactly the files of its build.
    expect(readFileSync(join(dir, 'sw.js'), 'utf8').includes(probeFile)).toBe(present);
  });
});
