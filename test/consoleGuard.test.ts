/*
 * Feeds `unexpectedConsoleMessages` one console call per row, against a list of its own so the
 * cases do not depend on the real one. A row holds the level, the call's arguments and the
 * messages expected back, where an empty array means the call was allowed.
 */
import { unexpectedConsoleMessages, type AllowedConsoleMessage } from '@test/consoleGuard';

const allowed: AllowedConsoleMessage[] = [
  { level: 'error', startsWith: '[lib] Known noise', why: 'a library message under its mock' },
];

describe('which console messages fail a test', () => {
  test.each<[string, 'error' | 'warn', unknown[], string[]]>([
    ['an allowed message', 'error', ['[lib] Known noise and more'], []],
    ['the allowed text at another level', 'warn', ['[lib] Known noise'], ['[lib] Known noise']],
    [
      'the allowed text inside another message',
      'error',
      ['x [lib] Known noise'],
      ['x [lib] Known noise'],
    ],
    [
      'a React warning with its format arguments',
      'error',
      ['An update to %s inside a test was not wrapped in act(...).', 'Screen'],
      ['An update to Screen inside a test was not wrapped in act(...).'],
    ],
    ['an error object', 'error', [new Error('boom')], [expect.stringContaining('Error: boom')]],
  ])('%s', (_case, level, args, expected) => {
    // `[args]` wraps the row's arguments as a single call.
    expect(unexpectedConsoleMessages(level, [args], allowed)).toEqual(expected);
  });
});
