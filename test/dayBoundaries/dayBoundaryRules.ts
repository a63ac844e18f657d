/**
 * The rules that turn a moment into a local date, tried on both sides of local midnight. Each
 * file beside this one runs them in one time zone: east of Greenwich, where local midnight is the
 * afternoon before in UTC; west of it with daylight saving changes, where the late evening is
 * already the next UTC date; and UTC itself.
 */
import { backupFileName } from '@/backup/createBackup';
import {
  calendarAge,
  companionDay,
  formatFullDateTime,
  formatToday,
  localCalendarDayNumber,
  sharesDateWithNeighbour,
} from '@/localization/dates';
import { downloadFileName } from '@/storage/downloadFileName';
import { calendarDaysSince, isRecentRecord } from '@/journal/recentRecord';
import {
  emptyTodaySpotlightHistory,
  localDateKey,
  resolveTodaySpotlight,
} from '@/today/spotlightResolver';

/**
 * One date and the date after it, written out rather than computed, so the expected values do not
 * depend on date arithmetic. `english` carries the year; the `formatToday` check cuts it off.
 */
interface DateCase {
  readonly date: string;
  readonly next: string;
  readonly english: string;
  readonly englishWeekday: string;
}

const dates: readonly DateCase[] = [
  // The clocks go forward in New York on 9 March 2025 and back on 2 November 2025.
  { date: '2025-03-09', next: '2025-03-10', english: 'March 9, 2025', englishWeekday: 'Sunday' },
  { date: '2025-11-02', next: '2025-11-03', english: 'November 2, 2025', englishWeekday: 'Sunday' },
  {
    date: '2025-12-31',
    next: '2026-01-01',
    english: 'December 31, 2025',
    englishWeekday: 'Wednesday',
  },
];

