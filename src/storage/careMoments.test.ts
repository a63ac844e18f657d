/*
 * Pins down how care moments travel between a record's stored JSON text and its value: reading,
 * writing, and rewriting a text that already exists. Reading leaves out ids it does not know,
 * while rewriting works from the stored text and so can carry them over. Written results are
 * compared as exact strings, so member order and omitted members count too.
 */
import {
  createPhotoMedia,
  encodeObservationData,
  readObservationData,
  rewriteStoredObservation,
  StoredDataError,
} from '@/storage/jsonCodecs';

const photo = createPhotoMedia('media_m5x0k2a1_abc1234', 'jpg', 3024, 4032);
/**
 * The same photo as stored text; its members must stay in the order the encoder writes them,
 * because the writing tests compare whole strings.
 */
const photoJson = '{"id":"media_m5x0k2a1_abc1234","extension":"jpg","width":3024,"height":4032}';
/**
 * Takes raw JSON rather than a list, so a case can store a value of the wrong type.
 */
const stored = (careMoments: string) =>
  `{"note":"n","media":[${photoJson}],"careMoments":${careMoments}}`;

describe('reading the care moments of a stored record', () => {
  // An unknown id is dropped without counting as damage, and an absent member reads as undefined,
  // not as an empty list.
  test.each([
    [
      'absent (a record made before there were any)',
      `{"note":"n","media":[${photoJson}]}`,
      undefined,
    ],
    ['an empty list', stored('[]'), []],
    [
      'several, in the offered order',
      stored('["repotted","watered","new-leaf"]'),
      ['watered', 'repotted', 'new-leaf'],
    ],
    ['one named twice', stored('["fed","fed"]'), ['fed']],
    ['a newer version’s id beside a known one', stored('["misted","pruned"]'), ['pruned']],
    ['only ids this version does not know', stored('["misted"]'), []],
  ])('%s', (_, json, careMoments) => {
    const { value, damage } = readObservationData(json);
    expect(damage).toBeNull();
    expect(value.careMoments).toEqual(careMoments);
    expect(value.note).toBe('n');
    expect(value.media).toEqual([photo]);
  });

  // Here the member is present but malformed, which is damage: even null gives an empty list,
  // unlike an absent member. Valid ids around a bad one survive, so "fed", 3, "repotted" still
  // yields two moments.
  test.each([
    ['a text instead of a list', stored('"watered"'), []],
    ['an object instead of a list', stored('{"watered":true}'), []],
    ['a number among the ids', stored('["fed",3,"repotted"]'), ['fed', 'repotted']],
    ['null', stored('null'), []],
  ])(
    'reads %s as far as it can, keeps the rest of the record and names the damage',
    (_, json, careMoments) => {
      const { value, damage } = readObservationData(json);
      expect(damage).toBeInstanceOf(StoredDataError);
      expect(value.careMoments).toEqual(careMoments);
      expect(value.note).toBe('n');
      expect(value.media).toEqual([photo]);
    },
  );
});

describe('writing care moments', () => {
  // None and an empty list give the same text, with no careMoments member.
  test.each([
    ['none', undefined, `{"note":"n","media":[${photoJson}]}`],
    ['an empty list', [], `{"note":"n","media":[${photoJson}]}`],
    [
      'several, in the offered order whatever order they were chosen in',
      ['pests-treated', 'watered', 'watered'] as const,
      `{"note":"n","media":[${photoJson}],"careMoments":["watered","pests-treated"]}`,
    ],
  ])('%s', (_, careMoments, json) => {
    expect(encodeObservationData({ note: 'n', media: [photo], careMoments })).toBe(json);
  });

  test('a written record reads back with its moments', () => {
    const json = encodeObservationData({
      note: '',
      media: [photo],
      careMoments: ['fed', 'flowering'],
    });
    expect(readObservationData(json).value.careMoments).toEqual(['fed', 'flowering']);
  });
});

describe('rewriting a stored record', () => {
  // Undefined moments leave the stored ones alone, while an empty list removes the known ones. For
  // example, "misted", "fed" rewritten with "repotted", "watered" drops "fed", puts the new two in
  // offered order and appends the unknown "misted".
  test.each([
    [
      'keeps the moments when only the note changes',
      stored('["fed"]'),
      undefined,
      `{"note":"new","media":[${photoJson}],"careMoments":["fed"]}`,
    ],
    [
      'replaces the known moments and keeps a newer version’s id after them',
      stored('["misted","fed"]'),
      ['repotted', 'watered'],
      `{"note":"new","media":[${photoJson}],"careMoments":["watered","repotted","misted"]}`,
    ],
    [
      'keeps a newer version’s id when every known moment is taken off',
      stored('["fed","misted"]'),
      [],
      `{"note":"new","media":[${photoJson}],"careMoments":["misted"]}`,
    ],
    [
      'leaves the member out when no moment is left',
      stored('["fed"]'),
      [],
      `{"note":"new","media":[${photoJson}]}`,
    ],
    [
      'adds the member to a record made before there were any',
      `{"note":"old","media":[${photoJson}]}`,
      ['new-leaf'],
      `{"note":"new","media":[${photoJson}],"careMoments":["new-leaf"]}`,
    ],
    [
      'replaces moments that could not be read',
      stored('"fed"'),
      ['pruned'],
      `{"note":"new","media":[${photoJson}],"careMoments":["pruned"]}`,
    ],
  ] as const)('%s', (_, json, careMoments, rewritten) => {
    expect(rewriteStoredObservation(json, { note: 'new', careMoments })).toBe(rewritten);
  });
});
