/*
 * Pins the exact JSON text that covers and observations are written as, and what the decoders
 * accept, refuse and share. The writing tests compare whole strings, so a change of member order
 * or spacing fails them. The reading tests separate two failures: SyntaxError for a text that is
 * not JSON, and StoredDataError for JSON of the wrong shape. The later groups depend on the
 * decoders caching by text and returning frozen values, which is why cloning and note rewriting
 * must build new objects.
 */
import type { CoverData, ObservationData, PhotoMedia } from '@/storage/domain';
import {
  StoredDataError,
  copyPhotoMediaWithId,
  createPhotoMedia,
  decodeCoverData,
  decodeObservationData,
  encodeCoverData,
  encodeObservationData,
  rewriteObservationNote,
} from '@/storage/jsonCodecs';

/**
 * The descriptor and the text below it describe the same photo. Expected strings are assembled
 * from that text, so the two must change together.
 */
const photo = createPhotoMedia('media_m5x0k2a1_abc1234', 'jpg', 3024, 4032);
const photoJson = '{"id":"media_m5x0k2a1_abc1234","extension":"jpg","width":3024,"height":4032}';

describe('writing', () => {
  test('a new descriptor has its members in the fixed order', () => {
    expect(Object.keys(createPhotoMedia('media_a', 'png', 1, 2))).toEqual([
      'id',
      'extension',
      'width',
      'height',
    ]);
  });

  test('a cover is written compactly in the fixed order, whatever order it was built in', () => {
    // Object members keep their insertion order, so this cover would stringify with sourceEventId
    // first. The encoder builds a fresh object with media first, and the order given here has no
    // effect.
    const reversed = { sourceEventId: 17, media: photo } as CoverData;
    expect(encodeCoverData(reversed)).toBe(`{"media":${photoJson},"sourceEventId":17}`);
  });

  test('an observation is written compactly in the fixed order, whatever order it was built in', () => {
    const reversed = { media: [photo], note: 'New leaf' } as ObservationData;
    expect(encodeObservationData(reversed)).toBe(`{"note":"New leaf","media":[${photoJson}]}`);
  });

  test('a descriptor is written with its four members only', () => {
    // The encoder copies just the members it knows from a descriptor, so a device-specific address
    // attached at run time does not reach the database.
    const withExtra = { ...photo, uri: 'file:///somewhere.jpg' } as PhotoMedia;
    expect(encodeObservationData({ note: '', media: [withExtra] })).toBe(
      `{"note":"","media":[${photoJson}]}`,
    );
  });

  // JSON.stringify would write NaN and Infinity as null and leave a missing extension out without
  // complaint. The encoder therefore checks all four members itself and throws before any text
  // exists.
  test.each([
    ['a width that is not a number', { ...photo, width: NaN }],
    ['an infinite height', { ...photo, height: Infinity }],
    ['a missing extension', { id: 'media_a', width: 1, height: 1 } as unknown as PhotoMedia],
  ])('refuses %s instead of storing a text no reader accepts', (_, media) => {
    expect(() => encodeCoverData({ media, sourceEventId: 1 })).toThrow(TypeError);
    expect(() => encodeObservationData({ note: '', media: [media] })).toThrow(TypeError);
  });
});

describe('member order of clones', () => {
  // A descriptor stored by an earlier writer with its members in another order.
  const storedCover =
    '{"media":{"height":480,"width":640,"id":"media_old_1234567","extension":"heic"},"sourceEventId":3}';

  test('a clone of a stored descriptor keeps its order with only the id changed', () => {
    const source = decodeCoverData(storedCover).media;
    // Spreading the source and then setting id overwrites a member that already exists, which
    // keeps its position. Here id stays third, after height and width.
    const clone = copyPhotoMediaWithId(source, 'media_new_7654321');
    expect(encodeCoverData({ media: clone, sourceEventId: 9 })).toBe(
      '{"media":{"height":480,"width":640,"id":"media_new_7654321","extension":"heic"},"sourceEventId":9}',
    );
    // The decoded source is frozen and shared through the cache, so the clone has to be a separate
    // object.
    expect(source.id).toBe('media_old_1234567');
  });

  test('a clone of a new descriptor stays in the fixed order', () => {
    const clone = copyPhotoMediaWithId(photo, 'media_m5x0k2a1_zzz9999');
    expect(encodeCoverData({ media: clone, sourceEventId: 1 })).toBe(
      `{"media":${photoJson.replace('abc1234', 'zzz9999')},"sourceEventId":1}`,
    );
  });
});

