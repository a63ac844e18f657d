/*
 * Checks the date texts in both locales, the rule for when a record shows its time of day, and the
 * counting of calendar days. Times are built on the local clock and the functions read them back
 * on it, so the expected values hold in whatever zone the tests run. Many cases sit a minute
 * either side of midnight, where elapsed time and calendar dates disagree. Where a result depends
 * on the current time, it is passed in or the clock is faked, apart from one check that holds in
 * any year.
 */
import {
  companionDay,
  formatDay,
  formatFullDate,
  formatFullDateTime,
  formatRecordDate,
  formatToday,
  localCalendarDayNumber,
  sharedDatesOf,
  sharesDateWithAnother,
  sharesDateWithNeighbour,
} from '@/localization/dates';
import type { Locale } from '@/localization/locale';

/** A time on the local clock; month is 1 to 12. */
function local(year: number, month: number, day: number, hour = 12, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

describe('date formats', () => {
  it.each<[Locale, string, string, string]>([
    ['en', 'Tuesday, March 4', 'March 4', 'March 4, 2025'],
    ['zh-Hans', '3月4日星期二', '3月4日', '2025年3月4日'],
  ])('show the local date of 4 March 2025 in %s', (locale, today, day, fullDate) => {
    // The first and last minutes of the date are included because a formatter reading the raw time
    // in UTC would show a neighbouring date for one of them in most zones.
    for (const time of [
      local(2025, 3, 4, 0, 0),
      local(2025, 3, 4, 9, 30),
      local(2025, 3, 4, 23, 59),
    ]) {
      expect(formatToday(time, locale)).toBe(today);
      // A `now` in the same year keeps the year out of the text. Left to its default, the expected
      // text would depend on the year of the run.
      expect(formatDay(time, locale, local(2025, 11, 30))).toBe(day);
      expect(formatFullDate(time, locale)).toBe(fullDate);
    }
  });

  it('shows no time of day', () => {
    for (const locale of ['en', 'zh-Hans'] as const) {
      for (const format of [formatToday, formatDay, formatFullDate]) {
        // The time is picked so that its digits can't come from the date: 17, 48 and the
        // twelve-hour 5 appear nowhere in 23 November 2024, with or without the year.
        const text = format(local(2024, 11, 23, 17, 48), locale);
        expect(text).not.toMatch(/17|48|5|:|AM|PM|上午|下午/);
      }
    }
  });

  // The short date names its year only when it is not the year of `now`.
  it.each<[string, number, number, Locale, string]>([
    ['this year', local(2026, 11, 19), local(2026, 11, 24), 'en', 'November 19'],
    ['this year', local(2026, 11, 19), local(2026, 11, 24), 'zh-Hans', '11月19日'],
    ['last year', local(2025, 11, 19), local(2026, 11, 24), 'en', 'November 19, 2025'],
    ['last year', local(2025, 11, 19), local(2026, 11, 24), 'zh-Hans', '2025年11月19日'],
    [
      'New Year’s Eve, seen on New Year’s Day',
      local(2025, 12, 31, 23, 59),
      local(2026, 1, 1, 0, 1),
      'en',
      'December 31, 2025',
    ],
    [
      'New Year’s Eve, seen on New Year’s Day',
      local(2025, 12, 31, 23, 59),
      local(2026, 1, 1, 0, 1),
      'zh-Hans',
      '2025年12月31日',
    ],
    [
      'New Year’s Day, seen the same day',
      local(2026, 1, 1, 0, 0),
      local(2026, 1, 1, 23, 59),
      'en',
      'January 1',
    ],
    [
      'a clock set back: next year',
      local(2027, 1, 2),
      local(2026, 12, 30),
      'en',
      'January 2, 2027',
    ],
  ])('a date of %s reads in full only outside the year', (_case, time, now, locale, text) => {
    expect(formatDay(time, locale, now)).toBe(text);
  });

  it('keeps years before 100 as they are', () => {
    // The Date constructor reads year 50 as 1950, so the year is set afterwards; `setFullYear`
    // returns the new time as a number.
    const time = new Date(2025, 0, 1, 12).setFullYear(50);
    expect(formatFullDate(time, 'en')).toBe('January 1, 50');
  });
});

describe('records of the same date', () => {
  it.each<[Locale, number, number, string]>([
    ['en', 9, 30, 'March 4, 2025 at 9:30 AM'],
    ['en', 21, 5, 'March 4, 2025 at 9:05 PM'],
    ['zh-Hans', 9, 30, '2025年3月4日 上午9:30'],
    ['zh-Hans', 21, 5, '2025年3月4日 下午9:05'],
  ])('in %s, %d:%d on 4 March 2025 reads %j', (locale, hour, minute, text) => {
    expect(formatFullDateTime(local(2025, 3, 4, hour, minute), locale)).toBe(text);
    expect(formatRecordDate(local(2025, 3, 4, hour, minute), locale, true)).toBe(text);
    expect(formatRecordDate(local(2025, 3, 4, hour, minute), locale, false)).toBe(
      formatFullDate(local(2025, 3, 4), locale),
    );
  });

  it('shows the time only where a neighbour has the same local date', () => {
    // Newest first, as the timeline and the viewer list them.
    const times = [
      local(2025, 3, 6, 8),
      local(2025, 3, 5, 23, 59),
      local(2025, 3, 5, 0, 0),
      local(2025, 3, 4, 12),
    ];
    // The first two times are about eight hours apart on two dates and share nothing, while the
    // middle two are almost 24 hours apart on one date and do.
    expect(times.map((_time, index) => sharesDateWithNeighbour(times, index))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // Both neighbours of a lone record lie outside the array and read as undefined, which counts
    // as no match.
    expect(sharesDateWithNeighbour([local(2025, 3, 4)], 0)).toBe(false);
  });

  it.each([
    ['the first two', [0, 1]],
    ['the middle two', [1, 2]],
    ['the last two', [2, 3]],
  ])('shows the time on a pair of the same date at %s places', (_label, pair) => {
    // Four records on four dates, newest first; the pair's two share the later one's date.
    const times = [9, 8, 7, 6].map((day) => local(2025, 3, day, 12));
    // The pair's second record moves to the first one's date, at 7:00 so that it stays older than
    // noon. For the pair [1, 2], index 2 goes from 7 to 8 March, and the list is still newest
    // first.
    times[pair[1]] = local(2025, 3, 9 - pair[0], 7);
    expect(times.map((_time, index) => sharesDateWithNeighbour(times, index))).toEqual(
      [0, 1, 2, 3].map((index) => pair.includes(index)),
    );
  });
});

describe('sharedDatesOf', () => {
  it('answers as sharesDateWithAnother does, for times in any order, across midnight', () => {
    const times = [
      local(2025, 3, 4, 23, 59),
      local(2025, 3, 5, 0, 0),
      local(2025, 3, 7, 9),
      local(2025, 3, 4, 0, 1),
      local(2025, 3, 6, 12),
      local(2025, 3, 7, 18),
    ];
    const sharesDate = sharedDatesOf(times);
    const answers = times.map((time) => sharesDate(time));
    // 4 March holds indexes 0 and 3, and 7 March holds 2 and 5. Index 1 is one minute after index
    // 0 but alone on its date.
    expect(answers).toEqual([true, false, true, true, false, true]);
    expect(answers).toEqual(times.map((time) => sharesDateWithAnother(times, time)));
    // The time asked about is itself in the list, so a single match is not another record.
    expect(sharedDatesOf([local(2025, 3, 4)])(local(2025, 3, 4))).toBe(false);
  });
});

describe('localCalendarDayNumber', () => {
  it('counts whole days from 1970-01-01 to the local date', () => {
    // This is 0 in every zone, since the local date is measured at its own UTC midnight; the raw
    // time divided by a day's length would be off by the zone's offset.
    expect(localCalendarDayNumber(local(1970, 1, 1, 0, 0))).toBe(0);
    expect(localCalendarDayNumber(local(1970, 1, 1, 23, 59))).toBe(0);
    expect(localCalendarDayNumber(local(1970, 1, 2, 0, 0))).toBe(1);
    // 55 years of 365 days and 14 leap days make 20089 up to 1 January 2025, and 62 more days
    // reach 4 March.
    expect(localCalendarDayNumber(local(2025, 3, 4))).toBe(20151);
    expect(localCalendarDayNumber(local(1969, 12, 31, 23, 59))).toBe(-1);
  });
});

describe('companionDay', () => {
  // Each expected value is the difference in dates plus 1. From 22:00 on 4 March to 6:00 on 11
  // March fewer than seven full days pass, but the dates are 7 apart, giving 8. Starts after `now`
  // go to 0 and below because the count isn't clamped.
  it.each<[string, number, number, number]>([
    ['the same moment', local(2025, 3, 4, 9), local(2025, 3, 4, 9), 1],
    ['early and late on the same date', local(2025, 3, 4, 0, 0), local(2025, 3, 4, 23, 59), 1],
    ['23:59 to 00:01 of the next date', local(2025, 3, 4, 23, 59), local(2025, 3, 5, 0, 1), 2],
    ['a late start and an early next date', local(2025, 3, 4, 22), local(2025, 3, 11, 6), 8],
    ['the turn of a year', local(2024, 12, 31, 23), local(2025, 1, 1, 1), 2],
    ['across a leap day', local(2024, 2, 28), local(2024, 3, 1), 3],
    ['a full year', local(2025, 1, 1), local(2026, 1, 1), 366],
    [
      'a start one date later (clock set back)',
      local(2025, 3, 5, 0, 1),
      local(2025, 3, 4, 23, 59),
      0,
    ],
    ['a start two dates later', local(2025, 3, 6), local(2025, 3, 4), -1],
  ])('counts %s', (_label, start, now, expected) => {
    expect(companionDay(start, now)).toBe(expected);
  });

  it('counts to the current time when no time is given', () => {
    // The fake clock sets what `Date.now()` returns for the default argument: 10 minus 4 is 6
    // dates, plus 1 gives 7.
    jest.useFakeTimers({ now: local(2025, 3, 10, 8) });
    try {
      expect(companionDay(local(2025, 3, 4, 20))).toBe(7);
    } finally {
      // Restored in `finally` so that a failed expectation doesn't leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
