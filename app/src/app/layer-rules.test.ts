import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The layer rules of eslint.config.js, run on a small tree laid out as the app
 * is, with the config file itself copied to its top (the rules find the features
 * and the layers from where the config file lies): each way round a rule must be
 * reported, the allowed imports not.
 */

const repo = resolve(__dirname, '../../..');

const dinero = 'app/src/features/dinero';
const uniformes = 'app/src/features/uniformes';

const tree: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true, paths: { '@/*': ['./app/src/*'] } },
    include: ['app/src'],
  }),
  'app/src/core/shared/data/network/rest-client.ts': 'export const createRestClient = (base: string) => ({ base });\n',
  'app/src/core/shared/presentation/inputs/label.ts': 'export const label = 1;\n',
  'app/src/app/module-table.ts':
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const table = [client];\n",
  [`${dinero}/domain/demo-repository.ts`]: 'export interface DemoRepository { get(): Promise<number> }\n',
  [`${dinero}/data/demo-datasource.ts`]:
    "import { createRestClient } from '@/core/shared/data/network/rest-client';\n" +
    "import type { DemoRepository } from '../domain/demo-repository';\n" +
    'export const client = createRestClient("x");\nexport type Repo = DemoRepository;\n',
  [`${dinero}/data/index.ts`]: "export { client } from './demo-datasource';\n",
  [`${dinero}/presentation/providers/demo-provider.ts`]:
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\n" +
    "import { label } from '@/core/shared/presentation/inputs/label';\n" +
    'export type P = DemoRepository;\nexport const l = label;\n',
  [`${dinero}/presentation/screens/demo-screen.ts`]: 'export const screen = 1;\n',
  [`${uniformes}/data/index.ts`]: 'export const uniformesData = 1;\n',
};

/** [what, file, its text, the rule that must report it]. */
const forbidden: [string, string, string, string][] = [
  // Layers inside a feature.
  [
    'presentation importing its own data code',
    `${dinero}/presentation/screens/uses-own-data.ts`,
    "import { client } from '../../data/demo-datasource';\nexport const c = client;\n",
    'import-x/no-restricted-paths',
  ],
  [
    'a screen loading its own data code',
    `${dinero}/presentation/screens/loads-own-data.ts`,
    "export const load = () => import('../../data');\n",
    'import-x/no-restricted-paths',
  ],
  [
    'presentation passing its own data code on',
    `${dinero}/presentation/providers/re-exports-data.ts`,
    "export * from '@/features/dinero/data';\n",
    'import-x/no-restricted-paths',
  ],
  [
    'domain importing presentation',
    `${dinero}/domain/uses-presentation.ts`,
    "import { l } from '../presentation/providers/demo-provider';\nexport const x = l;\n",
    'import-x/no-restricted-paths',
  ],
  [
    'domain importing data',
    `${dinero}/domain/uses-data.ts`,
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const x = client;\n",
    'import-x/no-restricted-paths',
  ],
  // Between features, core and the wiring.
  [
    "a feature importing another feature's data",
    `${uniformes}/presentation/uses-other-data.ts`,
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const c = client;\n",
    'import-x/no-restricted-paths',
  ],
  [
    "a screen loading another feature's data",
    `${dinero}/presentation/screens/loads-other-data.ts`,
    "export const load = () => import('@/features/uniformes/data');\n",
    'import-x/no-restricted-paths',
  ],
  [
    "a feature importing another feature's screen",
    `${uniformes}/presentation/uses-other-screen.ts`,
    "import { screen } from '../../dinero/presentation/screens/demo-screen';\nexport const d = screen;\n",
    'import-x/no-restricted-paths',
  ],
  [
    "a feature test importing another feature's data",
    `${uniformes}/data/other-data.test.ts`,
    "import { client } from '@/features/dinero/data';\nexport const c = client;\n",
    'import-x/no-restricted-paths',
  ],
  [
    'core importing a feature',
    'app/src/core/shared/uses-feature.ts',
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\nexport type R = DemoRepository;\n",
    'import-x/no-restricted-paths',
  ],
  [
    'core importing the wiring',
    'app/src/core/shared/uses-wiring.ts',
    "import { table } from '@/app/module-table';\nexport const t = table;\n",
    'import-x/no-restricted-paths',
  ],
  [
    'a feature loading the wiring',
    `${uniformes}/presentation/loads-wiring.ts`,
    "export const load = () => import('../../../app/module-table');\n",
    'import-x/no-restricted-paths',
  ],
  // A feature reaching the wire itself.
  [
    'a feature creating an HTTP client',
    `${dinero}/data/own-http-client.ts`,
    "import axios from 'axios';\nexport const http = axios.create();\n",
    'no-restricted-imports',
  ],
  [
    'a feature importing a file inside axios',
    `${dinero}/data/deep-http-client.ts`,
    "import axios from 'axios/index.js';\nexport const http = axios.create();\n",
    'no-restricted-imports',
  ],
  [
    'a feature loading axios',
    `${dinero}/data/loads-http-client.ts`,
    "export const load = () => import('axios');\n",
    'no-restricted-syntax',
  ],
  [
    'a feature opening its own socket',
    `${dinero}/presentation/own-socket.ts`,
    "import { io } from 'socket.io-client';\nexport const s = () => io('http://example.test');\n",
    'no-restricted-imports',
  ],
  [
    'a feature loading the socket client',
    `${dinero}/presentation/loads-socket.ts`,
    "export const load = () => import('socket.io-client/build/esm/index.js');\n",
    'no-restricted-syntax',
  ],
  [
    'an import() of a computed name',
    `${dinero}/presentation/loads-computed.ts`,
    'const name = "axi" + "os";\nexport const load = () => import(name);\n',
    'no-restricted-syntax',
  ],
  [
    'fetch',
    `${dinero}/data/own-fetch.ts`,
    "export const get = () => fetch('http://example.test');\n",
    'no-restricted-globals',
  ],
  [
    'window.fetch',
    `${dinero}/data/window-fetch.ts`,
    "export const get = () => window.fetch('http://example.test');\n",
    'no-restricted-properties',
  ],
  [
    'globalThis.fetch',
    `${dinero}/data/global-fetch.ts`,
    "export const get = () => globalThis.fetch('http://example.test');\n",
    'no-restricted-properties',
  ],
  [
    'self.fetch',
    `${dinero}/data/self-fetch.ts`,
    "export const get = () => self['fetch']('http://example.test');\n",
    'no-restricted-properties',
  ],
  [
    'fetch taken out of window',
    `${dinero}/data/destructured-fetch.ts`,
    "const { fetch: get } = window;\nexport const load = () => get('http://example.test');\n",
    'no-restricted-properties',
  ],
  [
    'navigator.sendBeacon',
    `${dinero}/presentation/beacon.ts`,
    "export const send = () => navigator.sendBeacon('http://example.test', 'x');\n",
    'no-restricted-properties',
  ],
  [
    'window.navigator.sendBeacon',
    `${dinero}/presentation/window-beacon.ts`,
    "export const send = () => window.navigator.sendBeacon('http://example.test', 'x');\n",
    'no-restricted-properties',
  ],
  [
    'new window.XMLHttpRequest',
    `${dinero}/data/window-xhr.ts`,
    'export const xhr = () => new window.XMLHttpRequest();\n',
    'no-restricted-properties',
  ],
  [
    'new XMLHttpRequest',
    `${dinero}/data/xhr.ts`,
    'export const xhr = () => new XMLHttpRequest();\n',
    'no-restricted-globals',
  ],
  [
    'new EventSource',
    `${dinero}/data/event-source.ts`,
    "export const events = () => new EventSource('http://example.test');\n",
    'no-restricted-globals',
  ],
  [
    'new WebSocket',
    `${dinero}/data/web-socket.ts`,
    "export const ws = () => new WebSocket('ws://example.test');\n",
    'no-restricted-globals',
  ],
  // Imports run one way.
  [
    'an import cycle',
    `${uniformes}/domain/cycle-a.ts`,
    "import { b } from './cycle-b';\nexport const a = () => b;\n",
    'import-x/no-cycle',
  ],
];

