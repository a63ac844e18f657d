/** How many of the app's checked backups a folder keeps; `all` removes none. */
export type BackupKeep = 3 | 5 | 10 | 'all';

export const backupKeeps: readonly BackupKeep[] = [3, 5, 10, 'all'];

export const defaultBackupKeep: BackupKeep = 5;

export interface KeptBackup {
  readonly name: string;
  readonly createdAt: number;
}

/**
 * The backups to remove so that the newest `keep` stay. It is given only backups the app wrote
 * and that are whole now; anything else in the folder is never its business.
 */
export function backupsBeyondKeep<T extends KeptBackup>(
  backups: readonly T[],
  keep: BackupKeep,
): T[] {
  if (keep === 'all') return [];
  const newestFirst = [...backups].sort(
    (a, b) => b.createdAt - a.createdAt || b.name.localeCompare(a.name),
  );
  return newestFirst.slice(keep);
}
