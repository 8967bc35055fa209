import { takeConsoleFaults, watchConsole } from './console';

// An unexpected console.warn or console.error fails the test that printed it (see ./console).
watchConsole({ warn: console.warn.bind(console), error: console.error.bind(console) });
afterEach(() => {
  const faults = takeConsoleFaults();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
});

// The safe area provider waits for a native measurement that never comes in Node.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Worklets' own jest mock: its web build, which jest would otherwise load, refuses the UI-runtime
// calls that the gesture handler makes when it starts.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
