/*
 * Makes backups of journals that live in real SQLite files and temp folders, restores them into
 * other journals, and compares rows, photo digests and preferences on both sides. Data goes from
 * fillJournal through backUp into a ZIP on disk, then through verifyBackup and restoreBackup in
 * that order, since the restore takes what the check returned. The refusal tests bend a good
 * archive with craft, patchBytes or a desktop tool, and compare a fingerprint of a live journal
 * before and after. Journals opened through openJournal share one list, which the teardown
 * empties. The suite runs zip, unzip, 7zz and bsdtar as commands, so they must be installed.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { GARDEN_VIEW_MODE_KEY, SPOTLIGHT_HISTORY_KEY } from '@/storage/preferenceKeys';
import { encodeArchiveJson } from '@/backup/archiveText';
import { bytesSource, chunkSize } from '@/backup/byteStreams';
import { CancelledError } from '@/backup/cancellation';
import { backupFileName, createBackup, type ArchiveProgress } from '@/backup/createBackup';
import type { JournalFile } from '@/backup/journalFile';
import type { BackupManifest } from '@/backup/manifest';
import { restoreBackup } from '@/backup/restoreBackup';
import {
  countJournalRows,
  insertPlant,
  insertPlantEvent,
  listLatestCareMoments,
  listPlantEvents,
  listPlants,
} from '@/storage/repository';
import { discardVerified, verifyBackup } from '@/backup/verifyBackup';
import { readEntry, readZipDirectory } from '@/backup/zipReader';
import { ZipWriter } from '@/backup/zipWriter';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlValue } from '@/platform/sqlConnection.types';
import { PhotoRhythm, PlantEventType } from '@/storage/domain';
import { type MediaStore } from '@/storage/mediaStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { columnsAt, journalTables, plantsTable } from '@/storage/journalTables';
import { migrationSteps, schemaVersion, type JournalSchema } from '@/storage/schema';
import { fileSink, fileSource, nodeArchiveFiles, nodeSha256 } from '@test/archiveBytes';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { fixturePath, leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

/** One device's journal: a real SQLite file, a temp-dir file store, a key-value store. */
interface Journal {
  db: TestDatabase;
  store: TempFileStore;
  media: MediaStore;
  keyValueStore: MemoryKeyValueStore;
}

/**
 * Journals opened by the running test. openJournal adds to the list and afterEach disposes of what
 * is in it, so a journal made any other way would leave its database and folder behind.
 */
const journals: Journal[] = [];
let scratch: string;

/**
 * Migrates the empty database to the current schema before handing it out, so a test may seed or
 * restore at once. Each call gives a separate database, folder and key-value store, which is how
 * one test can play two devices.
 */
async function openJournal(): Promise<Journal> {
  const db = createTestDatabase();
  await migrateDatabase(db.connection);
  const store = createTempFileStore();
  const journal: Journal = {
    db,
    store,
    media: createTestMediaStore({ fileStore: store, library: new RecordingPhotoLibrary() }),
    keyValueStore: new MemoryKeyValueStore(),
  };
  journals.push(journal);
  return journal;
}

/**
 * Gathers what createBackup, verifyBackup and restoreBackup ask for. Every call builds the file
 * devices anew, so freeBytes applies only to the object returned and not to the journal: the same
 * journal can be asked once with plenty of space and once with little.
 */
function devicesOf(journal: Journal, options: { freeBytes?: number | null } = {}) {
  return {
    connection: journal.db.connection,
    keyValueStore: journal.keyValueStore,
    media: journal.media,
    files: nodeArchiveFiles(journal.store, options),
  };
}

const day = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 09:00 UTC. backUp dates its
 * archives nine days later, 10 March, and that is the date the file name test expects.
 */
const start = Date.UTC(2026, 2, 1, 9);

/**
 * Two plants made the way the capture flows make them, notes in both languages, one damaged row.
 * Gives the photo files the rows still reference: the damaged row's photo is no longer one.
 */
async function fillJournal(journal: Journal): Promise<Record<string, string>> {
  const devices = { connection: journal.db.connection, media: journal.media };
  await seedStoredPlant(devices, {
    name: '龟背竹',
    speciesName: 'Monstera deliciosa',
    createdAt: start,
    recordTimes: [start, start + day, start + 3 * day],
    note: (n) => (n === 2 ? '新叶3片，比上周多了2片。……“开背”' : `Leaf ${n}`),
    photo: plantPhoto,
  });
  const ivy = await seedStoredPlant(devices, {
    name: 'Ivy',
    speciesName: null,
    createdAt: start + day,
    recordTimes: [start + 2 * day, start + 4 * day],
    note: () => '',
    photo: leafPhoto,
  });
  // A record whose photo list can no longer be read: it travels as it is.
  await journal.db.raw.runAsync('UPDATE plant_events SET data_json = ? WHERE id = ?', [
    '{"note":"half',
    ivy.recordIds[1],
  ]);
  // Preferences are not rows, so they need values of their own here: the restore has to carry them
  // as well, and the live journal of the refusal tests holds a different view mode to tell the two
  // apart.
  await journal.keyValueStore.setItem(GARDEN_VIEW_MODE_KEY, 'list');
  await journal.keyValueStore.setItem(
    SPOTLIGHT_HISTORY_KEY,
    '{"schemaVersion":1,"entries":[{"localDate":"2026-03-05","plantId":2,"mode":"recent","resolvedAt":1,"latestObservationAt":2}]}',
  );
  // Reads the files from disk and then takes out the second Ivy photo, whose row was just broken.
  // The file itself stays on the phone; only the expected result leaves it out, because a backup
  // carries photos that a readable row names. Six entries remain.
  const referenced = mediaFiles(journal);
  delete referenced[`${ivy.recordMedia[1].id}.${ivy.recordMedia[1].extension}`];
  return referenced;
}

/**
 * Writes a backup of the journal to the given path. The options are spread last, so a test can
 * replace the fixed date or add a flag such as skipMissingPhotos. The sink is closed even when
 * createBackup refuses, so a rejected backup leaves no open file.
 */
async function backUp(journal: Journal, path: string, options = {}): Promise<BackupManifest> {
  const sink = await fileSink(path);
  try {
    return await createBackup(devicesOf(journal), {
      sink,
      now: new Date(start + 9 * day),
      ...options,
    });
  } finally {
    await sink.close();
  }
}

/** Where the journal's restore copies photos while it checks them, as the sheet does. */
function stagingOf(journal: Journal, options: { freeBytes?: number | null } = {}) {
  return {
    media: journal.media,
    createStoredFile: devicesOf(journal, options).files.createStoredFile,
  };
}

/** Checks and restores `path` into `journal`, as the restore flow does (photos staged). */
async function restoreFrom(
  journal: Journal,
  path: string,
  options: { freeBytes?: number | null } = {},
) {
  // One source serves both the check and the restore and is closed only after the second, since
  // the restore reads the archive again. If verifyBackup rejects, restoreBackup is never reached
  // and the error goes to the caller.
  const source = await fileSource(path);
  try {
    const devices = devicesOf(journal, options);
    const verified = await verifyBackup(source, {
      files: devices.files,
      stage: stagingOf(journal, options),
    });
    await restoreBackup(devices, source, verified);
    return verified;
  } finally {
    await source.close();
  }
}

/**
 * Gives the database in a form two journals can be compared by. The rows are ordered by id so that
 * equal tables compare equal, and SELECT * takes in columns added by a later schema step.
 * sqlite_sequence keeps the highest id given out per table, so comparing it shows that the
 * restored journal would number its next plant as the original would.
 */
async function tableRows(journal: Journal) {
  const raw = journal.db.raw;
  return {
    plants: await raw.getAllAsync('SELECT * FROM plants ORDER BY id'),
    events: await raw.getAllAsync('SELECT * FROM plant_events ORDER BY id'),
    sequences: await raw.getAllAsync('SELECT * FROM sqlite_sequence ORDER BY name'),
    version: await raw.getFirstAsync('PRAGMA user_version'),
  };
}

