import { FolderBackupLine } from '@/backup/folder/FolderBackupLine';
import { FolderBackupNotice } from '@/backup/folder/FolderBackupNotice';

/** What Garden shows under its header of the backups to the folder: a run's line, or a notice. */
export function FolderBackupNotices() {
  return (
    <>
      <FolderBackupLine />
      <FolderBackupNotice />
    </>
  );
}
