import { cleanupAsync } from '@testing-library/react-native';
import { format } from 'node:util';

/** A console message that is not the app's, allowed through by its exact text, with the reason. */
export interface AllowedConsoleMessage {
  readonly level: ConsoleLevel;
  /** The start of the message, exactly as the library prints it. */
  readonly startsWith: string;
  readonly why: string;
}

export type ConsoleLevel = 'error' | 'warn';

/** The one list of console messages a test may print. Keep it short; each entry says why. */
export const allowedConsoleMessages: readonly AllowedConsoleMessage[] = [
  {
    level: 'error',
    startsWith: '[react-native-gesture-handler] Some of the callbacks in the gesture are worklets',
    why:
      'Under the animation mocks the gesture library cannot tell worklets from plain callbacks ' +
      'and says so for every swipe row; on a device the callbacks are real worklets.',
  },
];

/** The messages of `calls` (each a console call's arguments) that the list does not allow. */
export function unexpectedConsoleMessages(
  level: ConsoleLevel,
  calls: readonly (readonly unknown[])[],
  allowed: readonly AllowedConsoleMessage[] = allowedConsoleMessages,
): string[] {
  return calls
    .map((args) => format(...args))
    .filter(
      (message) =>
        !allowed.some((entry) => entry.level === level && message.startsWith(entry.startsWith)),
    );
}

const levels: readonly ConsoleLevel[] = ['error', 'warn'];

/**
 * Makes every `console.error` and `console.warn` during a test fail that test, after it has run,
 * with the messages in the failure. A test that expects a message (a render error React also
 * logs) replaces the spy's implementation for itself.
 */
export function failTestsOnConsoleMessages(): void {
  const spies = new Map<ConsoleLevel, jest.SpyInstance>();
  beforeEach(() => {
    for (const level of levels) {
      spies.set(
        level,
        jest.spyOn(console, level).mockImplementation(() => undefined),
      );
    }
  });
  afterEach(async () => {
    // Unmount what the test rendered while the spies still listen: effects that run on the way
    // out (a screen the test navigated to and never waited for) print inside the test's count.
    await cleanupAsync();
    const unexpected: string[] = [];
    for (const level of levels) {
      const spy = spies.get(level);
      if (spy === undefined) continue;
      const calls = spy.mock.calls as unknown[][];
      unexpected.push(
        ...unexpectedConsoleMessages(level, calls).map((message) => `console.${level}: ${message}`),
      );
      spy.mockRestore();
    }
    spies.clear();
    if (unexpected.length > 0) {
      throw new Error(
        `The test printed ${unexpected.length} console message(s):\n\n${unexpected.join('\n\n')}`,
      );
    }
  });
}

/**
 * Runs `run`, which is expected to make React print a render error (a hook used outside its
 * provider); what it prints is dropped, so only messages outside `run` fail the test.
 */
export function withExpectedRenderError<T>(run: () => T): T {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const before = spy.mock.calls.length;
  try {
    return run();
  } finally {
    spy.mock.calls.splice(before);
  }
}
