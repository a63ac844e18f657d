import { reportError } from '@/app/errorReport';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { PhotoMedia } from '@/storage/domain';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { MediaStore } from '@/storage/mediaStore';

export interface CaptureSaveDevices {
  readonly connection: SqlConnection;
  readonly media: MediaStore;
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
}

/** Stores a save's photo files, keeping count of each one stored, so a failure can remove them. */
export interface SavePhotoFiles {
  readonly persist: (photo: PickedPhoto) => Promise<PhotoMedia>;
  readonly clone: (photo: PhotoMedia) => Promise<PhotoMedia>;
}

/**
 * The frame of a capture save: first `storeFiles` stores the photos the save needs, then `write`
 * writes its rows in one exclusive transaction, given the photos and one save time. When any step
 * fails, every file stored so far is deleted again (in order, each attempted even if one before
 * it fails) and the failure is passed on: it is what the user is told about, and a file that
 * cannot be deleted stays on disk, as a photo whose rows are gone may. Once the rows are
 * written, each picked photo's source copy in the cache is deleted (a failed save keeps it, so
 * the user can try again with the same photo).
 */
export async function saveWithPhotos<Photos, Result>(
  { connection, media, now = Date.now }: CaptureSaveDevices,
  storeFiles: (files: SavePhotoFiles) => Promise<Photos>,
  write: (transaction: SqlConnection, photos: Photos, savedAt: number) => Promise<Result>,
): Promise<Result> {
  const stored: PhotoMedia[] = [];
  const sources: PickedPhoto[] = [];
  let result: Result;
  const keep = (photo: PhotoMedia) => {
    stored.push(photo);
    return photo;
  };
  try {
    const photos = await storeFiles({
      persist: async (picked) => {
        const photo = keep(await media.persistPhoto(picked));
        sources.push(picked);
        return photo;
      },
      clone: async (photo) => keep(await media.clonePhoto(photo)),
    });
    const savedAt = now();
    result = await withExclusiveTransaction(connection, (transaction) =>
      write(transaction, photos, savedAt),
    );
  } catch (error) {
    for (const photo of stored) {
      // The save's own failure is the one the user hears of; a file left behind is swept later.
      await media
        .deletePhoto(photo)
        .catch((cleanup: unknown) => reportError(cleanup, 'capture.undoSavedPhoto'));
    }
    throw error;
  }
  for (const picked of sources) {
    // The save stands: a copy left in the cache only costs space until the system clears it.
    await media
      .releasePickedSource(picked)
      .catch((error: unknown) => reportError(error, 'capture.releasePickedSource'));
  }
  return result;
}
