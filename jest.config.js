// `npx jest` under an old Node hangs on the start-up tests instead of saying why.
require('./scripts/require_node.cjs').requireNode();
const os = require('node:os');

const shared = {
  // Screen tests drive whole navigation stacks; a loaded CI machine needs more than the default.
  testTimeout: 30000,
  resolver: 'react-native-reanimated/jest/resolver.js',
  // As in metro.config.js: the widget kit draws from the app's cut of the icon font.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/app_icons.tsx',
  },
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|morse-decoder))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
const ignored = ['/node_modules/', '/dist/', '/e2e/'];

// Screens and services run on both phone platforms: Platform.OS, Platform.select and the
// .ios/.android files resolve as they do on that phone, and most users are on Android. Tests that
// never touch the platform (the engine's pure logic, the build scripts, the source lints, the web
// halves of the services) would only repeat themselves there, so they run once. A test file named
// *.ios.test.* or *.android.test.* means that platform alone.
const once = [
  '<rootDir>/src/engine/',
  '<rootDir>/scripts/',
  '<rootDir>/src/test/',
  '\\.web\\.test\\.',
  // Several browser tabs sharing one SQLite file: only the web has tabs.
  '<rootDir>/src/platform/sqlite/shared_store\\.test\\.',
  '<rootDir>/src/features/game/(words_across_tabs|own_words_races)\\.test\\.',
];

// A screen test's worker holds half a gigabyte to a gigabyte; one worker a core ran a 24 GB
// machine out of memory when two runs shared it. Workers are sized by the memory free at start.
const WORKER_MEMORY_BYTES = 1.2 * 1024 ** 3;
const maxWorkers = Math.max(
  1,
  Math.min(os.availableParallelism() - 1, Math.floor(os.freemem() / WORKER_MEMORY_BYTES)),
);

module.exports = {
  maxWorkers,
  testTimeout: shared.testTimeout,
  // The stored-values screens keep about a gigabyte alive after their file ends; a worker that
  // big takes longer than jest's half second to unmap its heap at the end of the run, so jest
  // reports it as failing to exit. A worker past this limit after a file is replaced instead.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.'],
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignored, ...once, '\\.ios\\.test\\.'],
    },
  ],
};
