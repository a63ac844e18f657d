// A plain decimal number: digits, optionally a fractional part; no sign, exponent or other base.
// `\s` and `\d` cover the trimmed white space and the ASCII digits only.
const plainDecimal = /^\s*(\d+)(?:\.(\d+))?\s*$/;

/**
 * A route parameter as a plant or record id: a positive whole number, or null when the
 * parameter is missing, empty or anything else. A repeated parameter is read by its first value.
 */
export function parseRouteId(value: string | string[] | undefined | null): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === null || text === '') return null;
  const match = plainDecimal.exec(text);
  if (match === null) return null;
  const [, whole, fraction = ''] = match;
  // A fraction of zeros only ("12.0") is whole; any other digit makes it fractional, even one
  // that rounding to a double would hide.
  if (/[1-9]/.test(fraction)) return null;
  const id = Number(whole);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
