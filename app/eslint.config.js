/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * This config switches off rules that clash with Prettier's formatting, so it has to come after
 * expoConfig in the exported list to override it.
 */
const prettier = require('eslint-config-prettier');

// Who may import whom. `core` serves everybody and knows no feature; inside a feature, `domain`
// knows nothing of ours, `data` knows `domain`, `application` knows both, `presentation` all.
const feature = './src/features/*';
// Every feature folder, so the underscore rule below covers a new one too.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * In each zone `target` is the importing side and `from` is what it may not reach. The `*` in the
 * feature path stands for any feature on both sides, so these bans also hold across features:
 * ledger's domain may not import groups' data. No basePath is set, so the paths resolve from the
 * working directory, and lint has to run from the app folder.
 */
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

// Who may import whom across the features. Each domain holds its records, its client, its
// operations and its screens; the dashboard is the home screen and the shell that hosts them.
const at = (name) => `./src/features/${name}`;
/**
 * Kept by hand, unlike `features`, which is read from disk. A new feature folder gets the layer
 * and underscore rules by itself, but the rules between features reach it only once its name is
 * added here. The folders shared, dashboard and auth stay out because the zones below name them
 * separately.
 */
const domains = ['groups', 'ledger', 'members', 'purchases', 'activity', 'profile'];
/**
 * Each name here yields two zones against the domain and data folders of groups, and one more
 * against the records of the other features.
 */
const partsOfAGroup = ['ledger', 'members', 'purchases'];
/**
 * Gives the domains left after removing the named ones: others('ledger', 'groups') is members,
 * purchases, activity and profile. A misspelt name removes nothing and raises no error.
 */
const others = (...names) => domains.filter((name) => !names.includes(name));
/**
 * Zones only forbid, and they add up: an import must pass every zone that matches it, so an
 * exception in one does not lift another. Take group_wire.ts, excepted for members. Its `from` is
 * a plain folder, which lets the exception be written relative to it. The next set of zones leaves
 * groups out, so members' data may import the file. That zone's target includes members' domain as
 * well, but the layer rule against importing data still stops it there.
 */
const domainZones = [
  {
    target: './src/features/shared',
    from: [...domains.map(at), at('dashboard'), at('auth')],
    message: 'shared holds parts that know no feature: it imports core only.',
  },
  {
    target: domains.map(at),
    from: [
      `${at('dashboard')}/domain/**`,
      `${at('dashboard')}/data/**`,
      `${at('dashboard')}/presentation/**`,
    ],
    message:
      'The dashboard hosts the domains: a domain reaches it only through the cubit in dashboard/application.',
  },
  {
    target: domains.map((name) => `${at(name)}/{domain,data,application}/**`),
    from: `${at('dashboard')}/application/**`,
    message:
      'Only screens dispatch through the dashboard cubit; records, clients and operations know it not.',
  },
  {
    target: [...domains.map(at), at('dashboard')],
    from: at('auth'),
    message: 'Sign-in stands apart: the app shell hands its session to the dashboard.',
  },
  {
    target: at('auth'),
    from: [...domains.map(at), at('dashboard')],
    message: 'Sign-in comes before any group: it knows none of the features after it.',
  },
  ...partsOfAGroup.flatMap((name) =>
    ['domain', 'data'].map((layer) => ({
      target: [`${at(name)}/domain/**`, `${at(name)}/data/**`],
      from: `${at('groups')}/${layer}`,
      // A change of members answers with the group's detail, and is read as one.
      except: name === 'members' && layer === 'data' ? ['./group_wire.ts'] : [],
      message: `A group is made of ${name} records, so ${name} records and their wire know nothing of the group's.`,
    })),
  ),
  ...partsOfAGroup.map((name) => ({
    target: `${at(name)}/{domain,data}/**`,
    from: others(name, 'groups').map((other) => `${at(other)}/{domain,data}/**`),
    message: `${name} records and their wire stand on their own; the group's record joins them.`,
  })),
  {
    target: `${at('groups')}/{application,presentation}/**`,
    from: others('groups').map((name) => `${at(name)}/application/**`),
    message:
      "groups' operations are what the other domains' operations build on: they import none of theirs.",
  },
  {
    target: [
      `${at('activity')}/presentation/**`,
      `${at('ledger')}/presentation/**`,
      `${at('members')}/presentation/**`,
      `${at('purchases')}/presentation/**`,
      `${at('profile')}/presentation/**`,
    ],
    from: `${at('groups')}/presentation/**`,
    message: "The group's page hosts the domains' cards and sheets: they never import it.",
  },
  {
    target: [`${at('ledger')}/presentation/**`, `${at('members')}/presentation/**`],
    from: `${at('activity')}/presentation/**`,
    message: "The feed opens the ledger's sheets, not the other way.",
  },
  {
    target: [`${at('members')}/presentation/**`, `${at('purchases')}/presentation/**`],
    from: `${at('ledger')}/presentation/**`,
    message: "Member and purchase screens know nothing of the ledger's.",
  },
  {
    target: [`${at('members')}/presentation/**`, `${at('ledger')}/presentation/**`],
    from: `${at('purchases')}/presentation/**`,
    message: 'The purchase screens are their own: members and the ledger know nothing of them.',
  },
  {
    target: others('profile').map((name) => `${at(name)}/**`),
    from: `${at('profile')}/**`,
    message: "The profile is the member's own name: the dashboard alone opens it.",
  },
];

