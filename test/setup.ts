// Shared setup for every Jest test file.

import { checkErrorReports, collectErrorReports } from '@test/errorReports';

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

// The animation engine (the swipe rows of the timeline) has no native part under Node; the
// libraries' own mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Under the animation mocks the gesture library cannot tell worklets from plain callbacks and says
// so for every swipe row; that one message is noise here, every other error passes through.
const consoleError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});

// A report nobody declared fails its test (test/errorReports.ts).
beforeEach(collectErrorReports);
afterEach(checkErrorReports);
