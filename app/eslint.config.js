/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Who may import whom. `core` serves everybody and knows no feature; inside a feature, `domain`
// knows nothing of ours, `data` knows `domain`, `application` knows both, `presentation` all.
const feature = './src/features/*';
const layerZones = [
  {
    target: './src/core',
    from: './src/features',
    message: 'core is imported by the features, never the other way.',
  },
  {
    target: './src/core',
    from: './src/shell/**',
    message: 'core is imported by the app shell, never the other way.',
  },
  {
    target: `${feature}/domain/**`,
    from: [
      `${feature}/data/**`,
      `${feature}/application/**`,
      `${feature}/presentation/**`,
      './src/shell/**',
    ],
    message: 'domain imports nothing of ours but domain.',
  },
  {
    target: `${feature}/data/**`,
    from: [`${feature}/application/**`, `${feature}/presentation/**`, './src/shell/**'],
    message: 'data may import domain and core only.',
  },
  {
    target: `${feature}/application/**`,
    from: [`${feature}/presentation/**`, './src/shell/**'],
    message: 'application may import data, domain and core only.',
  },
  {
    target: `${feature}/presentation/**`,
    from: './src/shell/**',
    message: 'presentation is imported by the app shell, never the other way.',
  },
];

const tooltipBan =
  'Use _WalletTooltip from features/dashboard/presentation/widgets/wallet_tooltip: Paper places its bubble by a physical left that a right-to-left layout mirrors.';

const iconBan =
  'Icons come from core/theme/material_community_icons: the package would bring every font of every family.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise is awaited, handled or marked `void` on purpose; never dropped by accident,
      // and never handed to a place that ignores what it resolves to.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false, properties: false } },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  // The icon and tooltip bans have a rule name of their own, so they add to the import bans below
  // instead of replacing them.
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: iconBan },
            { name: 'react-native-paper', importNames: ['Tooltip'], message: tooltipBan },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: iconBan,
            },
          ],
        },
      ],
    },
  },
  // Underscore names are internal to their feature folder (and its tests).
  ...[
    { files: ['src/shell/**', 'src/core/**'], from: ['**/features/**'] },
    { files: ['src/features/auth/**'], from: ['**/features/dashboard/**'] },
    { files: ['src/features/dashboard/**'], from: ['**/features/auth/**'] },
  ].map(({ files, from }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: from,
              importNamePattern: '^_',
              message: 'Names starting with "_" are internal to their feature folder.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/features/*/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo*', '@expo/*'],
              message: 'The domain layer is plain TypeScript: keep UI and platform code out of it.',
            },
          ],
        },
      ],
    },
  },
]);
