/**
 * A comparison opened while the plant's light list is not held reads only its pair and their
 * dates, and shows what the whole list would: the same pair for every address, the same dates.
 */
import { loadComparisonRecords, loadGrowthRecords } from '@/compare/growthRecords';
import { pickComparePair } from '@/compare/comparePair';
import { JournalStore } from '@/journal/journalStore';
import { photoRecordsKey } from '@/journal/readModels';
import { sharedDatesOf } from '@/localization/dates';
import type { SqlValue } from '@/platform/sqlConnection.types';
import { PlantEventType } from '@/storage/domain';
import { countPhotoRecordsBetween } from '@/storage/repository';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

const hour = 3_600_000;
/** 1 March 2025, 9:00 local time. */
const start = new Date(2025, 2, 1, 9, 0).getTime();

/**
 * Returns JSON text, not an object, because it is spliced into the strings stored in `data_json`
 * and `cover_data_json`.
 */
const photo = (name: string) => `{"id":"media_${name}","extension":"jpg","width":4,"height":3}`;

// Fern's records, oldest first: three name no readable photo, two pairs share a day (one pair
// far apart in the list), and one is another kind.
const fernRecords: { at: number; media: string; kind?: string }[] = [
  { at: start, media: '[]' },
  { at: start + 2 * hour, media: `[${photo('a')}]` },
  { at: start + 30 * hour, media: `[${photo('b')}]` },
  { at: start + 50 * hour, media: `[${photo('c')}]` },
  { at: start + 52 * hour, media: `[${photo('d')}]` },
  { at: start + 80 * hour, media: `[${photo('e')}]`, kind: 'watering' },
  { at: start + 100 * hour, media: `[${photo('f')}]` },
  { at: start + 5 * hour, media: `[${photo('g')}]` },
  { at: start + 200 * hour, media: '[{"id":"../x","extension":"jpg","width":1,"height":1}]' },
  // On the day of the record before "g", with no photo: that record's date stands alone.
  { at: start + 101 * hour, media: '[]' },
];

/**
 * Filled once for the whole file: the tests below add no rows, so they can share it in any order.
 */
let database: TestDatabase;
/**
 * Row ids at the same positions as `fernRecords`, so index 7 here is the record holding photo "g".
 */
let fernIds: number[];
/**
 * These ids are not read back from the inserts. They hold because the setup adds Fern, Ivy and
 * Moss in this order, so changing the order there breaks them.
 */
const fern = 1;
const ivy = 2;
const moss = 3;
let ivyRecord: number;
let mossRecord: number;

beforeAll(async () => {
  database = createTestDatabase();
  await migrateDatabase(database.connection);
  const run = (source: string, params: SqlValue[]) => database.connection.runAsync(source, params);
  for (const name of ['Fern', 'Ivy', 'Moss']) {
    await run(
      `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
      VALUES (?, NULL, ?, ?, ?)`,
      [name, `{"media":${photo('cover')},"sourceEventId":0}`, start, start],
    );
  }
  // `media` goes into the row as raw JSON text, which lets a record hold a photo entry with an id
  // such as "../x". Returns the new row's id.
  const insert = async (plantId: number, at: number, media: string, kind: string) =>
    (
      await run(
        'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
        [plantId, kind, `{"note":"","media":${media}}`, at],
      )
    ).lastInsertRowId;
  fernIds = [];
  // Awaited one by one so that ids rise in array order. Record 7 therefore has a higher id than
  // record 6 although its time is 95 hours earlier, which sets id order apart from time order.
  for (const { at, media, kind } of fernRecords) {
    fernIds.push(await insert(fern, at, media, kind ?? PlantEventType.Observation));
  }
  ivyRecord = await insert(ivy, start + hour, `[${photo('i')}]`, PlantEventType.Observation);
  mossRecord = await insert(moss, start, `[${photo('m')}]`, PlantEventType.Observation);
  // Nine records of Ivy on the next day, the fifth without a photo: more than one read holds.
  for (let index = 0; index < 9; index += 1) {
    const media = index === 4 ? '[]' : `[${photo(`n${index}`)}]`;
    await insert(ivy, start + (24 + index) * hour, media, PlantEventType.Observation);
  }
});

afterAll(() => database.dispose());

