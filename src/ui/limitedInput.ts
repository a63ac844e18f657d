import { isHighSurrogate, limitText, utf16Length } from '@/storage/text';

/**
 * A text field held to a limit in UTF-16 units, fed with what the platform reports: every change
 * of the field's text and, where the platform has them (browsers), the start and end of an input
 * method's composition.
 *
 * Text still being composed is never cut: pinyin is Latin letters until a choice turns it into
 * Chinese, so a cut mid-composition would leave the letters and lose the choice. When the
 * composition ends its text is taken whole if it fits and refused whole if it does not.
 *
 * Phones report no composition, only changes, and the composing letters come as changes too. A
 * run of Latin letters typed at one place is therefore held uncut past the limit; if a later
 * change puts other text in the run's place, that was the composition's choice and it is taken
 * or refused whole; if the run ends any other way (another key, leaving the field) it was plain
 * typing and is cut to the limit then.
 */
export interface LimitedInput {
  readonly limit: number;
  /** Whether the platform reports composition start and end. */
  readonly reportsComposition: boolean;
  /** What the field shows, which may run past the limit while composing. */
  readonly shown: string;
  /** The text within the limit: what a save takes. */
  readonly kept: string;
  /** The text before an open composition the platform reported. */
  readonly composingFrom: string | null;
  /** A run of Latin letters typed at `at` into `from`, on a platform without composition events. */
  readonly letters: LetterRun | null;
  /** The text of a composition just refused, which a late change may still report. */
  readonly refused: string | null;
  /** What the last change lost to the limit. */
  readonly overflow: Overflow;
}

interface LetterRun {
  readonly from: string;
  readonly at: number;
  readonly length: number;
}

export enum Overflow {
  None = 'none',
  /** Letters past the limit, held while they may still be a composition. */
  Held = 'held',
  /** Part of what was typed or pasted did not fit and was left out. */
  Cut = 'cut',
  /** A composition's text did not fit and was left out whole. */
  Refused = 'refused',
}

export type LimitedInputEvent =
  | { readonly type: 'compositionStart' }
  | { readonly type: 'compositionEnd'; readonly text: string }
  | { readonly type: 'change'; readonly text: string }
  /** The field lost focus: a held run of letters is cut to the limit. */
  | { readonly type: 'settle' }
  /** The owner set the text (opening on a saved text, a reset). */
  | { readonly type: 'reset'; readonly text: string };

export function limitedInput(
  limit: number,
  text: string,
  reportsComposition: boolean,
): LimitedInput {
  const kept = limitText(text, limit);
  return {
    limit,
    reportsComposition,
    shown: kept,
    kept,
    composingFrom: null,
    letters: null,
    refused: null,
    overflow: Overflow.None,
  };
}

