import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PlantEventType, type PhotoMedia, type Plant } from '@/storage/domain';
import type { MediaStore, PickedPhoto } from '@/storage/mediaStore';
import { getPlant, insertPlant, insertPlantEvent, updatePlantCover } from '@/storage/repository';
import { plantPhoto } from '@test/photoFixtures';

export interface SeedPlantOptions {
  name?: string;
  speciesName?: string | null;
  /** How many records, the first being the oldest; at least one. */
  records?: number;
  /** The note of record n (1-based); empty by default. */
  note?: (n: number) => string;
  photo?: PickedPhoto;
  createdAt?: number;
}

export interface SeededPlant {
  plant: Plant;
  /** Oldest first. */
  recordIds: number[];
}

const day = 24 * 60 * 60 * 1000;

/**
 * A plant stored as the app stores one: every record with a photo file of its own, and the cover
 * a clone of the first record's photo.
 */
export async function seedPlant(
  { connection, media }: { connection: SqlConnection; media: MediaStore },
  {
    name = 'Fern',
    speciesName = null,
    records = 1,
    note = () => '',
    photo = plantPhoto,
    createdAt = Date.now() - 40 * day,
  }: SeedPlantOptions = {},
): Promise<SeededPlant> {
  const photos: PhotoMedia[] = [];
  for (let n = 0; n < records; n += 1) photos.push(await media.persistPhoto(photo));
  const cover = await media.clonePhoto(photos[0]);
  const recordIds: number[] = [];
  const plantId = await withExclusiveTransaction(connection, async (transaction) => {
    const id = await insertPlant(transaction, {
      name,
      speciesName,
      coverData: { media: cover, sourceEventId: 0 },
      createdAt,
      updatedAt: createdAt,
    });
    for (const [index, recordPhoto] of photos.entries()) {
      recordIds.push(
        await insertPlantEvent(transaction, {
          plantId: id,
          eventType: PlantEventType.Observation,
          data: { note: note(index + 1), media: [recordPhoto] },
          createdAt: createdAt + index * day,
        }),
      );
    }
    await updatePlantCover(transaction, id, recordIds[0], cover, createdAt);
    return id;
  });
  const plant = await getPlant(connection, plantId);
  if (plant === null) throw new Error('The seeded plant is missing');
  return { plant, recordIds };
}
