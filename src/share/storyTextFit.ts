import type { StoryContent, StoryText } from '@/share/storyLayout';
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
  if (/[a-z0-9]/.test(character)) return 0.58;
  if (/[.,:;'!|il]/.test(character)) return 0.32;
  if (/\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(character)) return 1.2;
  return 0.62;
}

/** The characters a reader sees, each with its marks and joined parts. */
export function graphemesOf(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (part) => part.segment);
  }
  // Without a segmenter: marks, joiners, variation selectors and the second of a flag's pair stay
  // with the character before them.
  const clusters: string[] = [];
  for (const codePoint of text) {
    const last = clusters.length - 1;
    const joins =
      last >= 0 &&
      (/[\p{M}\u200D\uFE00-\uFE0F]/u.test(codePoint) ||
        clusters[last].endsWith('\u200D') ||
        (/\p{Regional_Indicator}/u.test(codePoint) &&
          /^\p{Regional_Indicator}$/u.test(clusters[last])));
    if (joins) clusters[last] += codePoint;
    else clusters.push(codePoint);
  }
  return clusters;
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
  // Text written with spaces is cut after its last whole word, unless that would lose much.
  const lastSpace = characters.lastIndexOf(' ', end);
  if (/\s/.test(text.trim()) && lastSpace > end * 0.6) end = lastSpace;
  const kept = characters
    .slice(0, end)
    .join('')
    .replace(/[\s,，、;；:：]+$/u, '');
  return `${kept}${mark}`;
}

/** A text node's text and style as they are drawn: stepped down to fit, or cut to fit. */
export function fittedStoryText(
  node: StoryText,
  content: StoryContent,
): { readonly text: string; readonly style: StoryTextStyleName } {
  const text = content.texts[node.field];
  const style = node.fit
    ? fittingStep(text, node.fit.steps, node.lines, node.fit.width)
    : node.style;
  if (!node.cut) return { text, style };
  return { text: cutToFit(text, style, node.lines, node.cut.width, content.cutMark), style };
}
