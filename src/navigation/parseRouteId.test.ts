/*
 * Runs one table of route parameters through the parser, each row expecting a positive safe
 * integer or null, so refused input must neither throw nor come out as NaN.
 */
import { parseRouteId } from '@/navigation/parseRouteId';

describe('parseRouteId', () => {
  // Some rows guard against plain `Number()`: it would turn "12.0000000000000001" into 12, "1e3"
  // into 1000 and "0x10" into 16. 9007199254740992 is 2^53, one past the safe range, where
  // neighbouring ids would round to the same number. The list ['', '4'] gives null because the
  // parser does not go on to the second value.
  test.each<[string, string | string[] | undefined | null, number | null]>([
    ['a whole number', '12', 12],
    ['a whole number with a zero fraction', '12.0', 12],
    ['leading zeros', '007', 7],
    ['surrounding white space', ' 12 ', 12],
    ['surrounding tabs and line breaks', '\t12\n', 12],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a list, by its first text', ['7', '9'], 7],
    ['zero', '0', null],
    ['zero with a fraction', '0.0', null],
    ['a negative number', '-3', null],
    ['a fraction', '1.5', null],
    ['a fraction hidden by rounding', '12.0000000000000001', null],
    ['a dot without digits', '12.', null],
    ['a leading dot', '.5', null],
    ['a word', 'abc', null],
    ['the empty text', '', null],
    ['white space only', '   ', null],
    ['no value', undefined, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['a list whose first text is empty', ['', '4'], null],
    ['an exponent', '1e3', null],
    ['hexadecimal', '0x10', null],
    ['trailing letters', '12abc', null],
    ['a plus sign', '+5', null],
    ['Infinity', 'Infinity', null],
    ['an Arabic-Indic digit', '\u0663', null],
    ['a full-width digit', '\uff11\uff12', null],
    ['inner white space', '1 2', null],
    ['a number above the largest safe integer', '9007199254740992', null],
    ['a very long number', '99999999999999999999', null],
  ])('%s', (_, value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });
});
