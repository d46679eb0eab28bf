/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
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
    },
  },
  // Underscore names are internal to their feature folder (and its tests).
  ...[
    { files: ['src/app/**', 'src/core/**'], from: ['**/features/**'] },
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
