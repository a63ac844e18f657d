/*
 * Checks the choice of a comparison's pair, the days between its records and the replacement of
 * one side, mostly as tables run over one small shared list. In that list ids and times rise
 * together, so a second list breaks the link to show which of the two decides. Picking a pair goes
 * by id, while replacing a side goes by time and turns to ids only for a tie.
 */
import {
  daysApart,
  pickComparePair,
  withChosenRecord,
  type ComparableRecord,
  type CompareSide,
} from '@/compare/comparePair';

const day = 86_400_000;
/**
 * Days are added as fixed 24-hour spans from half past nine in the morning, so a daylight saving
 * shift of an hour still lands on the intended calendar date.
 */
const at = (dayNumber: number) => new Date(2025, 0, 1, 9, 30).getTime() + dayNumber * day;
/** Records 3, 5, 8 and 11, on days 0, 2, 30 and 143; listed out of order on purpose. */
const records: ComparableRecord[] = [
  { id: 8, createdAt: at(30) },
  { id: 3, createdAt: at(0) },
  { id: 11, createdAt: at(143) },
  { id: 5, createdAt: at(2) },
];
/** Record 12 made last, while the clock was set back a year. */
const backdated: ComparableRecord[] = [...records, { id: 12, createdAt: at(-365) }];

describe('pickComparePair', () => {
  // Each row gives the list, the asked-for "then" and "now" ids (null when none was asked for) and
  // the expected ids in that order. With 11 and null, "now" defaults to the latest, also 11, so it
  // moves to the first and the pair is 11 and 3, not put back in time order.
  test.each([
    ['defaults to the first and the latest', records, null, null, [3, 11]],
    ['takes both asked-for records', records, 5, 8, [5, 8]],
    ['keeps an asked-for pair in reverse order', records, 8, 5, [8, 5]],
    ['falls back on a foreign or deleted "then"', records, 99, 8, [3, 8]],
    ['falls back on a foreign or deleted "now"', records, 5, 99, [5, 11]],
    ['falls back on both bad ids', records, 0, -1, [3, 11]],
    ['moves "now" off a "then" that asked for the latest', records, 11, null, [11, 3]],
    ['moves "then" off a "now" that asked for the first', records, null, 3, [11, 3]],
    ['the same record twice gives the defaults', records, 5, 5, [3, 11]],
    ['two records', records.slice(0, 2), null, null, [3, 8]],
    // A clock set back gives a later record an earlier time: the ids still decide.
    ['defaults by id, not by time', backdated, null, null, [3, 12]],
    ['moves "now" off the first by id', backdated, 3, null, [3, 12]],
    ['moves "then" off the latest by id', backdated, null, 12, [3, 12]],
  ])('%s', (_name, list, thenId, nowId, expected) => {
    const pair = pickComparePair(list, thenId, nowId);
    // A null pair stays null here, so it shows up as a failed comparison instead of an error on
    // reading `then`.
    expect(pair && [pair.then.id, pair.now.id]).toEqual(expected);
  });

  test.each([
    ['no records', []],
    ['one record', [records[0]]],
  ])('%s: nothing to compare', (_name, list) => {
    expect(pickComparePair(list, null, null)).toBeNull();
  });

  test('a record deleted meanwhile: the address keeps its id, the pair falls back', () => {
    const withoutLatest = records.filter((record) => record.id !== 11);
    // The list is out of order: `records[1]` is id 3 and `records[0]` is id 8, the highest id left
    // once 11 is gone.
    expect(pickComparePair(withoutLatest, 3, 11)).toEqual({
      then: records[1],
      now: records[0],
    });
  });
});

describe('daysApart', () => {
  test.each([
    [0, 0, 0],
    [0, 143, 143],
    [143, 0, 143],
  ])('day %i and day %i are %i days apart', (a, b, expected) => {
    expect(daysApart({ id: 1, createdAt: at(a) }, { id: 2, createdAt: at(b) })).toBe(expected);
  });

  test('counts calendar dates, not 24-hour spans', () => {
    const lateEvening = new Date(2025, 0, 1, 23, 50).getTime();
    const nextMorning = new Date(2025, 0, 2, 0, 10).getTime();
    // Twenty minutes apart, but across midnight, which counts as one day.
    expect(daysApart({ id: 1, createdAt: lateEvening }, { id: 2, createdAt: nextMorning })).toBe(1);
  });
});

describe('withChosenRecord', () => {
  const record = (id: number) => records.find((candidate) => candidate.id === id)!;
  /** Then 5 (day 2), now 8 (day 30). */
  const pair = { then: record(5), now: record(8) };
  // Shares record 8's time under a higher id, so only the id can order the two.
  const sameInstant = { id: 20, createdAt: record(8).createdAt };

  // The expected pair is the chosen record and the one on the other side, ordered by time.
  // Choosing 3 for "now" keeps "then" 5 and drops 8; as 3 is older, the result is 3 and 5.
  test.each<[string, CompareSide, ComparableRecord, [number, number]]>([
    ['an earlier "then" stays on its side', 'then', record(3), [3, 8]],
    ['a later "now" stays on its side', 'now', record(11), [5, 11]],
    ['a "now" older than "then" swaps the two', 'now', record(3), [3, 5]],
    ['a "then" newer than "now" swaps the two', 'then', record(11), [8, 11]],
    ['a "then" between the two stays on its side', 'then', record(5), [5, 8]],
    ['a "now" made at the same instant as "then" follows it by id', 'now', sameInstant, [8, 20]],
  ])('%s', (_case, side, chosen, [thenId, nowId]) => {
    // The tie needs record 8 as the side that is kept. From the usual pair, 5 would be kept and
    // the times would differ, leaving the id rule untested.
    const start =
      side === 'now' && chosen === sameInstant ? { then: record(8), now: record(11) } : pair;
    const next = withChosenRecord(start, side, chosen);
    expect([next.then.id, next.now.id]).toEqual([thenId, nowId]);
  });
});
