import { localCalendarDayNumber } from '@/localization/dates';

/** How often a backup is made to the chosen folder by itself. */
export type BackupRhythm = 'off' | 'daily' | 'weekly' | 'monthly';

export const backupRhythms: readonly BackupRhythm[] = ['off', 'daily', 'weekly', 'monthly'];

/** The rhythm a newly chosen folder starts with. */
export const defaultBackupRhythm: BackupRhythm = 'weekly';

/** The local calendar month of `time`, counted from year 0. */
function monthNumber(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * Whole rhythm periods from `last` to `now` by the local calendar: days for daily, weeks of
 * seven days for weekly, and months for monthly, where a month has passed once the same day of
 * the month comes again (the 31st counts as reached on a shorter month's last day).
 */
function periodsSince(rhythm: Exclude<BackupRhythm, 'off'>, last: number, now: number): number {
  const days = localCalendarDayNumber(now) - localCalendarDayNumber(last);
  if (rhythm === 'daily') return days;
  if (rhythm === 'weekly') return Math.floor(days / 7);
  const months = monthNumber(now) - monthNumber(last);
  const lastDay = new Date(last).getDate();
  const nowDate = new Date(now);
  const monthEnd = new Date(nowDate.getFullYear(), nowDate.getMonth() + 1, 0).getDate();
  return nowDate.getDate() >= Math.min(lastDay, monthEnd) ? months : months - 1;
}

/** Whether a backup is due: never with the rhythm off, at once with none made yet. */
export function isBackupDue(
  rhythm: BackupRhythm,
  lastBackupAt: number | null,
  now: number,
): boolean {
  if (rhythm === 'off') return false;
  // A last backup "in the future" means the clock was set back since: it can't be counted on.
  if (lastBackupAt === null || lastBackupAt > now) return true;
  return periodsSince(rhythm, lastBackupAt, now) >= 1;
}

/** Whether the last backup is older than twice its rhythm, so the person should hear of it. */
export function isBackupOverdue(
  rhythm: BackupRhythm,
  lastBackupAt: number | null,
  now: number,
): boolean {
  if (rhythm === 'off' || lastBackupAt === null) return false;
  return periodsSince(rhythm, lastBackupAt, now) >= 2;
}

/** How long ago `time` was, in the largest whole unit: days under two weeks, then weeks, then months. */
export function ageOf(
  time: number,
  now: number,
): { unit: 'days' | 'weeks' | 'months'; count: number } {
  const days = localCalendarDayNumber(now) - localCalendarDayNumber(time);
  if (days < 14) return { unit: 'days', count: days };
  if (days < 60) return { unit: 'weeks', count: Math.floor(days / 7) };
  return { unit: 'months', count: Math.max(2, periodsSince('monthly', time, now)) };
}
