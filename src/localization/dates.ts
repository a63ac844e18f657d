import type { Locale } from '@/localization/locale';

const millisecondsPerDay = 86_400_000;

/**
 * The local calendar date of `time` (in the device's current time zone) as the number of days from
 * 1970-01-01 to that date. The difference of two such numbers counts calendar days, whatever the
 * time of day and across daylight-saving changes, since each date is measured at its own UTC
 * midnight.
 */
export function localCalendarDayNumber(time: number): number {
  return utcMidnightOfLocalDate(time) / millisecondsPerDay;
}

/** The UTC midnight of the local calendar date of `time`, in milliseconds since the epoch. */
function utcMidnightOfLocalDate(time: number): number {
  const local = new Date(time);
  const midnight = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  midnight.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return midnight.getTime();
}

/**
 * The companion day of a plant added at `start`, on the date of `now`: 1 on the local date of
 * `start`, 2 on the next calendar date, and so on. Not clamped: a `now` before `start` (a clock set
 * back) gives 0 for the previous date and less further back.
 */
export function companionDay(start: number, now: number = Date.now()): number {
  const days = (utcMidnightOfLocalDate(now) - utcMidnightOfLocalDate(start)) / millisecondsPerDay;
  return Math.floor(days) + 1;
}

type DateShape = 'today' | 'day' | 'fullDate';

const dateShapeFields: Record<DateShape, Intl.DateTimeFormatOptions> = {
  today: { weekday: 'long', month: 'long', day: 'numeric' },
  day: { month: 'long', day: 'numeric' },
  fullDate: { year: 'numeric', month: 'long', day: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Formatters are slow to create, so each locale and shape gets one for the whole run. They format
 * in UTC the UTC midnight of the local date, so they hold no time zone of their own and stay right
 * when the device's time zone changes.
 */
function formatterFor(locale: Locale, shape: DateShape): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${shape}`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { ...dateShapeFields[shape], timeZone: 'UTC' });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

function formatLocalDate(time: number, locale: Locale, shape: DateShape): string {
  return formatterFor(locale, shape).format(utcMidnightOfLocalDate(time));
}

/** Weekday, month and day of the local date of `time`, as "Tuesday, March 4" in English. */
export function formatToday(time: number, locale: Locale): string {
  return formatLocalDate(time, locale, 'today');
}

/**
 * Month and day of the local date of `time`, as "March 4" in English, while that date lies in the
 * local year of `now`; a date of another year keeps its year ("March 4, 2025"), so a date from
 * last November never reads as this one.
 */
export function formatDay(time: number, locale: Locale, now: number = Date.now()): string {
  const sameYear = new Date(time).getFullYear() === new Date(now).getFullYear();
  return formatLocalDate(time, locale, sameYear ? 'day' : 'fullDate');
}

/** Year, month and day of the local date of `time`, as "March 4, 2025" in English. */
export function formatFullDate(time: number, locale: Locale): string {
  return formatLocalDate(time, locale, 'fullDate');
}

// Twelve-hour in both languages: "9:30 AM", and "上午9:30" as Chinese writes the time of day.
const timeFields: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };

/**
 * The local date and time of day of `time`, as "March 4, 2025 at 9:30 AM" in English: for a
 * record that shares its date with another. Formatted, like the dates, from the local wall time
 * placed at UTC, so no time zone is held by the cached formatter.
 */
export function formatFullDateTime(time: number, locale: Locale): string {
  const cacheKey = `${locale}|fullDateTime`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, {
      ...dateShapeFields.fullDate,
      ...timeFields,
      timeZone: 'UTC',
    });
    formatters.set(cacheKey, formatter);
  }
  const local = new Date(time);
  const wallTime = new Date(utcMidnightOfLocalDate(time));
  wallTime.setUTCHours(local.getHours(), local.getMinutes());
  return formatter.format(wallTime);
}

/**
 * Whether the record at `index` of `times` (a plant's records in date order) shares its local
 * date with the record before or after it: only then is its time of day worth showing. An
 * undefined time is a record not read, which shares nothing.
 */
export function sharesDateWithNeighbour(
  times: readonly (number | undefined)[],
  index: number,
): boolean {
  const time = times[index];
  if (time === undefined) return false;
  const day = localCalendarDayNumber(time);
  return [times[index - 1], times[index + 1]].some(
    (other) => other !== undefined && localCalendarDayNumber(other) === day,
  );
}

/** The local calendar day of `time`: from its first millisecond up to the next day's. */
export function localDayBounds(time: number): { readonly from: number; readonly to: number } {
  const start = new Date(time);
  start.setHours(0, 0, 0, 0);
  const next = new Date(start);
  // The next date's midnight, whatever the length of this day (23 or 25 hours at a change).
  next.setDate(next.getDate() + 1);
  return { from: start.getTime(), to: next.getTime() };
}

/** Whether another of `times` falls on the local date of `time`. */
export function sharesDateWithAnother(times: readonly number[], time: number): boolean {
  const day = localCalendarDayNumber(time);
  return times.filter((other) => localCalendarDayNumber(other) === day).length > 1;
}

/**
 * `sharesDateWithAnother` for many times at once: whether another of `times` falls on the local
 * date of a time, each answer without going through `times` again (a long plant's list).
 */
export function sharedDatesOf(times: readonly number[]): (time: number) => boolean {
  const seen = new Set<number>();
  const shared = new Set<number>();
  for (const time of times) {
    const day = localCalendarDayNumber(time);
    if (seen.has(day)) shared.add(day);
    else seen.add(day);
  }
  return (time) => shared.has(localCalendarDayNumber(time));
}

/** A record's date as the viewer and the timeline show it: with the time when the date is shared. */
export function formatRecordDate(time: number, locale: Locale, withTime: boolean): string {
  return withTime ? formatFullDateTime(time, locale) : formatFullDate(time, locale);
}

/** How long ago a moment was, in the words a person uses for it. */
export type CalendarAge =
  | { readonly unit: 'today' | 'yesterday' }
  | { readonly unit: 'days' | 'months' | 'years'; readonly count: number };

/**
 * How long before `now` the local date of `then` lies, by local calendar dates (the time of day
 * never counts): today, yesterday, then days until a whole calendar month has passed (by the day
 * of the month: 31 January to 28 February is 28 days), then months, then whole years. A `then`
 * after `now` (a clock set back) is today.
 */
export function calendarAge(then: number, now: number): CalendarAge {
  const days = localCalendarDayNumber(now) - localCalendarDayNumber(then);
  if (days <= 0) return { unit: 'today' };
  if (days === 1) return { unit: 'yesterday' };
  const from = new Date(then);
  const to = new Date(now);
  const months =
    (to.getFullYear() - from.getFullYear()) * 12 +
    (to.getMonth() - from.getMonth()) -
    (to.getDate() < from.getDate() ? 1 : 0);
  if (months < 1) return { unit: 'days', count: days };
  if (months < 12) return { unit: 'months', count: months };
  return { unit: 'years', count: Math.floor(months / 12) };
}

/** A time of day given in minutes after midnight, as "6:00 PM" in English or "下午6:00" in Chinese. */
export function formatTimeOfDay(minutes: number, locale: Locale): string {
  const cacheKey = `${locale}|timeOfDay`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { ...timeFields, timeZone: 'UTC' });
    formatters.set(cacheKey, formatter);
  }
  return formatter.format(new Date(Date.UTC(2000, 0, 1, Math.floor(minutes / 60), minutes % 60)));
}
