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
            group: ['**/core/app/admin-keldo-app*', '**/core/app/holder-slots*', '**/core/router/**', '**/bootstrap*'],
            message: 'Only the wiring knows every feature; features do not import it.',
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
    files: ['app/src/core/shared/**/*.{ts,tsx}', 'app/src/core/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**'], message: 'core/shared imports no feature.' },
            { group: ['**/core/app/admin-keldo-app*', '**/core/app/holder-slots*', '**/core/router/**', '**/core/config/dependency-injection*'], message: 'core/shared does not import the wiring.' },
          ],
        },
      ],
    },
  },
  ...featureBoundaries,
);
