// Shared setup for every Jest test file.
import { failTestsOnConsoleMessages } from '@test/consoleGuard';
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

// Photos' small copies are made by a native module; its fake writes real files into the app's
// cache, as the module does.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@test/device/expoImageManipulatorFake').expoImageManipulatorModule,
);

// Every wait of the testing library (waitFor, findBy…) lasts in real time, within the suite's
// wait budget, also under the router's fake timers.
jest.mock('@testing-library/react-native/build/wait-for', () => {
  const { waitingInRealTime } = jest.requireActual('@test/realTimeWaitFor');
  const library = jest.requireActual('@testing-library/react-native/build/wait-for');
  return { __esModule: true, default: waitingInRealTime(library.default) };
});

// A console message during a test fails it; the few library messages allowed are listed, with
// their reasons, in consoleGuard.
failTestsOnConsoleMessages();

// A report nobody declared fails its test (test/errorReports.ts).
beforeEach(collectErrorReports);
afterEach(checkErrorReports);