/** Every photo file of the journal, by name, as a digest of its bytes. */
function mediaFiles(journal: Journal): Record<string, string> {
  const files: Record<string, string> = {};
  for (const file of journal.store.listFiles()) {
    // Only the permanent photos count here. Thumbnails, staged copies and other files of the store
    // are passed over, and the prefix is cut off, so a key is the bare file name such as id.jpg
    // and can be compared across journals.
    if (!file.startsWith('document/sprigline/media/')) continue;
    files[file.slice('document/sprigline/media/'.length)] = createHash('sha256')
      .update(readFileSync(join(journal.store.root, file)))
      .digest('hex');
  }
  return files;
}

/** The whole journal as bytes: the database file and its write-ahead log, every file, every value. */
function fingerprint(journal: Journal): string {
  // Moves whatever is still in the write-ahead log into the database file and empties the log.
  // Without it, two fingerprints of the same content could differ just because a checkpoint ran
  // between them.
  journal.db.raw.database.pragma('wal_checkpoint(TRUNCATE)');
  const hash = createHash('sha256');
  for (const file of [journal.db.file, `${journal.db.file}-wal`]) {
    // The log file need not exist, so each of the two files is hashed only if it is there.
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  // File names are hashed along with their bytes, and thumbnails and staged copies are included. A
  // file left over, renamed or removed therefore changes the result, not only a changed photo.
  for (const file of journal.store.listFiles()) {
    hash.update(file).update(readFileSync(join(journal.store.root, file)));
  }
  hash.update(JSON.stringify([...journal.keyValueStore.values]));
  return hash.digest('hex');
}

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'sprigline-backup-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing out its items, so the next test starts with none. The
  // loop covers journals opened before a test failed halfway, because openJournal lists them as
  // soon as they exist.
  for (const journal of journals.splice(0)) {
    await journal.db.dispose();
    journal.store.remove();
  }
  rmSync(scratch, { recursive: true, force: true });
});

describe('a backup restored on a wiped device', () => {
  it('brings back every row, every photo byte for byte, and the preferences', async () => {
    const phone = await openJournal();
    const referenced = await fillJournal(phone);
    const path = join(scratch, backupFileName(new Date(start + 9 * day)));
    const manifest = await backUp(phone, path);

    expect(path.endsWith('Sprigline-2026-03-10.zip')).toBe(true);
    // Three records of the first plant and two of Ivy make five. The damaged one still counts as a
    // record, since its row travels as it is, while its photo is not among the six.
    expect(manifest.counts).toEqual({ plants: 2, records: 5, photos: 6 });
    // unzip reads the archive on its own terms and checks every CRC, so the ZIP format is not
    // judged by this program's reader alone.
    expect(execFileSync('unzip', ['-t', path], { encoding: 'utf8' })).toContain(
      'No errors detected',
    );
    const names = (await readZipDirectory(bytesSource(readFileSync(path)))).map(
      (entry) => entry.name,
    );
    // The writing order is part of the format: rows first, manifest last, because the manifest
    // lists the size and digest of the entries before it.
    expect(names[0]).toBe('journal.json');
    expect(names[names.length - 1]).toBe('manifest.json');

    const fresh = await openJournal();
    expect(await countJournalRows(fresh.db.connection)).toEqual({ plants: 0, records: 0 });
    await restoreFrom(fresh, path);

    // Equal rows here include the half-written JSON of the damaged record, which must come back
    // unrepaired, and the id counters.
    expect(await tableRows(fresh)).toEqual(await tableRows(phone));
    expect(mediaFiles(fresh)).toEqual(referenced);
    expect(Object.keys(referenced)).toHaveLength(6);
    expect(fresh.keyValueStore.values).toEqual(phone.keyValueStore.values);
    // Names ending in a slash are folders, and an empty staging folder may stay behind. What must
    // not remain is a file in it.
    expect(
      fresh.store.listFiles().filter((file) => file.includes('staging/') && !file.endsWith('/')),
    ).toEqual([]);
  });

  it("carries no small copy: the restored journal's copies are made from its photos", async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const thumbnails = (journal: Journal) =>
      journal.store.listFiles().filter((file) => file.startsWith('cache/sprigline/thumbnails/'));
    // Makes sure that the phone does have thumbnails. If it had none, their absence from the
    // archive below would show nothing.
    expect(thumbnails(phone).length).toBeGreaterThan(0);
    const path = join(scratch, 'backup.zip');
    const manifest = await backUp(phone, path);
    const names = (await readZipDirectory(bytesSource(readFileSync(path)))).map(
      (entry) => entry.name,
    );
    expect(names.filter((name) => !name.startsWith('media/'))).toEqual([
      'journal.json',
      'manifest.json',
    ]);
    // With as many media entries as the manifest counts photos, a thumbnail could not hide among
    // them either: it would make the list longer than the count.
    expect(names.filter((name) => name.startsWith('media/'))).toHaveLength(manifest.counts.photos);

    // A journal restored over keeps nothing of its own copies; the restored photos get new ones.
    const other = await liveJournal();
    expect(thumbnails(other)).toHaveLength(2);
    await restoreFrom(other, path);
    // The restore drops the old thumbnails and makes no new ones itself. They appear only when
    // rebuildThumbnail is called per photo, and the names below show that a thumbnail is a .jpg
    // whatever the extension of its photo.
    expect(thumbnails(other)).toEqual([]);
    const restored = Object.keys(mediaFiles(other)).map((name) => ({
      id: name.slice(0, name.lastIndexOf('.')),
      extension: name.slice(name.lastIndexOf('.') + 1),
    }));
    for (const photo of restored) await other.media.rebuildThumbnail(photo);
    expect(thumbnails(other).sort()).toEqual(
      restored.map(({ id }) => `cache/sprigline/thumbnails/${id}.jpg`).sort(),
    );
  });

  it('replaces a different journal whole and lets its photos go', async () => {
    const phone = await openJournal();
    const referenced = await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);

    const other = await liveJournal();
    await restoreFrom(other, path);
    expect(await tableRows(other)).toEqual(await tableRows(phone));
    // The comparison is exact in both directions: the photos of the backup must be there, and a
    // Fern photo left from the replaced journal would be one key too many.
    expect(mediaFiles(other)).toEqual(referenced);
  });

  it('restores a backup of this very journal over itself, keeping its photos', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    // The files are read from disk rather than taken from fillJournal, so they include the photo
    // of the damaged record, which the backup does not carry. Restoring a journal over itself must
    // leave that file in place too.
    const before = { rows: await tableRows(phone), files: mediaFiles(phone) };
    await restoreFrom(phone, path);
    expect(await tableRows(phone)).toEqual(before.rows);
    expect(mediaFiles(phone)).toEqual(before.files);
  });

  it('counts the missing photos, and on request backs up the rest, marked in the manifest', async () => {
    const phone = await openJournal();
    const referenced = await fillJournal(phone);
    const [first, second] = Object.keys(referenced);
    rmSync(join(phone.store.root, 'document/sprigline/media', first));
    rmSync(join(phone.store.root, 'document/sprigline/media', second));

    // Without the flag a single missing file stops the whole backup, and the error counts how many
    // are gone, here the two just removed.
    await expect(backUp(phone, join(scratch, 'refused.zip'))).rejects.toMatchObject({
      code: 'missingPhotos',
      count: 2,
    });
    const path = join(scratch, 'rest.zip');
    const manifest = await backUp(phone, path, { skipMissingPhotos: true });
    // The manifest names the gaps by their entry names, with the media/ prefix. Both sides are
    // sorted since the test makes no demand on their order. Six photos less two leaves the four
    // counted next.
    expect(manifest.missingPhotos.sort()).toEqual([`media/${first}`, `media/${second}`].sort());
    expect(manifest.counts.photos).toBe(4);

    const fresh = await openJournal();
    await restoreFrom(fresh, path);
    // The restored rows still reference the two absent photos: skipping a photo marks it in the
    // manifest and does not edit the record that names it.
    expect(await tableRows(fresh)).toEqual(await tableRows(phone));
    delete referenced[first];
    delete referenced[second];
    expect(mediaFiles(fresh)).toEqual(referenced);
  });

  it('reads the rows of one moment: a save that arrives midway waits for the snapshot', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const raw = phone.db.raw;
    // The original method is bound to its object because the property is replaced below, and a
    // bare reference would lose its this when called from the replacement.
    const readAll = raw.getAllAsync.bind(raw);
    let save: Promise<unknown> | null = null;
    // The moment the records have been read (the tables go by name), a new plant and its record
    // are saved.
    raw.getAllAsync = (async (source: string, params?: readonly SqlValue[]) => {
      const rows = await readAll(source, params);
      // Starts the save once, right after the records are read. By name plant_events comes before
      // plants, so the plants are still to be read: a save that slipped in now would give a backup
      // with three plants but only five records.
      if (save === null && source.startsWith('SELECT * FROM "plant_events"')) {
        // The promise is kept and not awaited. The transaction can begin only when the snapshot
        // has let go of the connection, so waiting for it inside one of the snapshot's own reads
        // would never end.
        save = withExclusiveTransaction(phone.db.connection, async (transaction) => {
          // The late plant borrows a photo that is already stored, so the save needs no new file
          // and touches only the database.
          const [cover] = Object.keys(mediaFiles(phone));
          const media = { id: cover.split('.')[0], extension: 'jpg', width: 1, height: 1 };
          const plantId = await insertPlant(transaction, {
            name: 'Late',
            speciesName: null,
            coverData: { media, sourceEventId: 0 },
            createdAt: start,
            updatedAt: start,
          });
          await insertPlantEvent(transaction, {
            plantId,
            eventType: PlantEventType.Observation,
            data: { note: '', media: [media] },
            createdAt: start,
          });
        });
      }
      return rows;
    }) as typeof raw.getAllAsync;

    const manifest = await backUp(phone, join(scratch, 'moment.zip'));
    // The save has to finish before the rows are counted, and before the teardown disposes of the
    // database under it. The manifest then shows the moment of the snapshot, 2 and 5, and the
    // journal what came after it, 3 and 6.
    await save;
    expect(manifest.counts).toMatchObject({ plants: 2, records: 5 });
    expect(await countJournalRows(phone.db.connection)).toEqual({ plants: 3, records: 6 });
  });

  it('stops before the next photo once aborted, with our own error', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const controller = new AbortController();
    const sink = await fileSink(join(scratch, 'cancelled.zip'));
    let photosAtEnd = 0;
    const run = createBackup(devicesOf(phone), {
      sink,
      signal: controller.signal,
      onProgress: ({ photosDone }) => {
        photosAtEnd = photosDone;
        // Aborts from within the progress report, so the signal is set exactly between two photos.
        // Had the third photo still been copied, its report would have raised photosAtEnd to 3.
        if (photosDone === 2) controller.abort();
      },
    });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    expect(photosAtEnd).toBe(2);
    // createBackup writes into a sink it was given, so the test that opened it also closes it.
    await sink.close();
  });
});

