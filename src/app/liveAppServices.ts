/*
 * Gathers the device-backed implementations of the app's services into one object. The file store
 * and the photo library are opened first because the media store is built from them, and the photo
 * downscaler from the file store; the other services are opened or passed on independently.
 */
import type { AppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { openArchiveFiles } from '@/platform/archiveFile';
import { openBackupFolders } from '@/platform/backupFolder';
import { setAsideAppDatabase } from '@/platform/database';
import { openFileStore } from '@/platform/fileStore';
import { openKeyValueStore } from '@/platform/keyValueStore';
import { openPhotoDownscaler } from '@/platform/photoDownscale';
import { openPhotoLibrary } from '@/platform/photoLibrary';
import { pickPhotoFromLibrary } from '@/platform/photoPicker';
import { openReminderNotifications } from '@/platform/reminderNotifications';
import { openShareSheet } from '@/platform/shareSheet';
import { captureView } from '@/platform/viewCapture';
import { createMediaStore } from '@/storage/mediaStore';

/** The device's own services, built once for the whole run of the app. */
export function createLiveAppServices(): AppServices {
  // One instance goes to the returned services, the media store and the downscaler, so all three
  // work through the same file store. Nothing is cached here: a second call would run every opener
  // again.
  const fileStore = openFileStore();
  const photoLibrary = openPhotoLibrary();
  return {
    fileStore,
    photoLibrary,
    media: createMediaStore({
      fileStore,
      library: photoLibrary,
      downscaler: openPhotoDownscaler(fileStore),
      reportError,
    }),
    keyValueStore: openKeyValueStore(),
    pickPhoto: pickPhotoFromLibrary,
    captureView,
    shareSheet: openShareSheet(),
    archiveFiles: openArchiveFiles(),
    backupFolders: openBackupFolders(),
    setAsideDatabase: setAsideAppDatabase,
    reminders: openReminderNotifications(),
  };
}
