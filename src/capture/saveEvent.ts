import { deleteSavedPhotos } from '@/capture/deleteSavedPhotos';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PlantEventType } from '@/storage/domain';
import type { MediaStore, PickedPhoto } from '@/storage/mediaStore';
import { insertPlantEvent, touchPlant } from '@/storage/repository';

/** A new record as the form hands it over: the note already trimmed, possibly empty. */
export interface NewEventDraft {
  readonly plantId: number;
  readonly note: string;
  readonly photo: PickedPhoto;
}

export interface SaveEventDevices {
  readonly connection: SqlConnection;
  readonly media: MediaStore;
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Stores a new observation of a plant and gives its id: the photo file first, then one exclusive
 * transaction that inserts the record and sets the plant's `updatedAt` to the same save time. A
 * plant that is gone makes the insert fail (its reference is enforced), and the photo is deleted
 * again. The cover is never touched.
 */
export async function saveEvent(
  { connection, media, now = Date.now }: SaveEventDevices,
  draft: NewEventDraft,
): Promise<number> {
  const recordPhoto = await media.persistPhoto(draft.photo);
  const savedAt = now();
  try {
    return await withExclusiveTransaction(connection, async (transaction) => {
      const eventId = await insertPlantEvent(transaction, {
        plantId: draft.plantId,
        eventType: PlantEventType.Observation,
        data: { note: draft.note, media: [recordPhoto] },
        createdAt: savedAt,
      });
      await touchPlant(transaction, draft.plantId, savedAt);
      return eventId;
    });
  } catch (error) {
    await deleteSavedPhotos(media, [recordPhoto]);
    throw error;
  }
}