/**
 * The next version of the app, as the recipe for a schema step makes it: one step that adds a
 * column, and that column in its table's description.
 */
const laterSchema: JournalSchema = {
  steps: [
    ...migrationSteps,
    {
      version: schemaVersion + 1,
      summary: 'plants can be pinned',
      statements: ['ALTER TABLE plants ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0'],
    },
  ],
  tables: journalTables.map((table) =>
    table === plantsTable
      ? {
          ...table,
          columns: [
            ...table.columns,
            { name: 'pinned', kind: 'integer', since: schemaVersion + 1 } as const,
          ],
        }
      : table,
  ),
};

/** Checks and restores `path` into `journal` with the app of `schema`. */
async function restoreWith(journal: Journal, path: string, schema: JournalSchema) {
  // Like restoreFrom, but with the schema passed to both steps: the check uses it to judge the
  // columns, the restore to bring older rows up its ladder. Giving it to only one would judge and
  // write by different schemas. No stage is given, so the photos are copied from the archive
  // during the restore.
  const source = await fileSource(path);
  try {
    const devices = devicesOf(journal);
    const verified = await verifyBackup(source, { files: devices.files, schema });
    await restoreBackup(devices, source, verified, { schema });
  } finally {
    await source.close();
  }
}

describe('photo rhythms in a backup', () => {
  it('travel with their plants and come back as they were', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    await phone.db.raw.runAsync('UPDATE plants SET photo_rhythm = ? WHERE name = ?', [
      PhotoRhythm.Weekly,
      'Ivy',
    ]);
    const path = join(scratch, 'rhythms.zip');
    await backUp(phone, path);

    const other = await openJournal();
    await restoreFrom(other, path);

    const rhythms = (await listPlants(other.db.connection)).map((plant) => [
      plant.name,
      plant.photoRhythm,
    ]);
    // sort without a comparer orders the pairs by their text, which puts Ivy before the Chinese
    // name. The other plant was given no rhythm, so it shows the value a plant has by default.
    expect(rhythms.sort()).toEqual([
      ['Ivy', PhotoRhythm.Weekly],
      ['龟背竹', PhotoRhythm.Never],
    ]);
  });

  // Dropping the column and lowering user_version go together: the version says which columns a
  // row should have, and a mismatch would be taken as damage. The backup therefore holds version 2
  // rows while the device restoring it is at the current version.
  it('made before plants had rhythms restores every plant with none', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    // The file the version before this column leaves: the same rows without it.
    phone.db.raw.database.exec(
      'ALTER TABLE plants DROP COLUMN photo_rhythm; PRAGMA user_version = 2;',
    );
    const path = join(scratch, 'before-rhythms.zip');
    await backUp(phone, path);

    const other = await openJournal();
    await restoreFrom(other, path);

    // The rows are brought forward to the device's schema; the device is not taken back to that of
    // the backup. The version stays current, and both plants get the default rhythm.
    expect(await other.db.raw.getFirstAsync('PRAGMA user_version')).toEqual({
      user_version: schemaVersion,
    });
    const plants = await listPlants(other.db.connection);
    expect(plants.map((plant) => plant.name).sort()).toEqual(['Ivy', '龟背竹']);
    expect(plants.map((plant) => plant.photoRhythm)).toEqual([
      PhotoRhythm.Never,
      PhotoRhythm.Never,
    ]);
  });
});

describe('care moments in a backup', () => {
  it('travel with their records, a newer version’s id too; records without them restore with none', async () => {
    const phone = await openJournal();
    const devices = { connection: phone.db.connection, media: phone.media };
    const fern = await seedStoredPlant(devices, {
      name: 'Fern',
      speciesName: null,
      createdAt: start,
      recordTimes: [start, start + day, start + 2 * day],
      note: () => '',
      // The first record gets no moments, the second repotted and fed, the third only fed. Having
      // fed on two records lets the test tell the latest time of a moment from an earlier one.
      careMoments: (n) => (n === 1 ? [] : n === 2 ? ['repotted', 'fed'] : ['fed']),
      photo: plantPhoto,
    });
    // A moment a newer version wrote, which this one neither shows nor drops.
    await phone.db.raw.runAsync(
      `UPDATE plant_events SET data_json = replace(data_json, '"fed"]', '"fed","misted"]') WHERE id = ?`,
      [fern.recordIds[2]],
    );
    const path = join(scratch, 'moments.zip');
    await backUp(phone, path);

    const fresh = await openJournal();
    await restoreFrom(fresh, path);

    // This comparison is what shows that misted survived. It is still in the raw JSON of the
    // restored row, although the list read through the repository below leaves it out.
    expect(await tableRows(fresh)).toEqual(await tableRows(phone));
    const restored = await listPlantEvents(fresh.db.connection, fern.plant.id);
    // The records come newest first. The unknown moment is not shown on the third record, the
    // second gives its moments as fed then repotted although they were seeded the other way round,
    // and an empty list reads as undefined.
    expect(restored.map((event) => event.data?.careMoments)).toEqual([
      ['fed'],
      ['fed', 'repotted'],
      undefined,
    ]);
    // One entry per moment with its latest time: fed was on the records of day one and day two, so
    // day two counts, while repotted was only on that of day one.
    expect(await listLatestCareMoments(fresh.db.connection, fern.plant.id)).toEqual([
      { moment: 'fed', recordedAt: start + 2 * day },
      { moment: 'repotted', recordedAt: start + day },
    ]);
    expect(
      await listPlantEvents(fresh.db.connection, fern.plant.id, { careMoment: 'repotted' }),
    ).toEqual([restored[1]]);
  });

  it('are none on the records of a backup made before there were any', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'before-moments.zip');
    await backUp(phone, path);
    const fresh = await openJournal();
    await restoreFrom(fresh, path);
    // 1 and 2 are the ids of the two plants fillJournal saved into an empty database; the restore
    // keeps ids, so they hold on the other device too.
    for (const plantId of [1, 2]) {
      expect(await listLatestCareMoments(fresh.db.connection, plantId)).toEqual([]);
      const events = await listPlantEvents(fresh.db.connection, plantId);
      expect(events.length).toBeGreaterThan(0);
      // The data of the damaged record cannot be read, so both a missing data object and a missing
      // list are taken as no moments.
      expect(events.map((event) => event.data?.careMoments ?? [])).toEqual(events.map(() => []));
    }
  });
});

