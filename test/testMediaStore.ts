import { reportError } from '@/app/errorReport';
import type { FileStore } from '@/platform/fileStore.types';
import { openPhotoDownscaler } from '@/platform/photoDownscale';
import type { PhotoLibrary } from '@/platform/photoLibrary.types';
import { createMediaStore, type MediaStore } from '@/storage/mediaStore';

/**
 * The media store as the phone app builds it, on the test's file store: small copies made by the
 * phone's downscaler over the expo-image-manipulator fake, failures reported through the app's
 * seam.
 */
export function createTestMediaStore({
  fileStore,
  library,
}: {
  fileStore: FileStore;
  library: PhotoLibrary;
}): MediaStore {
  return createMediaStore({
    fileStore,
    library,
    downscaler: openPhotoDownscaler(fileStore),
    reportError,
  });
}
