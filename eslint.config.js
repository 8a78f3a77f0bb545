import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const featureNames = ['auth', 'home', 'settings', 'apertura-vit2', 'dinero', 'req-almacen', 'uniformes'];

/** A feature may use another feature only through its domain or its holders. */
const featureBoundaries = featureNames.map((name) => ({
  files: [`app/src/features/${name}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: featureNames
              .filter((other) => other !== name)
              .flatMap((other) => [
                `**/${other}/data`,
                `**/${other}/data/**`,
                `**/${other}/presentation/screens/**`,
                `**/${other}/presentation/widgets/**`,
              ]),
            message: 'Use another feature only through its domain interfaces or its holders.',
          },
          {
            group: ['@/app/**', '**/src/app/**', '../../app/**', '../../../app/**', '../../../../app/**'],
            message: 'Only the wiring (app/) knows every feature; features do not import it.',
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'sandbox/data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.mjs', '*.config.{ts,js}', 'app/vite.config.ts', 'app/build/**'],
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
          patterns: [
            { group: ['**/features/**', '@/features/**'], message: 'core imports no feature.' },
            { group: ['@/app/**', '**/src/app/**', '../../app/**', '../../../app/**', '../../../../app/**'], message: 'core does not import the wiring.' },
          ],
        },
      ],
    },
  },
  ...featureBoundaries,
);
