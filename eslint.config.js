import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: pages -> start -> widgets -> cubit -> data -> services -> repository -> db -> utils ->
// models, with app/ above everything. Each zone lists the folders it must never reach. start/ is the start-up's
// early work (the snapshot, the root flags, the home page's first reads); the session forgets the snapshot's
// store at sign-out, so that one file is open to the layers below.
const layer = (name) => `./app/src/${name}`;
const tiers = ['app', 'pages', 'start', 'widgets', 'cubit', 'data', 'services', 'repository', 'db', 'utils', 'models'];
const layerZones = tiers.flatMap((target, index) =>
  tiers.slice(0, index).map((from) => ({ target: layer(target), from: layer(from), ...(from === 'start' ? { except: ['./home-snapshot.ts'] } : {}) })),
);
// Screens and their views reach the service and the cache only through the state holders and the data
// layer; the base URL is configuration, not the client.
const screenZones = ['pages', 'widgets'].flatMap((target) => [
  { target: layer(target), from: layer('db') },
  { target: layer(target), from: layer('repository'), except: ['./service-base-url.ts'] },
]);

// A page never imports another page: it opens it by route name or by its page record
// (models/app-pages.ts), and app/route-table.tsx builds it. Pages are the .tsx files of pages/; its .ts
// files are the helpers the account pages share.
const pageZones = [
  {
    target: layer('pages'),
    from: './app/src/pages/*.tsx',
    message: 'A page opens another by its route name or its page record (models/app-pages.ts), never by importing it.',
  },
];
// Nor is a component pushed onto the stack: that would need the page's code where it is opened.
const componentPushes = [
  {
    selector: "CallExpression[callee.object.name='navigator'] :matches(JSXElement, JSXFragment)",
    message: 'Open a page by its route name or its page record (models/app-pages.ts), not by pushing a component.',
  },
  {
    selector: "CallExpression[callee.object.name='navigator'] > :matches(ArrowFunctionExpression, FunctionExpression)",
    message: 'Open a page by its route name or its page record (models/app-pages.ts), not by pushing a page builder.',
  },
];

// The development service: routes -> domain -> storage. Storage is the database file with its schema and seed
// data, and the service's context; the domain is everything that is neither a route nor storage.
const server = (glob) => `./server/src/${glob}`;
const serverRoutes = [server('**/*-routes.ts'), server('content/routes.ts'), server('app.ts'), server('main.ts'), server('admin-cli.ts'), server('dev.ts')];
const serverStorage = [server('db.ts'), server('context.ts'), server('secrets.ts')];
const serverZones = [
  ...serverRoutes.map((from) => ({ target: server('**/!(*-routes|routes|app|main|admin-cli|dev).ts'), from })),
  ...['accounts', 'admin', 'auth', 'content', 'http', 'notifications', 'payments', 'push', 'site'].map((folder) => ({
    target: serverStorage,
    from: server(folder),
    except: ['./seed.ts', './seed-accounts.ts', './seed-payments.ts'],
  })),
];

// The account's keys of the store (tokens, signed-in flag, profile copy) are the session owner's alone;
// every other module asks the owner, and `UserSecureStorage` does not take those keys.
const accountKeysOwner = 'app/src/data/session.ts';
const accountKeyImports = {
  patterns: [
    {
      group: ['**/secure-storage'],
      importNames: ['AccountKeys', 'AccountKey', 'AccountStorage'],
      message: 'The account keys of the store are read and written by the session owner (data/session.ts) alone: ask `session`.',
    },
  ],
};

// The toolkit's React package is one module: a component any page takes from it ships in the first
// chunk. The later pages take these from ionic-page-parts, the first screen draws its own.
const firstChunkImports = {
  paths: [
    {
      name: '@ionic/react',
      importNames: ['IonHeader', 'IonToolbar', 'IonTitle', 'IonSpinner', 'IonIcon', 'IonRippleEffect'],
      message: "Take it from widgets/ionic-page-parts (or draw it plainly on the first screen): from '@ionic/react' it ships in the first chunk.",
    },
  ],
};

const typeChecked = ['app/src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'server/data/**', 'e2e/test-results/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      // Without a parser for TypeScript files the import rules cannot read the imported modules,
      // and no-cycle silently passes every cycle.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests of a screen may set up the cache and a loopback service around it.
    files: ['app/src/{pages,widgets}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones, ...pageZones] }],
    },
  },
  {
    // A test of the HTTP client sets up the secure store its session reads, one layer above the client.
    files: ['app/src/repository/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: layerZones.map((zone) => (zone.from === layer('services') ? { ...zone, except: ['./secure-storage.ts', './secure-store-memory.ts'] } : zone)) },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [accountKeysOwner, 'app/src/services/secure-storage.ts', '**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { ...accountKeyImports, ...firstChunkImports }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...componentPushes] },
  },
  {
    // The suite's `test` fails a test whose pages met a Content-Security-Policy violation.
    files: ['e2e/specs/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take `test` and `expect` from '../helpers/test': its `test` fails on any Content-Security-Policy violation.",
            },
          ],
        },
      ],
    },
  },
  {
    files: typeChecked,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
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
