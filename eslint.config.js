import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const here = fileURLToPath(new URL('.', import.meta.url));
const src = join(here, 'app/src');
const features = join(src, 'features');

// Every folder under features/ is a feature: a new module is covered without editing this file.
const featureNames = existsSync(features)
  ? readdirSync(features, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  : [];
const feature = (name, ...rest) => join(features, name, ...rest);

/*
 * The layer rules are zones of `import-x/no-restricted-paths`: it resolves every
 * import (static, `export … from`, `import()` with a plain string, `require`) to
 * its file, so no spelling of a path (alias, `../..`, an index) gets round them.
 */
const wiringZone = {
  target: [features, join(src, 'core')],
  from: join(src, 'app'),
  message: 'Only the wiring (app/) knows every feature; features and core do not import it.',
};
const coreZone = { target: join(src, 'core'), from: features, message: 'core imports no feature.' };

/** Another feature's data code, screens, widgets or module entry: only its domain and holders are shared. */
const otherFeatureZones = featureNames.map((name) => ({
  target: feature(name),
  from: featureNames
    .filter((other) => other !== name)
    .flatMap((other) => [
      feature(other, 'data'),
      feature(other, 'presentation/screens'),
      feature(other, 'presentation/widgets'),
      feature(other, 'module.ts'),
    ]),
  message: 'Use another feature only through its domain interfaces or its holders.',
}));

// A feature's own layers; core's shared data and presentation code is open to all.
const ownLayerZones = featureNames.flatMap((name) => [
  {
    target: feature(name, 'presentation'),
    from: feature(name, 'data'),
    message: "Presentation takes repositories from the registry, never its feature's data code.",
  },
  {
    target: feature(name, 'domain'),
    from: [feature(name, 'data'), feature(name, 'presentation')],
    message: 'The domain imports neither presentation nor data.',
  },
]);

const restrictedPaths = (...zones) => ['error', { zones: zones.filter((z) => [z.from].flat().length > 0) }];

/** Only core network code talks to servers: HTTP clients, sockets and the browser's own wire APIs. */
const wireMessage = 'Only core network code talks to servers: use a repository.';
const wirePackages = [
  { name: 'axios', message: 'Only core network code creates HTTP clients: use createRestClient.' },
  { name: 'socket.io-client', message: 'Only core opens the socket: use SocketProvider.' },
];
const noWirePackages = [
  'error',
  {
    paths: wirePackages,
    // Any file inside the package (`axios/index.js`, `axios/lib/axios.js`).
    patterns: wirePackages.map(({ name, message }) => ({ group: [`${name}/**`], message })),
  },
];
const wirePackageSource = `/^(${wirePackages.map((p) => p.name.replaceAll('.', '\\.')).join('|')})($|\\/)/`;
const noWireImportCalls = [
  'error',
  { selector: `ImportExpression[source.value=${wirePackageSource}]`, message: wireMessage },
  {
    selector: 'ImportExpression[source.type!="Literal"]',
    message: 'import() takes a plain string, so that lint can see what it loads.',
  },
];
const wireGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
const noWireGlobals = ['error', ...wireGlobals.map((name) => ({ name, message: wireMessage }))];
const noWireProperties = [
  'error',
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    wireGlobals.map((property) => ({ object, property, message: wireMessage })),
  ),
  // On any object: `navigator.sendBeacon`, `window.navigator.sendBeacon`, ...
  { property: 'sendBeacon', message: wireMessage },
];

/**
 * The layer rules. A later block's options for a rule replace an earlier block's,
 * so the block for non-test code repeats the zones every file has. Tests may wire
 * a feature's real layers together, so they are spared the own-layer zones.
 */
const layerRules = [
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(wiringZone, coreZone, ...otherFeatureZones) },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'import-x/no-restricted-paths': restrictedPaths(wiringZone, coreZone, ...otherFeatureZones, ...ownLayerZones),
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': noWirePackages,
      'no-restricted-syntax': noWireImportCalls,
      'no-restricted-globals': noWireGlobals,
      'no-restricted-properties': noWireProperties,
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-engines/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'sandbox/data/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(here, 'tsconfig.json') })],
    },
    rules: {
      // Imports run one way: no module may reach itself again through its imports.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // The sandbox's imports run one way too (its own block: the app's settings above are another's).
  {
    files: ['sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'sandbox/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Rules that need the types: the project's own tsconfig for each file.
    files: ['app/src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: here } },
    rules: {
      // A promise nobody awaits or handles loses its failure.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'engines/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'scripts/**/*.{mjs,ts}',
      '*.config.{ts,js}',
      'app/vite.config.ts',
      'app/build/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
);
