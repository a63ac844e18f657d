/** Han characters, in the unified ideographs and their extensions and compatibility forms. */
const han = /\p{Script=Han}/gu;
const latinLetters = /\p{Script=Latin}/gu;

/**
 * Whether a text the person wrote is mostly Chinese: a Han character weighs as two Latin letters
 * (a Chinese word is two or so characters, an English one five or so letters), and the Han weigh
 * more.
 * Such a text is drawn in the Chinese faces whatever the interface's language, so its quotes,
 * ellipses, dashes and digits match the characters beside them.
 */
export function isMostlyChinese(text: string): boolean {
  const hanCount = text.match(han)?.length ?? 0;
  return hanCount > 0 && 2 * hanCount > (text.match(latinLetters)?.length ?? 0);
}
