/*
 * Lints the package's TypeScript with type information and keeps its source free of platform
 * modules. The first rule block covers every `.ts` file, tests included; the second adds the
 * import ban to `src` but exempts its tests. Both kinds of banned import report the same message,
 * `platformBan`.
 */
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';

// The records are read on a phone, in a browser and in the server alike: nothing here may lean on
// one of them.
const platformBan =
  'The wire records are pure TypeScript, shared by the app and the server: no React, no React Native, no Node-only module.';

/**
 * An entry holding only `ignores` applies to the whole config. Node modules are banned in two
 * forms: `node:*` catches prefixed imports of any of them, while bare names such as `fs` are
 * caught only if listed in `paths`.
 */
export default [
  { ignores: ['node_modules/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', 'expo', 'expo-*', '@expo/*', 'node:*'],
              message: platformBan,
            },
          ],
          paths: ['fs', 'path', 'crypto', 'os', 'buffer', 'util'].map((name) => ({
            name,
            message: platformBan,
          })),
        },
      ],
    },
  },
];
