/*
 * Pins the rules by which the resolver turns candidates, a history and a moment into a choice and
 * the history to keep. A table goes through the decision steps in order, and a helper runs several
 * days by feeding each returned history into the next call. Further groups cover equal photo
 * times, a second visit on the same day, the revisit rotation, calendar-day counting, the entry
 * limit and unusable candidates. Two kinds of result recur: a reused choice must return the very
 * history object it was given, while a new choice must return a list with today's entry last.
 * Frozen inputs show that the resolver changes nothing it receives.
 */
import {
  emptyTodaySpotlightHistory,
  localDateKey,
  resolveTodaySpotlight,
  SPOTLIGHT_HISTORY_LIMIT,
  TodaySpotlightMode,
  type SpotlightCandidate,
  type SpotlightHistoryEntry,
  type TodaySpotlightHistory,
} from './spotlightResolver';

const { Recent, Revisit } = TodaySpotlightMode;

/** A local time `day` days after Wednesday 12 March 2025 (negative: before it). */
function at(day: number, hour = 12, minute = 0): number {
  // Built from calendar fields rather than by adding 24-hour spans, so the wall-clock hour holds
  // even where daylight saving begins between two days.
  return new Date(2025, 2, 12 + day, hour, minute).getTime();
}

/**
 * Accepts undefined beside null, since a candidate may lack a photo time in either form.
 */
function plant(id: number, latestObservationAt: number | null | undefined): SpotlightCandidate {
  return { id, latestObservationAt };
}

/** The entry of a choice made at 08:00 on `day`. */
function entry(
  day: number,
  plantId: number,
  mode: TodaySpotlightMode,
  resolvedAt = at(day, 8),
): SpotlightHistoryEntry {
  // The date key comes from resolvedAt rather than from the day, so the two agree when a case
  // passes its own time. The photo time of 0 is older than the photos used here, yet choices are
  // still reused, so reuse cannot rest on comparing with it.
  return { localDate: localDateKey(resolvedAt), plantId, mode, resolvedAt, latestObservationAt: 0 };
}

/**
 * Keeps the entries in the order given, without sorting by date; some cases rely on that to show
 * where a replaced entry ends up.
 */
function historyOf(...entries: SpotlightHistoryEntry[]): TodaySpotlightHistory {
  return { schemaVersion: 1, entries };
}

