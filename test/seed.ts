import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import { PlantEventType, type PhotoMedia, type Plant } from '@/storage/domain';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { MediaStore } from '@/storage/mediaStore';
import { getPlant, insertPlant, insertPlantEvent, updatePlantCover } from '@/storage/repository';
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
  /** The care moments of record n (1-based); none by default. */
  careMoments?: (n: number) => readonly CareMoment[];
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
const day = 24 * 60 * minute;

export interface SeedDevices {
  connection: SqlConnection;
  media: MediaStore;
}

export interface StoredPlantOptions {
  name: string;
  speciesName: string | null;
  createdAt: number;
  /** The creation time of each record, oldest first. */
  recordTimes: readonly number[];
  /** The note of record n (1-based). */
  note: (n: number) => string;
  /** The care moments of record n (1-based); none when left out. */
  careMoments?: (n: number) => readonly CareMoment[];
  photo: PickedPhoto;
}

/**
 * The one way plants are seeded: every record with a photo file of its own, the cover a clone of
 * the first record's photo pointing at that record, `updatedAt` the latest record time.
 */
export async function seedStoredPlant(
  { connection, media }: SeedDevices,
  options: StoredPlantOptions,
): Promise<{ plant: Plant; recordIds: number[]; recordMedia: PhotoMedia[]; cover: PhotoMedia }> {
  const { createdAt, recordTimes, photo } = options;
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
    speciesName: options.speciesName,
    coverData: { media: cover, sourceEventId: 0 },
    createdAt,
    updatedAt: createdAt,
  });
  const recordIds: number[] = [];
  for (const [index, time] of recordTimes.entries()) {
    recordIds.push(
      await insertPlantEvent(connection, {
        plantId: id,
        eventType: PlantEventType.Observation,
        data: {
          note: options.note(index + 1),
          media: [recordMedia[index]],
          careMoments: options.careMoments?.(index + 1),
        },
        createdAt: time,
      }),
    );
  }
  if (recordIds.length > 0) {
    await updatePlantCover(connection, id, recordIds[0], cover, updatedAt);
  }
  const plant = await getPlant(connection, id);
  if (plant === null) throw new Error('The seeded plant is missing');
  return { plant, recordIds, recordMedia, cover };
}

/**
 * Adds one plant with its records, a minute apart from its creation by default (a faked clock is
 * honoured).
 */
export async function seedPlant(app: TestApp, options: SeedPlantOptions): Promise<SeededPlant> {
  const createdAt = options.createdAt ?? Date.now();
  const recordTimes =
    options.recordTimes ??
    Array.from({ length: options.records ?? 1 }, (_, index) => createdAt + index * minute);
  const { plant, recordIds, recordMedia, cover } = await seedStoredPlant(
    { connection: app.db.connection, media: app.services.media },
    {
      name: options.name,
      speciesName: options.speciesName ?? null,
      createdAt,
      recordTimes,
      note: () => options.note ?? '',
      careMoments: options.careMoments,
      photo: options.photo ?? plantPhoto,
    },
  );
  return { id: plant.id, eventIds: recordIds, recordMedia, cover, updatedAt: plant.updatedAt };
}

export interface DailyRecordsOptions {
  name?: string;
  speciesName?: string | null;
  /** How many records, a day apart, the first being the oldest; at least one. */
  records?: number;
  /** The note of record n (1-based); empty by default. */
  note?: (n: number) => string;
  /** The care moments of record n (1-based); none by default. */
  careMoments?: (n: number) => readonly CareMoment[];
  photo?: PickedPhoto;
  /** Forty days ago by default. */
  createdAt?: number;
}

export interface DailySeededPlant {
  plant: Plant;
  /** Oldest first. */
  recordIds: number[];
}

/** A plant of some weeks with records a day apart, on any connection and media store. */
export async function seedPlantWithDailyRecords(
  devices: SeedDevices,
  {
    name = 'Fern',
    speciesName = null,
    records = 1,
    note = () => '',
    careMoments,
    photo = plantPhoto,
    createdAt = Date.now() - 40 * day,
  }: DailyRecordsOptions = {},
): Promise<DailySeededPlant> {
  const recordTimes = Array.from({ length: records }, (_, index) => createdAt + index * day);
  const { plant, recordIds } = await seedStoredPlant(devices, {
    name,
    speciesName,
    createdAt,
    recordTimes,
    note,
    careMoments,
    photo,
  });
  return { plant, recordIds };
}
