import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Every folder under features/ is a feature: a new module is covered without editing this file.
const featuresDir = fileURLToPath(new URL('./app/src/features', import.meta.url));
const featureNames = existsSync(featuresDir)
  ? readdirSync(featuresDir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  : [];

const wiring = {
  group: ['@/app/**', '**/src/app/**', '../../app/**', '../../../app/**', '../../../../app/**'],
  message: 'Only the wiring (app/) knows every feature; features and core do not import it.',
};

/** Another feature's data code, screens, widgets or module entry: only its domain and holders are shared. */
const otherFeature = (name) => ({
  group: featureNames
    .filter((other) => other !== name)
    .flatMap((other) => [
      `**/${other}/data`,
      `**/${other}/data/**`,
      `**/${other}/presentation/screens/**`,
      `**/${other}/presentation/widgets/**`,
      `**/${other}/module`,
    ]),
  message: 'Use another feature only through its domain interfaces or its holders.',
});

// A feature's own layers, by folder name; core's shared data and presentation code is open to all.
const layers = (...folders) => [...folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]), '!@/core/**', '!**/core/**'];
const ownData = {
  group: layers('data'),
  message: "Presentation takes repositories from the registry, never its feature's data code.",
};
const domainOnly = {
  group: layers('data', 'presentation'),
  message: 'The domain imports neither presentation nor data.',
};

/** Only core network code creates HTTP clients (core's createRestClient); features never reach the wire themselves. */
const httpClient = {
  paths: [{ name: 'axios', message: 'Only core network code creates HTTP clients: use createRestClient.' }],
};
const noWireGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket'].map((name) => ({
  name,
  message: 'Only core network code talks to servers: use a repository.',
}));

const restricted = (...patterns) => ['error', { ...httpClient, patterns }];

/**
 * The layer rules, per feature and layer. One entry per file group, because a later
 * `no-restricted-imports` replaces an earlier one instead of adding to it. Tests may
 * wire a feature's real layers together, so they are spared the own-layer rules.
 */
const featureLayers = featureNames.flatMap((name) => {
  const base = `app/src/features/${name}`;
  const common = [otherFeature(name), wiring];
  return [
    {
      files: [`${base}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': restricted(...common), 'no-restricted-globals': ['error', ...noWireGlobals] },
    },
    {
      files: [`${base}/presentation/**/*.{ts,tsx}`],
      ignores: ['**/*.test.*'],
      rules: { 'no-restricted-imports': restricted(...common, ownData) },
    },
    {
      files: [`${base}/domain/**/*.{ts,tsx}`],
      ignores: ['**/*.test.*'],
      rules: { 'no-restricted-imports': restricted(...common, domainOnly) },
    },
  ];
});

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
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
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
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/features/**', '@/features/**'], message: 'core imports no feature.' }, wiring],
        },
      ],
    },
  },
  ...featureLayers,
);