/**
 * Freezes the nested values first, then the value itself. Module code is strict, so a later write
 * to a frozen object throws at once instead of being ignored. The recursion has no guard against
 * cycles and needs plain tree-shaped data.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('localDateKey', () => {
  // Midnight and 23:59 lie at the edges of a local day. A key taken from UTC would shift one of
  // them to a neighbouring date in a zone ahead of or behind UTC.
  it.each([
    { time: '9 March 2025, 00:00', date: new Date(2025, 2, 9, 0, 0), key: '2025-03-09' },
    { time: '31 December 2025, 23:59', date: new Date(2025, 11, 31, 23, 59), key: '2025-12-31' },
    { time: '29 February 2024, 12:00', date: new Date(2024, 1, 29, 12, 0), key: '2024-02-29' },
  ])('writes $time as $key', ({ date, key }) => {
    expect(localDateKey(date.getTime())).toBe(key);
  });

  it('pads a short year to four digits', () => {
    const date = new Date(2025, 0, 5, 12, 0);
    date.setFullYear(987);
    expect(localDateKey(date.getTime())).toBe('0987-01-05');
  });
});

describe('resolveTodaySpotlight', () => {
  // At 15:00, so an entry of today made at 08:00 lies in the past and a photo can fall between the
  // two.
  const now = at(0, 15);
  const today = localDateKey(now);

  // Rows in the order the choice is made; the first that matches applies.
  it.each<{
    row: string;
    plants: SpotlightCandidate[];
    /**
     * Entries come in stored order. The overtaken row puts today's entry before yesterday's, so
     * the result shows the replacement moving to the end.
     */
    history: TodaySpotlightHistory;
    expected: { plantId: number; mode: TodaySpotlightMode; daysSinceObservation: number } | null;
    /**
     * False means the same history object must come back; true means an entry for today is added,
     * in place of an earlier one if there was one. A null expectation ends the case before this is
     * read.
     */
    recorded: boolean;
  }>([
    {
      row: 'no candidate',
      plants: [plant(1, null), plant(0, at(-1))],
      history: historyOf(entry(-1, 1, Recent)),
      expected: null,
      recorded: false,
    },
    {
      row: "today's entry, not overtaken: that plant and mode, history unchanged",
      plants: [plant(1, at(-1)), plant(2, at(-10))],
      history: historyOf(entry(-1, 1, Recent), entry(0, 2, Revisit)),
      expected: { plantId: 2, mode: Revisit, daysSinceObservation: 10 },
      recorded: false,
    },
    {
      row: "today's entry overtaken by a later photo: newest, recent, entry replaced",
      plants: [plant(1, at(0, 9, 30)), plant(2, at(-10))],
      history: historyOf(entry(0, 2, Revisit), entry(-1, 1, Recent)),
      expected: { plantId: 1, mode: Recent, daysSinceObservation: 0 },
      recorded: true,
    },
    {
      row: 'newest observed today: recent, though a revisit is due',
      plants: [plant(1, at(0, 7)), plant(2, at(-10))],
      history: historyOf(entry(-2, 1, Recent), entry(-1, 1, Recent)),
      expected: { plantId: 1, mode: Recent, daysSinceObservation: 0 },
      recorded: true,
    },
    {
      row: 'one candidate only: revisit at seven days, whatever the history',
      plants: [plant(5, at(-7))],
      history: historyOf(entry(-1, 5, Revisit)),
      expected: { plantId: 5, mode: Revisit, daysSinceObservation: 7 },
      recorded: true,
    },
    {
      row: 'no candidate due: newest, recent',
      plants: [plant(1, at(-6)), plant(2, at(-1)), plant(3, at(-3))],
      history: historyOf(entry(-2, 2, Recent), entry(-1, 2, Recent)),
      expected: { plantId: 2, mode: Recent, daysSinceObservation: 1 },
      recorded: true,
    },
    {
      row: 'all candidates due: the rotation, revisit',
      plants: [plant(1, at(-8)), plant(2, at(-10))],
      history: historyOf(entry(-1, 2, Revisit)),
      expected: { plantId: 1, mode: Revisit, daysSinceObservation: 8 },
      recorded: true,
    },
    {
      row: 'some due after two recent days: the oldest due, revisit',
      plants: [plant(1, at(-1)), plant(2, at(-10)), plant(3, at(-20))],
      history: historyOf(entry(-3, 1, Revisit), entry(-2, 1, Recent), entry(-1, 1, Recent)),
      expected: { plantId: 3, mode: Revisit, daysSinceObservation: 20 },
      recorded: true,
    },
    {
      row: 'some due after one recent day: newest, recent',
      plants: [plant(1, at(-1)), plant(2, at(-10)), plant(3, at(-20))],
      history: historyOf(entry(-3, 1, Recent), entry(-2, 3, Revisit), entry(-1, 1, Recent)),
      expected: { plantId: 1, mode: Recent, daysSinceObservation: 1 },
      recorded: true,
    },
  ])('$row', ({ plants, history, expected, recorded }) => {
    const resolution = resolveTodaySpotlight(plants, history, now);

    if (expected === null) {
      expect(resolution).toBeNull();
      return;
    }
    expect(resolution).toMatchObject(expected);
    if (!recorded) {
      // Identity, not equality: a copy with the same entries would fail.
      expect(resolution?.history).toBe(history);
      return;
    }
    // The new entry must record the chosen plant's own photo time, which need not be the newest
    // one: a revisit of plant 3 records the photo from 20 days ago.
    const chosen = plants.find((candidate) => candidate.id === expected.plantId);
    expect(resolution?.history).toEqual({
      schemaVersion: 1,
      entries: [
        ...history.entries.filter((earlier) => earlier.localDate !== today),
        {
          localDate: today,
          plantId: expected.plantId,
          mode: expected.mode,
          resolvedAt: now,
          latestObservationAt: chosen?.latestObservationAt,
        },
      ],
    });
  });

  /** One choice a day at 08:00 from `firstDay` on, each day fed the history of the day before. */
  function choicesOverDays(plants: SpotlightCandidate[], days: number, firstDay = 0) {
    // Starts with no history, so the first day is decided from the photo times alone.
    let history = emptyTodaySpotlightHistory();
    const choices: string[] = [];
    for (let day = firstDay; day < firstDay + days; day += 1) {
      const resolution = resolveTodaySpotlight(plants, history, at(day, 8));
      if (resolution === null) {
        // A missing choice would break the chain of histories, so the run stops and names the day.
        throw new Error(`no choice on day ${day}`);
      }
      choices.push(`${resolution.plantId} ${resolution.mode}`);
      // Without handing this on, each day would be decided as if it were the first, and no
      // rotation could appear.
      history = resolution.history;
    }
    return { choices, history };
  }

  it('runs two recent days, then a revisit, then revisits only once every plant is due', () => {
    const [A, B, C] = [1, 2, 3];
    const plants = [plant(A, at(-1, 18)), plant(B, at(-10)), plant(C, at(-20))];

    const { choices, history } = choicesOverDays(plants, 12);

    // Days 0 to 5 repeat two recent days and one revisit, taking C at 20 days first, then B. On
    // day 6 plant A's photo from day -1 reaches seven days, so nothing is fresh and the rotation
    // runs daily from where it stood: after B comes A, then C again.
    expect(choices).toEqual([
      `${A} recent`,
      `${A} recent`,
      `${C} revisit`,
      `${A} recent`,
      `${A} recent`,
      `${B} revisit`,
      // From here A's photo is seven days old too.
      `${A} revisit`,
      `${C} revisit`,
      `${B} revisit`,
      `${A} revisit`,
      `${C} revisit`,
      `${B} revisit`,
    ]);
    // One entry for each of the 12 days, which is under the limit, so none has been cut.
    expect(history.entries).toHaveLength(12);
    expect(new Set(history.entries.map((each) => each.localDate)).size).toBe(12);
  });

  describe('equal photo times', () => {
    // The same two plants in both orders, so the result cannot hang on their place in the list.
    // Each row is wrapped once more because it.each spreads a row into arguments.
    it.each([[[plant(4, at(-1)), plant(9, at(-1))]], [[plant(9, at(-1)), plant(4, at(-1))]]])(
      'takes the larger id as the newest (%#)',
      (plants) => {
        expect(resolveTodaySpotlight(plants, emptyTodaySpotlightHistory(), now)).toMatchObject({
          plantId: 9,
          mode: Recent,
        });
      },
    );

    it('puts the larger id first among the oldest due plants', () => {
      // All three are due, so the first day is already a revisit. Plants 2 and 3 tie at 20 days
      // and the larger id leads; plant 1 at 19 days follows them, and the fourth day wraps round
      // to plant 3.
      const plants = [plant(1, at(-19, 10)), plant(2, at(-20, 10)), plant(3, at(-20, 10))];

      expect(choicesOverDays(plants, 4).choices).toEqual([
        '3 revisit',
        '2 revisit',
        '1 revisit',
        '3 revisit',
      ]);
    });
  });

  describe("today's earlier choice", () => {
    const B = 2;
    const morningHistory = historyOf(entry(-1, 1, Recent), entry(0, B, Revisit, at(0, 8)));

    // After the plants, a row gives the expected plant, mode, days, and whether today's entry is
    // replaced. The limit is strict: a photo at exactly 08:00 leaves the choice standing, one a
    // millisecond later overtakes it. A new photo of the chosen plant counts too: the plant stays,
    // but its mode turns from revisit to recent.
    it.each<[string, SpotlightCandidate[], number, TodaySpotlightMode, number, boolean]>([
      [
        'newest photo from yesterday: reused',
        [plant(1, at(-1)), plant(B, at(-10))],
        B,
        Revisit,
        10,
        false,
      ],
      [
        'a photo at 07:30, before the choice: reused',
        [plant(1, at(0, 7, 30)), plant(B, at(-10))],
        B,
        Revisit,
        10,
        false,
      ],
      [
        'a photo at the very moment of the choice, which it saw: reused',
        [plant(1, at(0, 8)), plant(B, at(-10))],
        B,
        Revisit,
        10,
        false,
      ],
      [
        'a photo a millisecond after the choice: overtaken',
        [plant(1, at(0, 8) + 1), plant(B, at(-10))],
        1,
        Recent,
        0,
        true,
      ],
      [
        'another plant photographed at 09:30: overtaken',
        [plant(1, at(0, 9, 30)), plant(B, at(-10))],
        1,
        Recent,
        0,
        true,
      ],
      [
        'the chosen plant photographed at 09:30: overtaken',
        [plant(1, at(-1)), plant(B, at(0, 9, 30))],
        B,
        Recent,
        0,
        true,
      ],
    ])('%s', (_label, plants, plantId, mode, daysSinceObservation, replaced) => {
      const resolution = resolveTodaySpotlight(plants, morningHistory, at(0, 15));

      expect(resolution).toMatchObject({ plantId, mode, daysSinceObservation });
      if (replaced) {
        // Yesterday's entry survives as it was; only today's is exchanged, and it takes the time
        // of the 15:00 visit.
        expect(resolution?.history.entries).toEqual([
          morningHistory.entries[0],
          {
            localDate: today,
            plantId,
            mode: Recent,
            resolvedAt: at(0, 15),
            latestObservationAt: plants.find((each) => each.id === plantId)?.latestObservationAt,
          },
        ]);
      } else {
        expect(resolution?.history).toBe(morningHistory);
      }
    });

    it('recomputes the days when reused on a later visit', () => {
      const history = historyOf(entry(0, B, Revisit, at(0, 0, 10)));
      // The chosen plant's photo is from 3 March, 23:50. Fewer than nine full days had passed at
      // the 00:10 choice, but nine dates lie between, and an entry stores no day count that could
      // be reused.
      const plants = [plant(1, at(-1, 23)), plant(B, at(-9, 23, 50))];

      expect(resolveTodaySpotlight(plants, history, at(0, 23, 50))).toMatchObject({
        plantId: B,
        mode: Revisit,
        daysSinceObservation: 9,
      });
    });

    it('makes a fresh choice when it names a plant that is gone, and replaces it', () => {
      // Today's entry sits between two earlier ones that are out of date order. The result keeps
      // those two as they stood and puts the new entry last, so the list is not sorted.
      const history = historyOf(entry(-1, 1, Recent), entry(0, 99, Revisit), entry(-2, 1, Recent));
      const plants = [plant(1, at(-1)), plant(2, at(-3))];

      const resolution = resolveTodaySpotlight(plants, history, now);

      expect(resolution).toMatchObject({ plantId: 1, mode: Recent, daysSinceObservation: 1 });
      expect(resolution?.history.entries.map((each) => [each.localDate, each.plantId])).toEqual([
        [localDateKey(at(-1)), 1],
        [localDateKey(at(-2)), 1],
        [today, 1],
      ]);
    });

    it('passes over a later entry of today for a gone plant to find the one still shown', () => {
      // Of the two entries for today, the one made at 09:00 names a plant not in the list, so the
      // search goes on to the 08:00 one. The history comes back whole, with the unusable entry
      // still in it.
      const history = historyOf(entry(0, 2, Revisit, at(0, 8)), entry(0, 99, Recent, at(0, 9)));
      const plants = [plant(1, at(-1)), plant(2, at(-10))];

      const resolution = resolveTodaySpotlight(plants, history, now);

      expect(resolution).toMatchObject({ plantId: 2, mode: Revisit });
      expect(resolution?.history).toBe(history);
    });
  });

  it('restarts the rotation at the oldest due plant when the last revisit plant is fresh again', () => {
    // Plant 1 was the last revisit and has been photographed since; plant 3 was revisited before.
    const history = historyOf(
      entry(-6, 3, Revisit),
      entry(-5, 1, Recent),
      entry(-4, 1, Recent),
      entry(-3, 1, Revisit),
      entry(-2, 1, Recent),
      entry(-1, 1, Recent),
    );
    // Plant 1 is one day old and so has no place among the due plants, which leaves no point to
    // continue from. Plant 3 wins at 20 days over plant 2 at 10, even though plant 3 was itself
    // revisited six days ago.
    const plants = [plant(1, at(-1)), plant(2, at(-10)), plant(3, at(-20))];

    expect(resolveTodaySpotlight(plants, history, now)).toMatchObject({
      plantId: 3,
      mode: Revisit,
    });
  });

  // The first two photos are almost equally old in hours at 08:00, a little over six days, but
  // midnight separates them: the earlier counts as seven days and is due, the later as six and is
  // not. A photo dated after now counts as 0 days, not as a negative number.
  it.each([
    ['23:00 seven days before', at(-7, 23), 7, Revisit],
    ['00:30 six days before', at(-6, 0, 30), 6, Recent],
    ['a moment after now (a clock set back)', at(1, 9), 0, Recent],
  ])('counts calendar days for a photo at %s', (_label, latestObservationAt, days, mode) => {
    expect(
      resolveTodaySpotlight(
        [plant(1, latestObservationAt)],
        emptyTodaySpotlightHistory(),
        at(0, 8),
      ),
    ).toMatchObject({ plantId: 1, mode, daysSinceObservation: days });
  });

  it('gives a plant photographed this morning a one-entry history for today', () => {
    const resolution = resolveTodaySpotlight(
      [plant(1, at(0, 7))],
      emptyTodaySpotlightHistory(),
      at(0, 8),
    );

    // Compares the full resolution, where most cases above match only part of it, so an additional
    // member with a value would fail.
    expect(resolution).toEqual({
      plantId: 1,
      mode: Recent,
      daysSinceObservation: 0,
      history: {
        schemaVersion: 1,
        entries: [
          {
            localDate: localDateKey(at(0)),
            plantId: 1,
            mode: Recent,
            resolvedAt: at(0, 8),
            latestObservationAt: at(0, 7),
          },
        ],
      },
    });
  });

  it('keeps the last 30 entries when a choice is added to 30 earlier ones', () => {
    // Fills days -30 to -1, so the history is exactly at its limit before today's choice is added.
    const earlier = Array.from({ length: SPOTLIGHT_HISTORY_LIMIT }, (_, index) =>
      entry(index - SPOTLIGHT_HISTORY_LIMIT, 1, Recent),
    );

    const resolution = resolveTodaySpotlight([plant(1, at(-1))], historyOf(...earlier), now);

    // A null resolution becomes an empty list here and then fails the length check.
    const entries = resolution?.history.entries ?? [];
    expect(entries).toHaveLength(SPOTLIGHT_HISTORY_LIMIT);
    // The cut falls on the oldest entry, day -30; the other 29 keep their order ahead of today's.
    expect(entries.slice(0, -1)).toEqual(earlier.slice(1));
    expect(entries.at(-1)?.localDate).toBe(today);
  });

  it.each([
    ['no plants', []],
    ['no observation times', [plant(1, null), plant(2, undefined)]],
    [
      'no usable ids',
      [plant(0, at(-1)), plant(-3, at(-1)), plant(1.5, at(-1)), plant(NaN, at(-1))],
    ],
    ['no finite times', [plant(1, NaN), plant(2, Infinity), plant(3, -Infinity)]],
  ])('gives none for %s and leaves the history alone', (_label, plants) => {
    // Frozen, so an attempt to add or change an entry would throw even though the call returns
    // null.
    const history = deepFreeze(historyOf(entry(-1, 1, Recent)));

    expect(resolveTodaySpotlight(plants, history, now)).toBeNull();
    expect(history.entries).toHaveLength(1);
  });

  it('ignores unusable candidates beside usable ones', () => {
    // Plants 0 and 4.5 have photos from this morning and would win as the newest if their ids
    // counted. Plant 2 has a valid id but no usable time, which leaves plant 3 at three days.
    const plants = [plant(0, at(0, 9)), plant(2, NaN), plant(3, at(-3)), plant(4.5, at(0, 10))];

    expect(resolveTodaySpotlight(plants, emptyTodaySpotlightHistory(), now)).toMatchObject({
      plantId: 3,
      daysSinceObservation: 3,
    });
  });

  // One history for each way a choice can end: two recent days lead to a new revisit, today's
  // entry for plant 3 is reused, and today's entry for the absent plant 99 is replaced.
  it.each([
    ['recording a choice', historyOf(entry(-2, 1, Recent), entry(-1, 1, Recent))],
    ['reusing a choice', historyOf(entry(-1, 1, Recent), entry(0, 3, Revisit))],
    ['replacing a choice', historyOf(entry(0, 99, Recent), entry(-1, 3, Revisit))],
  ])('changes nothing it is given when %s', (_label, history) => {
    // The plants are in neither id nor photo order and include an unusable one, so sorting or
    // filtering the list in place would show.
    const plants = [plant(2, at(-1)), plant(1, at(-10)), plant(3, at(-20)), plant(0, null)];
    // Copied before the freeze, as an independent record to compare with after the call.
    const before = structuredClone({ plants, history });
    deepFreeze(plants);
    deepFreeze(history);

    resolveTodaySpotlight(plants, history, now);

    expect({ plants, history }).toEqual(before);
  });
});
