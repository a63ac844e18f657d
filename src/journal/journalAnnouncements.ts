/*
 * Told after every committed change to what the journal holds (a record or plant saved or
 * deleted, a rhythm chosen, a restore), so that what follows from it by itself (the next photo
 * reminder) is worked out again. Listeners are called after the change, never inside it.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

/** Says that the journal's plants or records changed. */
export function announceJournalChange(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change; gives the function that stops it. */
export function subscribeToJournalChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
