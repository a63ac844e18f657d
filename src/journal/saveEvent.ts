import { recordAdded } from '@/journal/journalChanges';
import { saveWithPhotos, type CaptureSaveDevices } from '@/journal/saveWithPhotos';
import { PlantEventType } from '@/storage/domain';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { CareMoment } from '@/storage/careMoments';
import { insertPlantEvent, touchPlant } from '@/storage/repository';

/** A new record as the form hands it over: the note already trimmed, possibly empty. */
export interface NewEventDraft {
  readonly plantId: number;
  readonly note: string;
  readonly photo: PickedPhoto;
  /** What was done for the plant; none when left out. */
  readonly careMoments?: readonly CareMoment[];
}

export type SaveEventDevices = CaptureSaveDevices;

/**
 * Stores a new observation of a plant and gives its id: the photo file first, then one exclusive
 * transaction that inserts the record and sets the plant's `updatedAt` to the same save time. A
 * plant that is gone makes the insert fail (its reference is enforced), and the photo is deleted
 * again. The cover is never touched.
 */
export async function saveEvent(devices: SaveEventDevices, draft: NewEventDraft): Promise<number> {
  const saved = await saveWithPhotos(
    devices,
    (files) => files.persist(draft.photo),
    async (transaction, recordPhoto, savedAt) => {
      const eventId = await insertPlantEvent(transaction, {
        plantId: draft.plantId,
        eventType: PlantEventType.Observation,
        data: { note: draft.note, media: [recordPhoto], careMoments: draft.careMoments },
        createdAt: savedAt,
      });
      await touchPlant(transaction, draft.plantId, savedAt);
      return { id: eventId, createdAt: savedAt, photo: recordPhoto };
    },
  );
  recordAdded(devices.connection, { ...saved, plantId: draft.plantId });
  return saved.id;
}
