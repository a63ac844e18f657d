/*
 * Wraps the tab layout in the folder backup provider and, inside it, the photo reminder scheduler,
 * so both stay around whichever tab shows.
 */
import { TabsLayout } from '@/app/TabsLayout';
import { FolderBackupProvider } from '@/backup/folder/FolderBackupProvider';
import { PhotoReminderScheduler } from '@/journal/PhotoReminderScheduler';
import { usePreloadScreens } from '@/navigation/screens';

export default function TabsRoute() {
  usePreloadScreens();
  return (
    <FolderBackupProvider>
      <PhotoReminderScheduler>
        <TabsLayout />
      </PhotoReminderScheduler>
    </FolderBackupProvider>
  );
}
