import { findClusterBreak } from '@marijn/find-cluster-break';

/**
 * Removes white space and line terminators from both ends: tab, vertical tab, form feed, U+FEFF,
 * every space separator (U+00A0 and U+3000 included), LF, CR, U+2028 and U+2029. That is exactly
 * the set String.prototype.trim removes.
 */
export function trimText(value: string): string {
  return value.trim();
}

/** A text's length as the input fields and their counters measure it: UTF-16 code units. */
export function utf16Length(text: string): number {
  return text.length;
}

/** Where each user-perceived character (grapheme cluster) of a text ends, in UTF-16 units. */
type GraphemeEnds = (text: string) => Iterable<number>;

let segmenter: { of: typeof Intl.Segmenter; ends: GraphemeEnds } | null = null;

/** The platform's own segmenter where it has one (browsers, Node); read at each call. */
function platformEnds(): GraphemeEnds | null {
  const Segmenter = typeof Intl === 'undefined' ? undefined : Intl.Segmenter;
  if (typeof Segmenter !== 'function') return null;
  if (segmenter?.of !== Segmenter) {
    const graphemes = new Segmenter(undefined, { granularity: 'grapheme' });
    segmenter = {
      of: Segmenter,
      *ends(text) {
        for (const { index, segment } of graphemes.segment(text)) yield index + segment.length;
      },
    };
  }
  return segmenter.ends;
}

/**
 * The breaks of the kept library, for engines without `Intl.Segmenter` (Hermes, on every phone):
 * combining marks and other extending characters, joiner sequences and flag pairs stay whole.
 * It does not join a carriage return to its line feed, so that is done here.
 */
function* fallbackEnds(text: string): Iterable<number> {
  for (let at = 0; at < text.length;) {
    let end = findClusterBreak(text, at);
    if (text.charCodeAt(end - 1) === carriageReturn && text.charCodeAt(end) === lineFeed) end += 1;
    yield end;
    at = end;
  }
}

/** The end of every grapheme cluster of `text`, in order. */
export function graphemeEnds(text: string): Iterable<number> {
  return (platformEnds() ?? fallbackEnds)(text);
}

/**
 * Whether `text` has at most `max` grapheme clusters. Counting stops past `max`, so a text of
 * millions of characters is judged at the cost of its first few.
 */
export function fitsGraphemes(text: string, max: number): boolean {
  if (text.length <= max) return true;
  const ends = graphemeEnds(text)[Symbol.iterator]();
  for (let count = 0; !ends.next().done; count += 1) {
    if (count >= max) return false;
  }
  return true;
}

/**
 * The longest start of `text` that fits in `maxUnits` UTF-16 code units and ends on a grapheme
 * boundary, so a field held at its limit never keeps half a flag, a family without its last
 * member or a letter without its accent. A text that already ends in a broken character (a
 * platform input that cut at its own length limit: half a surrogate pair, a bare joiner, a lone
 * flag half) loses that piece too.
 */
export function limitText(text: string, maxUnits: number): string {
  let kept = 0;
  if (text.length <= maxUnits) kept = text.length;
  else {
    for (const end of graphemeEnds(text)) {
      if (end > maxUnits) break;
      kept = end;
    }
  }
  const cut = text.slice(0, kept);
  return kept >= maxUnits - 1 ? withoutBrokenEnd(cut) : cut;
}

/** `text` without what an input's own cut can leave at its end. */
function withoutBrokenEnd(text: string): string {
  let end = text.length;
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  while (end > 0 && text.charCodeAt(end - 1) === zeroWidthJoiner) end -= 1;
  let indicators = 0;
  while (end - 2 * (indicators + 1) >= 0 && isRegionalIndicator(text, end - 2 * (indicators + 1))) {
    indicators += 1;
  }
  if (indicators % 2 === 1) end -= 2;
  return text.slice(0, end);
}

const carriageReturn = 0x0d;
const lineFeed = 0x0a;
const zeroWidthJoiner = 0x200d;

export function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Whether the code point at `index` is a regional indicator (one half of a flag). */
function isRegionalIndicator(text: string, index: number): boolean {
  const code = text.codePointAt(index) ?? 0;
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}