describe('a backup across schema versions', () => {
  it('of an older schema is brought up the migration ladder as it is restored', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'older.zip');
    await backUp(phone, path);

    // The next version of the app, on another device.
    const later = await openJournal();
    // openJournal has already run the ordinary steps, so only the extra one is left to apply here,
    // and the device ends one version ahead of the backup.
    await migrateDatabase(later.db.connection, { steps: laterSchema.steps });
    await restoreWith(later, path, laterSchema);

    const before = await tableRows(phone);
    const after = await tableRows(later);
    expect(after.version).toEqual({ user_version: schemaVersion + 1 });
    // Each older row gains pinned with 0, the default of the added column, and is otherwise
    // unchanged. The records must be equal as they are, since the step does not touch their table.
    expect(after.plants).toEqual(before.plants.map((row) => ({ ...(row as object), pinned: 0 })));
    expect(after.events).toEqual(before.events);
  });

  it('made after a step that adds a column carries the column and restores', async () => {
    const phone = await openJournal();
    await migrateDatabase(phone.db.connection, { steps: laterSchema.steps });
    const referenced = await fillJournal(phone);
    // A value other than the default is needed. With 0 everywhere, a column lost on the way and
    // refilled with its default would look the same as one that was carried.
    await phone.db.raw.runAsync('UPDATE plants SET pinned = 1 WHERE name = ?', ['Ivy']);
    const path = join(scratch, 'later.zip');
    await backUp(phone, path);

    const other = await openJournal();
    await migrateDatabase(other.db.connection, { steps: laterSchema.steps });
    await restoreWith(other, path, laterSchema);

    const before = await tableRows(phone);
    expect(await tableRows(other)).toEqual(before);
    expect(before.plants).toContainEqual(expect.objectContaining({ name: 'Ivy', pinned: 1 }));
    expect(mediaFiles(other)).toEqual(referenced);

    // Without the column in its table's description the backup is not one of this schema.
    const undescribed = { steps: laterSchema.steps, tables: journalTables };
    const third = await openJournal();
    await migrateDatabase(third.db.connection, { steps: laterSchema.steps });
    await expect(restoreWith(third, path, undescribed)).rejects.toMatchObject({
      code: 'damaged',
      detail: 'A row of plants has other columns',
    });
  });
});

