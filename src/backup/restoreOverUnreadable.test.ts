/*
 * Runs a restore over a database file filled with random bytes, on real temporary files, and
 * checks that the old file and its photos end up whole in the set-aside directory.
 * unreadableDevice builds two devices under one scratch directory: a phone whose journal is backed
 * up to a zip, and a device that can't read its own. restoreOver then verifies that zip and
 * restores it onto the second device. Calling start before or after shows what the app would find
 * there, since it shares the database path, file store and key-value store with the restore.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JOURNAL_CREATED_KEY } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import { createBackup } from '@/backup/createBackup';
import { restoreOverUnreadableJournal } from '@/backup/restoreOverUnreadable';
import { verifyBackup } from '@/backup/verifyBackup';
import { SerialConnection } from '@/platform/serialConnection';
import { startJournal } from '@/storage/journalStartUp';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { fileSink, fileSource, nodeArchiveFiles } from '@test/archiveBytes';
import { expectErrorReports } from '@test/errorReports';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import { BetterSqliteConnection, setAsideDatabaseFile } from '@test/sqliteDatabase';
import { createTempFileStore } from '@test/tempFileStore';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'sprigline-unreadable-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

const opened: BetterSqliteConnection[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over its contents, so no connection is carried
  // into the next test. Those already closed by the code under test are skipped.
  for (const raw of opened.splice(0)) if (raw.database.open) raw.database.close();
});

function opener(file: string) {
  // A function, not a connection: each call opens the path afresh, so the same opener reaches the
  // noise at first and the new file once the old one has been moved away.
  return async () => {
    const raw = new BetterSqliteConnection(file);
    opened.push(raw);
    return new SerialConnection(raw);
  };
}

/** A backup of another phone's journal, and this device with a journal that can't be read. */
async function unreadableDevice() {
  // A journal on another phone, backed up.
  const phoneStore = createTempFileStore(join(scratch, 'phone'));
  const phoneFile = join(scratch, 'phone.db');
  const phone = await opener(phoneFile)();
  await migrateDatabase(phone);
  const phoneMedia = createTestMediaStore({
    fileStore: phoneStore,
    library: new RecordingPhotoLibrary(),
  });
  await seedStoredPlant(
    { connection: phone, media: phoneMedia },
    {
      name: 'Fern',
      speciesName: null,
      createdAt: 1,
      recordTimes: [1, 2],
      note: () => '',
      photo: plantPhoto,
    },
  );
  const archive = join(scratch, 'backup.zip');
  const sink = await fileSink(archive);
  await createBackup(
    {
      connection: phone,
      keyValueStore: new MemoryKeyValueStore(),
      files: nodeArchiveFiles(phoneStore),
      media: phoneMedia,
    },
    { sink },
  );
  // Closed before restoreOver opens the same path for reading.
  await sink.close();

  // This device: a database file overwritten with noise, two photos, the marker of a kept journal.
  const store = createTempFileStore(join(scratch, 'device'));
  const file = join(scratch, 'device', 'sprigline.db');
  // SQLite files begin with a fixed header, which random bytes practically never match. The buffer
  // is returned so that the tests can compare the set-aside file byte for byte.
  const noise = randomBytes(8192);
  writeFileSync(file, noise);
  const mediaPath = join(store.root, 'document', 'sprigline', 'media');
  mkdirSync(mediaPath, { recursive: true });
  writeFileSync(join(mediaPath, 'media_old_1.jpg'), 'old photo 1');
  writeFileSync(join(mediaPath, 'media_old_2.jpg'), 'old photo 2');
  // With this marker, a file without a schema counts as a damaged journal, which the cut-short
  // test relies on.
  const keyValueStore = new MemoryKeyValueStore({ [JOURNAL_CREATED_KEY]: '1' });
  const start = () =>
    startJournal({ open: opener(file), fileStore: store, keyValueStore, reportError });
  const media = createTestMediaStore({ fileStore: store, library: new RecordingPhotoLibrary() });
  const files = nodeArchiveFiles(store);
  const devices = {
    open: opener(file),
    setAsideDatabase: setAsideDatabaseFile(file, store),
    fileStore: store,
    keyValueStore,
    files,
    media,
  };
  return { archive, store, noise, mediaPath, start, devices, phoneStore, phoneMedia };
}

async function restoreOver(
  devices: Awaited<ReturnType<typeof unreadableDevice>>['devices'],
  archive: string,
) {
  const source = await fileSource(archive);
  try {
    const verified = await verifyBackup(source, { files: devices.files });
    // The fixed time names the directory, so both tests can look for
    // sprigline-set-aside/1700000000000/.
    return await restoreOverUnreadableJournal(devices, source, verified, 1_700_000_000_000);
  } finally {
    await source.close();
  }
}

it('keeps the unreadable journal aside, whole, and starts on the restored one', async () => {
  expectErrorReports('startJournal', 'startJournal.quickCheck');
  const { archive, store, noise, mediaPath, start, devices, phoneStore, phoneMedia } =
    await unreadableDevice();
  expect((await start()).kind).toBe('damaged');

  const aside = await restoreOver(devices, archive);

  const asidePath = store.pathOf(aside);
  expect(aside.endsWith('/sprigline-set-aside/1700000000000/')).toBe(true);
  expect(readFileSync(join(asidePath, 'sprigline.db'))).toEqual(noise);
  expect(readdirSync(join(asidePath, 'media')).sort()).toEqual([
    'media_old_1.jpg',
    'media_old_2.jpg',
  ]);

  const started = await start();
  expect(started.kind).toBe('ready');
  // Only narrows the type for the lines below; any other kind has already failed the expectation
  // above.
  if (started.kind !== 'ready') return;
  const rows = await started.connection.getAllAsync('SELECT name FROM plants');
  expect(rows).toEqual([{ name: 'Fern' }]);
  // Equal lists mean every photo of the backup arrived and neither old photo stayed behind. Both
  // are sorted because the order of a directory listing isn't guaranteed.
  expect(readdirSync(mediaPath).sort()).toEqual(
    readdirSync(phoneStore.pathOf(phoneMedia.mediaDirectory)).sort(),
  );
});

it('cut short after the set-aside, shows the journal as damaged again, with nothing lost', async () => {
  expectErrorReports('startJournal');
  const { archive, store, noise, start, devices } = await unreadableDevice();
  // Only the storing of files fails. The restore moves the old journal aside before it gets that
  // far, so the error comes with the new database already opened.
  const failing = {
    ...devices,
    files: {
      ...devices.files,
      createStoredFile: async () => {
        throw new Error('disk full');
      },
    },
  };
  await expect(restoreOver(failing, archive)).rejects.toThrow('disk full');

  // This start meets the new file without a schema, not the noise.
  expect((await start()).kind).toBe('damaged');
  // The rejected call gave no directory back, so its path is built here.
  const asidePath = store.pathOf(`${store.documentDirectory}sprigline-set-aside/1700000000000/`);
  expect(readFileSync(join(asidePath, 'sprigline.db'))).toEqual(noise);
  expect(readdirSync(join(asidePath, 'media')).sort()).toEqual([
    'media_old_1.jpg',
    'media_old_2.jpg',
  ]);
});
