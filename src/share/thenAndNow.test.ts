/*
 * Checks which record a then-and-now story is paired with and which of the two comes first. Both
 * functions need only an id and a time, so plain objects serve as records and no store is read.
 */
import { inDateOrder, storyCompanionRecord } from '@/share/thenAndNow';

/**
 * Ids rise with the dates (2, 4, 7, 9 on days 1, 10, 30, 40) but the list is shuffled, so taking
 * its first element would fail.
 */
const day = 86_400_000;
const records = [
  { id: 4, createdAt: 10 * day },
  { id: 9, createdAt: 40 * day },
  { id: 2, createdAt: 1 * day },
  { id: 7, createdAt: 30 * day },
];

test.each([
  ['the latest record is paired with the first', 9, null, 2],
  ['a middle record is paired with the first', 7, null, 2],
  ['the first record has no earlier one', 2, null, null],
  ['an asked-for record wins', 9, 7, 7],
  ['an asked-for later record is kept (the story orders them)', 4, 9, 9],
  ['the record itself cannot be its own pair', 9, 9, 2],
  ['a foreign or deleted id falls back to the first', 9, 99, 2],
  ['a record that is not the plant’s has none', 99, null, null],
])('%s', (_name, recordId, requestedId, expected) => {
  expect(storyCompanionRecord(records, recordId, requestedId)?.id ?? null).toBe(expected);
});

test('a plant with one record has no pair', () => {
  expect(storyCompanionRecord([records[0]], 4, null)).toBeNull();
});

test('the pair is ordered by date, and by id on the same moment', () => {
  expect(inDateOrder(records[1], records[2]).map((r) => r.id)).toEqual([2, 9]);
  expect(inDateOrder({ id: 5, createdAt: 0 }, { id: 3, createdAt: 0 }).map((r) => r.id)).toEqual([
    3, 5,
  ]);
});
