/**
 * A note, kept by the page across its own reload, that a form's save was under way. An app on a
 * device never reopens on a form (a restart starts at Today), so there is nothing to keep.
 */

/** Notes that the save of `form` started at `startedAt`. */
export function noteSaveStarted(_form: string, _startedAt: number): void {}

/** Forgets the note of the save of `form` that started at `startedAt` (a later one's stays). */
export function forgetSave(_form: string, _startedAt: number): void {}

/** When a save of `form` started that never ended, or null. */
export function unendedSave(_form: string): number | null {
  return null;
}
