/**
 * Asks before the page is unloaded (a reload, a closed tab) until the returned undo runs. A
 * device app has no page to unload, so there is nothing to hold.
 */
export function holdPageOnUnload(): () => void {
  return () => {};
}
