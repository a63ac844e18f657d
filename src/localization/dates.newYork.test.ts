/**
 * @jest-environment ./src/localization/timeZoneTestEnvironment.ts
 * @time-zone America/New_York
 */
import {
  companionDay,
  formatFullDate,
  formatToday,
  localCalendarDayNumber,
} from '@/localization/dates';

/** A time on the local clock; month is 1 to 12. */
function local(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // The Date constructor reads these parts in the process's time zone and counts months from 0, so
  // the result depends on the zone the environment has set.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

const hourMs = 3_600_000;

// The offset is UTC minus local time in minutes: 300 in January is five hours behind, 240 in July
// is four. In a zone without this change the cases below would prove nothing.
it('runs in a zone with daylight saving time', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(240);
});

describe.each<[string, number, number, number]>([
  // The clocks go forward on 9 March 2025 and back on 2 November 2025.
  ['the 23-hour day in spring', 3, 9, 23],
  ['the 25-hour day in autumn', 11, 2, 25],
])('across %s', (_label, month, changeDay, changeDayHours) => {
  // For 2 November the first offset gives day 0, which the Date constructor rolls back to 31
  // October, so these dates also cross a month.
  const dates = [-2, -1, 0, 1, 2].map((offset) => changeDay + offset);

  it('is a day of that length', () => {
    const length = local(2025, month, changeDay + 1, 0) - local(2025, month, changeDay, 0);
    expect(length).toBe(changeDayHours * hourMs);
  });

  it('numbers consecutive dates one apart', () => {
    const numbers = dates.map((day) => localCalendarDayNumber(local(2025, month, day, 0)));
    expect(numbers.slice(1).map((value, index) => value - numbers[index])).toEqual([1, 1, 1, 1]);
  });

  it.each([
    [0, 0],
    [0, 1],
    [12, 0],
    [23, 59],
  ])('counts one more companion day per date, at %d:%d', (hour, minute) => {
    // Starting a minute before midnight makes 0:00 on the second date count as day 2 after one
    // minute, while 0:00 on the first date, earlier than the start, still counts as day 1.
    const start = local(2025, month, dates[0], 23, 59);
    const counts = dates.map((day) => companionDay(start, local(2025, month, day, hour, minute)));
    expect(counts).toEqual([1, 2, 3, 4, 5]);
  });

  it('formats the local date late in the evening, when the UTC date is already the next', () => {
    // 23:30 here is 03:30 UTC the next day in March and 04:30 in November.
    const lateEvening = local(2025, month, changeDay, 23, 30);
    expect(new Date(lateEvening).getUTCDate()).toBe(changeDay + 1);
    const monthName = month === 3 ? 'March' : 'November';
    expect(formatFullDate(lateEvening, 'en')).toBe(`${monthName} ${changeDay}, 2025`);
    expect(formatFullDate(lateEvening, 'zh-Hans')).toBe(`2025年${month}月${changeDay}日`);
    expect(formatToday(lateEvening, 'en')).toBe(`Sunday, ${monthName} ${changeDay}`);
  });
});
