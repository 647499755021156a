/** Unit and component tests of the app. The reference server has its own runner (test:server). */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test/setupNative.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|jpush-react-native|jcore-react-native|@noble))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // A file's first test pays for transforming the modules it draws with; on a cold cache and a
  // busy machine that alone can pass Jest's 5 s default. The rules under test use fake timers,
  // so this limit only ever stops a test that hangs.
  testTimeout: 60_000,
  clearMocks: true,
  restoreMocks: true,
};
