import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * The pre-commit hook in a scratch repository laid out as this one: what it
 * judges is the staged text of each staged file, with the project's own ESLint
 * and Prettier configuration.
 */

const repo = resolve(__dirname, '../../..');
const dirs: string[] = [];
afterEach(() => {
  // Removes the link to node_modules, not what it points to.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Run inside a git command (a rebase's exec, a hook), the environment names that
// command's repository (GIT_DIR, GIT_INDEX_FILE, ...): none of it may reach the
// scratch repositories, or their init, add and commit would land in it.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('GIT_')));

function run(cwd: string, command: string, ...args: string[]) {
  const r = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...env, GIT_CEILING_DIRECTORIES: dirname(cwd) } });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

function write(dir: string, path: string, text: string) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/** A git repository with the project's hook, lint configuration and, unless told, its node_modules. */
function scratch({ tools = true } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'pre-commit-'));
  dirs.push(dir);
  run(dir, 'git', 'init', '-q', '.');
  const gitDir = run(dir, 'git', 'rev-parse', '--absolute-git-dir').output.trim();
  if (gitDir !== join(realpathSync(dir), '.git')) throw new Error(`the scratch repository is not its own: ${gitDir}`);
  for (const file of [
    'eslint.config.js',
    '.prettierrc.json',
    '.prettierignore',
    'scripts/pre-commit.mjs',
    '.githooks/pre-commit',
  ]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(repo, file), join(dir, file));
  }
  write(
    dir,
    'tsconfig.json',
    JSON.stringify({
      compilerOptions: { strict: true, module: 'ESNext', moduleResolution: 'Bundler' },
      include: ['app/src'],
    }),
  );
  if (tools) symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const clean = 'export const ready = (n: number): number => n + 1;\n';
// Each run starts ESLint with type information: give a busy machine its time.
const slow = 60_000;

describe('the pre-commit lint', () => {
  it(
    'reports every staged file ESLint or Prettier refuses, and passes the others',
    () => {
      const dir = scratch();
      const staged: Record<string, string> = {
        'app/src/unused.ts': 'const left = 1;\nexport const ready = 2;\n',
        'app/src/floating.ts':
          'export async function later(): Promise<void> {}\nexport function now(): void {\n  later();\n}\n',
        'app/src/unformatted.ts': 'export const   ready = {a:1};\n',
        'app/src/fine.ts': clean,
        'notes.md': '#   Not   formatted,   but   prose\n',
      };
      for (const [path, text] of Object.entries(staged)) write(dir, path, text);
      run(dir, 'git', 'add', '.');
      const { status, output } = run(dir, 'node', 'scripts/pre-commit.mjs');
      expect(status).toBe(1);
      expect(output).toContain('@typescript-eslint/no-unused-vars');
      expect(output).toContain('@typescript-eslint/no-floating-promises');
      expect(output).toContain('Sin el formato de Prettier: app/src/unformatted.ts');
      expect(output).not.toContain('fine.ts');
      expect(output).not.toContain('notes.md');
    },
    slow,
  );

  it(
    'judges the staged text, not the working tree',
    () => {
      const dir = scratch();
      write(dir, 'app/src/staged-clean.ts', clean);
      write(dir, 'app/src/staged-broken.ts', 'export const   ready = {a:1};\n');
      run(dir, 'git', 'add', '.');
      write(dir, 'app/src/staged-clean.ts', 'const left = 1;\nexport const ready = 2;\n');
      write(dir, 'app/src/staged-broken.ts', clean);
      const { status, output } = run(dir, 'node', 'scripts/pre-commit.mjs');
      expect(status).toBe(1);
      expect(output).toContain('Sin el formato de Prettier: app/src/staged-broken.ts');
      expect(output).not.toContain('staged-clean.ts');
    },
    slow,
  );

  it(
    'a commit that only deletes passes',
    () => {
      const dir = scratch();
      write(dir, 'app/src/file.ts', 'export const   ready = {a:1};\n');
      run(dir, 'git', 'add', '.');
      run(dir, 'git', '-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-q', '--no-verify', '-m', 'x');
      run(dir, 'git', 'rm', '-q', 'app/src/file.ts');
      expect(run(dir, 'node', 'scripts/pre-commit.mjs').status).toBe(0);
    },
    slow,
  );
});

describe('the hook', () => {
  it('without node_modules says to run npm ci, and fails', () => {
    const dir = scratch({ tools: false });
    write(dir, 'app/src/fine.ts', clean);
    run(dir, 'git', 'add', '.');
    const { status, output } = run(dir, 'sh', '.githooks/pre-commit');
    expect(status).toBe(1);
    expect(output).toContain('Ejecute npm ci');
  });
});
