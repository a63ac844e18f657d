/*
 * Exercises the start-up sweep against a migrated SQLite database and a temporary file store,
 * checking which files survive and what outcome is returned. Rows come from a seeded plant, whose
 * photos are really stored, or from raw JSON text inserted directly, and loose files are placed
 * beside them. The sweep takes two inputs in order: first a listing of the directories, then the
 * database rows that say which of the listed media files are still named. Each test gets its own
 * database, files and media store, so exact listings can be compared.
 */
import { reportError } from '@/app/errorReport';
import type { FileStore } from '@/platform/fileStore.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { type MediaStore } from '@/storage/mediaStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { listJournalFilesAtStart, sweepJournalFiles } from '@/storage/startupSweep';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { expectErrorReports, reportsMade } from '@test/errorReports';
import { seedStoredPlant } from '@test/seed';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { createTempFileStore, failingFileStore, type TempFileStore } from '@test/tempFileStore';

let database: TestDatabase;
let files: TempFileStore;
let media: MediaStore;

beforeEach(async () => {
  database = createTestDatabase();
  await migrateDatabase(database.connection);
  files = createTempFileStore();
  media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
});

afterEach(async () => {
  await database.dispose();
  files.remove();
});

/**
 * A function and not a constant, because `files` is replaced before each test and the paths have
 * to come from the current store.
 */
const directories = () => journalDirectories(files);
const bytes = new Uint8Array([1, 2, 3]);

/**
 * `directory` must end with a slash, since the name is appended to it directly. The directory is
 * made first because a fresh store may not have it yet.
 */
async function placeFile(directory: string, name: string): Promise<void> {
  await files.makeDirectory(directory);
  await files.writeFile(directory + name, bytes);
}

/**
 * Two record times give two record photos, and the plant's cover has a file of its own, so the
 * media directory holds three files and the thumbnails directory three copies.
 */
function seedFern() {
  return seedStoredPlant(
    { connection: database.connection, media },
    {
      name: 'Fern',
      speciesName: null,
      createdAt: 1,
      recordTimes: [1, 2],
      note: () => '',
      photo: plantPhoto,
    },
  );
}

/** The sweep over what the directories hold now, as a start finds them. */
async function sweepAsFound(store: FileStore = files) {
  // The listing is awaited as an argument, so it is complete before the sweep begins. The same
  // store serves both, which lets a failing store be passed in for the whole run.
  return sweepJournalFiles(
    database.connection,
    store,
    reportError,
    await listJournalFilesAtStart(store),
  );
}

function mediaFiles(): string[] {
  return files.listFiles().filter((path) => path.startsWith('document/sprigline/media/'));
}

function thumbnailFiles(): string[] {
  return files.listFiles().filter((path) => path.startsWith('cache/sprigline/thumbnails/'));
}

/**
 * Writes the text as it stands, past the encoders, so that damaged or oddly shaped JSON can be
 * stored.
 */
function insertRow(table: 'plants' | 'plant_events', json: string): void {
  if (table === 'plants') {
    database.raw.database
      .prepare(
        'INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at) VALUES (?, NULL, ?, 1, 1)',
      )
      .run('Odd', json);
  } else {
    // The record joins the plant with the highest id, so a plant has to exist first: with none,
    // `max(id)` is null and the NOT NULL on `plant_id` rejects the insert.
    database.raw.database
      .prepare(
        "INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES ((SELECT max(id) FROM plants), 'observation', ?, 1)",
      )
      .run(json);
  }
}

