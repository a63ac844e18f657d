/*
 * Shows the garden screen and hands it the two backup pieces, its header action and its notices,
 * as ready elements.
 */
import { FolderBackupNotices } from '@/backup/folder/FolderBackupNotices';
import { JournalEntry } from '@/backup/JournalEntry';
import { GardenScreen } from '@/garden/GardenScreen';

export default function GardenRoute() {
  return <GardenScreen headerAction={<JournalEntry />} notices={<FolderBackupNotices />} />;
}