/** The entries of a good backup, to be bent into hostile ones. */
async function entriesOf(path: string): Promise<{ name: string; bytes: Uint8Array }[]> {
  const source = bytesSource(new Uint8Array(readFileSync(path)));
  const result = [];
  for (const entry of await readZipDirectory(source)) {
    const parts: Uint8Array[] = [];
    // An entry is read in chunks and joined here, so the tests can hold whole files in memory and
    // change them. The manifest is among the results; callers that rebuild an archive with craft
    // take it out first.
    for await (const chunk of readEntry(source, entry)) parts.push(chunk);
    result.push({ name: entry.name, bytes: new Uint8Array(Buffer.concat(parts)) });
  }
  return result;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Writes `entries` as an archive with a manifest that describes them truly (counts taken from
 * `base`), then bent by `bend`; `manifest: false` leaves the manifest out.
 */
async function craft(
  path: string,
  base: BackupManifest,
  entries: { name: string; bytes: Uint8Array }[],
  bend: (manifest: BackupManifest) => void = () => {},
): Promise<void> {
  const sink = await fileSink(path);
  const writer = new ZipWriter(sink, { modifiedAt: new Date(start), createSha256: nodeSha256 });
  for (const entry of entries) await writer.addEntry(entry.name, bytesSource(entry.bytes));
  // Sizes and digests are computed from the entries as they are now, so changed content still
  // matches its manifest. A test then meets the check it is meant for instead of being stopped
  // earlier by a wrong digest. The counts come from base and have to be adjusted by the caller if
  // photos are added or removed.
  const manifest: BackupManifest = {
    ...base,
    entries: entries.map(({ name, bytes }) => ({ name, size: bytes.length, sha256: sha(bytes) })),
  };
  bend(manifest);
  await writer.addEntry('manifest.json', bytesSource(encodeArchiveJson(manifest)));
  await writer.finish();
  await sink.close();
}

/** Replaces every occurrence of `from` in the file by `to`, of the same length. */
function patchBytes(path: string, from: string, to: string) {
  const bytes = readFileSync(path);
  const needle = Buffer.from(from, 'latin1');
  // A ZIP holds each name twice, in the header before the data and in the directory at the end, so
  // every occurrence has to change. The equal length matters because the directory records offsets
  // and name lengths: one byte more would shift all that follows.
  for (let at = bytes.indexOf(needle); at >= 0; at = bytes.indexOf(needle, at + 1)) {
    bytes.write(to, at, 'latin1');
  }
  writeFileSync(path, bytes);
}

type Entries = { name: string; bytes: Uint8Array }[];
const text = (value: string) => new TextEncoder().encode(value);
const withoutManifest = (entries: Entries) =>
  entries.filter((entry) => entry.name !== 'manifest.json');
/** The entries with `journal.json` changed by `bend`. */
function bentJournal(entries: Entries, bend: (journal: JournalFile) => void): Entries {
  return withoutManifest(entries).map((entry) => {
    if (entry.name !== 'journal.json') return entry;
    // The entry is pure ASCII, so latin1 gives back every byte as its own character and the
    // escapes are left to JSON.parse. craft later takes size and digest from the new bytes.
    const journal = JSON.parse(Buffer.from(entry.bytes).toString('latin1')) as JournalFile;
    bend(journal);
    return { name: entry.name, bytes: encodeArchiveJson(journal) };
  });
}
/** The journal as a file of an older `version` holds it: without the columns added since. */
function asOfVersion(journal: JournalFile, version: number): void {
  journal.schemaVersion = version;
  for (const table of journalTables) {
    // Version 0 has no columns to go by, so it gets those of version 1. For that case only the
    // version number is then wrong, and the refusal cannot come from an empty row.
    const columns = columnsAt(table, Math.max(version, 1)).map((column) => column.name);
    for (const row of journal.tables[table.name] ?? []) {
      for (const key of Object.keys(row)) if (!columns.includes(key)) delete row[key];
    }
  }
}
const photoNames = (entries: Entries) => entries.filter((entry) => entry.name.startsWith('media/'));

/** The entries unpacked into a folder of their own, as a person unzipping the backup gets them. */
function unpack(entries: Entries, folder: string): void {
  // Empties the folder first, so files of an earlier unpacking cannot end up in the next archive.
  // Entry names contain a folder of their own, media, which is why the parent of each file is
  // created.
  rmSync(folder, { recursive: true, force: true });
  for (const entry of entries) {
    mkdirSync(dirname(join(folder, entry.name)), { recursive: true });
    writeFileSync(join(folder, entry.name), entry.bytes);
  }
}

/**
 * The backup unpacked and packed again by a desktop tool (`command`, run in the unpacked folder
 * or, with `inFolder`, in its parent), with `extra` a file of the person's own added.
 */
function repack(
  path: string,
  entries: Entries,
  command: readonly string[],
  { inFolder = false, extra }: { inFolder?: boolean; extra?: string } = {},
): Promise<void> {
  const parent = join(scratch, 'unpacked');
  const folder = join(parent, 'Sprigline-2026-03-10');
  rmSync(parent, { recursive: true, force: true });
  unpack(entries, folder);
  // Has to come after unpack, which clears the folder.
  if (extra !== undefined) writeFileSync(join(folder, extra), 'mine');
  const [tool, ...args] = command;
  // Runs in the folder, so names start at the entries themselves, or in its parent, so every name
  // starts with the folder's name. The output path lies outside both, so the tool does not pack
  // its own archive. A tool that is missing or exits with an error throws and fails the test.
  execFileSync(tool, args, { cwd: inFolder ? parent : folder, stdio: 'ignore' });
  return Promise.resolve();
}

/**
 * A ZIP of one entry whose ZIP64 extra field gives its size as `size`: past 2^53 no number here
 * holds it exactly.
 */
function zip64EntryOfSize(size: number): Uint8Array {
  // Builds the archive by hand, since no real entry could have such a size. The sizes in the
  // ordinary 32-bit fields are set to their maximum, which in ZIP64 means that the true ones stand
  // in the extra field.
  const name = Buffer.from('journal.json', 'latin1');
  const u64 = (value: number) => {
    const bytes = Buffer.alloc(8);
    bytes.writeBigUInt64LE(BigInt(value));
    return bytes;
  };
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(45, 4);
  local.writeUInt32LE(0xffffffff, 18);
  local.writeUInt32LE(0xffffffff, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(45, 4);
  central.writeUInt16LE(45, 6);
  central.writeUInt32LE(0xffffffff, 20);
  central.writeUInt32LE(0xffffffff, 24);
  central.writeUInt16LE(name.length, 28);
  central.writeUInt16LE(20, 30);
  // The extra field is a four-byte head, id 1 and length 16, followed by two eight-byte sizes.
  // That makes the 20 bytes announced in the central header above.
  const extra = Buffer.concat([Buffer.from([1, 0, 16, 0]), u64(size), u64(size)]);
  const directory = Buffer.concat([central, name, extra]);
  // The entry has no data, so the directory begins right after the local header and the name: 30 +
  // 12 = 42. The local name hides the date of the same name used elsewhere in the file.
  const start = local.length + name.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(start, 16);
  return new Uint8Array(Buffer.concat([local, name, directory, end]));
}

describe('a hostile or damaged archive', () => {
  // How a case makes its archive: it writes to path, and may use the good backup's manifest, its
  // entries or the path of the good file itself. A case pairs this with a label, the expected
  // error code, and the expected count or null where the count is not checked.
  type Make = (path: string, base: BackupManifest, entries: Entries, good: string) => Promise<void>;
  const cases: [string, Make, string, number | null][] = [
    [
      'an entry "../x"',
      (p, b, e) => craft(p, b, [...withoutManifest(e), { name: '../x', bytes: text('x') }]),
      'notBackup',
      null,
    ],
    [
      'an absolute name',
      (p, b, e) => craft(p, b, [...withoutManifest(e), { name: '/abs', bytes: text('x') }]),
      'notBackup',
      null,
    ],
    [
      'a backslash name',
      (p, b, e) => craft(p, b, [...withoutManifest(e), { name: 'media\\a.jpg', bytes: text('x') }]),
      'notBackup',
      null,
    ],
    [
      'a duplicate name',
      async (p, b, e) => {
        const [photo] = photoNames(e);
        // Cuts off the last letter of the id and the extension, five characters, and puts five
        // back: media/abc.jpg gives media/abQ.jpg. The second copy is written under that name and
        // then patched to the photo's own, which needs names of equal length.
        const twin = `${photo.name.slice(0, -5)}Q.jpg`;
        await craft(p, b, [...withoutManifest(e), { name: twin, bytes: photo.bytes }]);
        patchBytes(p, twin, photo.name);
      },
      'notBackup',
      null,
    ],
    [
      'a re-packed archive with a file of its own',
      (p, _b, e) => repack(p, e, ['zip', '-q', '-r', '-X', p, '.'], { extra: 'notes.txt' }),
      'notBackup',
      null,
    ],
    ...(
      [
        ['a nickname', 'plants', 'name', 'x'.repeat(21), 0],
        ['a nickname of 21 emoji', 'plants', 'name', '🌱'.repeat(21), 0],
        ['a variety', 'plants', 'species_name', '字'.repeat(51), 0],
        // The damaged record, whose kind names no photo either way.
        ['a record of another kind', 'plant_events', 'event_type', 'x'.repeat(65), -1],
      ] as const
    ).map(([what, table, column, value, index]): [string, Make, string, null] => [
      `${what} past the app's own limit`,
      (p, b, e) =>
        craft(
          p,
          b,
          bentJournal(e, (journal) => void (journal.tables[table].at(index)![column] = value)),
        ),
      'damaged',
      null,
    ]),
    ...([81, 150_000] as const).map((length): [string, Make, string, null] => [
      `a note of ${length} characters`,
      (p, b, e) =>
        craft(
          p,
          b,
          bentJournal(e, (journal) => {
            const record = journal.tables.plant_events[0];
            // data_json is JSON inside a JSON string, so it is parsed and written again by itself.
            // The other members, the photos among them, are kept so that only the note is wrong.
            // 81 is one past the longest note accepted, 80.
            const data = JSON.parse(record.data_json as string);
            record.data_json = JSON.stringify({ ...data, note: '叶'.repeat(length) });
          }),
        ),
      'damaged',
      null,
    ]),
    ...(
      [
        ['HTML', text('<!DOCTYPE html><html><body>hello</body></html>')],
        ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>')],
        ['PNG bytes under ".jpg"', new Uint8Array(readFileSync(fixturePath('leaf.png')))],
        ['an empty file', new Uint8Array(0)],
        ['the first 3 bytes of a JPEG', new Uint8Array([0xff, 0xd8, 0xff])],
      ] as const
    ).map(([what, bytes]): [string, Make, string, null] => [
      `${what} as a photo`,
      (p, b, e) => {
        // The replaced photo must be one named .jpg, because some of the cases are about bytes
        // that do not fit that name. Size and digest are made to match by craft, so only a look at
        // the content can refuse them.
        const [photo] = photoNames(e).filter((entry) => entry.name.endsWith('.jpg'));
        return craft(
          p,
          b,
          withoutManifest(e).map((entry) =>
            entry === photo ? { name: entry.name, bytes } : entry,
          ),
        );
      },
      'damaged',
      null,
    ]),
    ...(['constructor', '__proto__', 'toString'] as const).map(
      (name): [string, Make, string, null] => [
        `an empty table named "${name}" in a backup of schema version 1`,
        (p, b, e) =>
          craft(
            p,
            { ...b, schemaVersion: 1 },
            bentJournal(e, (journal) => {
              // The three names exist on every plain object through its prototype, so looking a
              // table up by name could find something for them. The tables are also empty, which
              // leaves no row whose columns would give them away.
              asOfVersion(journal, 1);
              // Defined, not assigned: "__proto__" must be a table of the file, as JSON gives it.
              Object.defineProperty(journal.tables, name, { value: [], enumerable: true });
            }),
          ),
        'damaged',
        null,
      ],
    ),
    ...([2 ** 53, 2 ** 64 - 2 ** 11] as const).map((size): [string, Make, string, null] => [
      `a ZIP64 size of ${size}`,
      async (p) => writeFileSync(p, zip64EntryOfSize(size)),
      'damaged',
      null,
    ]),
    [
      'a size that differs from the manifest',
      (p, b, e) => craft(p, b, withoutManifest(e), (m) => void (m.entries[1].size += 1)),
      'damaged',
      null,
    ],
    [
      'a photo that does not match its SHA-256',
      (p, b, e) => {
        const entries = withoutManifest(e);
        return craft(p, b, entries, (m) => {
          // The digest is well formed but belongs to other bytes. Index 1 is the first entry after
          // journal.json, hence a photo, and the error is expected to count exactly that one.
          m.entries[1].sha256 = sha(text('another photo'));
        });
      },
      'photosMismatch',
      1,
    ],
    [
      'a missing manifest',
      (p, b, e) => craft(p, b, withoutManifest(e), () => {}).then(() => stripManifest(p, e)),
      'notBackup',
      null,
    ],
    [
      'an entry the manifest does not list',
      (p, b, e) =>
        craft(
          p,
          b,
          [...withoutManifest(e), { name: 'media/extra_1.jpg', bytes: text('x') }],
          (m) => {
            // Removes the last line of the manifest, the one for the photo just added, while the
            // archive keeps the entry. The two lists then differ by one name.
            m.entries.pop();
          },
        ),
      'damaged',
      null,
    ],
    [
      'a photo no row references',
      (p, b, e) =>
        craft(p, { ...b, counts: { ...b.counts, photos: b.counts.photos + 1 } }, [
          ...withoutManifest(e),
          { name: 'media/extra_1.jpg', bytes: text('x') },
        ]),
      'damaged',
      null,
    ],
    [
      'a row referencing a missing photo',
      (p, b, e) => {
        // The photo goes from the archive, from the manifest's entries and from its count, so all
        // of these agree with each other. Only the row that still names it can show that it is
        // missing.
        const [photo] = photoNames(e);
        return craft(
          p,
          { ...b, counts: { ...b.counts, photos: b.counts.photos - 1 } },
          withoutManifest(e).filter((entry) => entry !== photo),
        );
      },
      'damaged',
      null,
    ],
    [
      'an unknown format version',
      (p, b, e) => craft(p, { ...b, formatVersion: 2 }, withoutManifest(e)),
      'unknownFormat',
      null,
    ],
    [
      'a row with a column the schema does not have',
      (p, b, e) =>
        craft(
          p,
          b,
          bentJournal(e, (journal) => void (journal.tables.plants[0].pinned = 1)),
        ),
      'damaged',
      null,
    ],
    ...(['first', 'last'] as const).map((which): [string, Make, string, null] => [
      `the ${which} record naming a plant that is not in the backup`,
      (p, b, e) =>
        craft(
          p,
          b,
          bentJournal(e, (journal) => {
            const records = journal.tables.plant_events;
            // No plant has the id 999, as the backup holds only two. The first and the last record
            // are tried in turn, so a check that stopped short of either end would be noticed.
            records[which === 'first' ? 0 : records.length - 1].plant_id = 999;
          }),
        ),
      'damaged',
      null,
    ]),
    [
      'a missing photo no row references',
      (p, b, e) => craft(p, { ...b, missingPhotos: ['media/ghost_1.jpg'] }, withoutManifest(e)),
      'damaged',
      null,
    ],
    [
      'a missing photo that is in the archive',
      (p, b, e) => craft(p, { ...b, missingPhotos: [photoNames(e)[0].name] }, withoutManifest(e)),
      'damaged',
      null,
    ],
    [
      // Only its CRC guards the manifest: a digit changed in it still reads as a manifest.
      'a manifest changed after its CRC was written',
      async (p, _b, _e, good) => {
        writeFileSync(p, readFileSync(good));
        const bytes = readFileSync(p);
        // Finds the first digit after the member name. The rows call their column created_at, so
        // the match is in the manifest. Swapping 1 for 2, or any other digit for 1, changes the
        // value without changing the length or breaking the JSON.
        const at = bytes.indexOf(Buffer.from('"createdAt":', 'latin1')) + '"createdAt":'.length;
        bytes[at] = bytes[at] === 0x31 ? 0x32 : 0x31;
        writeFileSync(p, bytes);
      },
      'damaged',
      null,
    ],
    [
      'a table the schema does not have',
      (p, b, e) =>
        craft(
          p,
          b,
          bentJournal(e, (journal) => void (journal.tables.notes = [])),
        ),
      'damaged',
      null,
    ],
    [
      'a newer schema',
      (p, b, e) =>
        craft(
          p,
          { ...b, schemaVersion: 99 },
          bentJournal(e, (journal) => void (journal.schemaVersion = 99)),
        ),
      'newerVersion',
      null,
    ],
    [
      'a truncated file',
      async (p, _b, _e, good) =>
        writeFileSync(p, readFileSync(good).subarray(0, readFileSync(good).length - 100)),
      'damaged',
      null,
    ],
    [
      'a file that is not a zip',
      async (p) => writeFileSync(p, 'name,photo\nFern,fern.jpg\n'),
      'notBackup',
      null,
    ],
  ];

  /** The archive with its manifest's name bent so no entry is called manifest.json. */
  async function stripManifest(path: string, _entries: Entries) {
    // Same length and changed wherever the name stands, so the archive is still a readable ZIP
    // that has no manifest under the name looked for.
    patchBytes(path, 'manifest.json', 'manifest.jsox');
  }

  it.each(cases)(
    'is refused: %s, leaving the live journal byte-identical',
    async (_label, make, code, count) => {
      const phone = await openJournal();
      await fillJournal(phone);
      const good = join(scratch, 'good.zip');
      const base = await backUp(phone, good);
      const hostile = join(scratch, 'hostile.zip');
      await make(hostile, base, await entriesOf(good), good);

      const live = await liveJournal();
      // Differs from the list mode that fillJournal puts into the backup, so preferences written
      // by a refused restore would change the fingerprint. It has to be set before the fingerprint
      // is taken.
      await live.keyValueStore.setItem(GARDEN_VIEW_MODE_KEY, 'grid');
      const before = fingerprint(live);

      // Refused by the checks alone, before the restore would touch anything: what was copied
      // into staging on the way is gone again.
      const source = await fileSource(hostile);
      // The rejection is turned into a value so that its fields can be compared. Were the archive
      // accepted, this would hold the check's result instead, and the expected error name would
      // fail the test.
      const error = await verifyBackup(source, {
        files: devicesOf(live).files,
        stage: stagingOf(live),
      })
        .catch((caught) => caught)
        .finally(() => source.close());
      expect(error).toMatchObject({ name: 'BackupError', code });
      if (count !== null) expect(error.count).toBe(count);
      expect(fingerprint(live)).toBe(before);
    },
  );

  /** Verifies the archive at `path` for a device with `freeBytes` free. */
  async function verifyFor(path: string, freeBytes: number | null = null) {
    // Checks without a stage, so no photo is copied and the empty journal opened here only lends
    // its file devices. A freeBytes of null, the default, is passed on as it is.
    const source = await fileSource(path);
    try {
      return await verifyBackup(source, {
        files: devicesOf(await openJournal(), { freeBytes }).files,
      });
    } finally {
      await source.close();
    }
  }

  it('is accepted with exactly the space its photos and rows need, and refused a byte short', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    const { entries } = await backUp(phone, good);
    // The photos' bytes, and about as much again for the rows as their JSON takes.
    const needed = entries.reduce((sum, entry) => sum + entry.size, 0);
    const journalSize = entries.find((entry) => entry.name === 'journal.json')!.size;
    await expect(verifyFor(good, needed)).resolves.toMatchObject({
      photoBytes: needed - journalSize,
    });
    await expect(verifyFor(good, needed - 1)).rejects.toMatchObject({
      code: 'noSpace',
      count: needed,
    });
  });

  it('reports its progress from nothing to every photo and byte, never going back', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    const { entries } = await backUp(phone, good);
    const photos = entries.filter((entry) => entry.name.startsWith('media/'));
    const bytesTotal = photos.reduce((sum, entry) => sum + entry.size, 0);
    const reports: ArchiveProgress[] = [];
    const source = await fileSource(good);
    try {
      await verifyBackup(source, {
        files: devicesOf(await openJournal()).files,
        onProgress: (progress) => reports.push(progress),
      });
    } finally {
      await source.close();
    }
    const photosTotal = photos.length;
    expect(reports[0]).toEqual({ photosDone: 0, photosTotal, bytesDone: 0, bytesTotal });
    expect(reports.at(-1)).toEqual({
      photosDone: photosTotal,
      photosTotal,
      bytesDone: bytesTotal,
      bytesTotal,
    });
    // slice(1) shifts the numbering by one, so reports[index] is the report just before the one in
    // hand. Equal values are allowed, since a report may follow progress in bytes without a
    // finished photo.
    reports.slice(1).forEach((report, index) => {
      expect(report.photosDone).toBeGreaterThanOrEqual(reports[index].photosDone);
      expect(report.bytesDone).toBeGreaterThanOrEqual(reports[index].bytesDone);
    });
  });

  it('accepts a manifest larger than one read, with members a later version may add', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    const base = await backUp(phone, good);
    const path = join(scratch, 'long-manifest.zip');
    await craft(path, base, withoutManifest(await entriesOf(good)), (manifest) => {
      // The added text alone is ten characters longer than a chunk, so the manifest cannot arrive
      // in one piece. The member itself is unknown to the check, which has to pass over it.
      Object.assign(manifest, { notes: 'x'.repeat(chunkSize + 10) });
    });
    await expect(verifyFor(path)).resolves.toMatchObject({ manifest: { counts: base.counts } });
  });

  it.each([
    [1, 'accepted'],
    [0, 'damaged'],
  ])('takes a backup of schema version %i as %s', async (version, outcome) => {
    // Both places that state the version, the manifest and journal.json, are set alike, and the
    // rows lose the columns added since. What remains to be judged is the version itself: 1 is the
    // oldest accepted.
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    const base = await backUp(phone, good);
    const path = join(scratch, 'versioned.zip');
    await craft(
      path,
      { ...base, schemaVersion: version },
      bentJournal(await entriesOf(good), (journal) => asOfVersion(journal, version)),
    );
    const verifying = verifyFor(path);
    if (outcome === 'accepted') await expect(verifying).resolves.toBeDefined();
    else await expect(verifying).rejects.toMatchObject({ code: 'damaged' });
  });

  it("takes names, varieties and notes at the app's limits, counted as characters", async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    const base = await backUp(phone, good);
    const path = join(scratch, 'at-limits.zip');
    // Three people joined into one visible character: eight UTF-16 units, five code points. Eighty
    // of them make a string of length 640 that still has to pass as a note of 80, so a limit
    // measured with length would refuse it.
    const family = '👨‍👩‍👧';
    await craft(
      path,
      base,
      bentJournal(await entriesOf(good), (journal) => {
        Object.assign(journal.tables.plants[0], {
          name: '🌱'.repeat(20),
          species_name: 'é'.repeat(50),
        });
        const record = journal.tables.plant_events[0];
        const data = JSON.parse(record.data_json as string);
        record.data_json = JSON.stringify({ ...data, note: family.repeat(80) });
      }),
    );
    await expect(verifyFor(path)).resolves.toMatchObject({ plants: 2 });
  });

  it('is refused when the space does not fit, before anything is written', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    await backUp(phone, good);
    const live = await openJournal();
    const before = fingerprint(live);
    // The free space is given to the staging devices as well as to the check. The equal
    // fingerprint shows that the refusal came before any photo was copied.
    await expect(restoreFrom(live, good, { freeBytes: 1000 })).rejects.toMatchObject({
      code: 'noSpace',
    });
    expect(fingerprint(live)).toBe(before);
  });
});

