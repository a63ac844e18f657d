/*
 * Runs the cover and delete flows against a real migrated test database and a temporary file
 * store, checking that rows and photo files still agree after success, after a failure and after a
 * record vanishes midway. Each test starts from one seeded plant with a cover and three records.
 * The flows are given the fault-injecting connection and a media store that can be told to fail,
 * while seeding and most checks use the plain connection to the same database. File listings taken
 * before and after a call show whether a copy was left behind or a photo lost.
 */
import { type MediaStore } from '@/storage/mediaStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { getPlant, getPlantEvent } from '@/storage/repository';
import { deleteRecord, setRecordAsCover } from '@/journal/recordFlows';
import { expectErrorReports } from '@test/errorReports';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import { seedPlantWithDailyRecords, type DailySeededPlant } from '@test/seed';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import {
  createTempFileStore,
  failingFileStore,
  type FailingFileStoreOptions,
  type TempFileStore,
} from '@test/tempFileStore';

let db: TestDatabase;
let files: TempFileStore;
let faulty: FaultyConnection;
let seeded: DailySeededPlant;

beforeEach(async () => {
  db = createTestDatabase();
  await migrateDatabase(db.connection);
  files = createTempFileStore();
  // Wraps the same raw database as `db.connection`, so rows written through either are seen by
  // both. Seeding goes through the plain connection, which keeps its statements out of
  // `faulty.statements`.
  faulty = faultyConnection(db.raw);
  seeded = await seedPlantWithDailyRecords(
    { connection: db.connection, media: mediaStore() },
    { records: 3 },
  );
});

afterEach(async () => {
  await db.dispose();
  files.remove();
});

/**
 * Each call builds a new store over the same `files`, so a test can seed with a working store and
 * then run the flow with one that fails on a chosen operation.
 */
function mediaStore(failure?: FailingFileStoreOptions): MediaStore {
  const fileStore = failure ? failingFileStore(files, failure) : files;
  return createTestMediaStore({ fileStore, library: new RecordingPhotoLibrary() });
}

/**
 * Lists the disk anew on each call, so a result taken before a flow stays a snapshot to compare
 * with.
 */
const mediaFiles = () => files.listFiles().filter((path) => path.includes('/media/'));
const fileOf = (id: string) => mediaFiles().filter((path) => path.includes(id));

describe('setRecordAsCover', () => {
  it('puts a copy of the record photo in place of the old cover file', async () => {
    const { plant, recordIds } = seeded;
    const before = mediaFiles();

    const cover = await setRecordAsCover({
      connection: faulty.connection,
      media: mediaStore(),
      plant,
      recordId: recordIds[2],
      now: 5000,
    });

    const record = await getPlantEvent(db.connection, plant.id, recordIds[2]);
    expect(cover.sourceEventId).toBe(recordIds[2]);
    // The cover must have a file of its own: if it shared the record's, deleting the record would
    // take the cover's picture with it.
    expect(cover.media.id).not.toBe(record?.data?.media[0].id);
    expect(cover.media).toMatchObject({ extension: 'jpg', width: 800, height: 600 });
    expect(await getPlant(db.connection, plant.id)).toMatchObject({
      coverData: cover,
      updatedAt: 5000,
    });
    expect(fileOf(plant.coverData!.media.id)).toEqual([]);
    expect(fileOf(cover.media.id)).toHaveLength(1);
    // One copy added and one old cover removed leave the count as it was: 3 record photos and 1
    // cover, 4 files before and after.
    expect(mediaFiles()).toHaveLength(before.length);
  });

  // The arrange steps are functions because the table is built before `beforeEach` has set `db`. A
  // shift of 100 gives a plant id that does not own the record, so the lookup by plant and record
  // finds nothing.
  it.each([
    ['the record is gone', () => db.raw.database.exec('DELETE FROM plant_events'), 0],
    ['the record belongs to another plant', () => undefined, 100],
  ])('fails with "Event not found" and makes no file when %s', async (_case, arrange, shift) => {
    arrange();
    const plant = { ...seeded.plant, id: seeded.plant.id + shift };
    const before = files.listFiles();

    await expect(
      setRecordAsCover({
        connection: faulty.connection,
        media: mediaStore(),
        plant,
        recordId: seeded.recordIds[1],
        now: 5000,
      }),
    ).rejects.toThrow('Event not found');
    expect(files.listFiles()).toEqual(before);
  });

  it('removes its copy and keeps the old cover when the record vanishes before the write', async () => {
    const { plant, recordIds } = seeded;
    const before = files.listFiles();
    // Another screen deletes the record between the read and the write.
    faulty.failWhen(({ source }) => {
      // The predicate serves as a hook here: the first read has already found the record and the
      // copy is made, so only the update itself can notice that the row is gone.
      if (source.startsWith('UPDATE plants SET cover_data_json')) {
        db.raw.database.prepare('DELETE FROM plant_events WHERE id = ?').run(recordIds[1]);
      }
      // Nothing is made to fail; the update runs and reports no change, which the flow turns into
      // "Event not found".
      return false;
    });

    await expect(
      setRecordAsCover({
        connection: faulty.connection,
        media: mediaStore(),
        plant,
        recordId: recordIds[1],
        now: 5000,
      }),
    ).rejects.toThrow('Event not found');
    const after = await getPlant(db.connection, plant.id);
    expect(after?.coverData).toEqual(plant.coverData);
    // No copy is left behind.
    expect(files.listFiles()).toEqual(before);
  });

  it('removes its copy and raises the error when the write fails', async () => {
    const { plant, recordIds } = seeded;
    const before = files.listFiles();
    faulty.failWhen(({ source }) => source.startsWith('UPDATE plants'));

    // `toBe` asks for the very same error object, so the clean-up of the copy may neither replace
    // nor wrap it.
    await expect(
      setRecordAsCover({
        connection: faulty.connection,
        media: mediaStore(),
        plant,
        recordId: recordIds[1],
        now: 5000,
      }),
    ).rejects.toBe(faulty.error);
    expect(await getPlant(db.connection, plant.id)).toEqual(plant);
    expect(files.listFiles()).toEqual(before);
  });

  it('writes nothing when the copy cannot be made', async () => {
    const { plant, recordIds } = seeded;
    await expect(
      setRecordAsCover({
        connection: faulty.connection,
        media: mediaStore({ failOn: 'copy' }),
        plant,
        recordId: recordIds[1],
        now: 5000,
      }),
    ).rejects.toThrow('injected');
    // The copy comes before the transaction, so a failed copy ends the flow before any update is
    // sent.
    expect(faulty.statements.some(({ source }) => source.startsWith('UPDATE'))).toBe(false);
    expect(await getPlant(db.connection, plant.id)).toEqual(plant);
  });

  it('keeps the new cover when the old file cannot be deleted', async () => {
    expectErrorReports('recordFlows.deletePhoto');
    const { plant, recordIds } = seeded;
    const oldId = plant.coverData!.media.id;
    // Only the old cover's file refuses deletion. By then the row already names the new cover, so
    // the failure is reported and the call still resolves.
    const cover = await setRecordAsCover({
      connection: faulty.connection,
      media: mediaStore({ failOn: 'delete', match: (uri) => uri.includes(oldId) }),
      plant,
      recordId: recordIds[1],
      now: 5000,
    });

    expect((await getPlant(db.connection, plant.id))?.coverData).toEqual(cover);
    expect(fileOf(oldId)).toHaveLength(1);
    expect(fileOf(cover.media.id)).toHaveLength(1);
  });
});