/** [what, file, its text]: none of these may be reported. */
const allowed: [string, string, string][] = [
  [
    'a data source on the core client factory',
    `${dinero}/data/uses-core.ts`,
    "import { client } from './demo-datasource';\nexport const c = client;\n",
  ],
  [
    'holders on their domain and core inputs',
    `${dinero}/presentation/providers/uses-domain.ts`,
    "import type { P } from './demo-provider';\nimport { label } from '@/core/shared/presentation/inputs/label';\n" +
      'export type Q = P;\nexport const l = label;\n',
  ],
  [
    "another feature's domain and holders",
    `${uniformes}/presentation/uses-other-domain.ts`,
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\n" +
      "import type { P } from '@/features/dinero/presentation/providers/demo-provider';\n" +
      "export type R = DemoRepository | P;\nexport const load = () => import('@/features/dinero/presentation/providers/demo-provider');\n",
  ],
  [
    "a test wiring its feature's layers",
    `${dinero}/presentation/providers/demo-provider.test.ts`,
    "import { client } from '../../data/demo-datasource';\nexport const c = client;\n",
  ],
  [
    'a module entry loading its data code and screens',
    `${dinero}/module.ts`,
    "export const data = () => import('./data');\nexport const screen = () => import('./presentation/screens/demo-screen');\n",
  ],
  [
    'a feature reading other things off window',
    `${uniformes}/presentation/pixel-ratio.ts`,
    'export const ratio = () => window.devicePixelRatio;\n',
  ],
  [
    'core network code on axios and fetch',
    'app/src/core/shared/data/network/wire.ts',
    "import type { AxiosInstance } from 'axios';\nexport type A = AxiosInstance;\n" +
      "export const load = () => import('axios');\nexport const get = () => fetch('http://example.test');\n",
  ],
  [
    'the wiring importing feature code',
    'app/src/app/loads-features.ts',
    "export const load = () => import('@/features/dinero/data');\n",
  ],
];

const files: Record<string, string> = {
  ...tree,
  [`${uniformes}/domain/cycle-b.ts`]: "import { a } from './cycle-a';\nexport const b = () => a;\n",
  ...Object.fromEntries(forbidden.map(([, file, text]) => [file, text])),
  ...Object.fromEntries(allowed.map(([, file, text]) => [file, text])),
};

let root: string;
let results: Map<string, string[]>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  copyFileSync(join(repo, 'eslint.config.js'), join(root, 'eslint.config.js'));
  // The config's own imports (ESLint plugins) and the packages the fixtures name.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  const eslint = new ESLint({ cwd: root, overrideConfigFile: join(root, 'eslint.config.js') });
  const report = await eslint.lintFiles(['app/src/**/*.ts']);
  results = new Map(
    report.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}, 60_000);

// Removes the link to node_modules, not what it points to.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('layer rules', () => {
  it.each(forbidden)('rejects %s', (_, file, __, rule) => {
    expect(results.get(file), JSON.stringify(results.get(file))).toContain(rule);
  });

  it.each(allowed)('allows %s', (_, file) => {
    expect(results.get(file)).toEqual([]);
  });
});
