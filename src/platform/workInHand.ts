/**
 * Work that a reload of the page must not cut short: every statement on the journal, a backup, a
 * restore. The web app's update waits until none is in hand before it reloads.
 */
let inHand = 0;
let waiting: (() => void)[] = [];

/** Runs `work`, counted as in hand from this call until it has settled. */
export async function holdWhile<T>(work: () => Promise<T>): Promise<T> {
  inHand += 1;
  try {
    return await work();
  } finally {
    inHand -= 1;
    if (inHand === 0) {
      const ready = waiting;
      waiting = [];
      // Run at once, while nothing is in hand: a promise would let new work start first.
      for (const action of ready) action();
    }
  }
}

/** Runs `action` now if nothing is in hand, or the moment the last work in hand settles. */
export function whenIdle(action: () => void): void {
  if (inHand === 0) action();
  else waiting.push(action);
}

export function isWorkInHand(): boolean {
  return inHand > 0;
}
