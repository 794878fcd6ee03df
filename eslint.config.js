import { defineConfig, globalIgnores } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import target from './scripts/eslint-target.mjs';

const domGlobals = ['window', 'document', 'localStorage', 'navigator', 'location', 'history', 'alert', 'fetch'].map(
  (name) => ({ name, message: 'Reach the platform through a device port.' }),
);

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', '.data/', 'android/', 'test-results/', 'playwright-report/', 'bench/results/']),
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs', '.ci/*.mjs'] } },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // A Pending is no promise: its second step receives a typed failure, never an exception.
      '@typescript-eslint/use-unknown-in-catch-callback-variable': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // The shell draws whatever page it is handed; which page a screen has is decided above it.
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/templates/*', '**/templates'], message: 'The shell imports no page: pages are joined to screens in src/screens.ts.' }] },
      ],
    },
  },
  {
    // Services, controllers and the navigator run in Node under test: no DOM, no platform.
    files: ['src/services/**', 'src/controllers/**', 'src/shell/navigator.ts', 'src/shell/routes.ts', 'src/shell/directives/behaviours/**', 'src/tables.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...domGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/device/web/*', '**/device/native/*', '**/templates/*', 'preact', 'preact/*'], message: 'Keep this layer free of the DOM and of adapters.' }] },
      ],
    },
  },
  {
    // The app's code runs in the oldest WebView of package.json's browserslist entry.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { compat, target },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      'target/newer-than-target': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
]);
