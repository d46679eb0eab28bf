import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';

// The server's layers, lowest first: db/ (connections, tables, migrations) ← repositories/ (SQL,
// rows) ← replies.ts (the wire's records made of rows) ← services/ (the wallet's rules) ←
// plugins/ ← routes/. Each imports only what lies below it; the modules at the top of src/
// (errors, ids, time, the money-rule adapter ...) are for all of them.
const src = (path) => `./src/${path}`;
const top = [src('app.ts'), src('main.ts'), src('context.ts')];

const zones = [
  {
    target: src('db'),
    from: [
      src('repositories'),
      src('replies.ts'),
      src('services'),
      src('plugins'),
      src('routes'),
      src('sms'),
      ...top,
    ],
    message:
      'db/ is the bottom layer: connections, the table types and the migrations depend on nothing of the server above them.',
  },
  {
    target: src('repositories'),
    from: [src('replies.ts'), src('services'), src('plugins'), src('routes'), src('sms'), ...top],
    message:
      'Repositories run SQL and return rows: they import db/ only, and whatever is made of the rows is made above them.',
  },
  {
    target: src('replies.ts'),
    from: [src('repositories'), src('services'), src('plugins'), src('routes'), ...top],
    message:
      'replies.ts turns rows into the records of the wire: it reads nothing itself, so it imports the table types and the wire package only.',
  },
  {
    target: src('services'),
    from: [src('plugins'), src('routes'), src('app.ts'), src('main.ts')],
    message:
      'Services hold the rules routes share: they use repositories, replies and db/, never the routes or plugins that call them.',
  },
  {
    target: src('plugins'),
    from: [src('routes'), src('app.ts'), src('main.ts')],
    message: 'Plugins are cross-cutting parts under the routes: they never import a route.',
  },
  {
    target: src('routes'),
    from: [src('db'), src('app.ts'), src('main.ts')],
    message:
      'Routes reach the database through repositories and services, and get their types from them or from the wire package.',
  },
  {
    target: src('sms'),
    from: [
      src('db'),
      src('repositories'),
      src('replies.ts'),
      src('services'),
      src('plugins'),
      src('routes'),
      ...top,
    ],
    message: 'The SMS drivers only send: they import config.ts and nothing else of the server.',
  },
  {
    target: src('storage'),
    from: [
      src('db'),
      src('repositories'),
      src('replies.ts'),
      src('services'),
      src('plugins'),
      src('routes'),
      src('sms'),
      ...top,
      src('config.ts'),
    ],
    message:
      'The receipt stores keep bytes under keys: they know their own settings and nothing else of the server.',
  },
];

// The table types name the wire's sets of values (kinds, statuses, modes); the records the
// replies carry are none of their business.
const wireValueSets = [
  'ActivityAction',
  'AttachmentKind',
  'Cadence',
  'EntryKind',
  'MemberStatus',
  'PurchaseStatus',
  'RecurringKind',
  'SettlementMode',
];

export default [
  { ignores: ['node_modules/**', 'data/**', 'coverage/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      ...tsPlugin.configs['recommended'].rules,
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: `${import.meta.dirname}/tsconfig.json` } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
  },
  {
    files: ['src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@household-wallet/wire',
              allowImportNames: wireValueSets,
              message:
                'Table types name the values of the wire (kinds, statuses, modes), never its records.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/repositories/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@household-wallet/wire',
              message:
                'Repositories return rows: the records of the wire are made of them in replies.ts.',
            },
          ],
        },
      ],
    },
  },
];
