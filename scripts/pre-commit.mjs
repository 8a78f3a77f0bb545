// The pre-commit hook's lint: ESLint and Prettier on the staged text of each
// staged file (not what the working tree holds beside it), as `npm run lint`
// would judge it.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';

const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

const root = git('rev-parse', '--show-toplevel').trim();
const staged = git('diff', '--cached', '--name-only', '--diff-filter=ACMR', '-z').split('\0').filter(Boolean);
if (staged.length === 0) process.exit(0);

const eslint = new ESLint({ cwd: root });
const results = [];
const unformatted = [];
for (const file of staged) {
  const path = resolve(root, file);
  const text = git('show', `:${file}`);
  if (!(await eslint.isPathIgnored(path))) {
    results.push(...(await eslint.lintText(text, { filePath: path, warnIgnored: false })));
  }
  const info = await prettier.getFileInfo(path, { ignorePath: resolve(root, '.prettierignore') });
  if (!info.ignored && info.inferredParser) {
    const options = await prettier.resolveConfig(path);
    if (!(await prettier.check(text, { ...options, filepath: path }))) unformatted.push(file);
  }
}

const problems = results.reduce((n, r) => n + r.errorCount + r.warningCount, 0);
if (problems > 0) console.error((await eslint.loadFormatter('stylish')).format(results));
for (const file of unformatted) console.error(`Sin el formato de Prettier: ${file} (npx prettier --write ${file})`);
if (problems > 0 || unformatted.length > 0) {
  console.error('pre-commit: corrija lo anterior en lo preparado (git add) y vuelva a confirmar.');
  process.exit(1);
}
