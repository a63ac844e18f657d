import { createContext, useContext, type ReactNode } from 'react';

import type { ArchiveFiles } from '@/platform/archiveFile.types';
import type { BackupFolders } from '@/platform/backupFolder.types';
import type { SetAsideDatabase } from '@/platform/database.types';
import type { FileStore } from '@/platform/fileStore.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { PhotoLibrary } from '@/platform/photoLibrary.types';
import type { ReminderNotifications } from '@/platform/reminderNotifications.types';
import type { ShareSheet } from '@/platform/shareSheet.types';
import type { CaptureView } from '@/platform/viewCapture.types';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { MediaStore } from '@/storage/mediaStore';

/**
 * The device as the screens reach it. The root composition builds the live set once; tests hand
 * in the same shapes over a temporary directory and recording fakes at the device edge.
 */
export interface AppServices {
  fileStore: FileStore;
  media: MediaStore;
  photoLibrary: PhotoLibrary;
  keyValueStore: KeyValueStore;
  /** The system photo picker: the chosen photo, or null when the user cancels. */
  pickPhoto: () => Promise<PickedPhoto | null>;
  /** Draws a view on screen into a temporary JPEG file (growth stories). */
  captureView: CaptureView;
  /** The system share sheet. */
  shareSheet: ShareSheet;
  /** Backup archives: photos read and written in pieces, the file picker, the hand-over. */
  archiveFiles: ArchiveFiles;
  /** The folder the person chose for backups made by themselves. */
  backupFolders: BackupFolders;
  /** Moves the app's database aside, closed, so a journal that can't be read is kept. */
  setAsideDatabase: SetAsideDatabase;
  /** The phone's own reminders of plants due for a photo; none in the browser. */
  reminders: ReminderNotifications;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside AppServicesProvider');
  return services;
}
