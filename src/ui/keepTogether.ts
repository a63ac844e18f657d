import { localeEntry, type Locale } from '@/localization/locale';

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

/**
 * A record's date, and its time of day where it has one, as a line may break it in `locale`:
 * where lines break between any two characters (Chinese) the date and the time are each held
 * together, a break allowed only between them; elsewhere the phrase breaks at its spaces.
 */
export function keepDateTogether(date: string, locale: Locale): string {
  if (localeEntry(locale).lineBreaks !== 'anywhere') return date;
  return date.split(' ').map(keepTogether).join(' ');
}
