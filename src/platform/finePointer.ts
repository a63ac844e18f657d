/**
 * Whether the device has a mouse or a trackpad, for controls that stand in for a swipe. A phone's
 * pointer is a finger.
 */
export function hasFinePointer(): boolean {
  return false;
}

/** Calls `onChange` when a fine pointer comes or goes; gives the undo. */
export function subscribeToFinePointer(_onChange: () => void): () => void {
  return () => {};
}
