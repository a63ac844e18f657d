const timeouts = require('./test/timeouts.json');

// Every run keeps the clock of a user east of Greenwich (UTC+8, no daylight saving), so a local
// date taken from UTC fields is a day off for eight hours of each day and fails its test.
// SPRIGLINE_TEST_TIME_ZONE runs the suite in another zone ("UTC", "America/New_York"); TZ from the
// shell is not used, since a machine set to UTC would quietly hide those faults again. Set here,
// before any worker starts, it reaches every worker and an in-band run alike (Node re-reads the
// zone when TZ is assigned).
process.env.TZ = process.env.SPRIGLINE_TEST_TIME_ZONE || 'Asia/Shanghai';

/** @type {import('jest').Config} */
module.exports = {
  // One budget for every test, well above a loaded machine's need; each wait for a condition
  // (test/eventually.ts) gives up sooner, so a failing wait reports its own assertion.
  testTimeout: timeouts.testMs,
  // A worker gives its heap back page by page as it ends; grown past a gigabyte by screen files,
  // that took longer than the half second Jest waits on a busy machine, and Jest reported the
  // worker as failing to exit although it held no timer, socket or connection. A worker whose
  // heap has grown past this after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '600MB',
  preset: 'jest-expo',
  // The preset's React Native environment with the phone runtime's globals (test/phoneEnvironment.ts).
  testEnvironment: '<rootDir>/test/phoneEnvironment.ts',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|i18n-js|make-plural))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
