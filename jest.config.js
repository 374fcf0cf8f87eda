// Two projects: the app's tests on the default platform, and the files that exist only on Android
// (`*.android.ts(x)`), tested where `.android.*` files resolve as they do on a phone.
const shared = {
  setupFiles: ['<rootDir>/jest.env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/\\.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color(-convert|-name|-string)?/|@material/material-color-utilities|standard-navigation))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Imports are compiled to load on first use, so a test's first render loads (and, on a clean
  // clone without Jest's transform cache, compiles) the React Native and Paper modules it touches:
  // Modal and TextInput alone take seconds there. A busy machine then misses Jest's 5 s default;
  // 30 s leaves room while still ending a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.[jt]s?(x)'],
    },
  ],
};
