// npm's prepare step: points git at the repository's own hooks (.githooks/).
// Relative, so each worktree uses the hooks of its own checkout, and one whose
// branch has none runs none. Outside a git checkout of this project (an
// unpacked copy, no git at all) it does nothing.
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';

const git = (...args) => {
  const r = spawnSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return r.status === 0 ? r.stdout.trim() : undefined;
};

const top = git('rev-parse', '--show-toplevel');
const here = realpathSync(process.cwd());
if (top !== undefined && realpathSync(top) === here && git('config', 'core.hooksPath') !== '.githooks') {
  if (git('config', 'core.hooksPath', '.githooks') === undefined) {
    console.warn('No se pudo activar el gancho de git: ejecute git config core.hooksPath .githooks');
  }
}