describe('characters', () => {
  // The second column is the note in memory and the third its JSON literal, with backslashes
  // doubled once more for TypeScript. A lone surrogate is written as a six-character escape, while
  // U+2028 and U+2029 are written raw.
  test.each([
    ['Chinese', '新叶子长出来了', '"新叶子长出来了"'],
    ['an emoji', 'Sprout 🌱', '"Sprout 🌱"'],
    ['quotation marks', 'the "big" one', '"the \\"big\\" one"'],
    ['a reverse solidus', 'C:\\plants', '"C:\\\\plants"'],
    ['a line break and a tab', 'one\ntwo\tthree', '"one\\ntwo\\tthree"'],
    ['a control character', 'a\u0001b', '"a\\u0001b"'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', '"a\u2028b\u2029c"'],
    ['a lone surrogate', 'half \ud83c', '"half \\ud83c"'],
  ])('a note with %s is written as JSON text and reads back unchanged', (_, note, written) => {
    const json = encodeObservationData({ note, media: [photo] });
    expect(json).toBe(`{"note":${written},"media":[${photoJson}]}`);
    expect(decodeObservationData(json).note).toBe(note);
  });
});

describe('reading', () => {
  test('accepts any valid JSON of the same shape', () => {
    const spaced = ` { "media" : [ ${photoJson} ] ,\n "note" : "x" } `;
    // toEqual ignores member order, so a text with media before note still matches.
    expect(decodeObservationData(spaced)).toEqual({ note: 'x', media: [photo] });
    expect(decodeCoverData(`{"sourceEventId":4,"media":${photoJson}}`)).toEqual({
      media: photo,
      sourceEventId: 4,
    });
  });

  // Arrays and null need their own cases because typeof calls both "object". The last two cases
  // have members of the right types and fail only on the file name check.
  test.each([
    ['not an object', '[]'],
    ['null', 'null'],
    ['a cover without a photo', '{"sourceEventId":1}'],
    [
      'a photo with a numeric id',
      `{"media":{"id":1,"extension":"jpg","width":1,"height":1},"sourceEventId":1}`,
    ],
    [
      'a photo with a text width',
      `{"media":{"id":"a","extension":"jpg","width":"1","height":1},"sourceEventId":1}`,
    ],
    ['a source record as text', `{"media":${photoJson},"sourceEventId":"1"}`],
    [
      'a photo whose id leads out of the media directory',
      `{"media":{"id":"../../x","extension":"jpg","width":1,"height":1},"sourceEventId":1}`,
    ],
    [
      'a photo whose extension is a path',
      `{"media":{"id":"media_a_b","extension":"jpg/../y","width":1,"height":1},"sourceEventId":1}`,
    ],
  ])('refuses a cover that is %s', (_, json) => {
    expect(() => decodeCoverData(json)).toThrow(StoredDataError);
  });

  // The strict decoder refuses the whole observation when one photo is bad; it does not drop the
  // photo and carry on.
  test.each([
    ['not an object', '"note"'],
    ['without a note', `{"media":[${photoJson}]}`],
    ['with a numeric note', `{"note":5,"media":[]}`],
    ['without a photo list', '{"note":""}'],
    ['with a photo object for a list', `{"note":"","media":${photoJson}}`],
    [
      'with a photo missing its height',
      '{"note":"","media":[{"id":"a","extension":"jpg","width":1}]}',
    ],
    [
      'with a photo whose id is empty',
      '{"note":"","media":[{"id":"","extension":"jpg","width":1,"height":1}]}',
    ],
  ])('refuses an observation %s', (_, json) => {
    expect(() => decodeObservationData(json)).toThrow(StoredDataError);
  });

  test.each([
    ['an empty text', ''],
    ['a cut-off text', '{"note":"a","media":['],
  ])('raises the parse error for %s', (_, json) => {
    // The parser's own error passes through unwrapped, so callers can tell broken JSON from a
    // wrong shape.
    expect(() => decodeObservationData(json)).toThrow(SyntaxError);
    expect(() => decodeCoverData(json)).toThrow(SyntaxError);
  });
});

describe('reading a text again', () => {
  const coverJson = `{"media":${photoJson},"sourceEventId":7}`;
  const observationJson = `{"note":"New leaf","media":[${photoJson}]}`;

  test.each([
    ['a cover', () => decodeCoverData(coverJson)],
    ['an observation', () => decodeObservationData(observationJson)],
  ])('gives %s the same value, frozen to the last member', (_, decode) => {
    const first = decode();
    // toBe checks identity: the second call returns the cached object without parsing again.
    expect(decode()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // A cover holds one photo and an observation a list, so the nested descriptor is picked by
    // shape. Freezing the outer object alone would leave it writable for every reader.
    const media = 'media' in first && Array.isArray(first.media) ? first.media[0] : first.media;
    expect(Object.isFrozen(media)).toBe(true);
  });

  test('refuses a refused text every time', () => {
    // A value enters the cache after decoding succeeds, so a refused text leaves no entry and is
    // parsed and refused again.
    const json = '{"note":5,"media":[]}';
    expect(() => decodeObservationData(json)).toThrow(StoredDataError);
    expect(() => decodeObservationData(json)).toThrow(StoredDataError);
  });
});

describe('rewriting a note', () => {
  test('keeps every stored member in its place and replaces only the note', () => {
    // The unknown members "taken" and "mood" survive because the rewrite stringifies a spread of
    // the decoded value. Going through encodeObservationData would drop both and reorder the rest.
    const stored = `{"media":[{"width":1,"height":2,"id":"media_a","extension":"png","taken":"x"}],"note":"old","mood":1}`;
    const { data, json } = rewriteObservationNote(decodeObservationData(stored), '新的');
    expect(json).toBe(
      `{"media":[{"width":1,"height":2,"id":"media_a","extension":"png","taken":"x"}],"note":"新的","mood":1}`,
    );
    expect(data.note).toBe('新的');
  });
});
