import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: pages -> widgets -> cubit -> repository/db/services/utils -> models,
// with app/ above everything. Each zone lists the folders it must never reach.
const layer = (name) => `./app/src/${name}`;
const below = {
  models: ['app', 'pages', 'widgets', 'cubit', 'repository', 'db', 'services', 'utils'],
  repository: ['app', 'pages', 'widgets', 'cubit'],
  db: ['app', 'pages', 'widgets', 'cubit'],
  services: ['app', 'pages', 'widgets', 'cubit'],
  utils: ['app', 'pages', 'widgets', 'cubit'],
  cubit: ['app', 'pages', 'widgets'],
  widgets: ['app', 'pages'],
  pages: ['app'],
};
const zones = Object.entries(below).flatMap(([target, forbidden]) =>
  forbidden.map((from) => ({ target: layer(target), from: layer(from) })),
);

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'server/data/**', 'e2e/test-results/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
