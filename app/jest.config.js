// `logic` runs under plain Node so that the global fetch does real HTTP (jest-expo replaces it
// with a stand-in that sends nothing). The component tests run twice, under jest-expo's default
// (iOS-flavoured) preset as `ui` and under its Android preset as `ui-android`, since the phone
// app is the Android one. `builds` exports the Android and web builds and generates the
// native Android project, under plain Node too.
//
// @material/material-color-utilities ships ES modules only, so every project lets Babel
// compile it like our own code; so is the module babel-preset-expo reads `process.env` through.
const nodeProject = {
  testEnvironment: 'node',
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/|expo/virtual/)'],
};

const componentProject = {
  testMatch: ['<rootDir>/test/ui/**/*.test.tsx'],
  // Paper's own icons come from the app's subset, as metro.config.js arranges in the builds.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/core/theme/material_community_icons.tsx',
  },
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|vazirmatn))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // Component tests render whole screens; on a busy shared machine one can take seconds.
  testTimeout: 20000,
  projects: [
    { ...nodeProject, displayName: 'logic', testMatch: ['<rootDir>/test/logic/**/*.test.ts'] },
    { ...componentProject, displayName: 'ui', preset: 'jest-expo' },
    { ...componentProject, displayName: 'ui-android', preset: 'jest-expo/android' },
    {
      ...nodeProject,
      displayName: 'builds',
      testMatch: ['<rootDir>/test/builds/**/*.test.ts'],
    },
  ],
};
