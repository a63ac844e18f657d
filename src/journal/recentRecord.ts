import { localCalendarDayNumber } from '@/localization/dates';

/*
 * How long a record counts as recent, by the local calendar of the device: through the sixth
 * calendar day after it, whatever the time of day it was made. From the seventh on, Today's
 * spotlight may turn to the plant for another look, and Garden no longer calls it recent.
 */

/** A record is recent for this many local calendar days, the day it was made the first. */
export const RECENT_RECORD_DAYS = 7;

/**
 * Whole local calendar days from the date of `from` to the date of `to`, never below 0. Counting
 * dates, not 24-hour spans, keeps the time of day and daylight-saving changes out of it.
 */
export function calendarDaysSince(from: number, to: number): number {
  return Math.max(0, localCalendarDayNumber(to) - localCalendarDayNumber(from));
}

/**
 * Whether a record made at `time` is recent at `now`. One made later than `now` (the clock was
 * set back since) is recent: it seems just made.
 */
export function isRecentRecord(time: number, now: number): boolean {
  return calendarDaysSince(time, now) < RECENT_RECORD_DAYS;
}
