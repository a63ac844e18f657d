/**
 * Resolves on a later turn of the event loop. Awaiting a promise that is already settled only
 * queues a microtask, which runs before anything else: a loop over synchronous native calls
 * would hold the thread (no render, no touch, no timer) until it ends.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
