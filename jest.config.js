module.exports = {
  preset: 'jest-expo',
  // Screen tests drive whole navigation stacks; a loaded CI machine needs more than the default.
  testTimeout: 30000,
  resolver: 'react-native-reanimated/jest/resolver.js',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|morse-decoder))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
