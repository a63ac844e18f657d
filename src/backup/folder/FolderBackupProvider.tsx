import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { FolderBackupStore } from '@/backup/folder/folderBackupState';
import {
  FolderBackupScheduler,
  type FolderBackupStatus,
} from '@/backup/folder/folderBackupScheduler';

const SchedulerContext = createContext<FolderBackupScheduler | null>(null);

/**
 * Backups to the chosen folder for as long as the tabs are there (the whole run, once Today has
 * shown): one is made when the app comes to the front and one is due, and stopped when the app
 * leaves it.
 */
export function FolderBackupProvider({ children }: { children: ReactNode }) {
  const connection = useDatabase();
  const { archiveFiles, backupFolders, keyValueStore, media } = useAppServices();
  const [scheduler] = useState(
    () =>
      new FolderBackupScheduler({
        devices: {
          connection,
          keyValueStore,
          media,
          files: archiveFiles,
        },
        folders: backupFolders,
        store: new FolderBackupStore(keyValueStore),
      }),
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        scheduler.checkDue().catch((error: unknown) => reportError(error, 'folderBackup.check'));
      } else if (next === 'background') {
        // A phone may stop the app at any moment behind; the backup is made on the next return.
        scheduler.cancel();
      }
    });
    return () => {
      subscription.remove();
      scheduler.cancel();
    };
  }, [scheduler]);
  return <SchedulerContext.Provider value={scheduler}>{children}</SchedulerContext.Provider>;
}

export function useFolderBackupScheduler(): FolderBackupScheduler {
  const scheduler = useContext(SchedulerContext);
  if (!scheduler)
    throw new Error('useFolderBackupScheduler must be used inside FolderBackupProvider');
  return scheduler;
}

/** The folder backups' state and the run under way, kept current. */
export function useFolderBackupStatus(): FolderBackupStatus {
  const scheduler = useFolderBackupScheduler();
  return useSyncExternalStore(scheduler.subscribe, scheduler.getSnapshot);
}
