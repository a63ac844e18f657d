import { act } from 'expo-router/testing-library';

// Captured before the router's test renderer switches Jest to fake timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits in real time until `assertion` holds (at most `timeoutMs`), letting the fake timers run
 * meanwhile. Screens save through real files and a real database, which fake time cannot hurry.
 */
export async function eventually(assertion: () => void, timeoutMs = 5000): Promise<void> {
  const step = 10;
  for (let waited = 0; ; waited += step) {
    try {
      assertion();
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, step));
      jest.advanceTimersByTime(step);
    });
  }
}
