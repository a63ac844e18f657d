import { graphemeEnds, limitText, trimText, utf16Length } from '@/storage/text';
import { withAndWithoutIntlSegmenter } from '@test/segmenter';

const trimmedCharacters: [string, string][] = [
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['space', ' '],
  ['no-break space', '\u00a0'],
  ['ogham space mark', '\u1680'],
  ...Array.from({ length: 11 }, (_, index): [string, string] => {
    const code = 0x2000 + index;
    return [`U+${code.toString(16).toUpperCase()}`, String.fromCharCode(code)];
  }),
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['narrow no-break space', '\u202f'],
  ['medium mathematical space', '\u205f'],
  ['ideographic space', '\u3000'],
  ['byte order mark', '\ufeff'],
];

describe('trimText', () => {
  test.each(trimmedCharacters)('removes %s from both ends only', (_, character) => {
    const padding = character.repeat(2);
    expect(trimText(`${padding}Fern${character}Leaf${padding}`)).toBe(`Fern${character}Leaf`);
  });

  test('removes a mixed run of the whole set at once', () => {
    const all = trimmedCharacters.map(([, character]) => character).join('');
    expect(trimText(`${all}龟背竹${all}`)).toBe('龟背竹');
    expect(trimText(all)).toBe('');
  });

  test.each([
    ['zero width space', '\u200b'],
    ['zero width joiner', '\u200d'],
    ['word joiner', '\u2060'],
  ])('keeps the %s, which is not white space', (_, character) => {
    expect(trimText(` ${character}Fern${character} `)).toBe(`${character}Fern${character}`);
  });
});

describe('utf16Length', () => {
  test.each([
    ['', 0],
    ['Fern', 4],
    ['龟背竹', 3],
    ['🌱', 2],
    ['👩‍🌾', 5],
  ])('counts %j as %i code units', (text, length) => {
    expect(utf16Length(text)).toBe(length);
  });
});

describe('limitText', () => {
  test.each([
    ['keeps a text within the limit', 'Fern', 5, 'Fern'],
    ['keeps a text at the limit', 'Fern', 4, 'Fern'],
    ['cuts a longer text', 'Monstera', 4, 'Mons'],
    ['cuts Chinese by characters', '龟背竹很好', 3, '龟背竹'],
    ['keeps a pair that fits exactly', 'ab🌱c', 4, 'ab🌱'],
    ['cuts before a pair the limit would split', 'abc🌱', 4, 'abc'],
    ['gives nothing when the first pair does not fit', '🌱🌿', 1, ''],
    ['gives nothing for a limit of zero', 'Fern', 0, ''],
    // A platform input that cuts at its own limit can hand over the first half of a pair.
    ['drops half a pair left at the end by the input', 'ab\ud83c', 3, 'ab'],
    ['drops half a pair the cut leaves at the end', 'ab\ud83cd', 3, 'ab'],
    ['keeps a lone low surrogate, which no cut can leave', 'ab\udf31', 3, 'ab\udf31'],
  ])('%s', (_, text, maxUnits, expected) => {
    expect(limitText(text, maxUnits)).toBe(expected);
  });

  test('never leaves half of any emoji in a note at the note limit', () => {
    const note = `${'x'.repeat(79)}🌱`;
    expect(limitText(note, 80)).toBe('x'.repeat(79));
    expect(limitText(`${'x'.repeat(78)}🌱`, 80)).toBe(`${'x'.repeat(78)}🌱`);
  });
});

const flag = '🇨🇳'; // two regional indicators, four units
const family = '👨‍👩‍👧'; // three people joined by two joiners, eight units
const accented = 'e\u0301'; // e and a combining acute accent
const wave = '👋🏽'; // a hand and its skin tone, four units

withAndWithoutIntlSegmenter(() => {
  describe('limitText keeps whole characters', () => {
    test.each([
      ['a flag the limit would split', `Fern${flag}`, 6, 'Fern'],
      ['a flag that fits', `Fern${flag}`, 8, `Fern${flag}`],
      ['flags in a row, cut between two', flag.repeat(3), 10, flag.repeat(2)],
      ['a family the limit would split after a joiner', `a${family}`, 6, 'a'],
      ['a family that fits', `a${family}`, 9, `a${family}`],
      ['an accent the limit would part from its letter', `Caf${accented}`, 4, 'Caf'],
      ['letters with accents', accented.repeat(5), 5, accented.repeat(2)],
      ['a skin tone the limit would part from its hand', `hi${wave}`, 5, 'hi'],
      ['Chinese with a flag', `龟背竹${flag}`, 5, '龟背竹'],
      ['a line break written as CR LF', 'a\r\nb', 2, 'a'],
      ['a line feed alone, after a letter', 'a\nb', 1, 'a'],
      ['a carriage return alone, before a letter', 'a\rb', 2, 'a\r'],
      // What a platform input cut at its own limit can hand over.
      ['a bare joiner at the limit', `ab👨\u200d`, 5, 'ab👨'],
      ['half a flag at the limit', 'ab🇨', 4, 'ab'],
      ['half a pair at the limit', 'ab\ud83c', 3, 'ab'],
      // The piece the input left may be all there is.
      ['only half a pair', '\ud83c', 1, ''],
      ['only a bare joiner', '\u200d', 1, ''],
      ['only half a flag', '🇨', 2, ''],
      // The ends of the ranges: U+D800, the first high surrogate; 🇦 and 🇿, the first and last halves.
      ['the first high surrogate at the limit', 'ab\ud800', 3, 'ab'],
      ['the first flag half at the limit', 'ab🇦', 4, 'ab'],
      ['the last flag half at the limit', 'ab🇿', 4, 'ab'],
      ['a flag and half the next at the limit', `${flag}🇨`, 6, flag],
      ['two flags and half the next at the limit', `${flag}${flag}🇨`, 10, `${flag}${flag}`],
    ])('%s', (_, text, maxUnits, expected) => {
      expect(limitText(text, maxUnits)).toBe(expected);
      // The counter counts as before: code units.
      expect(utf16Length(limitText(text, maxUnits))).toBe(expected.length);
    });

    test('keeps a lone flag half that is not at the limit, as typed', () => {
      expect(limitText('ab🇨', 10)).toBe('ab🇨');
    });

    // An input cut at its own limit may also drop a two-unit character whole, leaving the piece
    // before it one unit short of the limit; two short, the text is still being typed.
    test.each([
      ['a bare joiner', `ab👨\u200d`, 'ab👨'],
      ['half a flag', 'ab🇨', 'ab'],
      ['half a pair', 'ab\ud83c', 'ab'],
    ])('drops %s at the limit and one under it, keeps it two under', (_, text, trimmed) => {
      expect(limitText(text, text.length)).toBe(trimmed);
      expect(limitText(text, text.length + 1)).toBe(trimmed);
      expect(limitText(text, text.length + 2)).toBe(text);
    });
  });

  test('graphemeEnds marks the end of each character', () => {
    expect([...graphemeEnds(`a${flag}${family}${accented}龟\r\n`)]).toEqual([1, 5, 13, 15, 16, 18]);
  });
});
