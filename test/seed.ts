import { PlantEventType, type PhotoMedia } from '@/storage/domain';
import type { PickedPhoto } from '@/storage/mediaStore';
import { insertPlant, insertPlantEvent, updatePlantCover } from '@/storage/repository';
import { plantPhoto } from '@test/photoFixtures';
import type { TestApp } from '@test/testApp';

/**
 * Seeding for screen tests: plants and records written the way the capture screens write them,
 * through the repository and the app's real media store, so every photo is a real file in the
 * test app's media directory.
 *
 *   const fern = await seedPlant(app, { name: 'Fern', records: 3 });
 *   await seedPlant(app, { name: 'Ivy', speciesName: 'Hedera', recordTimes: [monday, friday] });
 */
export interface SeedPlantOptions {
  name: string;
  /** The variety; none by default. */
  speciesName?: string | null;
  /**
   * How many records (observations) to add, oldest first; 1 by default. 0 gives a plant that has
   * only its cover. Ignored when `recordTimes` is given.
   */
  records?: number;
  /** When the plant was added; `Date.now()` by default (a faked clock is honoured). */
  createdAt?: number;
  /** The creation time of each record, oldest first; by default `createdAt`, then a minute apart. */
  recordTimes?: readonly number[];
  /** The photo of every record (and so of the cover); the 800 x 600 plant JPEG by default. */
  photo?: PickedPhoto;
  /** The note of every record; empty by default. */
  note?: string;
}

export interface SeededPlant {
  id: number;
  /** The records' ids, oldest first. */
  eventIds: number[];
  /** Each record's photo, in the same order. */
  recordMedia: PhotoMedia[];
  cover: PhotoMedia;
  /** The plant's `updatedAt`: the latest record time, or `createdAt` without records. */
  updatedAt: number;
}

const minute = 60_000;

/**
 * Adds one plant with its records. The cover is a clone of the first record's photo and points at
 * that record, as after adding a plant; `updatedAt` is the time of the latest record.
 */
export async function seedPlant(app: TestApp, options: SeedPlantOptions): Promise<SeededPlant> {
  const { media } = app.services;
  const connection = app.db.connection;
  const photo = options.photo ?? plantPhoto;
  const createdAt = options.createdAt ?? Date.now();
  const recordTimes =
    options.recordTimes ??
    Array.from({ length: options.records ?? 1 }, (_, index) => createdAt + index * minute);
  const updatedAt = Math.max(createdAt, ...recordTimes);

  const recordMedia: PhotoMedia[] = [];
  for (let index = 0; index < recordTimes.length; index += 1) {
    recordMedia.push(await media.persistPhoto(photo));
  }
  const cover =
    recordMedia.length > 0
      ? await media.clonePhoto(recordMedia[0])
      : await media.persistPhoto(photo);

  const id = await insertPlant(connection, {
    name: options.name,
    speciesName: options.speciesName ?? null,
    coverData: { media: cover, sourceEventId: 0 },
    createdAt,
    updatedAt: createdAt,
  });
  const eventIds: number[] = [];
  for (const [index, time] of recordTimes.entries()) {
    eventIds.push(
      await insertPlantEvent(connection, {
        plantId: id,
        eventType: PlantEventType.Observation,
        data: { note: options.note ?? '', media: [recordMedia[index]] },
        createdAt: time,
      }),
    );
  }
  if (eventIds.length > 0) {
    await updatePlantCover(connection, id, eventIds[0], cover, updatedAt);
  }
  return { id, eventIds, recordMedia, cover, updatedAt };
}
