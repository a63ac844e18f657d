/*
 * Runs the spotlight history store against an in-memory key-value store, from reading stored text
 * to writing it back. Small helpers build times and entries around one fixed day and seed the
 * store with raw text, so malformed data is as easy to try as good data. The loading cases check
 * which texts are accepted and which give the empty history; the selection cases make whole calls
 * on a store and inspect the returned spotlight and the text left behind. A case that makes a
 * read, a parse or a write fail names the expected report context before the call.
 */
import { SPOTLIGHT_HISTORY_KEY } from '@/storage/preferenceKeys';
import { expectErrorReports } from '@test/errorReports';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';

import {
  isHistoryEntry,
  loadHistory,
  selectStoredTodaySpotlight,
  serializeHistory,
} from './spotlightHistoryStore';
import {
  emptyTodaySpotlightHistory,
  localDateKey,
  TodaySpotlightMode,
  type SpotlightCandidate,
  type SpotlightHistoryEntry,
  type TodaySpotlightHistory,
} from './spotlightResolver';

/** A local time `day` days after Wednesday 12 March 2025 (negative: before it). */
function at(day: number, hour = 12, minute = 0): number {
  // The Date constructor rolls day numbers outside the month over: day -20 asks for 12 - 20 = -8
  // March and yields 20 February 2025 at the given hour.
  return new Date(2025, 2, 12 + day, hour, minute).getTime();
}

/**
 * The times agree with each other: the choice falls at 08:00 on the entry's own date and the photo
 * at noon the day before, so the photo precedes the choice.
 */
function entry(day: number, plantId: number, mode: TodaySpotlightMode): SpotlightHistoryEntry {
  return {
    localDate: localDateKey(at(day)),
    plantId,
    mode,
    resolvedAt: at(day, 8),
    latestObservationAt: at(day - 1),
  };
}

/**
 * Takes raw text rather than a history, so a case can seed what serializeHistory would not write.
 */
function storeHolding(text: string): MemoryKeyValueStore {
  return new MemoryKeyValueStore({ [SPOTLIGHT_HISTORY_KEY]: text });
}

/**
 * Parses without the checks and the trimming of loadHistory, so a case sees what was really
 * written. A missing key gives null, and reading its entries then throws and fails the case.
 */
function storedHistory(store: MemoryKeyValueStore): TodaySpotlightHistory {
  return JSON.parse(store.values.get(SPOTLIGHT_HISTORY_KEY) ?? 'null');
}

/** Plants as the repository lists them; only the id and the latest observation time count. */
function listedPlant(id: number, latestObservationAt: number) {
  return {
    id,
    name: `Plant ${id}`,
    speciesName: null,
    latestObservationId: id * 10,
    latestObservationAt,
  };
}