describe('a backup unzipped and packed again with a desktop tool', () => {
  // Each runs in the unpacked folder (or, for a whole folder, in its parent).
  const tools: [string, readonly string[], { inFolder?: boolean; macOS?: boolean }][] = [
    ['zip -r (deflated)', ['zip', '-q', '-r', 'OUT', '.'], {}],
    ['zip -0 -r (stored, with its directory entries)', ['zip', '-q', '-0', '-r', 'OUT', '.'], {}],
    ['7-Zip, stored', ['7zz', 'a', '-bd', '-tzip', '-mx=0', 'OUT', '.'], {}],
    ['7-Zip, deflated', ['7zz', 'a', '-bd', '-tzip', 'OUT', '.'], {}],
    ['bsdtar, deflated', ['bsdtar', '-a', '-cf', 'OUT', '.'], {}],
    [
      'bsdtar, stored',
      ['bsdtar', '--format', 'zip', '--options', 'zip:compression=store', '-cf', 'OUT', '.'],
      {},
    ],
    [
      'the whole folder, with macOS leftovers',
      ['zip', '-q', '-r', 'OUT', 'Sprigline-2026-03-10', '__MACOSX'],
      { inFolder: true, macOS: true },
    ],
  ];

  it.each(tools)('is restored whole: %s', async (_label, command, { inFolder, macOS }) => {
    const phone = await openJournal();
    const referenced = await fillJournal(phone);
    const good = join(scratch, 'good.zip');
    await backUp(phone, good);
    const repacked = join(scratch, 'repacked.zip');
    const entries = await entriesOf(good);
    await repack(
      repacked,
      entries,
      command.map((arg) => (arg === 'OUT' ? repacked : arg)),
      { inFolder },
    );
    if (macOS) {
      // What Finder's Compress adds beside the files: resource forks and folder settings.
      const parent = join(scratch, 'unpacked');
      // Mirrors the folder under __MACOSX, with ._ put before the last part of each name:
      // media/a.jpg becomes media/._a.jpg. unpack clears only this mirror, so the real files
      // beside it stay.
      const forks = join(parent, '__MACOSX', 'Sprigline-2026-03-10');
      unpack(
        entries.map((entry) => ({
          name: entry.name.replace(/([^/]+)$/, '._$1'),
          bytes: text('\u0000\u0005\u0016\u0007 fork'),
        })),
        forks,
      );
      writeFileSync(join(parent, 'Sprigline-2026-03-10', '.DS_Store'), 'Bud1');
      writeFileSync(join(parent, 'Sprigline-2026-03-10', 'media', '.DS_Store'), 'Bud1');
      // The first archive was packed before the leftovers existed. zip adds to an archive that is
      // already there, so it is removed to have this one made afresh.
      rmSync(repacked);
      execFileSync('zip', ['-q', '-r', repacked, 'Sprigline-2026-03-10', '__MACOSX'], {
        cwd: parent,
      });
    }

    const other = await openJournal();
    await restoreFrom(other, repacked);
    expect(await tableRows(other)).toEqual(await tableRows(phone));
    // Passing needs both steps of the reading in order: the leftovers are dropped first, as their
    // names do not start with the backup's folder, and only then do all names share a folder that
    // can be taken off.
    expect(mediaFiles(other)).toEqual(referenced);
  });
});

