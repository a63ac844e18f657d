/*
 * Saves plants through `savePlant` with a temp file store and a migrated test database, then looks
 * at what the save left on disk. Each test puts a copy of the fixture photo at a chosen place,
 * saves a plant from it, and checks whether that source file still exists. The store and the
 * database are shared through `files` and `db`, made anew before each test, so the helpers work
 * only after `beforeEach` has run.
 */
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { savePlant } from '@/journal/savePlant';
import { migrateDatabase } from '@/storage/migrateDatabase';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { createTestMediaStore } from '@test/testMediaStore';
import { listPlants } from '@/storage/repository';
import { fixturePath, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

let files: TempFileStore;
let db: TestDatabase;
beforeEach(async () => {
  files = createTempFileStore();
  db = createTestDatabase();
  await migrateDatabase(db.connection);
});
afterEach(async () => {
  await db.dispose();
  files.remove();
});

/** The fixture photo placed at `uri` in the temp store, as a picker or camera leaves it. */
function pickedAt(uri: string): PickedPhoto {
  const path = files.pathOf(uri);
  // `copyFileSync` creates no folders, and a fresh store need not have `Camera/` or `Pictures/`
  // yet.
  mkdirSync(dirname(path), { recursive: true });
  copyFileSync(fixturePath('plant.jpg'), path);
  return { ...plantPhoto, uri };
}

function save(photo: PickedPhoto) {
  const media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
  return savePlant(
    { connection: db.connection, media },
    { name: 'Monty', speciesName: null, photo },
  );
}

describe('the picked photo’s source once the plant is saved', () => {
  // A source is deleted only where the picker or the camera put it. The last path begins with the
  // picker's folder, but its two `..` steps lead out of the cache to `document/mine.jpg`, so a
  // check of the prefix alone would delete a file that must stay.
  test.each([
    { source: 'the image picker’s copy in the cache', path: 'ImagePicker/4F2A.jpeg', kept: false },
    { source: 'the camera’s copy in the cache', path: 'Camera/0A1B.jpg', kept: false },
    { source: 'an app file under the cache', path: 'sprigline/renders/event_1.jpg', kept: true },
    { source: 'a path that climbs out', path: 'ImagePicker/../../document/mine.jpg', kept: true },
  ])('$source: kept $kept', async ({ path, kept }) => {
    const photo = pickedAt(`${files.cacheDirectory}${path}`);
    await save(photo);
    expect(existsSync(files.pathOf(photo.uri))).toBe(kept);
    expect(await listPlants(db.connection)).toHaveLength(1);
  });

  test('a file outside the cache (the user’s own) is kept', async () => {
    const photo = pickedAt(`${files.documentDirectory}Pictures/leaf.jpg`);
    await save(photo);
    expect(existsSync(files.pathOf(photo.uri))).toBe(true);
  });

  test('a save that fails keeps the source, so the same photo can be saved again', async () => {
    const photo = pickedAt(`${files.cacheDirectory}ImagePicker/4F2A.jpeg`);
    // Without this table the record's insert fails, after the photo files are stored and the plant
    // row is written. The save then goes through the catch branch of `saveWithPhotos`, which ends
    // before any picked source is released.
    db.raw.database.exec('DROP TABLE plant_events');
    await expect(save(photo)).rejects.toThrow();
    expect(existsSync(files.pathOf(photo.uri))).toBe(true);
  });
});
