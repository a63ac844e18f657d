import { act, isHiddenFromAccessibility, screen } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { sweepsPending } from '@/app/useSweepAfterFirstScreen';
import { focusLoadsInFlight } from '@/ui/useFocusLoad';

import timeouts from './timeouts.json';

// Captured before the router's test renderer switches Jest to fake timers.
const realSetTimeout = globalThis.setTimeout;

/** Lets `ms` pass in real time and in fake time together, inside act. */
export async function pause(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetTimeout(resolve, ms));
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits until `check` passes (at most `timeoutMs` of real time, less than a test's own budget so
 * that a wait that never ends fails with its own assertion) and gives its result. The router's
 * test renderer runs on fake timers, while screens save through real files and a real database,
 * whose answers take real time: each round lets a little of both pass.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  timeoutMs = timeouts.waitMs,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
    await pause(10);
  }
}

/**
 * Waits until every screen on view has shown what its load found: no focus load is in flight
 * and no visible spinner is left (the loading views, the timeline's). A screen kept mounted out
 * of view (the tabs beneath a pushed route) loads only once it is focused, so its spinner does
 * not count. A test that navigates ends with this, so the destination's load lands inside the
 * test, not after it. Counts alone are compared: printing every spinner's element takes long.
 */
export async function screensLoaded(): Promise<void> {
  const spinnersInView = () =>
    screen
      .UNSAFE_queryAllByType(ActivityIndicator)
      .filter((spinner) => !isHiddenFromAccessibility(spinner)).length;
  await eventually(() =>
    expect({
      loadsInFlight: focusLoadsInFlight(),
      sweepsPending: sweepsPending(),
      spinnersInView: spinnersInView(),
    }).toEqual({
      loadsInFlight: 0,
      sweepsPending: 0,
      spinnersInView: 0,
    }),
  );
}
