import { backupFileName } from '@/backup/createBackup';

/**
 * The names of backups in a chosen folder: `Sprigline-YYYY-MM-DD.zip` by the local date, then
 * `Sprigline-YYYY-MM-DD-2.zip`, `-3`, … for more on the same day. A backup being written carries
 * a hidden temporary name until it has been read back and found whole.
 */
const backupNamePattern = /^Sprigline-(\d{4})-(\d{2})-(\d{2})(?:-([2-9]|[1-9]\d+))?\.zip$/;
const temporarySuffix = '.partial';

/** The first of the day's names that no file in the folder has. */
export function nextFolderBackupName(moment: Date, taken: ReadonlySet<string>): string {
  const first = backupFileName(moment);
  if (!taken.has(first)) return first;
  const stem = first.slice(0, -'.zip'.length);
  for (let sequence = 2; ; sequence += 1) {
    const name = `${stem}-${sequence}.zip`;
    if (!taken.has(name)) return name;
  }
}

/** A free temporary name for the backup of `moment`. */
export function temporaryBackupName(moment: Date, taken: ReadonlySet<string>): string {
  const stem = `.${backupFileName(moment)}`;
  for (let sequence = 1; ; sequence += 1) {
    const name = `${stem}${sequence === 1 ? '' : `-${sequence}`}${temporarySuffix}`;
    if (!taken.has(name)) return name;
  }
}

/** Whether `name` has the form of a finished backup's name. */
export function isFolderBackupName(name: string): boolean {
  return backupNamePattern.test(name);
}