/** The local time `hour:minute` on the local date "YYYY-MM-DD". */
function localTime(date: string, hour: number, minute: number): number {
  const [year, month, day] = date.split('-').map(Number);
  // Months count from 0 here, so "03" becomes 2. Building from separate fields reads them on the
  // local clock; `new Date('2025-03-09')` would mean midnight UTC, which is still the evening of 8
  // March in New York.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

const hourMs = 3_600_000;

export function describeDayBoundaryRules(timeZone: string, offsetAtFirstMidnight: number): void {
  it(`runs in ${timeZone}`, () => {
    // Most expectations below hold in whatever zone the process runs, so a zone that failed to
    // apply would go unnoticed without this check.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(timeZone);
    // As Date's getTimezoneOffset gives it: minutes to add to the local time to reach UTC.
    const midnight = localTime(dates[0].date, 0, 0);
    // The first date's midnight comes before New York's clocks change that night, so its offset is
    // still the winter one, 300, and not 240.
    expect(new Date(midnight).getTimezoneOffset()).toBe(offsetAtFirstMidnight);
  });

  // Local dates decide, not elapsed hours: 1 March 23:30 to 3 March 00:10 is under 25 hours yet
  // counts 2 days. A month is complete once the day of the month is reached again, so 31 January
  // to 28 February stays at 28 days and 1 March makes it 1 month. Years work alike: 10 June 2022
  // to 9 June 2025 is a day short of three, hence 2.
  it.each([
    ['2025-03-01 23:30', '2025-03-03 00:10', { unit: 'days', count: 2 }],
    ['2025-03-31 12:00', '2025-04-30 23:59', { unit: 'days', count: 30 }],
    ['2025-01-31 12:00', '2025-02-28 12:00', { unit: 'days', count: 28 }],
    ['2025-01-31 12:00', '2025-03-01 00:00', { unit: 'months', count: 1 }],
    ['2025-02-15 00:01', '2025-03-14 23:59', { unit: 'days', count: 27 }],
    ['2025-02-14 23:59', '2025-03-14 00:01', { unit: 'months', count: 1 }],
    ['2025-01-01 00:00', '2025-12-31 23:59', { unit: 'months', count: 11 }],
    ['2024-12-31 23:30', '2025-12-31 00:30', { unit: 'years', count: 1 }],
    ['2022-06-10 09:00', '2025-06-09 09:00', { unit: 'years', count: 2 }],
  ])('tells a care moment of %s, read on %s, as %o by local dates', (then, now, age) => {
    const at = (text: string) => {
      const [date, clock] = text.split(' ');
      const [hour, minute] = clock.split(':').map(Number);
      return localTime(date, hour, minute);
    };
    expect(calendarAge(at(then), at(now))).toEqual(age);
  });

  describe.each(dates)(
    'around local midnight after $date',
    ({ date, next, english, englishWeekday }) => {
      // These are computed while the tests are being registered, because the `it.each` tables
      // below take them as values. The next midnight is built from its own date and not by adding
      // 24 hours: in New York 9 March 2025 lasts 23 hours and 2 November 25.
      const firstMinute = localTime(date, 0, 0);
      const lastMinute = localTime(date, 23, 59);
      const nextFirstMinute = localTime(next, 0, 0);
      const nextHalfPast = localTime(next, 0, 30);

      it('keeps the whole local date one date and the next minute the next', () => {
        // The times near midnight catch a date taken from UTC: 23:30 on 31 December is already 1
        // January there for New York, and 00:30 is still 30 December there for Shanghai.
        for (const time of [
          firstMinute,
          localTime(date, 0, 30),
          localTime(date, 23, 30),
          lastMinute,
        ]) {
          expect(localDateKey(time)).toBe(date);
          expect(backupFileName(new Date(time))).toBe(`Sprigline-${date}.zip`);
          expect(downloadFileName('Monty', time, 'photo', 'jpg')).toBe(`Monty-${date}.jpg`);
          expect(downloadFileName('Monty', time, 'story', 'png')).toBe(`Monty-story-${date}.png`);
          // The pattern drops the year, so "March 9, 2025" is expected as "Sunday, March 9".
          expect(formatToday(time, 'en')).toBe(
            `${englishWeekday}, ${english.replace(/, \d+$/, '')}`,
          );
        }
        for (const time of [nextFirstMinute, nextHalfPast]) {
          expect(localDateKey(time)).toBe(next);
          expect(backupFileName(new Date(time))).toBe(`Sprigline-${next}.zip`);
          expect(downloadFileName('Monty', time, 'photo', 'jpg')).toBe(`Monty-${next}.jpg`);
        }
        expect(localCalendarDayNumber(nextFirstMinute) - localCalendarDayNumber(lastMinute)).toBe(
          1,
        );
        // On 2 November in New York these two are 24 hours and 59 minutes apart, and the day
        // number must still not change.
        expect(localCalendarDayNumber(lastMinute) - localCalendarDayNumber(firstMinute)).toBe(0);
      });

      // The companion day counts the starting date as day 1, while days since starts at 0. With
      // the clock set back a date, the companion day is expected to drop to 0, but days since
      // stays at 0 and does not go negative.
      it.each([
        ['the first and last minute of the date', firstMinute, lastMinute, 1, 0],
        ['the last minute and the next date’s first', lastMinute, nextFirstMinute, 2, 1],
        [
          'the first minute and the next date’s half past midnight',
          firstMinute,
          nextHalfPast,
          2,
          1,
        ],
        ['a clock set back over midnight', nextFirstMinute, lastMinute, 0, 0],
      ])('counts companion days and days since for %s', (_label, from, to, day, since) => {
        expect(companionDay(from, to)).toBe(day);
        expect(calendarDaysSince(from, to)).toBe(since);
      });

      // One minute across midnight is enough for "yesterday", and a moment that lies ahead of the
      // clock reads as "today".
      it.each([
        ['the first and last minute of the date', firstMinute, lastMinute, { unit: 'today' }],
        [
          'the last minute and the next date’s first',
          lastMinute,
          nextFirstMinute,
          { unit: 'yesterday' },
        ],
        [
          'the first minute and the next date’s half past midnight',
          firstMinute,
          nextHalfPast,
          { unit: 'yesterday' },
        ],
        ['a clock set back over midnight', nextFirstMinute, lastMinute, { unit: 'today' }],
      ])('tells how long ago a care moment was for %s', (_label, then, now, age) => {
        expect(calendarAge(then, now)).toEqual(age);
      });

      it('keeps a record recent through its sixth local date after and no longer at the seventh', () => {
        const sixthAfter = (time: number) => {
          const shown = new Date(time);
          // The Date constructor carries a day past the month's end into the next month: 31
          // December plus 6 is day 37, which becomes 6 January.
          return new Date(shown.getFullYear(), shown.getMonth(), shown.getDate() + 6, 23, 59);
        };
        // Made in the last minute of the date: recent to the sixth date's last minute, then not.
        const untilLast = sixthAfter(lastMinute).getTime();
        expect(isRecentRecord(lastMinute, untilLast)).toBe(true);
        // One minute more is midnight of the seventh date. For a record of 9 March that is 16
        // March 00:00, which is only the sixth date after one made on 10 March.
        expect(isRecentRecord(lastMinute, untilLast + 60_000)).toBe(false);
        // Made in the first minute of the next date: a day longer.
        expect(isRecentRecord(nextFirstMinute, untilLast + 60_000)).toBe(true);
      });

      it('shows the time of day only beside a record of the same local date, read on the local clock', () => {
        // Newest first. The first entry's one neighbour is on another date, so it is false; the
        // middle one differs from the entry before it but shares its date with the one after,
        // which is enough for true.
        const times = [nextHalfPast, lastMinute, localTime(date, 0, 30)];
        expect(times.map((_time, index) => sharesDateWithNeighbour(times, index))).toEqual([
          false,
          true,
          true,
        ]);
        expect(formatFullDateTime(localTime(date, 0, 30), 'en')).toBe(`${english} at 12:30 AM`);
        expect(formatFullDateTime(lastMinute, 'en')).toBe(`${english} at 11:59 PM`);
        // Going through Number removes leading zeros, so "2025-03-09" is expected as 2025年3月9日.
        const [year, month, day] = date.split('-').map(Number);
        expect(formatFullDateTime(lastMinute, 'zh-Hans')).toBe(
          `${year}年${month}月${day}日 下午11:59`,
        );
      });

      it('keeps one spotlight through the local date and chooses again at local midnight', () => {
        const plants = [
          { id: 1, latestObservationAt: firstMinute - 20 * 24 * hourMs },
          { id: 2, latestObservationAt: localTime(date, 0, 5) },
        ];
        const morning = resolveTodaySpotlight(
          plants,
          emptyTodaySpotlightHistory(),
          localTime(date, 0, 10),
        );
        expect(morning).toMatchObject({ plantId: 2, mode: 'recent', daysSinceObservation: 0 });
        const evening = resolveTodaySpotlight(plants, morning!.history, lastMinute);
        // `toBe` asks for the very same object: a second call on the same local date must hand
        // back the history it was given, not an equal copy.
        expect(evening?.history).toBe(morning!.history);
        const nextMorning = resolveTodaySpotlight(plants, evening!.history, nextFirstMinute);
        expect(nextMorning?.daysSinceObservation).toBe(nextMorning?.plantId === 2 ? 1 : 20);
        // Each call receives the history of the one before, so the list shows one entry per local
        // date; had the evening call added its own, `date` would appear twice.
        expect(nextMorning?.history.entries.map((entry) => entry.localDate)).toEqual([date, next]);
      });
    },
  );
}
