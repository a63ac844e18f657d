/*
 * Draws at most one storage flow per call and awaits it to the end on the connection, media store
 * and photo given at the start. Nothing is remembered between calls: plants and records are listed
 * afresh, so a call works on whatever the earlier ones left. The same rows and the same sequence
 * from `random` lead to the same choice.
 */
import { saveEvent } from '@/journal/saveEvent';
import { savePlant } from '@/journal/savePlant';
import { deletePlantWithPhotos } from '@/journal/plantDetailsFlows';
import { deleteRecord, setRecordAsCover } from '@/journal/recordFlows';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { MediaStore } from '@/storage/mediaStore';
import { listPlantEvents, listPlants } from '@/storage/repository';

/**
 * The app's five writing flows, the very functions the screens call, chosen at random on plants
 * and records that exist, for the crash test to run without the screens around them.
 */
export function storageFlows({
  connection,
  media,
  photo,
}: {
  connection: SqlConnection;
  media: MediaStore;
  photo: PickedPhoto;
}) {
  /** One flow, chosen by `random`. */
  async function runOne(random: () => number): Promise<void> {
    const plants = await listPlants(connection);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const plant = plants.length > 0 ? pick(plants) : undefined;
    const roll = random();
    // With 12 plants a roll of 0.1 falls through to saving an event, so no plant is added until
    // one is deleted.
    if (!plant || (roll < 0.25 && plants.length < 12)) {
      await savePlant({ connection, media }, { name: 'Fern', speciesName: null, photo });
      return;
    }
    const events = await listPlantEvents(connection, plant.id, { limit: 20 });
    const event = events.length > 0 ? pick(events) : undefined;
    // A plant without records gets an event even at a roll of 0.9, as the branches below need a
    // record to act on.
    if (roll < 0.55 || !event) {
      await saveEvent({ connection, media }, { plantId: plant.id, note: 'grew', photo });
    } else if (roll < 0.75) {
      if (plant.coverData!.sourceEventId === event.id) return;
      await setRecordAsCover({ connection, media, plant, recordId: event.id, now: Date.now() });
    } else if (roll < 0.93) {
      await deleteRecord({ connection, media, plantId: plant.id, recordId: event.id });
    } else {
      await deletePlantWithPhotos({ connection, media, plantId: plant.id });
    }
  }

  return { runOne };
}
