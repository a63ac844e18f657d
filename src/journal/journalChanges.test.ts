/*
 * Checks against a migrated database that a write flow leaves each held entry either exact or
 * marked stale. Every case seeds two plants, reads all of `entries()` into the store that belongs
 * to the connection, runs one write from the table and looks at the snapshots. The stale names
 * must be just those the table lists, and the rest must equal a direct read of the database.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { journalStoreFor, type JournalEntry } from '@/journal/journalStore';
import { deletePlantWithPhotos, savePlantDetails } from '@/journal/plantDetailsFlows';
import {
  gardenListing,
  firstPhotoRecordEntry,
  latestPhotoRecordEntry,
  photoRecordsEntry,
  plantEntry,
  recordEntry,
  timelineEntry,
  todayListing,
} from '@/journal/readModels';
import { deleteRecord, saveRecordNote, setRecordAsCover } from '@/journal/recordFlows';
import { saveEvent } from '@/journal/saveEvent';
import { type MediaStore } from '@/storage/mediaStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { getPlant } from '@/storage/repository';
import { fixturePath, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedPlantWithDailyRecords, type DailySeededPlant } from '@test/seed';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

let db: TestDatabase;
let files: TempFileStore;
let media: MediaStore;
let fern: DailySeededPlant;
let ivy: DailySeededPlant;
// The tables must exist before the seeding fills them. No write in the table names Ivy, so its
// entries must come through each one fresh.
beforeEach(async () => {
  db = createTestDatabase();
  await migrateDatabase(db.connection);
  files = createTempFileStore();
  media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
  const devices = { connection: db.connection, media };
  fern = await seedPlantWithDailyRecords(devices, {
    name: 'Fern',
    records: 3,
    note: (n) => `n${n}`,
  });
  ivy = await seedPlantWithDailyRecords(devices, { name: 'Ivy', records: 2 });
});
afterEach(async () => {
  await db.dispose();
  files.remove();
});

/**
 * The uri gets a real file, copied to the path the temp file store maps it to. Its folder is made
 * first because the copy does not create one.
 */
function pickedPhoto() {
  const uri = 'file:///cache/picked.jpg';
  const path = files.pathOf(uri);
  mkdirSync(dirname(path), { recursive: true });
  copyFileSync(fixturePath('plant.jpg'), path);
  return { ...plantPhoto, uri };
}

/** Every entry a screen may hold for the two plants, by name. */
function entries(): Record<string, JournalEntry<unknown>> {
  // Fern has three records; the middle id is skipped, and the other two are those the writes aim
  // at: the first for the note and the cover, the last for the deletion.
  const [first, , newest] = fern.recordIds;
  return {
    garden: gardenListing,
    today: todayListing,
    fern: plantEntry(fern.plant.id),
    'fern timeline': timelineEntry(fern.plant.id),
    'fern photos': photoRecordsEntry(fern.plant.id),
    'fern first photo': firstPhotoRecordEntry(fern.plant.id),
    'fern latest photo': latestPhotoRecordEntry(fern.plant.id),
    'fern first record': recordEntry(fern.plant.id, first),
    'fern newest record': recordEntry(fern.plant.id, newest),
    ivy: plantEntry(ivy.plant.id),
    'ivy photos': photoRecordsEntry(ivy.plant.id),
  };
}

type Write = () => Promise<unknown>;

/**
 * Each write is a function because the table is built while the file loads, before `beforeEach`
 * has set `db` and `fern`. The last column must follow the order of `entries()`, as the arrays are
 * compared position by position. After a new record 'fern photos' is not listed: it gains the
 * record at its head in place.
 */
const writes: [string, Write, string[]][] = [
  [
    'a new record',
    () =>
      saveEvent(
        { connection: db.connection, media },
        { plantId: fern.plant.id, note: 'new', photo: pickedPhoto() },
      ),
    ['garden', 'today', 'fern', 'fern timeline'],
  ],
  [
    'a record deleted',
    () =>
      deleteRecord({
        connection: db.connection,
        media,
        plantId: fern.plant.id,
        recordId: fern.recordIds[2],
      }),
    ['today', 'fern first photo', 'fern latest photo'],
  ],
  [
    'a note saved',
    () =>
      saveRecordNote({
        connection: db.connection,
        plantId: fern.plant.id,
        recordId: fern.recordIds[0],
        note: 'rewritten',
      }),
    [],
  ],
  [
    'a new cover',
    async () =>
      setRecordAsCover({
        connection: db.connection,
        media,
        plant: (await getPlant(db.connection, fern.plant.id))!,
        recordId: fern.recordIds[0],
        now: Date.now(),
      }),
    ['garden', 'today'],
  ],
  [
    'a new name',
    async () =>
      savePlantDetails({
        connection: db.connection,
        plant: (await getPlant(db.connection, fern.plant.id))!,
        name: 'Maidenhair',
        speciesName: null,
        now: Date.now(),
      }),
    ['garden', 'today'],
  ],
  [
    'the plant deleted',
    () => deletePlantWithPhotos({ connection: db.connection, media, plantId: fern.plant.id }),
    [
      'garden',
      'today',
      'fern',
      'fern timeline',
      'fern photos',
      'fern first photo',
      'fern latest photo',
      'fern first record',
      'fern newest record',
    ],
  ],
];

describe.each(writes)('after %s', (_name, write, dropped) => {
  test('the entries it changed are dropped; every other one held is what a read gives now', async () => {
    const store = journalStoreFor(db.connection);
    const held = entries();
    // A drop marks nothing under a key the store has no slot for, so each entry is read before the
    // write.
    for (const entry of Object.values(held)) await store.read(entry);

    await write();

    const stale = Object.entries(held)
      .filter(([, entry]) => store.snapshot(entry.key).stale)
      .map(([name]) => name);
    expect(stale).toEqual(dropped);
    for (const [name, entry] of Object.entries(held)) {
      // A dropped entry still shows its value from before the write, so it is not held to the
      // comparison.
      if (dropped.includes(name)) continue;
      // Changed in place or untouched, it is exact: the journal says the same.
      expect({ [name]: store.snapshot(entry.key).held?.value }).toEqual({
        [name]: await entry.read(db.connection),
      });
    }
  });
});