/**
 * Tied to the single name Tooltip, so other imports from react-native-paper stay allowed.
 */
const tooltipBan =
  'Use WalletTooltip from features/shared/presentation/widgets/wallet_tooltip: Paper places its bubble by a physical left that a right-to-left layout mirrors.';

/**
 * Shown for the bare package and for its subpaths; createIconSet alone is let through, by the
 * negated pattern that follows the general one.
 */
const iconBan =
  'Icons come from core/theme/material_community_icons: the package would bring every font of every family.';

// Order matters: when several entries match a file and set the same rule, the later one's options
// replace the earlier ones rather than joining them. That is why the layer and domain zones are
// spread into one array, and why a second ban on imports needs either the same entry or another
// rule name.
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
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...domainZones] }],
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
  // Underscore names are internal to their feature folder (and its tests); the domain layer is
  // plain TypeScript besides.
  ...features.flatMap((name) => {
    // The feature's own name is left out of the group, so its files may share underscore names
    // among themselves. For ledger, importing `_total` from '../../groups/domain/x' is reported,
    // while `total` from the same place passes this rule. The match is on the import path as
    // written, not on the resolved file.
    const underscores = {
      group: features.filter((other) => other !== name).map((other) => `**/${other}/**`),
      importNamePattern: '^_',
      message: 'Names starting with "_" are internal to their feature folder.',
    };
    // With no importNamePattern, a matching import is refused whatever names it takes. The star in
    // 'expo*' covers both expo and packages such as expo-font.
    const uiBan = {
      group: ['react', 'react-native', 'react-native-*', 'expo*', '@expo/*'],
      message: 'The domain layer is plain TypeScript: keep UI and platform code out of it.',
    };
    // The two entries must not overlap, hence the `ignores`: each sets the same rule, so a domain
    // file gets its full list, underscores and UI ban together, from the second one.
    return [
      {
        files: [`src/features/${name}/**`],
        ignores: [`src/features/${name}/domain/**`],
        rules: { 'no-restricted-imports': ['error', { patterns: [underscores] }] },
      },
      {
        files: [`src/features/${name}/domain/**`],
        rules: { 'no-restricted-imports': ['error', { patterns: [underscores, uiBan] }] },
      },
    ];
  }),
  {
    files: ['src/shell/**', 'src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**'],
              importNamePattern: '^_',
              message: 'Names starting with "_" are internal to their feature folder.',
            },
          ],
        },
      ],
    },
  },
]);
