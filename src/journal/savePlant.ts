import { plantAdded } from '@/journal/journalChanges';
import { saveWithPhotos, type CaptureSaveDevices } from '@/journal/saveWithPhotos';
import { PlantEventType, type PhotoRhythm } from '@/storage/domain';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { insertPlant, insertPlantEvent, updatePlantCover } from '@/storage/repository';

/** A new plant as the form hands it over: texts already trimmed, an empty variety as null. */
export interface NewPlantDraft {
  readonly name: string;
  readonly speciesName: string | null;
  readonly photo: PickedPhoto;
  /** How often a photo is asked for; none unless given. */
  readonly photoRhythm?: PhotoRhythm;
}

export type SavePlantDevices = CaptureSaveDevices;

/**
 * Stores a new plant with its first record and its cover, and gives the plant's id. The files
 * come first: the record photo, then its clone for the cover. Then one exclusive transaction
 * writes the plant, the record carrying the photo, and points the cover at that record, all at one
 * save time. A failure leaves no row, and no file made by this save once the photo is stored.
 */
export async function savePlant(devices: SavePlantDevices, draft: NewPlantDraft): Promise<number> {
  const saved = await saveWithPhotos(
    devices,
    async (files) => {
      const recordPhoto = await files.persist(draft.photo);
      return { recordPhoto, coverPhoto: await files.clone(recordPhoto) };
    },
    async (transaction, { recordPhoto, coverPhoto }, savedAt) => {
      const plantId = await insertPlant(transaction, {
        name: draft.name,
        speciesName: draft.speciesName,
        coverData: { media: coverPhoto, sourceEventId: 0 },
        createdAt: savedAt,
        updatedAt: savedAt,
        photoRhythm: draft.photoRhythm,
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
    },
  );
  plantAdded(devices.connection);
  return saved;
}
