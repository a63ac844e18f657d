/*
 * Checks the rhythm rules through fixed pairs of local times, passing `now` in so that no test
 * depends on the real clock. The first table covers when a backup falls due, the second when it is
 * overdue, and the last how its age is worded.
 */
import {
  ageOf,
  isBackupDue,
  isBackupOverdue,
  type BackupRhythm,
} from '@/backup/folder/backupRhythm';

/** A local time: the rhythm counts calendar days of the device's own time zone. */
const at = (month: number, date: number, hour = 12, minute = 0) =>
  new Date(2026, month - 1, date, hour, minute).getTime();

describe('when a backup is due', () => {
  // The change of date counts, not 24 hours: 23:55 to 00:05 is ten minutes but one day. February
  // 2026 has 28 days, so from 31 January the month is reached at min(31, 28) = 28.
  it.each<[string, BackupRhythm, number | null, number, boolean]>([
    ['off never', 'off', null, at(3, 1), false],
    ['none made yet', 'weekly', null, at(3, 1), true],
    ['daily, the same evening', 'daily', at(3, 1, 0, 5), at(3, 1, 23, 55), false],
    ['daily, just past local midnight', 'daily', at(3, 1, 23, 55), at(3, 2, 0, 5), true],
    ['weekly, six days on', 'weekly', at(3, 1, 23, 55), at(3, 7, 23, 59), false],
    [
      'weekly, the seventh day just after midnight',
      'weekly',
      at(3, 1, 23, 55),
      at(3, 8, 0, 1),
      true,
    ],
    ['weekly, the clock moved 8 days', 'weekly', at(3, 1), at(3, 9), true],
    ['monthly, the day before', 'monthly', at(1, 15), at(2, 14, 23, 59), false],
    ['monthly, the same day a month on', 'monthly', at(1, 15), at(2, 15, 0, 1), true],
    ['monthly from the 31st, a short month’s last day', 'monthly', at(1, 31), at(2, 28), true],
    ['monthly from the 31st, the day before', 'monthly', at(1, 31), at(2, 27), false],
    ['after the clock was set back', 'weekly', at(3, 9), at(3, 1), true],
  ])('%s', (_case, rhythm, last, now, due) => {
    expect(isBackupDue(rhythm, last, now)).toBe(due);
  });
});

describe('when the last backup is told as old', () => {
  // Overdue takes two whole periods: 13 days are floor(13 / 7) = 1 week, 14 are 2. From 10 January
  // to 1 March the 10th has not come again, so only one month counts.
  it.each<[string, BackupRhythm, number | null, number, boolean]>([
    ['weekly, 13 days on', 'weekly', at(3, 1), at(3, 14), false],
    ['weekly, 14 days on', 'weekly', at(3, 1), at(3, 15), true],
    ['daily, 2 days on', 'daily', at(3, 1, 23, 0), at(3, 3, 0, 30), true],
    ['monthly, 7 weeks on', 'monthly', at(1, 10), at(3, 1), false],
    ['monthly, 2 months on', 'monthly', at(1, 10), at(3, 10), true],
    ['off', 'off', at(1, 1), at(6, 1), false],
    ['none made', 'weekly', null, at(6, 1), false],
  ])('%s', (_case, rhythm, last, now, overdue) => {
    expect(isBackupOverdue(rhythm, last, now)).toBe(overdue);
  });

  // The gaps are 9, 21 and 91 days, one for each unit.
  it.each([
    [at(3, 1), at(3, 10), { unit: 'days', count: 9 }],
    [at(3, 1), at(3, 22), { unit: 'weeks', count: 3 }],
    [at(1, 1), at(4, 2), { unit: 'months', count: 3 }],
  ])('says how long ago in whole units', (time, now, age) => {
    expect(ageOf(time, now)).toEqual(age);
  });
});
