import type { SqlConnection } from '@/platform/sqlConnection.types';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import { PlantEventType } from '@/storage/domain';
import type { MediaStore } from '@/storage/mediaStore';
import {
  collectMedia,
  deletePlantEventRow,
  deletePlantRow,
  getPlant,
  getPlantEvent,
  insertPlant,
  insertPlantEvent,
  listPlantEvents,
  listPlants,
  touchPlant,
  updatePlantCover,
} from '@/storage/repository';

/**
 * The five writing flows of the app, step for step in their order of file and row steps, for the
 * crash test to run without the screens around them.
 */
export function storageFlows({
  connection,
  media,
  photoUri,
}: {
  connection: SqlConnection;
  media: MediaStore;
  photoUri: string;
}) {
  const picked = {
    uri: photoUri,
    width: 800,
    height: 600,
    fileName: 'plant.jpg',
    mimeType: 'image/jpeg',
  };

  async function addPlant() {
    const recordPhoto = await media.persistPhoto(picked);
    const cover = await media.clonePhoto(recordPhoto);
    const now = Date.now();
    try {
      await withExclusiveTransaction(connection, async (txn) => {
        const plantId = await insertPlant(txn, {
          name: 'Fern',
          speciesName: null,
          coverData: { media: cover, sourceEventId: 0 },
          createdAt: now,
          updatedAt: now,
        });
        const eventId = await insertPlantEvent(txn, {
          plantId,
          eventType: PlantEventType.Observation,
          data: { note: '', media: [recordPhoto] },
          createdAt: now,
        });
        await updatePlantCover(txn, plantId, eventId, cover, now);
      });
    } catch (error) {
      await media.deletePhoto(recordPhoto);
      await media.deletePhoto(cover);
      throw error;
    }
  }

  async function addRecord(plantId: number) {
    const photo = await media.persistPhoto(picked);
    const now = Date.now();
    try {
      await withExclusiveTransaction(connection, async (txn) => {
        await insertPlantEvent(txn, {
          plantId,
          eventType: PlantEventType.Observation,
          data: { note: 'grew', media: [photo] },
          createdAt: now,
        });
        await touchPlant(txn, plantId, now);
      });
    } catch (error) {
      await media.deletePhoto(photo);
      throw error;
    }
  }

  async function setCover(plantId: number, eventId: number) {
    const plant = await getPlant(connection, plantId);
    const event = await getPlantEvent(connection, plantId, eventId);
    const photo = event?.data?.media[0];
    if (!plant || !photo) return;
    const cover = await media.clonePhoto(photo);
    try {
      await withExclusiveTransaction(connection, async (txn) => {
        if (!(await updatePlantCover(txn, plantId, eventId, cover, Date.now()))) {
          throw new Error('Event not found');
        }
      });
    } catch (error) {
      await media.deletePhoto(cover);
      throw error;
    }
    await media.deletePhoto(plant.coverData.media);
  }

  async function deleteRecord(plantId: number, eventId: number) {
    const event = await getPlantEvent(connection, plantId, eventId);
    if (!event) return;
    await withExclusiveTransaction(connection, (txn) => deletePlantEventRow(txn, plantId, eventId));
    const photo = event.data?.media[0];
    if (photo) await media.deletePhoto(photo);
  }

  async function deletePlant(plantId: number) {
    const plant = await getPlant(connection, plantId);
    if (!plant) return;
    const events = await listPlantEvents(connection, plantId);
    await withExclusiveTransaction(connection, (txn) => deletePlantRow(txn, plantId));
    for (const photo of collectMedia(plant, events)) await media.deletePhoto(photo);
  }

  /** One flow, chosen by `random`, on a plant and record that exist. */
  async function runOne(random: () => number) {
    const plants = await listPlants(connection);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const plant = plants.length > 0 ? pick(plants) : undefined;
    const roll = random();
    if (!plant || (roll < 0.25 && plants.length < 12)) return addPlant();
    const events = await listPlantEvents(connection, plant.id, { limit: 20 });
    const event = events.length > 0 ? pick(events) : undefined;
    if (roll < 0.55 || !event) return addRecord(plant.id);
    if (roll < 0.75) return setCover(plant.id, event.id);
    if (roll < 0.93) return deleteRecord(plant.id, event.id);
    return deletePlant(plant.id);
  }

  return { addPlant, addRecord, setCover, deleteRecord, deletePlant, runOne };
}
