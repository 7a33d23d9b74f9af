import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The layers point one way (platform < net < common and base widgets < pages).
// src/pages/charge/mqtt is a service on the pages' side: it may import pages.
const PAGES = './src/pages';
const netLayer = {
  target: './src/net',
  from: [PAGES, './src/base_widgets', './src/common/widgets', './src/common/route'],
  message: 'the request pipeline reaches the UI only through its host',
};
const servicesLayer = {
  target: ['./src/common', './src/platform', './src/net'],
  from: PAGES,
  message: 'services never import pages',
};
const kitLayer = {
  target: './src/base_widgets',
  from: PAGES,
  message: 'the widget kit never imports pages',
};
// The lazy route table is the one service that names pages.
const ROUTE_TABLE = ['src/appRoutes.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      '.tmp/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __E2E__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The cycle check parses the .vue files a .ts file imports: their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // A lazy page import is no cycle: the route table loads pages that use its names.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: [netLayer, servicesLayer, kitLayer] }],
    },
  },
  {
    // Every spec and benchmark runs under the console check of its own `test`.
    files: ['e2e/**/*.{spec,test,bench}.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@playwright/test', 'playwright/test'].map((name) => ({
            name,
            message: "import from './support/test' instead",
          })),
          patterns: [
            {
              group: ['@playwright/test/*', 'playwright/*'],
              message: "import from './support/test' instead",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's lines go through src/log.ts, which cuts them and keeps details out of a release.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/log.ts', 'src/**/*.test.ts', 'src/harness/**', 'src/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ROUTE_TABLE,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [netLayer] }] },
  },
  prettier,
);
