import type { StoryContent, StoryText } from '@/share/storyLayout';
import { graphemeEnds } from '@/storage/text';
import { storyTextStyles, type StoryTextStyleName } from '@/ui/tokens';

/*
 * How a story's texts are fitted to their places before they are drawn, the same for the preview
 * and for an export renderer: a name steps its size down until it fits its lines, and a note that
 * cannot fit is cut by us (never by the renderer's own ellipsis, which could land inside a bracket
 * or read as the writer's own "……"). Widths are estimated from the characters, erring wide, so a
 * text judged to fit does fit.
 */

/** Share of the lines' width a text is expected to fill: words that wrap leave the line's end. */
const wordWrapFill = 0.86;
// Punctuation is kept off the start and the end of a line, so a line may end a character short.
const characterWrapFill = 0.9;

/** Han, kana, Hangul, CJK punctuation and full-width forms: one em each. */
const fullWidth =
  /[\u1100-\u115F\u2E80-\u303F\u3040-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;

/** The estimated advance of one character, in ems of the face. */
function advanceOf(character: string): number {
  // Curly quotes, ellipses and dashes take a whole em in a Chinese face.
  if (
    fullWidth.test(character) ||
    /[\u2014\u2018\u2019\u201C\u201D\u2026\u00B7]/u.test(character)
  ) {
    return 1;
  }
  if (character === ' ') return 0.3;
  if (/[A-Z]/.test(character)) return 0.74;
  if (/[mwMW@]/.test(character)) return 0.9;
  // The narrow letters before the rest of the lowercase, which would take them at its width.
  if (/[.,:;'!|ijl]/.test(character)) return 0.32;
  if (/[ftr]/.test(character)) return 0.42;
  if (/[a-z0-9]/.test(character)) return 0.58;
  if (/\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(character)) return 1.2;
  return 0.62;
}

/** The characters a reader sees, each with its marks and joined parts, as the fields count them. */
export function graphemesOf(text: string): string[] {
  const characters: string[] = [];
  let start = 0;
  for (const end of graphemeEnds(text)) {
    characters.push(text.slice(start, end));
    start = end;
  }
  return characters;
}

/** The estimated width of `text` drawn in a story style, in design points. */
export function estimatedWidth(text: string, style: StoryTextStyleName): number {
  const step = storyTextStyles[style];
  const spacing = step.letterSpacing ?? 0;
  const characters = graphemesOf(text);
  const ems = characters.reduce((sum, character) => sum + advanceOf(character), 0);
  return ems * step.fontSize + spacing * Math.max(0, characters.length - 1);
}

/** The width `lines` lines of `width` points are expected to hold of `text`. */
function capacityFor(text: string, lines: number, width: number): number {
  return lines * width * (/\s/.test(text.trim()) ? wordWrapFill : characterWrapFill);
}

/** The first of `steps` (largest first) at which `text` fits `lines` lines; else the last. */
export function fittingStep(
  text: string,
  steps: readonly StoryTextStyleName[],
  lines: number,
  width: number,
): StoryTextStyleName {
  const capacity = capacityFor(text, lines, width);
  return steps.find((step) => estimatedWidth(text, step) <= capacity) ?? steps[steps.length - 1];
}

const openers = '(（[［{｛「『“‘《〈【〔〖"\'';
const closers = ')）]］}｝」』”’》〉】〕〗"\'';

/**
 * Where a cut before grapheme `end` may fall: moved back before the earliest bracket or quote
 * still open at that point, so the kept text never ends inside a pair.
 */
function outsidePairs(characters: readonly string[], end: number): number {
  const open: { index: number; closer: string }[] = [];
  for (let index = 0; index < end; index += 1) {
    const character = characters[index];
    const top = open[open.length - 1];
    // A straight quote closes the pair it opened before it opens another.
    if (top !== undefined && character === top.closer) {
      open.pop();
      continue;
    }
    const opener = openers.indexOf(character);
    if (opener >= 0) open.push({ index, closer: closers[opener] });
    else if (closers.includes(character)) {
      const match = open.findLastIndex((each) => each.closer === character);
      if (match >= 0) open.splice(match);
    }
  }
  return open.length > 0 ? open[0].index : end;
}

/** A sentence's end or pause, or a space: where a cut reads as a break in the text. */
const pauses = new Set(['，', '。', '；', '！', '？', ' ']);

/** Closing brackets and quotes that end a phrase; not the straight ones or ’, which are also apostrophes. */
const closingMarks = ')）]］}｝」』”》〉】〕〗';

/** The most characters a cut moves back to fall at a pause. */
const pauseReach = 6;

/**
 * Where a cut before grapheme `end` falls at the last pause within reach: after a mark, before a
 * space; null when there is none.
 */
function lastPause(characters: readonly string[], end: number): number | null {
  if (end > 0 && end < characters.length && pauses.has(characters[end])) return end;
  for (let index = end - 1; index >= Math.max(1, end - pauseReach); index -= 1) {
    const character = characters[index];
    const cut = character === ' ' ? index : index + 1;
    // A closed bracket or quote ends a phrase too; a pause inside an open one is no place to cut.
    if (pauses.has(character) || closingMarks.includes(character)) {
      if (outsidePairs(characters, cut) === cut) return cut;
    }
  }
  return null;
}

/**
 * `text` as it fits `lines` lines of `width` points in `style`: whole when it fits, else cut at a
 * character boundary outside any open bracket or quote, without the spaces and pauses before the
 * cut, and ended with `mark`.
 */
export function cutToFit(
  text: string,
  style: StoryTextStyleName,
  lines: number,
  width: number,
  mark: string,
): string {
  if (isWordText(text)) return cutWordsToFit(text, style, lines, width, mark);
  const capacity = capacityFor(text, lines, width);
  if (estimatedWidth(text, style) <= capacity) return text;
  const characters = graphemesOf(text);
  const room = capacity - estimatedWidth(mark, style);
  let end = 0;
  let used = 0;
  while (end < characters.length) {
    const next = used + estimatedWidth(characters[end], style);
    if (next > room) break;
    used = next;
    end += 1;
  }
  end = outsidePairs(characters, end);
  const pause = lastPause(characters, end);
  if (pause !== null) end = pause;
  else {
    // Text written with spaces is cut after its last whole word, unless that would lose much.
    const lastSpace = characters.lastIndexOf(' ', end);
    if (/\s/.test(text.trim()) && lastSpace > end * 0.6) end = lastSpace;
  }
  return keptWithMark(characters, end, mark);
}

/** The characters before `end`, without the spaces and pauses that end them, then `mark`. */
function keptWithMark(characters: readonly string[], end: number, mark: string): string {
  const kept = characters
    .slice(0, end)
    .join('')
    .replace(/[\s,，、;；:：]+$/u, '');
  return `${kept}${mark}`;
}

/** A text written in words between spaces, with no full-width characters to break between. */
function isWordText(text: string): boolean {
  return /\s/.test(text.trim()) && !fullWidth.test(text);
}

/** Share of a line the wrapping estimate fills, against a face a little wider than estimated. */
const wrapSafety = 0.97;

/**
 * Whether `words` (each with the spaces after it) wrap into `lines` lines of `width`, broken at
 * the spaces as a renderer breaks them; a word wider than a line runs onto the next.
 */
function wrapsInto(
  words: readonly string[],
  style: StoryTextStyleName,
  lines: number,
  width: number,
): boolean {
  const room = width * wrapSafety;
  let line = 1;
  let used = 0;
  for (const word of words) {
    const body = word.trimEnd();
    const drawn = estimatedWidth(body, style);
    if (used > 0 && used + drawn > room) {
      line += 1;
      used = 0;
    }
    used += drawn;
    while (used > room) {
      line += 1;
      used -= room;
    }
    used += estimatedWidth(word.slice(body.length), style);
    if (line > lines) return false;
  }
  return true;
}

/**
 * A text in words, cut after the last whole word that leaves room for the mark on its last
 * line, by wrapping the words as the renderer will: the last line is filled as far as it goes,
 * not to a share of the whole.
 */
function cutWordsToFit(
  text: string,
  style: StoryTextStyleName,
  lines: number,
  width: number,
  mark: string,
): string {
  const words = text.match(/\S+\s*/g) ?? [];
  if (wrapsInto(words, style, lines, width)) return text;
  const markWords = mark.trim() === '' ? [] : [mark.trim()];
  let count = words.length - 1;
  while (count > 0) {
    const kept = words.slice(0, count);
    const last = kept[count - 1].trimEnd();
    const ending = /^\s/.test(mark) ? `${last} ` : last;
    if (wrapsInto([...kept.slice(0, -1), ending, ...markWords], style, lines, width)) break;
    count -= 1;
  }
  const characters = graphemesOf(words.slice(0, count).join('').trimEnd());
  let end = outsidePairs(characters, characters.length);
  if (end < characters.length) {
    const lastSpace = characters.lastIndexOf(' ', end);
    if (lastSpace > 0) end = lastSpace;
  }
  return keptWithMark(characters, end, mark);
}

/**
 * A text node's text and style as they are drawn: stepped down to fit, or cut to fit the width
 * of the box it is drawn in (in design points) once that is known, the template's until then.
 */
export function fittedStoryText(
  node: StoryText,
  content: StoryContent,
  drawnWidth?: number,
): { readonly text: string; readonly style: StoryTextStyleName } {
  const text = content.texts[node.field];
  const style = node.fit
    ? fittingStep(text, node.fit.steps, node.lines, node.fit.width)
    : node.style;
  if (!node.cut) return { text, style };
  const width = drawnWidth ?? node.cut.width;
  return { text: cutToFit(text, style, node.lines, width, content.cutMark), style };
}
