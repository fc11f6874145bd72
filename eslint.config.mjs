// Lint: the recommended sets, type-aware for TypeScript, plus the hooks rules and floating
// promises. Style is Prettier's business, so no formatting rules here.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { browserGlobalsRule } from './scripts/browser-globals.mjs';

// The app's folders, lowest first: each imports only from the folders before it.
const appLayers = ['Models', 'Platform', 'Services', 'Utils', 'Look', 'Widgets', 'Photo', 'Views'];
const layerRules = appLayers.slice(0, -1).map((layer, index) => ({
  files: [`app/src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: appLayers.slice(index + 1).flatMap((above) => [`**/${above}`, `**/${above}/**`]),
            message: `${layer} sits below ${appLayers.slice(index + 1).join(', ')}, and imports none of them.`,
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['**/node_modules/', 'app/dist/', 'app/.expo/', '**/data/', '**/*.bak'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      // node:test's test() and describe() return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] }] },
      ],
      // The records' static readers (Menu.fromJson) are handed around as plain functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Handlers such as onPress may be async: services never throw, so nothing is lost.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // `_name` marks a parameter kept for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    // Metro resolves pictures and fonts through require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test helpers named use* (useScriptedServer) are no React hooks.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  browserGlobalsRule,
  {
    // A migration is frozen in time: it must not be typed by today's schema, so it takes Kysely<any>.
    files: ['server/src/db/migrations/0*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  ...layerRules,
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The guests' page's own script and its offline worker run in the browser.
    files: ['server/src/menuSite/client/menu.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['server/src/menuSite/client/sw.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: ['app/jest.config.js', 'app/metro.config.js', 'app/test/environment.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