describe('loadHistory', () => {
  const valid = entry(-1, 4, TodaySpotlightMode.Recent);
  // A good entry stands before the altered one. Dropping only the bad entry would leave one
  // behind, so expecting the empty history proves that the whole list is discarded.
  const withEntry = (changes: Record<string, unknown>) =>
    JSON.stringify({ schemaVersion: 1, entries: [valid, { ...valid, ...changes }] });
  const withoutMember = (member: keyof SpotlightHistoryEntry) => {
    // The left-out member reads as undefined in isHistoryEntry and fails its type or mode check
    // there.
    const { [member]: _left, ...rest } = valid;
    return JSON.stringify({ schemaVersion: 1, entries: [valid, rest] });
  };

  it('reads a well-formed history back', async () => {
    const history = { schemaVersion: 1, entries: [valid, entry(0, 2, TodaySpotlightMode.Revisit)] };

    await expect(loadHistory(storeHolding(JSON.stringify(history)))).resolves.toEqual(history);
  });

  // The rows leave parseHistory at different points: before parsing, in the parse, at the object
  // and version checks, or at the entries. The text encoded twice parses to a string, not an
  // object. JSON.stringify would turn Infinity into null, so the non-finite row patches 1e400 into
  // the finished text, which JSON.parse overflows to Infinity; only the altered entry holds a
  // resolvedAt of 0 for the replacement to match.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"schemaVersion":1,"entries":['],
    ['a number', '1'],
    ['a string', JSON.stringify(JSON.stringify({ schemaVersion: 1, entries: [valid] }))],
    ['an array', JSON.stringify([{ schemaVersion: 1, entries: [valid] }])],
    ['the JSON empty value', 'null'],
    ['an object without schemaVersion', JSON.stringify({ entries: [valid] })],
    ['schemaVersion 2', JSON.stringify({ schemaVersion: 2, entries: [valid] })],
    ['schemaVersion "1" as a string', JSON.stringify({ schemaVersion: '1', entries: [valid] })],
    ['entries missing', JSON.stringify({ schemaVersion: 1 })],
    ['entries not an array', JSON.stringify({ schemaVersion: 1, entries: { 0: valid } })],
    ['an entry that is null', JSON.stringify({ schemaVersion: 1, entries: [valid, null] })],
    ['an entry that is an array', JSON.stringify({ schemaVersion: 1, entries: [[valid]] })],
    ['an entry with plantId 0', withEntry({ plantId: 0 })],
    ['an entry with plantId -2', withEntry({ plantId: -2 })],
    ['an entry with plantId 1.5', withEntry({ plantId: 1.5 })],
    ['an entry with plantId "3"', withEntry({ plantId: '3' })],
    ['an entry with mode "Recent"', withEntry({ mode: 'Recent' })],
    ['an entry with mode "revisit "', withEntry({ mode: 'revisit ' })],
    ['an entry without localDate', withoutMember('localDate')],
    ['an entry with a numeric localDate', withEntry({ localDate: 20250311 })],
    ['an entry without plantId', withoutMember('plantId')],
    ['an entry without mode', withoutMember('mode')],
    [
      'an entry with a non-finite resolvedAt',
      withEntry({ resolvedAt: 0 }).replace('"resolvedAt":0', '"resolvedAt":1e400'),
    ],
    ['an entry with resolvedAt null', withEntry({ resolvedAt: null })],
    ['an entry with latestObservationAt as text', withEntry({ latestObservationAt: '1' })],
    ['an entry without latestObservationAt', withoutMember('latestObservationAt')],
  ])('gives the empty history for %s', async (_label, text) => {
    // Only the truncated text makes JSON.parse throw; the empty text returns before the parse and
    // the other rows parse well. The comparison uses the row's label, so the two must stay equal.
    if (_label === 'text that is not JSON') expectErrorReports('spotlightHistory.parse');
    await expect(loadHistory(storeHolding(text))).resolves.toEqual(emptyTodaySpotlightHistory());
  });

  it('gives the empty history when nothing is stored or the read fails', async () => {
    expectErrorReports('spotlightHistory.load');
    await expect(loadHistory(new MemoryKeyValueStore())).resolves.toEqual(
      emptyTodaySpotlightHistory(),
    );
    // The store holds a valid history, so an empty result can come only from the failed read,
    // which is also the source of the expected report.
    const failing = new MemoryKeyValueStore(
      { [SPOTLIGHT_HISTORY_KEY]: JSON.stringify({ schemaVersion: 1, entries: [valid] }) },
      { failReads: true },
    );
    await expect(loadHistory(failing)).resolves.toEqual(emptyTodaySpotlightHistory());
  });

  it('keeps the last 30 of 31 stored entries, in their order', async () => {
    // Days -31 to -1 carry plant ids 1 to 31, so the ids show which entry was cut and whether the
    // order held: plant 1 goes, 2 to 31 stay.
    const entries = Array.from({ length: 31 }, (_, index) =>
      entry(index - 31, index + 1, TodaySpotlightMode.Recent),
    );

    const history = await loadHistory(storeHolding(JSON.stringify({ schemaVersion: 1, entries })));

    expect(history.entries).toEqual(entries.slice(1));
  });
});

describe('isHistoryEntry', () => {
  it('accepts any text as the local date', () => {
    // Only the type of localDate is checked, not its format, so an unusual text does not cause the
    // history to be discarded.
    expect(isHistoryEntry({ ...entry(0, 1, TodaySpotlightMode.Recent), localDate: 'soon' })).toBe(
      true,
    );
  });
});