/** What the comparison shows for an address: its pair's ids and whether each date takes a time. */
async function shown(thenId: number | null, nowId: number | null, warm: boolean) {
  // A new store for each call, so a list held by a warm run cannot turn a later cold run into a
  // warm one.
  const store = new JournalStore(database.connection);
  if (warm) await loadGrowthRecords(store, fern);
  const opened = await loadComparisonRecords(store, fern, [thenId, nowId]);
  if (opened === null) throw new Error('Fern is gone');
  // Proves which path ran: the cold load must leave the light list unheld. Without this check,
  // both runs could read the whole list and the comparison between them would show nothing.
  expect(store.snapshot(photoRecordsKey(fern)).held !== undefined).toBe(warm);
  const pair = pickComparePair(opened.records, thenId, nowId);
  if (pair === null) return null;
  // A whole list works out shared dates from its own records. A partial one lacks the other
  // records of a day, so `withTime` falls back on the ids in `sharingDate`.
  const sharesDate = opened.whole
    ? sharedDatesOf(opened.records.map((record) => record.createdAt))
    : null;
  const withTime = (record: { id: number; createdAt: number }) =>
    sharesDate === null
      ? (opened.sharingDate?.has(record.id) ?? false)
      : sharesDate(record.createdAt);
  return {
    then: pair.then.id,
    now: pair.now.id,
    withTime: [withTime(pair.then), withTime(pair.now)],
  };
}

/**
 * Gives a function rather than an id, since the table below is built while tests are being
 * declared, before `beforeAll` has filled `fernIds`.
 */
const at = (index: number) => () => fernIds[index];
const addresses: [string, () => number | null, () => number | null][] = [
  ['no address', () => null, () => null],
  ['two records of the middle', at(3), at(4)],
  ['a record sharing its day with one far along', at(7), at(2)],
  ['only "then"', at(6), () => null],
  ['only "now"', () => null, at(1)],
  ['one record twice', at(3), at(3)],
  ['a record without a photo', at(0), at(4)],
  ['a record of another kind', at(5), () => null],
  ['a record of another plant', () => ivyRecord, at(3)],
  ['a record that is gone', () => 99_999, () => 99_998],
];

test.each(addresses)('%s: the pair and dates the whole list gives', async (_case, then, now) => {
  const cold = await shown(then(), now(), false);
  expect(cold).toEqual(await shown(then(), now(), true));
  // Two null results would also be equal, so a pair must really have been found.
  expect(cold).not.toBeNull();
});

// Numbers are positions in `fernRecords`. Records 1 and 7 fall on 1 March at 11:00 and 14:00, so
// both dates take a time. Record 6, on 5 March, shares its day with record 9 alone, which has no
// photo, so its date stands without one.
test.each([
  ['the first and the newest record with a readable photo', null, [1, 7, true, true]],
  ['a day shared only with a record without a photo', 6, [6, 7, false, true]],
])('%s', async (_case, then, [thenAt, nowAt, thenTime, nowTime]) => {
  expect(await shown(then === null ? null : fernIds[then], null, false)).toEqual({
    then: fernIds[thenAt as number],
    now: fernIds[nowAt as number],
    withTime: [thenTime, nowTime],
  });
});

test('a plant with one photo record has no pair', async () => {
  const store = new JournalStore(database.connection);
  // The first and the newest photo record are the same row here, and the load keys records by id,
  // so one record comes back instead of two.
  const opened = await loadComparisonRecords(store, moss, [null, null]);
  expect(opened?.records.map((record) => record.id)).toEqual([mossRecord]);
  expect(pickComparePair(opened?.records ?? [], null, null)).toBeNull();
});

// Eight of Ivy's nine records that day have a photo. A limit below eight caps the result, so 2 and
// 7 come back as the limit itself.
test.each([
  ['every one', undefined, 8],
  ['up to two', 2, 2],
  ['up to seven', 7, 7],
])("a day's photo records are counted, %s", async (_case, upTo, expected) => {
  // Start is 9:00 on 1 March, so a day later less nine hours is midnight on 2 March. Ivy's nine
  // records run from 9:00 to 17:00 that day, while her first one, on 1 March, stays outside.
  const nextDay = start + 24 * hour - 9 * hour;
  expect(
    await countPhotoRecordsBetween(database.connection, ivy, nextDay, nextDay + 24 * hour, upTo),
  ).toBe(expected);
});

test('a plant that is gone gives nothing', async () => {
  expect(await loadComparisonRecords(new JournalStore(database.connection), 77, [])).toBeNull();
});
