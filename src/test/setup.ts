// Screens log platform failures through the services; a stray console.warn in a test is noise.
jest.spyOn(console, 'warn').mockImplementation(() => {});

// The safe area provider waits for a native measurement that never comes in Node.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Under jest, Reanimated's mock turns the swipeable rows' worklets into plain functions, so the
// gesture library warns about a mix it never sees on a device; every other error still shows.
const consoleError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].includes('Some of the callbacks in the gesture are worklets')
  ) {
    return;
  }
  consoleError(...args);
});

// Worklets' own jest mock: its web build, which jest would otherwise load, refuses the UI-runtime
// calls that the gesture handler makes when it starts.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