describe('serializeHistory', () => {
  it('writes compact JSON with the members in their fixed order, and nothing else', () => {
    // JSON.stringify follows the order in which members were added, so the shuffled members and
    // the extra one show that each entry is rebuilt member by member.
    const scrambled = {
      latestObservationAt: 1741600000000,
      extra: 'dropped',
      resolvedAt: 1741762800000,
      mode: TodaySpotlightMode.Revisit,
      plantId: 3,
      localDate: '2025-03-12',
    };
    const history = { entries: [scrambled], schemaVersion: 1 } as TodaySpotlightHistory;

    // Compared as text, because comparing parsed objects would ignore the member order.
    expect(serializeHistory(history)).toBe(
      '{"schemaVersion":1,"entries":[{"localDate":"2025-03-12","plantId":3,"mode":"revisit",' +
        '"resolvedAt":1741762800000,"latestObservationAt":1741600000000}]}',
    );
  });
});

describe('selectStoredTodaySpotlight', () => {
  it('stores the first choice as one entry when nothing was stored', async () => {
    const store = new MemoryKeyValueStore();
    const photo = at(0, 7, 15);
    const now = at(0, 8);

    const spotlight = await selectStoredTodaySpotlight(store, [listedPlant(7, photo)], now);

    expect(spotlight).toEqual({
      plantId: 7,
      mode: TodaySpotlightMode.Recent,
      daysSinceObservation: 0,
    });
    // Pins both the number of writes and their exact text. The two times are interpolated because
    // their millisecond values depend on the local time zone.
    expect(store.writes).toEqual([
      {
        key: SPOTLIGHT_HISTORY_KEY,
        value:
          '{"schemaVersion":1,"entries":[{"localDate":"2025-03-12","plantId":7,"mode":"recent",' +
          `"resolvedAt":${now},"latestObservationAt":${photo}}]}`,
      },
    ]);
  });

  it('replaces invalid stored data with the new one-entry history', async () => {
    // The empty list would pass by itself; the version as a string is what fails the strict
    // comparison with 1.
    const store = storeHolding('{"schemaVersion":"1","entries":[]}');

    await selectStoredTodaySpotlight(store, [listedPlant(2, at(-3))], at(0, 8));

    expect(storedHistory(store).entries).toEqual([
      {
        localDate: '2025-03-12',
        plantId: 2,
        mode: TodaySpotlightMode.Recent,
        resolvedAt: at(0, 8),
        latestObservationAt: at(-3),
      },
    ]);
  });

  it('remembers its choices from day to day and within a day', async () => {
    const store = new MemoryKeyValueStore();
    // Plant 1 stays under seven days old through day 3, while plants 2 and 3 are due from the
    // start, so recent days and revisits have to alternate.
    const plants = [listedPlant(1, at(-1, 18)), listedPlant(2, at(-10)), listedPlant(3, at(-20))];
    const modes: string[] = [];

    for (const [day, hour] of [
      [0, 8],
      [0, 19],
      [1, 8],
      [2, 8],
      [2, 21],
      [3, 8],
    ]) {
      // The store is the only thing carried from one call to the next, so each choice rests on
      // what the previous call wrote.
      const spotlight = await selectStoredTodaySpotlight(store, plants, at(day, hour));
      modes.push(`${spotlight?.plantId} ${spotlight?.mode}`);
    }

    expect(modes).toEqual([
      '1 recent',
      '1 recent',
      '1 recent',
      '3 revisit',
      '3 revisit',
      '1 recent',
    ]);
    // Six visits leave four entries, one for each of days 0 to 3, because the second visits on
    // days 0 and 2 reuse the choice already made.
    expect(storedHistory(store).entries.map((each) => each.plantId)).toEqual([1, 1, 3, 1]);
  });

  it('decides from the last 30 of 31 stored entries and writes back at most 30', async () => {
    // Only the oldest entry is a revisit, of plant 2; once it is cut off, the rotation starts at
    // the plant photographed longest ago, plant 2 itself, instead of the one after it.
    const entries = [
      entry(-31, 2, TodaySpotlightMode.Revisit),
      ...Array.from({ length: 30 }, (_, index) => entry(index - 30, 1, TodaySpotlightMode.Recent)),
    ];
    const store = storeHolding(JSON.stringify({ schemaVersion: 1, entries }));
    const plants = [listedPlant(1, at(-1)), listedPlant(2, at(-40)), listedPlant(3, at(-20))];

    const spotlight = await selectStoredTodaySpotlight(store, plants, at(0, 8));

    expect(spotlight).toMatchObject({ plantId: 2, mode: TodaySpotlightMode.Revisit });
    const written = storedHistory(store).entries;
    expect(written).toHaveLength(30);
    // Two old entries are gone: loading cuts 31 to 30, and adding today's choice makes 31 again,
    // which drops one more. The 29 left are followed by the new one.
    expect(written.slice(0, -1)).toEqual(entries.slice(2));
  });

  it("writes back the history as loaded when it reuses the day's choice", async () => {
    // The days run from -30 to 0, so the last entry is today's choice of 08:00, which the visit at
    // 15:00 can reuse.
    const entries = Array.from({ length: 31 }, (_, index) =>
      entry(index - 30, 1, TodaySpotlightMode.Recent),
    );
    const store = storeHolding(JSON.stringify({ schemaVersion: 1, entries }));

    const spotlight = await selectStoredTodaySpotlight(store, [listedPlant(1, at(-1))], at(0, 15));

    expect(spotlight).toEqual({
      plantId: 1,
      mode: TodaySpotlightMode.Recent,
      daysSinceObservation: 1,
    });
    // Reusing a choice still writes, and what is written is the list already trimmed to 30, not
    // the 31 entries that were stored.
    expect(store.values.get(SPOTLIGHT_HISTORY_KEY)).toBe(
      serializeHistory({ schemaVersion: 1, entries: entries.slice(1) }),
    );
  });

  it.each<[string, SpotlightCandidate[]]>([
    ['no plants', []],
    ['no plant with a record', [{ id: 1, latestObservationAt: null }]],
  ])('gives none for %s and leaves the stored text untouched', async (_label, plants) => {
    // The trailing space is valid JSON but absent from serializeHistory's output, so even a
    // rewrite with the same content would show.
    const text = JSON.stringify({ schemaVersion: 1, entries: [entry(-1, 1, 'recent')] }) + ' ';
    const store = storeHolding(text);

    await expect(selectStoredTodaySpotlight(store, plants, at(0, 8))).resolves.toBeNull();

    expect(store.writes).toEqual([]);
    expect(store.values.get(SPOTLIGHT_HISTORY_KEY)).toBe(text);
  });

  it('still chooses when the store cannot be read', async () => {
    expectErrorReports('spotlightHistory.load');
    const store = new MemoryKeyValueStore({}, { failReads: true });

    await expect(
      selectStoredTodaySpotlight(store, [listedPlant(5, at(-8))], at(0, 8)),
    ).resolves.toEqual({ plantId: 5, mode: TodaySpotlightMode.Revisit, daysSinceObservation: 8 });
    // The write goes ahead although the read failed, so the fresh choice starts a new history.
    expect(store.writes).toHaveLength(1);
  });

  it('still returns the spotlight when the store refuses the write', async () => {
    expectErrorReports('spotlightHistory.save');
    // The stored entry is from yesterday, so today needs a fresh choice and the text to be written
    // would differ from this one.
    const before = JSON.stringify({ schemaVersion: 1, entries: [entry(-1, 5, 'recent')] });
    const store = new MemoryKeyValueStore(
      { [SPOTLIGHT_HISTORY_KEY]: before },
      { failWrites: true },
    );

    await expect(
      selectStoredTodaySpotlight(store, [listedPlant(5, at(-2))], at(0, 8)),
    ).resolves.toEqual({ plantId: 5, mode: TodaySpotlightMode.Recent, daysSinceObservation: 2 });
    expect(store.values.get(SPOTLIGHT_HISTORY_KEY)).toBe(before);
  });
});
