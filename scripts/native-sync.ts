// npm run native:sync [-- --env FILE]: builds the web app, packages FILE (default
// app/public/.env) as its .env, draws the icons and splash, writes the network rules that
// .env needs, and runs `cap sync` on Node 22. Everything else keeps the Node that runs it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import plist from 'plist';
import { writeNativePictures } from './native-assets.ts';
import { androidNetworkSecurityConfig, networkRules, withIosNetworkRules } from './native-network.ts';
import { root, runCapacitor } from './native-node.ts';

export const infoPlistPath = 'ios/App/App/Info.plist';
export const networkConfigPath = 'android/app/src/main/res/xml/network_security_config.xml';

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A property list in Xcode's own layout (tabs, keys in order), so Xcode and the sync agree. */
export function writePlist(value: unknown): string {
  const lines: string[] = [];
  const emit = (v: unknown, depth: number) => {
    const pad = '\t'.repeat(depth);
    if (typeof v === 'string') lines.push(`${pad}<string>${escapeXml(v)}</string>`);
    else if (typeof v === 'boolean') lines.push(`${pad}<${v}/>`);
    else if (typeof v === 'number') {
      lines.push(Number.isInteger(v) ? `${pad}<integer>${v}</integer>` : `${pad}<real>${v}</real>`);
    } else if (Array.isArray(v)) {
      if (v.length === 0) return void lines.push(`${pad}<array/>`);
      lines.push(`${pad}<array>`);
      for (const item of v) emit(item, depth + 1);
      lines.push(`${pad}</array>`);
    } else if (v && typeof v === 'object') {
      const keys = Object.keys(v).sort();
      if (keys.length === 0) return void lines.push(`${pad}<dict/>`);
      lines.push(`${pad}<dict>`);
      for (const key of keys) {
        lines.push(`${pad}\t<key>${escapeXml(key)}</key>`);
        emit((v as Record<string, unknown>)[key], depth + 1);
      }
      lines.push(`${pad}</dict>`);
    } else {
      throw new Error(`Valor sin equivalente en un plist: ${String(v)}`);
    }
  };
  emit(value, 0);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    ...lines,
    '</plist>',
    '',
  ].join('\n');
}

export const readPlist = (text: string) => plist.parse(text) as Record<string, unknown>;

function writeIfChanged(file: string, text: string): boolean {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  writeFileSync(file, text);
  return true;
}

/** The network rules of the packaged .env, written into both projects; returns the files changed. */
export function writeNetworkRules(dir: string, envText: string): string[] {
  const rules = networkRules(envText);
  const changed: string[] = [];
  if (writeIfChanged(join(dir, networkConfigPath), androidNetworkSecurityConfig(rules))) {
    changed.push(networkConfigPath);
  }
  const infoFile = join(dir, infoPlistPath);
  const info = withIosNetworkRules(readPlist(readFileSync(infoFile, 'utf8')), rules);
  if (writeIfChanged(infoFile, writePlist(info))) changed.push(infoPlistPath);
  return changed;
}

export interface SyncOptions {
  log?: (line: string) => void;
  /** Where the CLI's own output goes: shown by `native:sync`, kept for the report in tests. */
  quiet?: boolean;
  /** Added to the CLI's environment. */
  env?: Record<string, string>;
}

/** Pictures, network rules and `cap sync` for a built web app in `dir`/dist. */
export function syncNativeProjects(dir: string, { log = console.log, quiet = false, env }: SyncOptions = {}): void {
  const envFile = join(dir, 'dist', '.env');
  if (!existsSync(join(dir, 'dist', 'index.html')) || !existsSync(envFile)) {
    throw new Error('Falta la compilación web con su .env en dist/: ejecute npm run build.');
  }
  for (const file of writeNativePictures(dir)) log(`  dibujado ${file}`);
  for (const file of writeNetworkRules(dir, readFileSync(envFile, 'utf8'))) log(`  reglas de red en ${file}`);
  const r = runCapacitor(['sync'], { cwd: dir, stdio: quiet ? 'pipe' : 'inherit', log, env });
  if (r.status !== 0) {
    throw new Error(`cap sync terminó con el código ${r.status}.${quiet ? `\n${r.stdout}\n${r.stderr}` : ''}`);
  }
}

function timed<T>(what: string, work: () => T): T {
  console.log(`▶ ${what}…`);
  const started = Date.now();
  const result = work();
  console.log(`  ${what}: ${((Date.now() - started) / 1000).toFixed(1).replace('.', ',')} s`);
  return result;
}

function main(): void {
  const args = process.argv.slice(2);
  const envAt = args.indexOf('--env');
  const envSource = envAt >= 0 ? args[envAt + 1] : undefined;
  if (envAt >= 0 && !envSource) throw new Error('--env necesita la ruta de un archivo .env.');
  const started = Date.now();
  const build = timed('Compilando la aplicación web (vite build)', () =>
    spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    }),
  );
  if (build.status !== 0) throw new Error('La compilación web falló.');
  if (envSource) {
    copyFileSync(resolve(process.cwd(), envSource), join(root, 'dist', '.env'));
    console.log(`  .env empaquetado: ${envSource}`);
  }
  timed('Sincronizando android/ e ios/ (cap sync)', () => syncNativeProjects(root));
  console.log(`Listo en ${((Date.now() - started) / 1000).toFixed(1).replace('.', ',')} s: abra android/ o ios/.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
