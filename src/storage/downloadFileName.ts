/** The longest name part kept from a nickname, in characters. */
const maxNameLength = 40;

/** What a nickname with no letter or digit in it is called in a file name. */
const fallbackName = 'plant';

/**
 * A nickname as a part of a file name: letters and digits of any script kept, every other run
 * (spaces, slashes, dots, emoji, punctuation) a single "-", none at either end, at most 40
 * characters; "plant" when nothing is left.
 */
export function fileNamePart(nickname: string): string {
  const kept = nickname
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  const cut = Array.from(kept).slice(0, maxNameLength).join('').replace(/-+$/, '');
  return cut === '' ? fallbackName : cut;
}

/** The local calendar date of `time` as "YYYY-MM-DD". */
function localDate(time: number): string {
  const date = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The name a downloaded photo or story is given: "Monty-2025-03-04.jpg" for a record's photo,
 * "Monty-story-2025-03-04.jpg" for its growth story, from the plant's nickname and the record's
 * local date.
 */
export function downloadFileName(
  nickname: string,
  recordedAt: number,
  kind: 'photo' | 'story',
  extension: string,
): string {
  const story = kind === 'story' ? '-story' : '';
  return `${fileNamePart(nickname)}${story}-${localDate(recordedAt)}.${extension}`;
}
