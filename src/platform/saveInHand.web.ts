/**
 * A note, kept by the page across its own reload, that a form's save was under way: the tab's
 * session storage, which a reload keeps and another tab never sees.
 */

const key = 'sprigline.save-in-hand.v1';

interface SaveNote {
  readonly form: string;
  readonly startedAt: number;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    // eslint-disable-next-line sprigline/report-or-rethrow -- a refused storage keeps no note: the saves go on, and only the word after a reload is lost
  } catch {
    return null;
  }
}

function parsedNote(text: string): SaveNote | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
    // eslint-disable-next-line sprigline/report-or-rethrow -- an unreadable note names no save
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { form, startedAt } = value as Partial<Record<keyof SaveNote, unknown>>;
  return typeof form === 'string' && typeof startedAt === 'number' && Number.isFinite(startedAt)
    ? { form, startedAt }
    : null;
}

function readNote(): SaveNote | null {
  const text = storage()?.getItem(key) ?? null;
  return text === null ? null : parsedNote(text);
}

/** Notes that the save of `form` started at `startedAt`. */
export function noteSaveStarted(form: string, startedAt: number): void {
  try {
    storage()?.setItem(key, JSON.stringify({ form, startedAt } satisfies SaveNote));
    // eslint-disable-next-line sprigline/report-or-rethrow -- a full storage keeps no note; the save itself goes on
  } catch {
    return;
  }
}

/** Forgets the note of the save of `form` that started at `startedAt` (a later one's stays). */
export function forgetSave(form: string, startedAt: number): void {
  const note = readNote();
  if (note?.form === form && note.startedAt === startedAt) storage()?.removeItem(key);
}

/** When a save of `form` started that never ended, or null. */
export function unendedSave(form: string): number | null {
  const note = readNote();
  return note?.form === form ? note.startedAt : null;
}
