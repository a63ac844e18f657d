import { TabsLayout } from '@/app/TabsLayout';
import { FolderBackupProvider } from '@/backup/folder/FolderBackupProvider';
import { usePreloadScreens } from '@/navigation/screens';

export default function TabsRoute() {
  usePreloadScreens();
  return (
    <FolderBackupProvider>
      <TabsLayout />
    </FolderBackupProvider>
  );
}
