/**
 * Runs `task` once the app is idle (the first frames drawn, the first reads answered), or after
 * `timeout` ms at the latest; gives the cancel. Where the runtime has no idle callback (Safari, a
 * test's runtime) it runs as soon as the current work has settled, without a timer.
 */
export function whenIdle(task: () => void, timeout = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  let cancelled = false;
  void Promise.resolve().then(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}
