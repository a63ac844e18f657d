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

/**
 * The longest start of `text` that fits in `maxUnits` UTF-16 code units without splitting a
 * surrogate pair, so that a field held at its limit never ends in half an emoji. A text that
 * already ends in half a pair (a platform input that cut at its own length limit) loses that
 * half too.
 */
export function limitText(text: string, maxUnits: number): string {
  const cut = text.length <= maxUnits ? text : text.slice(0, Math.max(0, maxUnits));
  const endsInHalfPair = cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1));
  return endsInHalfPair ? cut.slice(0, -1) : cut;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
