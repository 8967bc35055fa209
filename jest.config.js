// `npx jest` under an old Node hangs on the start-up tests instead of saying why.
require('./scripts/require_node.cjs').requireNode();

module.exports = {
  preset: 'jest-expo',
  // Screen tests drive whole navigation stacks; a loaded CI machine needs more than the default.
  testTimeout: 30000,
  // The stored-values screens keep about a gigabyte alive after their file ends; a worker that
  // big takes longer than jest's half second to unmap its heap at the end of the run, so jest
  // reports it as failing to exit. A worker past this limit after a file is replaced instead.
  workerIdleMemoryLimit: '1GB',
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