/** A live journal of its own to restore over: one plant, one record. */
async function liveJournal(): Promise<Journal> {
  // The content differs from that of fillJournal in name, note and photos, so a restore that
  // replaced nothing, or only part, cannot pass for a whole one.
  const live = await openJournal();
  await seedStoredPlant(
    { connection: live.db.connection, media: live.media },
    {
      name: 'Fern',
      speciesName: null,
      createdAt: start,
      recordTimes: [start],
      note: () => 'mine',
      photo: leafPhoto,
    },
  );
  return live;
}

describe('a restore whose photos are copied as they are checked', () => {
  /** The backup at `path` opened, every read it answers recorded. */
  async function recordedSource(path: string) {
    const source = await fileSource(path);
    const reads: [number, number][] = [];
    return {
      reads,
      source: {
        ...source,
        read: (offset: number, length: number) => {
          // Each read is noted before it is passed on to the real source, so reads that fail are
          // recorded as well.
          reads.push([offset, length]);
          return source.read(offset, length);
        },
      },
    };
  }

  it('reads no photo of the archive again once they are checked, and restores them whole', async () => {
    const phone = await openJournal();
    const referenced = await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    const live = await liveJournal();
    const { source, reads } = await recordedSource(path);
    try {
      const verified = await verifyBackup(source, {
        files: devicesOf(live).files,
        stage: stagingOf(live),
      });
      // Forgets the reads made by the check. The array is emptied and not replaced, because the
      // wrapped source goes on writing into this same one.
      reads.length = 0;
      const devices = devicesOf(live);
      let hashed = 0;
      const counting = {
        ...devices,
        files: {
          ...devices.files,
          // Counts the bytes the restore hashes while still giving true digests. Staged photos
          // were hashed as they were checked, so the count has to stay at zero below.
          createSha256: () => {
            const hash = devices.files.createSha256();
            return {
              update: (bytes: Uint8Array) => {
                hashed += bytes.length;
                hash.update(bytes);
              },
              digestHex: () => hash.digestHex(),
            };
          },
        },
      };
      await restoreBackup(counting, source, verified);
      // Only the directory is read again, to see that the file is still the one checked.
      const photoReads = reads.filter(([offset]) =>
        verified.photos.some((photo) => offset === photo.dataOffset),
      );
      expect(photoReads).toEqual([]);
      expect(hashed).toBe(0);
    } finally {
      await source.close();
    }
    expect(await tableRows(live)).toEqual(await tableRows(phone));
    expect(mediaFiles(live)).toEqual(referenced);
    expect(live.store.listFiles().filter((file) => file.includes('/staging/'))).toEqual([]);
  });

  const endings: [string, (live: Journal) => Partial<Parameters<typeof verifyBackup>[1]>][] = [
    [
      'a Cancel midway',
      () => {
        const controller = new AbortController();
        return {
          signal: controller.signal,
          onProgress: (progress) => {
            // Two photos are already copied into staging when the signal is set, so there is
            // something to clear away.
            if (progress.photosDone === 2) controller.abort();
          },
        };
      },
    ],
    [
      'a full disk midway',
      (live) => {
        const files = devicesOf(live).files;
        let created = 0;
        return {
          stage: {
            media: live.media,
            async createStoredFile(uri: string) {
              const file = await files.createStoredFile(uri);
              created += 1;
              // The first two files are written normally. The third is created too and fails only
              // on its write, so the clean-up has to remove finished copies as well as an empty
              // one.
              return created < 3 ? file : { ...file, write: () => Promise.reject(diskFull()) };
            },
          },
        };
      },
    ],
  ];

  it.each(endings)('leaves nothing behind after %s', async (_label, options) => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    const live = await liveJournal();
    const before = fingerprint(live);
    const source = await fileSource(path);
    const error = await verifyBackup(source, {
      files: devicesOf(live).files,
      stage: stagingOf(live),
      ...options(live),
    })
      .catch((caught) => caught)
      .finally(() => source.close());
    // One test covers both endings: Cancel gives the CancelledError, the full disk a BackupError
    // with the code for space. In either case the staged files must be gone by the time the error
    // arrives.
    expect(error instanceof CancelledError || error.code === 'noSpace').toBe(true);
    expect(fingerprint(live)).toBe(before);
  });

  it('leaves nothing behind when the question is not answered', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    const live = await liveJournal();
    const before = fingerprint(live);
    const source = await fileSource(path);
    try {
      const verified = await verifyBackup(source, {
        files: devicesOf(live).files,
        stage: stagingOf(live),
      });
      // The check has succeeded, so its copies are still there and the fingerprint must differ.
      // Without this line the final comparison would also pass if nothing had ever been staged.
      expect(fingerprint(live)).not.toBe(before);
      // After a successful check the staged photos belong to the caller, who either restores them
      // or discards them as here.
      await discardVerified(verified, live.media);
    } finally {
      await source.close();
    }
    expect(fingerprint(live)).toBe(before);
  });
});

