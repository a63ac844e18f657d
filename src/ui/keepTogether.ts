const wordJoiner = '\u2060';
const noBreakSpace = '\u00A0';
/** Han characters, CJK punctuation and full-width forms: scripts that may break between any two. */
const cjk = /[\u3000-\u303F\u3400-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;

/**
 * A short phrase (a count, a date) that a line may not break inside: its spaces become no-break
 * spaces, and where it has Chinese characters, which may break between any two, a word joiner
 * holds each character to the next. Nothing visible changes, and the phrase still reads and
 * copies as it is written.
 */
export function keepTogether(phrase: string): string {
  const glued = phrase.replace(/ /g, noBreakSpace);
  if (!cjk.test(glued)) return glued;
  return Array.from(glued).join(wordJoiner);
}
