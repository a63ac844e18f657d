// Any pointer, not only the primary one: a touch screen with a mouse or trackpad beside it.
const query = '(any-pointer: fine)';

function finePointerQuery(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(query);
}

/** Whether the device has a mouse or a trackpad, for controls that stand in for a swipe. */
export function hasFinePointer(): boolean {
  return finePointerQuery()?.matches ?? false;
}

/** Calls `onChange` when a fine pointer comes or goes (a mouse plugged in); gives the undo. */
export function subscribeToFinePointer(onChange: () => void): () => void {
  const list = finePointerQuery();
  if (list === null) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
