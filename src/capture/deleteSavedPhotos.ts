import { reportError } from '@/app/errorReport';
import type { PhotoMedia } from '@/storage/domain';
import type { MediaStore } from '@/storage/mediaStore';

/**
 * Deletes the files of a save whose rows could not be written, in order, each attempted even if
 * one before it fails. The save's own failure is what the user is told about; a file that cannot
 * be deleted stays on disk, as a photo whose rows are gone may.
 */
export async function deleteSavedPhotos(
  media: MediaStore,
  photos: readonly PhotoMedia[],
): Promise<void> {
  for (const photo of photos) {
    await media
      .deletePhoto(photo)
      .catch((error: unknown) => reportError(error, 'capture.undoSavedPhoto'));
  }
}
