/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Imports are compiled to load on first use, so a test's first render loads (and, on a clean
  // clone without Jest's transform cache, compiles) the React Native and Paper modules it touches:
  // Modal and TextInput alone take seconds there. A busy machine then misses Jest's 5 s default;
  // 30 s leaves room while still ending a test that hangs.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/\\.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color(-convert|-name|-string)?/|@material/material-color-utilities|standard-navigation))',
  ],
};
