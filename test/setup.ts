// Shared setup for every Jest test file.

// Safe-area insets come from the device; the library's own mock gives a 320 x 640 window with no
// insets, with or without a provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The keyboard is a device edge: the library's own mock turns its avoiding views into plain views
// and reports a closed keyboard.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

export {};
