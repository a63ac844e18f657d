import { restoreBackup, type RestoreDevices } from '@/backup/restoreBackup';
import type { ByteSource } from '@/backup/byteStreams';
import type { VerifiedBackup } from '@/backup/verifyBackup';
import type { SetAsideDatabase } from '@/platform/database.types';
import type { FileStore } from '@/platform/fileStore.types';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import type { MediaStore } from '@/storage/mediaStore';

export interface UnreadableJournalDevices extends Omit<RestoreDevices, 'connection' | 'media'> {
  media: RestoreDevices['media'] & Pick<MediaStore, 'movePhotosTo'>;
  fileStore: Pick<FileStore, 'documentDirectory' | 'makeDirectory'>;
  /** Opens the app's database; after the set-aside, an empty file. */
  open: () => Promise<ClosableSqlConnection>;
  setAsideDatabase: SetAsideDatabase;
}

/**
 * Restores a verified backup where the journal cannot be read. Nothing of the unreadable journal
 * is deleted: its database and every photo file go into "sprigline-set-aside/<time>/" (its rows
 * can't be read, so any photo may be one of them), and the backup is restored into a new, empty
 * database, whose schema and rows arrive together in the restore's one transaction.
 *
 * A kill at any moment leaves either the restored journal, or a file without a schema beside the
 * key-value marker of a kept journal, which the start shows as damaged again, so the user can
 * restore once more. Gives the directory the old journal was put in.
 */
export async function restoreOverUnreadableJournal(
  devices: UnreadableJournalDevices,
  source: ByteSource,
  verified: VerifiedBackup,
  now: number = Date.now(),
): Promise<string> {
  const { fileStore } = devices;
  const aside = `${fileStore.documentDirectory}sprigline-set-aside/${now}/`;
  await fileStore.makeDirectory(`${aside}media/`);
  await devices.setAsideDatabase(aside);
  await devices.media.movePhotosTo(`${aside}media/`);
  const connection = await devices.open();
  try {
    // Only the pragma: the schema must come with the rows, or a kill between would leave an empty
    // journal that opens as if it were the user's.
    await connection.execAsync('PRAGMA foreign_keys = ON');
    await restoreBackup({ ...devices, connection }, source, verified);
  } finally {
    await connection.closeAsync();
  }
  return aside;
}