/** Letters a pinyin input shows while composing: a-z, ü, and its syllable marks after a letter. */
const composingLetters = /^[A-Za-zÜü][A-Za-zÜü' ]*$/;

/** The most a run of letters grows by in one change when it is typed, not pasted. */
const keystrokeUnits = 2;

export function updateLimitedInput(state: LimitedInput, event: LimitedInputEvent): LimitedInput {
  switch (event.type) {
    case 'reset':
      return limitedInput(state.limit, event.text, state.reportsComposition);
    case 'compositionStart':
      return { ...state, composingFrom: state.kept, letters: null, refused: null };
    case 'compositionEnd':
      if (state.composingFrom === null) return change(state, event.text);
      return commit({ ...state, composingFrom: null }, state.composingFrom, event.text);
    case 'settle':
      return state.letters === null && state.composingFrom === null
        ? state
        : settled({ ...state, letters: null, composingFrom: null });
    case 'change':
      return change(state, event.text);
  }
}

function change(state: LimitedInput, text: string): LimitedInput {
  if (state.refused !== null && text === state.refused) return { ...state, refused: null };
  const current = { ...state, refused: null };
  if (state.composingFrom !== null) {
    return { ...current, shown: text, overflow: Overflow.None };
  }
  if (state.letters !== null) {
    const run = state.letters;
    const typed = insertedAt(run.from, run.at, text);
    if (typed !== null && typed !== '') {
      if (composingLetters.test(typed) && typed.length <= run.length + keystrokeUnits) {
        return held(current, { ...run, length: typed.length }, text);
      }
      if (!/[A-Za-z]/.test(typed)) {
        return commit({ ...current, letters: null }, run.from, text);
      }
    }
  }
  return plainChange({ ...current, letters: null }, text);
}

/** A change outside any composition: taken if it fits, else what it added is cut to the room. */
function plainChange(state: LimitedInput, text: string): LimitedInput {
  const { prefix, inserted, suffix } = difference(state.shown, text);
  if (
    !state.reportsComposition &&
    inserted !== '' &&
    inserted.length <= keystrokeUnits &&
    composingLetters.test(inserted) &&
    utf16Length(text) - utf16Length(state.shown) === inserted.length
  ) {
    const run = { from: state.shown, at: prefix.length, length: inserted.length };
    return held(state, run, text);
  }
  if (fits(state, text)) return accepted(state, text);
  const room = state.limit - utf16Length(prefix) - utf16Length(suffix);
  if (room < 0) return { ...accepted(state, limitText(text, state.limit)), overflow: Overflow.Cut };
  const kept = prefix + cutInsertion(inserted, room) + suffix;
  return { ...accepted(state, kept), overflow: Overflow.Cut };
}

/** Letters that may be a composition: shown uncut, kept only where they fit. */
function held(state: LimitedInput, run: LetterRun, text: string): LimitedInput {
  if (fits(state, text)) return { ...accepted(state, text), letters: run };
  return { ...state, shown: text, letters: run, overflow: Overflow.Held };
}

/** A composition's result: taken whole if it fits, else the text before it stays. */
function commit(state: LimitedInput, before: string, text: string): LimitedInput {
  if (fits(state, text)) return accepted(state, text);
  return { ...accepted(state, before), refused: text, overflow: Overflow.Refused };
}

function settled(state: LimitedInput): LimitedInput {
  if (fits(state, state.shown)) return accepted(state, state.shown);
  return { ...accepted(state, limitText(state.shown, state.limit)), overflow: Overflow.Cut };
}

/** Taken as it stands, less a broken character an input may leave at the limit. */
function accepted(state: LimitedInput, text: string): LimitedInput {
  const kept = limitText(text, state.limit);
  return { ...state, shown: kept, kept, overflow: Overflow.None };
}

function fits(state: LimitedInput, text: string): boolean {
  return utf16Length(text) <= state.limit;
}

/** `text` as `from` with something put in at `at`, and that something; null if it is not. */
function insertedAt(from: string, at: number, text: string): string | null {
  const tail = from.length - at;
  if (text.length < from.length) return null;
  if (!text.startsWith(from.slice(0, at)) || !text.endsWith(from.slice(at))) return null;
  return text.slice(at, text.length - tail);
}

/** What a change put in: the longest common start and end of both texts around it. */
function difference(before: string, after: string) {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < shorter - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  // Never part a surrogate pair between the kept text and the insertion.
  if (start > 0 && isHighSurrogate(after.charCodeAt(start - 1))) start -= 1;
  if (end > 0 && isLowSurrogate(after.charCodeAt(after.length - end))) end -= 1;
  return {
    prefix: after.slice(0, start),
    inserted: after.slice(start, after.length - end),
    suffix: after.slice(after.length - end),
  };
}

/**
 * The longest start of an inserted text that fits in `room` units, on a grapheme boundary; a
 * pasted text with words is cut after its last whole word.
 */
export function cutInsertion(inserted: string, room: number): string {
  const cut = limitText(inserted, room);
  if (cut.length === inserted.length || !/\s/.test(inserted)) return cut;
  if (/\s/.test(inserted.charAt(cut.length))) return cut.trimEnd();
  const lastSpace = cut.search(/\s\S*$/);
  return lastSpace > 0 && cut.length - lastSpace <= longestWord
    ? cut.slice(0, lastSpace).trimEnd()
    : cut;
}

/** Further back than this a space is no word's start, and the cut stays on a grapheme. */
const longestWord = 24;

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
