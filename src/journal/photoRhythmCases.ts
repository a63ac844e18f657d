/*
 * Supplies the inputs and expected answers for the tests of when a plant is due for a photo. A row
 * gives a rhythm, a last record and a `now`; plantOfCase turns it into the plant the rule reads,
 * and the suite compares the rule's answer with the row. The `at` helper builds the times, here
 * and in the other tests.
 */
import { PhotoRhythm } from '@/storage/domain';
import type { RhythmPlant } from '@/journal/photoRhythm';

/*
 * The rhythm rule's table, shared by the suites that run it in different time zones. Every time is
 * a reading of the local clock, so each row means the same calendar moment in any zone.
 */

/** A time on the local clock; month is 1 to 12. */
export const at = (month: number, date: number, hour = 12, minute = 0, year = 2026) =>
  new Date(year, month - 1, date, hour, minute).getTime();

export interface RhythmCase {
  /**
   * Becomes the test's name, so it should tell the rows apart.
   */
  readonly label: string;
  readonly rhythm: PhotoRhythm;
  /** The newest record's time; null for a plant without records. */
  readonly lastRecordAt: number | null;
  readonly now: number;
  readonly due: boolean;
  /**
   * Calendar days from the last record to `now`, negative when the record is later. The suites
   * compare it only on rows that are due, since duePhotos leaves the others out.
   */
  readonly days: number | null;
}

/**
 * Rows sit in pairs around a limit where they can. From 31 January, a month on is 28 February, as
 * min(31, 28) picks the last day, so the 27th is too early. From 1 March it is 1 April, so 30 days
 * on is still not due.
 */
export const rhythmCases: readonly RhythmCase[] = [
  {
    label: 'never is never due',
    rhythm: PhotoRhythm.Never,
    lastRecordAt: at(1, 1),
    now: at(6, 1),
    due: false,
    days: 151,
  },
  {
    label: 'weekly, six days on at the last minute',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: at(3, 1, 0, 5),
    now: at(3, 7, 23, 59),
    due: false,
    days: 6,
  },
  {
    label: 'weekly, just past midnight of the seventh day',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: at(3, 1, 23, 55),
    now: at(3, 8, 0, 1),
    due: true,
    days: 7,
  },
  {
    label: 'weekly, the clock moved 8 days',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: at(3, 1),
    now: at(3, 9),
    due: true,
    days: 8,
  },
  {
    label: 'weekly, across the year end',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: at(12, 28, 20, 0, 2025),
    now: at(1, 4, 8, 0),
    due: true,
    days: 7,
  },
  {
    label: 'every 2 weeks, 13 days on',
    rhythm: PhotoRhythm.Fortnightly,
    lastRecordAt: at(3, 1),
    now: at(3, 14, 23, 59),
    due: false,
    days: 13,
  },
  {
    label: 'every 2 weeks, 16 days on',
    rhythm: PhotoRhythm.Fortnightly,
    lastRecordAt: at(3, 1),
    now: at(3, 17),
    due: true,
    days: 16,
  },
  {
    label: 'monthly, the day before the same date',
    rhythm: PhotoRhythm.Monthly,
    lastRecordAt: at(1, 15),
    now: at(2, 14, 23, 59),
    due: false,
    days: 30,
  },
  {
    label: 'monthly, the same date a month on',
    rhythm: PhotoRhythm.Monthly,
    lastRecordAt: at(1, 15, 22, 0),
    now: at(2, 15, 0, 1),
    due: true,
    days: 31,
  },
  {
    label: 'monthly from the 31st, a short month’s last day',
    rhythm: PhotoRhythm.Monthly,
    lastRecordAt: at(1, 31),
    now: at(2, 28),
    due: true,
    days: 28,
  },
  {
    label: 'monthly from the 31st, the day before',
    rhythm: PhotoRhythm.Monthly,
    lastRecordAt: at(1, 31),
    now: at(2, 27),
    due: false,
    days: 27,
  },
  {
    label: 'monthly, 30 days on in a long month',
    rhythm: PhotoRhythm.Monthly,
    lastRecordAt: at(3, 1),
    now: at(3, 31),
    due: false,
    days: 30,
  },
  {
    label: 'a last record after now (the clock set back)',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: at(3, 9),
    now: at(3, 1),
    due: false,
    days: -8,
  },
  {
    label: 'without records, counted from its adding',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: null,
    now: at(1, 8),
    due: true,
    days: null,
  },
  {
    label: 'without records, added this week',
    rhythm: PhotoRhythm.Weekly,
    lastRecordAt: null,
    now: at(1, 7),
    due: false,
    days: null,
  },
];

/** The plant of a case: added on 1 January of 2026 at noon, local time. */
export function plantOfCase(rhythmCase: RhythmCase, id = 1): RhythmPlant {
  // createdAt decides only the rows without records: a week from 1 January is 8 January, so the
  // 7th is not due. The record of 28 December 2025 may predate it, because a record takes
  // precedence.
  return {
    id,
    photoRhythm: rhythmCase.rhythm,
    createdAt: at(1, 1),
    latestObservationAt: rhythmCase.lastRecordAt,
  };
}