describe('deleteRecord', () => {
  it('deletes the row and then its photo, leaving the plant and its cover alone', async () => {
    const { plant, recordIds } = seeded;
    const record = await getPlantEvent(db.connection, plant.id, recordIds[0]);
    const photoId = record?.data?.media[0].id ?? '';

    const existed = await deleteRecord({
      connection: faulty.connection,
      media: mediaStore(),
      plantId: plant.id,
      recordId: recordIds[0],
    });

    expect(existed).toBe(true);
    expect(await getPlantEvent(db.connection, plant.id, recordIds[0])).toBeNull();
    expect(fileOf(photoId)).toEqual([]);
    // The whole plant is compared, so deleting a record must not move its `updatedAt` either.
    expect(await getPlant(db.connection, plant.id)).toEqual(plant);
    expect(fileOf(plant.coverData!.media.id)).toHaveLength(1);
  });

  it('changes nothing and reports false when the record is already gone', async () => {
    const { plant } = seeded;
    const before = files.listFiles();
    const existed = await deleteRecord({
      connection: faulty.connection,
      media: mediaStore(),
      plantId: plant.id,
      recordId: 9999,
    });
    expect(existed).toBe(false);
    // An unknown id ends the flow at its first read, before a transaction is opened.
    expect(faulty.statements.some(({ source }) => source.startsWith('DELETE'))).toBe(false);
    expect(files.listFiles()).toEqual(before);
  });

  it('keeps the record and its photo when the row cannot be deleted', async () => {
    const { plant, recordIds } = seeded;
    const before = files.listFiles();
    faulty.failWhen(({ source }) => source.startsWith('DELETE'));

    await expect(
      deleteRecord({
        connection: faulty.connection,
        media: mediaStore(),
        plantId: plant.id,
        recordId: recordIds[1],
      }),
    ).rejects.toBe(faulty.error);
    expect(await getPlantEvent(db.connection, plant.id, recordIds[1])).not.toBeNull();
    // Photos are deleted only after the row's transaction succeeds, so a failed delete leaves the
    // record with its file.
    expect(files.listFiles()).toEqual(before);
  });

  it('succeeds when the photo file cannot be deleted', async () => {
    expectErrorReports('recordFlows.deletePhoto');
    const { plant, recordIds } = seeded;
    const existed = await deleteRecord({
      connection: faulty.connection,
      media: mediaStore({ failOn: 'delete' }),
      plantId: plant.id,
      recordId: recordIds[1],
    });
    expect(existed).toBe(true);
    expect(await getPlantEvent(db.connection, plant.id, recordIds[1])).toBeNull();
    // All 4 files remain, 3 record photos and the cover, though one record's row is gone.
    expect(mediaFiles()).toHaveLength(4);
  });
});
