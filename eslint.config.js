import { defineConfig, globalIgnores } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import target from './scripts/eslint-target.mjs';

const domGlobals = ['window', 'document', 'localStorage', 'navigator', 'location', 'history', 'alert', 'fetch'].map(
  (name) => ({ name, message: 'Reach the platform through a device port.' }),
);

const named = (folder) => [`**/${folder}`, `**/${folder}/**`];

/**
 * The app's layers from the top down, each by its files, the import paths that name it, why a
 * layer below may not import it, and what it may import for types only. A layer imports only from
 * the layers below it; the root modules import nothing of the app. Tests are left out: they
 * assemble the layers as they need.
 */
const layers = [
  { files: ['src/main.tsx'], names: ['**/main'], why: 'only the entry assembles the app' },
  { files: ['src/screens.ts'], names: ['**/screens'], why: 'pages are joined to screens in src/screens.ts, which only the entry imports' },
  {
    files: ['src/templates/**'],
    names: named('templates'),
    why: 'the shell draws the page it is handed; which page a screen has is decided in src/screens.ts',
    // Pages draw the scope a controller returns: its type, never its code.
    typesOf: { group: named('controllers'), message: "Pages import their controller's scope type only." },
  },
  { files: ['src/controllers/**'], names: named('controllers'), why: 'controllers are reached through the ScreenContext and the controller tables' },
  { files: ['src/shell/**'], names: named('shell'), why: 'the shell is above the services and the platform' },
  { files: ['src/services/**'], names: named('services'), why: 'the services are above the platform' },
  { files: ['src/device/**'], names: named('device'), why: 'the platform is reached through the ports of the ScreenContext' },
];
const rootModules = ['diagnostics', 'limits', 'listingLinks', 'phone', 'pictureSizes', 'plainText', 'settings', 'tables'];
// The root modules the development backend imports; besides them, it takes the reply records as types.
const sharedWithServer = ['limits', 'listingLinks', 'phone', 'pictureSizes', 'plainText', 'tables'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

const layerRules = [
  ...layers.map(({ files, typesOf }, index) => ({
    files,
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layers.slice(0, index).map(({ names, why }) => ({ group: names, message: `A layer imports only the layers below it: ${why}.` })),
            ...(typesOf ? [{ ...typesOf, allowTypeImports: true }] : []),
          ],
        },
      ],
    },
  })),
  ...rootModules.map((name) => ({
    files: [`src/${name}.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.',
              message: 'A root module imports nothing of the app: the app and the backend both import it.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['server/**'],
    // The tests and their server speak the protocol with the app's own request builder.
    ignores: [...tests, 'server/testServer.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `/src/(?!(${[...sharedWithServer, 'services/records'].join('|')})$)`, message: 'The backend imports only the shared root modules of src/.' },
            { regex: '/src/services/records$', allowTypeImports: true, message: 'The backend imports the reply records as types only.' },
          ],
        },
      ],
    },
  },
];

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
  ...layerRules,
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
