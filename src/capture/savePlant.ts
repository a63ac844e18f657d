import { deleteSavedPhotos } from '@/capture/deleteSavedPhotos';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PlantEventType, type PhotoMedia } from '@/storage/domain';
import type { MediaStore, PickedPhoto } from '@/storage/mediaStore';
import { insertPlant, insertPlantEvent, updatePlantCover } from '@/storage/repository';

/** A new plant as the form hands it over: texts already trimmed, an empty variety as null. */
export interface NewPlantDraft {
  readonly name: string;
  readonly speciesName: string | null;
  readonly photo: PickedPhoto;
}

export interface SavePlantDevices {
  readonly connection: SqlConnection;
  readonly media: MediaStore;
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Stores a new plant with its first record and its cover, and gives the plant's id. The files
 * come first: the record photo, then its clone for the cover. Then one exclusive transaction
 * writes the plant, the record carrying the photo, and points the cover at that record, all at one
 * save time. A failure leaves no row, and no file made by this save once the photo is stored.
 */
export async function savePlant(
  { connection, media, now = Date.now }: SavePlantDevices,
  draft: NewPlantDraft,
): Promise<number> {
  const recordPhoto = await media.persistPhoto(draft.photo);
  let coverPhoto: PhotoMedia;
  try {
    coverPhoto = await media.clonePhoto(recordPhoto);
  } catch (error) {
    await deleteSavedPhotos(media, [recordPhoto]);
    throw error;
  }

  const savedAt = now();
  try {
    return await withExclusiveTransaction(connection, async (transaction) => {
      const plantId = await insertPlant(transaction, {
        name: draft.name,
        speciesName: draft.speciesName,
        coverData: { media: coverPhoto, sourceEventId: 0 },
        createdAt: savedAt,
        updatedAt: savedAt,
      });
      const eventId = await insertPlantEvent(transaction, {
        plantId,
        eventType: PlantEventType.Observation,
        data: { note: '', media: [recordPhoto] },
        createdAt: savedAt,
      });
      // Inside this transaction the record exists, so the cover always changes.
      await updatePlantCover(transaction, plantId, eventId, coverPhoto, savedAt);
      return plantId;
    });
  } catch (error) {
    await deleteSavedPhotos(media, [recordPhoto, coverPhoto]);
    throw error;
  }
}
