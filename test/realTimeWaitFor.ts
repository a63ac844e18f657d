/**
 * The testing library's `waitFor`, which every `findBy…` query uses, made to wait in real time.
 *
 * Under fake timers (the router's test renderer turns them on) the library's own loop gives up
 * after `timeout / interval` rounds of fake time, however little real time has passed; a screen
 * whose answer needs real file or database work then fails on a busy machine. Here every wait
 * lasts until its check passes or `timeout` of real time has gone by (by default the suite's wait
 * budget, shorter than a test's), letting fake time pass alongside.
 */
import act from '@testing-library/react-native/build/act';
import {
  jestFakeTimersAreEnabled,
  setTimeout as realSetTimeout,
} from '@testing-library/react-native/build/helpers/timers';

import timeouts from './timeouts.json';

interface WaitForOptions {
  timeout?: number;
  interval?: number;
  onTimeout?: (error: Error) => Error;
}

type WaitFor = <T>(expectation: () => T | Promise<T>, options?: WaitForOptions) => Promise<T>;

export function waitingInRealTime(libraryWaitFor: WaitFor): WaitFor {
  return async <T>(expectation: () => T | Promise<T>, options: WaitForOptions = {}) => {
    const { timeout = timeouts.waitMs, interval = 10, onTimeout } = options;
    if (!jestFakeTimersAreEnabled()) return libraryWaitFor(expectation, { ...options, timeout });
    const started = Date.now();
    for (;;) {
      try {
        return await expectation();
      } catch (error) {
        if (Date.now() - started > timeout) {
          throw onTimeout && error instanceof Error ? onTimeout(error) : error;
        }
      }
      await act(async () => {
        await new Promise<void>((resolve) => realSetTimeout(resolve, interval));
        jest.advanceTimersByTime(interval);
      });
    }
  };
}