describe('the start-up sweep', () => {
  test('empties staging, the renders and the backups directories and keeps every photo a row names', async () => {
    await seedFern();
    const kept = mediaFiles();
    expect(kept).toHaveLength(3);
    await placeFile(directories().staging, 'media_x_1.jpg');
    await placeFile(directories().renders, 'event_y_2.jpg');
    await placeFile(directories().backups, 'Sprigline-2026-03-10.zip');

    const thumbnails = thumbnailFiles();
    expect(thumbnails).toHaveLength(3);

    const outcome = await sweepAsFound();

    // Media and thumbnails are checked separately below; whatever is left after this filter would
    // be a file that staging, renders or backups still held.
    expect(
      files
        .listFiles()
        .filter((path) => !path.includes('/media/') && !path.includes('/thumbnails/')),
    ).toEqual([]);
    expect(mediaFiles()).toEqual(kept);
    expect(thumbnailFiles()).toEqual(thumbnails);
    expect(outcome).toEqual({
      removed: [
        `${directories().staging}media_x_1.jpg`,
        `${directories().renders}event_y_2.jpg`,
        `${directories().backups}Sprigline-2026-03-10.zip`,
      ],
      failures: [],
      mediaSwept: true,
    });
  });

  test('removes the media files no row names, and only those', async () => {
    await seedFern();
    const kept = mediaFiles();
    // The names differ in extension case and the last has neither prefix nor extension: being
    // named by no row is what decides, not how the file name looks.
    for (const name of ['media_orphan_1.jpg', 'media_orphan_2.JPG', 'stray']) {
      await placeFile(directories().media, name);
    }

    await sweepAsFound();

    expect(mediaFiles()).toEqual(kept);
  });

  test("removes a small copy whose photo no row names, keeping every named photo's", async () => {
    const fern = await seedFern();
    const kept = thumbnailFiles();
    // One left by a photo deleted while its copy was made, one from a journal since restored over.
    await placeFile(directories().thumbnails, 'media_orphan_1.jpg');
    await placeFile(directories().thumbnails, 'media.gone.jpg');

    const outcome = await sweepAsFound();

    expect(thumbnailFiles()).toEqual(kept);
    // Two records and the cover make three copies, which guards against comparing two empty lists
    // above.
    expect(kept).toHaveLength(fern.recordIds.length + 1);
    expect(outcome.removed.sort()).toEqual(
      [
        `${directories().thumbnails}media.gone.jpg`,
        `${directories().thumbnails}media_orphan_1.jpg`,
      ].sort(),
    );
  });

  test.each([
    [
      'an upper-case extension',
      '{"id":"media_a","extension":"JPG","width":1,"height":1}',
      'media_a.JPG',
    ],
    ['an id with a dot', '{"id":"media.b","extension":"png","width":1,"height":1}', 'media.b.png'],
    [
      'members in another order',
      '{"height":1,"width":1,"extension":"jpg","id":"media_c"}',
      'media_c.jpg',
    ],
  ])('keeps the file of a descriptor with %s', async (_, descriptor, fileName) => {
    // The plant goes in first because the record attaches to it. Both rows name the same file, so
    // one file on disk answers for two descriptors.
    insertRow('plants', `{"media":${descriptor},"sourceEventId":0}`);
    insertRow('plant_events', `{"note":"","media":[${descriptor}]}`);
    await placeFile(directories().media, fileName);

    await sweepAsFound();

    expect(mediaFiles()).toEqual([`document/sprigline/media/${fileName}`]);
  });

  test('keeps the files of a row of an unexpected shape or kind', async () => {
    // This descriptor lacks width and height, yet its file must still count as named. In a fresh
    // database the plant gets id 1, which the next insert relies on.
    insertRow('plants', '{"media":{"id":"media_a","extension":"jpg"}}');
    // Inserted by hand because `insertRow` always stores an observation. The descriptor sits in a
    // list within a list under `photos`, so it is found only if the search does not depend on the
    // usual `media` member.
    database.raw.database
      .prepare(
        "INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (1, 'watering', ?, 1)",
      )
      .run('{"photos":[[{"id":"media_b","extension":"png"}]]}');
    await placeFile(directories().media, 'media_a.jpg');
    await placeFile(directories().media, 'media_b.png');
    // Named by no row: its removal proves that the media directory was swept and not merely left
    // alone.
    await placeFile(directories().media, 'media_c.png');

    await sweepAsFound();

    expect(mediaFiles()).toEqual([
      'document/sprigline/media/media_a.jpg',
      'document/sprigline/media/media_b.png',
    ]);
  });

  test.each([
    ['a cover', 'plants' as const],
    ['a record', 'plant_events' as const],
  ])('leaves the media directory alone while %s cannot be parsed', async (_, table) => {
    expectErrorReports('startupSweep.unreadableRow');
    await seedFern();
    // The text breaks off inside an id, so the file it meant cannot be known. One such row is
    // enough to keep every media file and thumbnail, even the orphans placed below, while staging
    // is still emptied.
    insertRow(table, '{"note":"", "media":[{"id":"media_');
    await placeFile(directories().media, 'media_orphan.jpg');
    await placeFile(directories().thumbnails, 'media_orphan.jpg');
    await placeFile(directories().staging, 'media_half.jpg');
    const before = mediaFiles();
    const thumbnailsBefore = thumbnailFiles();

    const outcome = await sweepAsFound();

    expect(mediaFiles()).toEqual(before);
    expect(thumbnailFiles()).toEqual(thumbnailsBefore);
    expect(outcome.mediaSwept).toBe(false);
    expect(outcome.removed).toEqual([`${directories().staging}media_half.jpg`]);
  });

  test('with no directories yet (a first start) removes nothing and raises nothing', async () => {
    expect(await sweepAsFound()).toEqual({
      removed: [],
      failures: [],
      mediaSwept: true,
    });
  });

  test('removes only what the start found: a photo and a copy written after it began are kept', async () => {
    await seedFern();
    const kept = mediaFiles();
    await placeFile(directories().media, 'media_old_1.jpg');
    await placeFile(directories().staging, 'media_old_2.jpg');
    // Taken before the later files are written and passed on explicitly; `sweepAsFound` would list
    // again and include them.
    const found = await listJournalFilesAtStart(files);
    // A save begun right after the start: its photo is in place, its row not yet written.
    const later = [
      `${directories().media}media_new_1.jpg`,
      `${directories().staging}media_new_2.jpg`,
      `${directories().renders}event_3_1.jpg`,
      `${directories().backups}Sprigline-2026-03-14.zip`,
      `${directories().thumbnails}media_new_1.jpg`,
    ];
    // Splits each path after its last slash, which stays with the directory part as `placeFile`
    // needs.
    for (const uri of later)
      await placeFile(uri.slice(0, uri.lastIndexOf('/') + 1), uri.slice(uri.lastIndexOf('/') + 1));

    const outcome = await sweepJournalFiles(database.connection, files, reportError, found);

    expect(outcome.removed.sort()).toEqual(
      [`${directories().media}media_old_1.jpg`, `${directories().staging}media_old_2.jpg`].sort(),
    );
    // Not an exact match, because the newly written photo is in the media directory as well.
    expect(mediaFiles()).toEqual(expect.arrayContaining(kept));
    for (const uri of later) expect(await files.exists(uri)).toBe(true);
  });

  test('a file that cannot be removed is reported and the others are still removed', async () => {
    await placeFile(directories().staging, 'a.jpg');
    await placeFile(directories().staging, 'b.jpg');
    expectErrorReports('startupSweep.remove');
    // Only deleting `a.jpg` fails; other calls reach the real store, so `b.jpg` shows that one
    // failure does not end the sweep.
    const failing = failingFileStore(files, {
      failOn: 'delete',
      match: (uri) => uri.endsWith('a.jpg'),
    });

    const outcome = await sweepAsFound(failing);

    expect(outcome.failures).toEqual([`${directories().staging}a.jpg`]);
    expect(reportsMade()).toEqual([
      expect.objectContaining({ where: 'startupSweep.remove', error: failing.error }),
    ]);
    expect(outcome.removed).toEqual([`${directories().staging}b.jpg`]);
  });

  test('a database that cannot be read raises before any file is touched', async () => {
    await seedFern();
    await placeFile(directories().staging, 'media_half.jpg');
    const before = files.listFiles();
    database.raw.database.exec('DROP TABLE plant_events');

    await expect(sweepAsFound()).rejects.toThrow(/no such table/);
    // Staging is emptied even when a row is unreadable, so the untouched half-written file here
    // shows that the rows are read before the first removal.
    expect(files.listFiles()).toEqual(before);
  });
});
