import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * The cross-engine suite: the same file in WebKit and in Firefox, each engine
 * in a worker of its own with a sandbox of its own (port bases `base` and
 * `base + 10`), so the two run side by side.
 */
const base = Number(process.env.ENGINES_PORT_BASE ?? 18100);
const engine = (name: 'webkit' | 'firefox', portBase: number) => ({
  extends: true as const,
  test: { name, env: { ENGINE: name, E2E_PORT_BASE: String(portBase) } },
});

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['engines/**/*.engines.ts'],
    environment: 'node',
    globalSetup: ['engines/global-setup.ts'],
    pool: 'forks',
    // A step waits up to 10 s per location check in WebKit, and the machine is shared.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    projects: [engine('webkit', base), engine('firefox', base + 10)],
  },
});
