// Screens log platform failures through the services; a stray console.warn in a test is noise.
jest.spyOn(console, 'warn').mockImplementation(() => {});

// The safe area provider waits for a native measurement that never comes in Node.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
