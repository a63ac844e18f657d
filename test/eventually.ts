import { act } from 'expo-router/testing-library';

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
 * Waits until `check` passes (at most `timeoutMs` of real time) and gives its result. The
 * router's test renderer runs on fake timers, while screens save through real files and a real
 * database, whose answers take real time: each round lets a little of both pass.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 8000): Promise<T> {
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