describe('a backup file changed between its check and Replace', () => {
  const changes: [string, (path: string, other: string) => Promise<void>][] = [
    ['replaced by another backup', async (path, other) => writeFileSync(path, readFileSync(other))],
    [
      'a photo re-saved in place',
      async (path) => {
        const bytes = readFileSync(path);
        const entries = await readZipDirectory(bytesSource(new Uint8Array(bytes)));
        const photo = entries.find((entry) => entry.name.endsWith('.png'))!;
        // Turns over every bit of one byte in the middle of the photo. Size, names and directory
        // stay the same, so comparing the directory is not enough to notice it; the photo's own
        // bytes have to be checked again.
        bytes[photo.dataOffset + Math.floor(photo.size / 2)] ^= 0xff;
        writeFileSync(path, bytes);
      },
    ],
    ['cut short', async (path) => writeFileSync(path, readFileSync(path).subarray(0, -1000))],
  ];

  it.each(changes)('is refused as changed, nothing written: %s', async (_label, change) => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    const other = join(scratch, 'other.zip');
    await backUp(await liveJournal(), other);

    const live = await liveJournal();
    const before = fingerprint(live);
    const source = await fileSource(path);
    try {
      const devices = devicesOf(live);
      // No stage is given, so the photos are still only in the archive and the restore has to read
      // them from the changed file. With staged copies the change of a photo would no longer
      // matter.
      const verified = await verifyBackup(source, { files: devices.files });
      // The question "Replace …?" is open while the file changes.
      await change(path, other);
      await expect(restoreBackup(devices, source, verified)).rejects.toMatchObject({
        code: 'changed',
      });
    } finally {
      await source.close();
    }
    expect(fingerprint(live)).toBe(before);
  });
});

/** An error as Node's file system gives it for a full disk. */
const diskFull = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });

describe('running out of space', () => {
  it('mid-backup says how much is needed, in the words for space', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    let written = 0;
    const sink = {
      async write(chunk: Uint8Array) {
        // Fails on the chunk that would pass 4096 bytes and writes none of it, so the error
        // reaches createBackup partway through the archive.
        if (written + chunk.length > 4096) throw diskFull();
        written += chunk.length;
      },
    };
    const error = await createBackup(devicesOf(phone), { sink }).catch((caught) => caught);
    expect(error).toMatchObject({ name: 'BackupError', code: 'noSpace' });
    // The count tells what the whole backup needs and not how far it got, so it must exceed the
    // 4096 bytes that fitted.
    expect(error.count).toBeGreaterThan(4096);
  });

  it('while the photos are placed leaves the journal as it was', async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);
    const live = await liveJournal();
    const before = fingerprint(live);
    const devices = devicesOf(live);
    let files = 0;
    const filling = {
      ...devices,
      files: {
        ...devices.files,
        async createStoredFile(uri: string) {
          const file = await devices.files.createStoredFile(uri);
          files += 1;
          // Fails from the third file on. The first two photos are then fully written, and the
          // restore has to take them away again for the fingerprint to match.
          return files < 3 ? file : { ...file, write: async () => Promise.reject(diskFull()) };
        },
      },
    };
    const source = await fileSource(path);
    try {
      const verified = await verifyBackup(source, { files: devices.files });
      // Only the restore gets the failing devices; the check before it ran with working ones. The
      // need is reported as photos plus rows, the same sum the check uses when it refuses for lack
      // of space.
      await expect(restoreBackup(filling, source, verified)).rejects.toMatchObject({
        code: 'noSpace',
        count: verified.photoBytes + verified.journalSize,
      });
    } finally {
      await source.close();
    }
    expect(fingerprint(live)).toBe(before);
  });

  it("when SQLite's file is full leaves the journal as it was", async () => {
    const phone = await openJournal();
    await fillJournal(phone);
    // Records of another kind name no photo: rows enough to need pages of their own.
    await phone.db.raw.runAsync(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 600)
       INSERT INTO plant_events (plant_id, event_type, data_json, created_at)
       SELECT 1, 'watered', '{"amount":"a good soak, until it ran from the pot"}', i FROM n`,
    );
    const path = join(scratch, 'backup.zip');
    await backUp(phone, path);

    const live = await liveJournal();
    const { database } = live.db.raw;
    // Brings the log into the file first, so that page_count, read just below, covers the whole
    // database. With the limit set to that count, the inserts of 600 more records soon need a page
    // that SQLite may not add.
    database.pragma('wal_checkpoint(TRUNCATE)');
    // The file may grow no further than it is.
    database.pragma(`max_page_count = ${database.pragma('page_count', { simple: true })}`);
    const before = fingerprint(live);
    await expect(restoreFrom(live, path)).rejects.toMatchObject({ code: 'noSpace' });
    // restoreFrom stages the photos before any row is written, so an equal fingerprint means that
    // the rows were rolled back and that the copied photos are gone as well.
    expect(fingerprint(live)).toBe(before);
  });
});
