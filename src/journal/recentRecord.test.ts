import { calendarDaysSince, isRecentRecord } from '@/journal/recentRecord';

/** A local time `day` days after Wednesday 12 March 2025 (negative: before it). */
function at(day: number, hour = 12, minute = 0): number {
  return new Date(2025, 2, 12 + day, hour, minute).getTime();
}

describe('calendarDaysSince', () => {
  // The days before 12 March 2025 cross the spring clock change of many zones.
  it.each([
    { span: '23:59 yesterday to 00:01 today', from: at(-1, 23, 59), to: at(0, 0, 1), days: 1 },
    { span: '00:01 to 23:59 on the same day', from: at(0, 0, 1), to: at(0, 23, 59), days: 0 },
    { span: '23:00 seven days before to 08:00', from: at(-7, 23), to: at(0, 8), days: 7 },
    { span: '00:30 six days before to 08:00', from: at(-6, 0, 30), to: at(0, 8), days: 6 },
    { span: 'a later moment to an earlier one', from: at(2, 9), to: at(0, 8), days: 0 },
    {
      span: 'the last day of 2024 to 12 March 2025',
      from: new Date(2024, 11, 31, 22).getTime(),
      to: at(0),
      days: 71,
    },
  ])('$span: $days', ({ from, to, days }) => {
    expect(calendarDaysSince(from, to)).toBe(days);
  });
});

describe('isRecentRecord', () => {
  // Recent through the sixth calendar day after the record, by the local date alone.
  it.each([
    { record: 'this morning', time: at(0, 0, 1), now: at(0, 23, 59), recent: true },
    { record: '23:59 six days before', time: at(-6, 23, 59), now: at(0, 23, 59), recent: true },
    { record: '00:01 six days before', time: at(-6, 0, 1), now: at(0, 23, 59), recent: true },
    { record: '23:59 seven days before', time: at(-7, 23, 59), now: at(0, 0, 1), recent: false },
    {
      record: 'the last day of 2024',
      time: new Date(2024, 11, 31, 22).getTime(),
      now: at(0),
      recent: false,
    },
    { record: 'two days ahead of a clock set back', time: at(2, 9), now: at(0, 8), recent: true },
  ])('a record of $record: $recent', ({ time, now, recent }) => {
    expect(isRecentRecord(time, now)).toBe(recent);
  });
});
