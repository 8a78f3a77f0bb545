/**
 * Before the engines start: the page's query script (Testing Library's
 * queries in one script a driver can inject), and a check that the build
 * under test is the engines build, whose probe reports page errors.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { probeFile } from '../app/build/engines-probe.ts';
import { appDir, queriesScript, resultsDir } from './support/paths';

export async function setup(): Promise<void> {
  const index = `${appDir}/index.html`;
  if (!existsSync(index) || !readFileSync(index, 'utf8').includes(`/${probeFile}`)) {
    throw new Error(
      `${index} no es la compilación de las pruebas: npx vite build --config app/vite.config.ts --mode engines`,
    );
  }
  mkdirSync(resultsDir, { recursive: true });
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    // Testing Library reads a few Node settings; in the page there are none.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', 'process.versions': '{}' },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./support/page-queries.ts', import.meta.url)),
        formats: ['iife'],
        name: 'engineQueries',
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs[0]!.output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('No se pudo empaquetar las consultas de página');
  writeFileSync(queriesScript, chunk.code);
}
