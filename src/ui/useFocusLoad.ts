import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Runs `update` only while the load that was handed it is still the screen's current one. */
export type ShowIfCurrent = (update: () => void) => void;

export interface FocusLoad<Key, Result> {
  /**
   * What is loaded, chosen by the caller (an id, or a text made of several): when it changes
   * while the screen has focus, the load under way is dropped and a new one starts. Compared
   * with `Object.is`; `null` loads nothing.
   */
  readonly key: Key | null;
  /**
   * Reads what the screen shows for `key`. A staged load hands its early parts to `show`; the
   * resolved value goes to `onResult`. Both reach the screen only while this load is current.
   */
  readonly load: (key: Key, show: ShowIfCurrent) => Promise<Result>;
  /** Gets the result of the current load; never one that ended after a blur or a key change. */
  readonly onResult: (result: Result, key: Key) => void;
  /** Runs as each load starts, before `load` (to reset what a previous key left on screen). */
  readonly onStart?: (key: Key) => void;
  /**
   * Gets the failure of the current load (the caller reports it). Without it a failed load changes
   * nothing on screen and stays an unhandled rejection; a load that can fail in a way the screen
   * shows handles (and reports) it inside `load`.
   */
  readonly onError?: (error: unknown, key: Key) => void;
  /**
   * `'every-focus'` (the default) loads again each time the screen gains focus; `'once-per-key'`
   * keeps a delivered result when the screen regains focus, and loads only for a new key.
   */
  readonly reload?: 'every-focus' | 'once-per-key';
}

// Loads started and not yet settled, dropped ones included: a test waits for none to be left
// before it ends, so no answer lands after it.
let inFlight = 0;

/** How many focus loads have started and not yet settled. */
export function focusLoadsInFlight(): number {
  return inFlight;
}

/**
 * Counts a screen's read that runs beside its focus load (what the next page will show) among
 * the loads in flight until it settles, and gives it back.
 */
export function countedLoad<T>(load: Promise<T>): Promise<T> {
  inFlight += 1;
  const settled = () => {
    inFlight -= 1;
  };
  // eslint-disable-next-line sprigline/report-or-rethrow -- only counts; the caller handles the failure of the promise it is given back
  load.then(settled, settled);
  return load;
}

/**
 * The one way a screen loads its data: at each focus (or once per key), with every result that
 * ends after the screen lost focus, was closed, or moved to another key dropped. The callbacks
 * are read at the moment they are needed, so callers need not keep them stable.
 */
export function useFocusLoad<Key, Result>(options: FocusLoad<Key, Result>): void {
  // The callbacks of the latest render, for a load that started in an earlier one.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // The key whose result was last delivered, for 'once-per-key'.
  const delivered = useRef<{ key: Key } | null>(null);
  const { key } = options;

  useFocusEffect(
    useCallback(() => {
      if (key === null) return undefined;
      const { reload = 'every-focus' } = latest.current;
      if (reload === 'once-per-key' && delivered.current !== null) {
        if (Object.is(delivered.current.key, key)) return undefined;
      }
      let current = true;
      const show: ShowIfCurrent = (update) => {
        if (current) update();
      };
      latest.current.onStart?.(key);
      // Started at once; a load that throws before its first await rejects like any other.
      const pending = new Promise<Result>((resolve) => resolve(latest.current.load(key, show)));
      inFlight += 1;
      void pending
        .then(
          (result) =>
            show(() => {
              delivered.current = { key };
              latest.current.onResult(result, key);
            }),
          (error: unknown) => {
            // A screen that does not handle its load's failure leaves it unhandled, never hidden.
            const { onError } = latest.current;
            if (onError === undefined) throw error;
            show(() => onError(error, key));
          },
        )
        .finally(() => {
          inFlight -= 1;
        });
      return () => {
        current = false;
      };
    }, [key]),
  );
}
