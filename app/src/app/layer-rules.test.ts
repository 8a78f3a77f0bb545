import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The layer rules of eslint.config.js, run on a small tree of fixture files laid
 * out as the app is: each forbidden import must be reported, the allowed ones not.
 */

const configFile = resolve(__dirname, '../../../eslint.config.js');

const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true, paths: { '@/*': ['./app/src/*'] } },
    include: ['app/src'],
  }),
  'app/src/core/shared/data/network/rest-client.ts': 'export const createRestClient = (base: string) => ({ base });\n',
  'app/src/core/shared/presentation/inputs/label.ts': 'export const label = 1;\n',
  'app/src/features/dinero/domain/demo-repository.ts': 'export interface DemoRepository { get(): Promise<number> }\n',
  'app/src/features/dinero/data/demo-datasource.ts':
    "import { createRestClient } from '@/core/shared/data/network/rest-client';\n" +
    "import type { DemoRepository } from '../domain/demo-repository';\n" +
    'export const client = createRestClient("x");\nexport type Repo = DemoRepository;\n',
  'app/src/features/dinero/presentation/providers/demo-provider.ts':
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\n" +
    "import { label } from '@/core/shared/presentation/inputs/label';\n" +
    'export type P = DemoRepository;\nexport const l = label;\n',

  // The six forbidden imports.
  'app/src/features/dinero/presentation/screens/uses-own-data.ts':
    "import { client } from '../../data/demo-datasource';\nexport const c = client;\n",
  'app/src/features/dinero/domain/uses-presentation.ts':
    "import { l } from '../presentation/providers/demo-provider';\nexport const x = l;\n",
  'app/src/features/dinero/domain/uses-data.ts':
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const x = client;\n",
  'app/src/features/dinero/data/own-http-client.ts':
    "import axios from 'axios';\nexport const http = axios.create();\n",
  'app/src/features/dinero/data/own-fetch.ts': "export const get = () => fetch('http://example.test');\n",
  'app/src/features/uniformes/presentation/uses-other-data.ts':
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const c = client;\n",
  'app/src/features/uniformes/presentation/uses-other-screen.ts':
    "import { c } from '../../dinero/presentation/screens/uses-own-data';\nexport const d = c;\n",
  'app/src/core/shared/uses-feature.ts':
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\nexport type R = DemoRepository;\n",
  'app/src/core/shared/uses-wiring.ts': "import { table } from '@/app/module-table';\nexport const t = table;\n",
  'app/src/features/uniformes/domain/cycle-a.ts': "import { b } from './cycle-b';\nexport const a = () => b;\n",
  'app/src/features/uniformes/domain/cycle-b.ts': "import { a } from './cycle-a';\nexport const b = () => a;\n",

  // Allowed: another feature's domain and holders; tests wiring a feature's layers together.
  'app/src/features/uniformes/presentation/uses-other-domain.ts':
    "import type { DemoRepository } from '@/features/dinero/domain/demo-repository';\n" +
    "import type { P } from '@/features/dinero/presentation/providers/demo-provider';\n" +
    'export type R = DemoRepository | P;\n',
  'app/src/features/dinero/presentation/providers/demo-provider.test.ts':
    "import { client } from '../../data/demo-datasource';\nexport const c = client;\n",
  'app/src/app/module-table.ts':
    "import { client } from '@/features/dinero/data/demo-datasource';\nexport const table = [client];\n",
};

let root: string;
let results: Map<string, string[]>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const eslint = new ESLint({ cwd: root, overrideConfigFile: configFile });
  const report = await eslint.lintFiles(['app/src/**/*.ts']);
  results = new Map(
    report.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('layer rules', () => {
  it.each([
    [
      'presentation importing its own data code',
      'app/src/features/dinero/presentation/screens/uses-own-data.ts',
      'no-restricted-imports',
    ],
    ['domain importing presentation', 'app/src/features/dinero/domain/uses-presentation.ts', 'no-restricted-imports'],
    ['domain importing data', 'app/src/features/dinero/domain/uses-data.ts', 'no-restricted-imports'],
    ['a feature creating an HTTP client', 'app/src/features/dinero/data/own-http-client.ts', 'no-restricted-imports'],
    ['a feature calling the network itself', 'app/src/features/dinero/data/own-fetch.ts', 'no-restricted-globals'],
    [
      "a feature importing another feature's data",
      'app/src/features/uniformes/presentation/uses-other-data.ts',
      'no-restricted-imports',
    ],
    [
      "a feature importing another feature's screen",
      'app/src/features/uniformes/presentation/uses-other-screen.ts',
      'no-restricted-imports',
    ],
    ['core importing a feature', 'app/src/core/shared/uses-feature.ts', 'no-restricted-imports'],
    ['core importing the wiring', 'app/src/core/shared/uses-wiring.ts', 'no-restricted-imports'],
    ['an import cycle', 'app/src/features/uniformes/domain/cycle-a.ts', 'import-x/no-cycle'],
  ])('rejects %s', (_, file, rule) => {
    expect(results.get(file), JSON.stringify(results.get(file))).toContain(rule);
  });

  it.each([
    ['a data source on the core client factory', 'app/src/features/dinero/data/demo-datasource.ts'],
    ['holders on their domain and core inputs', 'app/src/features/dinero/presentation/providers/demo-provider.ts'],
    ["another feature's domain and holders", 'app/src/features/uniformes/presentation/uses-other-domain.ts'],
    ["a test wiring its feature's layers", 'app/src/features/dinero/presentation/providers/demo-provider.test.ts'],
    ['the wiring importing feature code', 'app/src/app/module-table.ts'],
  ])('allows %s', (_, file) => {
    expect(results.get(file)).toEqual([]);
  });
});
