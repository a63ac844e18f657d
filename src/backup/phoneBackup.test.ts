/*
 * Runs backup, check, restore and file picking end to end on a temporary directory, with the
 * native modules replaced by fakes. Every test gets a new directory and a migrated database; the
 * backup and restore tests then seed a journal and write an archive of it. Progress callbacks are
 * collected to show that each photo was reported. Cancels arrive from timers, so they are heard
 * only if the work lets the event loop turn, and the fake's count of bytes read shows how soon the
 * work stopped after one.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { writeBackupArchive } from '@/backup/backupArchive';
import { chunkSize } from '@/backup/byteStreams';
import { CancelledError } from '@/backup/cancellation';
import type { ArchiveProgress } from '@/backup/createBackup';
import { restoreBackup } from '@/backup/restoreBackup';
import { verifyBackup } from '@/backup/verifyBackup';
import { openArchiveFiles } from '@/platform/archiveFile';
import { openFileStore } from '@/platform/fileStore';
import { journalDirectories } from '@/storage/journalDirectories';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { fakeFileSystem } from '@test/device/expoFileSystemFake';
import { headerOnlyJpeg } from '@test/device/expoImageManipulatorFake';
import { fakeSharing } from '@test/device/expoSharingFake';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

/**
 * Backup and restore through the phone's own adapters (src/platform/archiveFile.ts and
 * fileStore.ts) over expo-file-system as the device behaves: every read and write a synchronous
 * native call, the share sheet resolving whether it saved or not, and React Native's
 * AbortController (the test environment's).
 */
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test/device/expoFileSystemFake').expoFileSystemModule,
);
// Only the picker is reached through expo-file-system's native module.
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    // A native module nobody has faked fails by name here instead of passing as undefined.
    if (name !== 'FileSystem') throw new Error(`No fake for the native module ${name}`);
    return jest.requireActual('@test/device/expoFileSystemFake').nativeFileSystemModule;
  },
}));
// Jest lifts these mocks above the imports, so a factory cannot use an imported fake and has to
// require it itself.
jest.mock(
  'expo-sharing',
  () => jest.requireActual('@test/device/expoSharingFake').expoSharingModule,
);

let store: TempFileStore;
let db: TestDatabase;
const reports: { error: unknown; where: string }[] = [];

// The fake file system is pointed at this test's own directory before anything is stored, and the
// database is migrated so that seeding finds its tables.
beforeEach(async () => {
  store = createTempFileStore();
  fakeFileSystem.useRoot(store.root);
  fakeSharing.reset();
  reports.length = 0;
  db = createTestDatabase();
  await migrateDatabase(db.connection);
});
afterEach(async () => {
  await db.dispose();
  store.remove();
});

/**
 * Both adapters are opened once, at load, and serve every test, although the directory beneath
 * them is replaced before each one.
 */
const fileStore = openFileStore();
const files = openArchiveFiles();
const media = () => createTestMediaStore({ fileStore, library: new RecordingPhotoLibrary() });

/** A plant with `count` photo records, each of `photo`. */
async function seedJournal(count: number, photo: PickedPhoto): Promise<void> {
  // Months count from 0, so this is 1 March 2026 at 09:00 local time. Records follow a minute
  // apart: with a `count` of 50 the first is at 09:00 and the last at 09:49.
  const start = new Date(2026, 2, 1, 9).getTime();
  await seedStoredPlant(
    { connection: db.connection, media: media() },
    {
      name: 'Monstera',
      speciesName: null,
      createdAt: start,
      recordTimes: Array.from({ length: count }, (_, index) => start + index * 60_000),
      note: (n) => `Leaf ${n}`,
      photo,
    },
  );
}

/** A photo file of `bytes` random bytes after a JPEG's header, as a large sensor's JPEG weighs. */
function largePhoto(bytes: number): PickedPhoto {
  const path = join(store.root, 'large.jpg');
  writeFileSync(path, Buffer.concat([headerOnlyJpeg(4032, 3024), randomBytes(bytes)]));
  return { ...plantPhoto, uri: pathToFileURL(path).href, fileName: 'large.jpg' };
}

/**
 * Each call gives a new key-value store and media store over the same database and files, so a
 * restore meets the journal and photos the backup was made from.
 */
function devices() {
  return {
    connection: db.connection,
    keyValueStore: new MemoryKeyValueStore(),
    media: media(),
    files,
    report: (error: unknown, where: string) => void reports.push({ error, where }),
  };
}

/**
 * Worked out on every call, not once at load, because each test has a new root.
 */
const archiveUri = () => `${journalDirectories(fileStore).backups}Sprigline-2026-03-02.zip`;

async function writeArchive(options: Parameters<typeof writeBackupArchive>[2] = {}) {
  await fileStore.makeDirectory(journalDirectories(fileStore).backups);
  return writeBackupArchive(devices(), archiveUri(), options);
}

/** Each of photos 1 to `last` had a progress report of its own. */
function expectEachPhotoReported(seen: readonly ArchiveProgress[], last: number): void {
  // A set, so several reports with the same count do no harm. The numbers never seen are gathered
  // instead of a yes or no, so a failure names them: with `last` 3 and reports of 1 and 3, the
  // result is [2].
  const reported = new Set(seen.map((progress) => progress.photosDone));
  const unreported = Array.from({ length: last }, (_, index) => index + 1).filter(
    (done) => !reported.has(done),
  );
  expect(unreported).toEqual([]);
}

/** The files the backups directory holds. */
const backupFiles = () => store.listFiles().filter((path) => path.includes('/backups/'));

/**
 * A Cancel press, as the screen delivers one: a task of the event loop, queued once `when` first
 * holds for the progress. Gives the bytes read by then and the progress at the press.
 */
function pressCancelWhen(
  controller: AbortController,
  when: (progress: ArchiveProgress) => boolean,
) {
  // One object that the timer fills in later. The caller takes `press` before anything has
  // happened, so separate values would stay at their first state.
  const press = { pressedAt: null as ArchiveProgress | null, bytesReadAtPress: 0, queued: false };
  const onProgress = (progress: ArchiveProgress) => {
    if (press.queued || !when(progress)) return;
    // Set before the timer is queued, so later progress that also matches cannot queue a second
    // press.
    press.queued = true;
    // Aborting right here would work even if the backup never yielded. A timer fires only when the
    // event loop gets a turn, as a real press would.
    setTimeout(() => {
      press.pressedAt = progress;
      // Taken just before the abort, so whatever the counter gains from here on was read after the
      // Cancel.
      press.bytesReadAtPress = fakeFileSystem.bytesRead;
      controller.abort();
    }, 0);
  };
  return { press, onProgress };
}

describe('a backup through the phone adapter', () => {
  it('lets a timer set at its start fire before its end, and honours a Cancel there', async () => {
    // Each photo is a JPEG header and a little over four chunks, so it spans at least five chunks.
    await seedJournal(3, largePhoto(4 * chunkSize + 1000));
    const controller = new AbortController();
    const seen: ArchiveProgress[] = [];
    // Three outcomes are kept apart: undefined if the timer never fired, null if it fired before
    // any progress, and otherwise the latest progress at that moment.
    let firedAt: ArchiveProgress | null | undefined;
    setTimeout(() => {
      firedAt = seen.at(-1) ?? null;
      controller.abort();
    }, 0);
    // Started only after the timer is set, and not awaited yet, so the timer is already waiting
    // when the work begins.
    const run = writeArchive({ signal: controller.signal, onProgress: (p) => seen.push(p) });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    expect(firedAt).toBeDefined();
    // A timer that fired before the first report counts as 0 bytes done, which passes.
    expect(firedAt?.bytesDone ?? 0).toBeLessThan(seen[0].bytesTotal);
    expect(backupFiles()).toEqual([]);
    expect(fakeSharing.shared).toEqual([]);
  });

  it('of 50 photos reports each photo, and a Cancel midway stops within one chunk, leaving no file', async () => {
    await seedJournal(50, plantPhoto);
    const controller = new AbortController();
    const seen: ArchiveProgress[] = [];
    const { press, onProgress } = pressCancelWhen(controller, (p) => p.photosDone === 25);
    const run = writeArchive({
      signal: controller.signal,
      onProgress: (p) => {
        seen.push(p);
        onProgress(p);
      },
    });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    // Also fails if the press never came: `pressedAt` is then null, and `toBeLessThan` refuses
    // undefined.
    expect(press.pressedAt?.photosDone).toBeLessThan(50);
    expectEachPhotoReported(seen, press.pressedAt!.photosDone);
    // Leaves room for one more chunk after the press, and no more.
    expect(fakeFileSystem.bytesRead - press.bytesReadAtPress).toBeLessThanOrEqual(chunkSize);
    expect(backupFiles()).toEqual([]);
  });

  it('of 50 photos, left to run, hands the archive to the share sheet and keeps it there', async () => {
    await seedJournal(50, plantPhoto);
    const seen: ArchiveProgress[] = [];
    const { target, manifest } = await writeArchive({ onProgress: (p) => seen.push(p) });
    // One more than the 50 records, as the seeded plant has a photo besides those of its records.
    expect(manifest.counts.photos).toBe(51);
    expectEachPhotoReported(seen, 51);
    await expect(target.deliver()).resolves.toBe('shared');
    expect(fakeSharing.shared).toEqual([
      {
        url: archiveUri(),
        options: { mimeType: 'application/zip', UTI: 'public.zip-archive' },
      },
    ]);
    // A receiving app may still be reading it once the sheet has closed.
    expect(backupFiles()).toEqual(['cache/sprigline/backups/Sprigline-2026-03-02.zip']);
  });
});

describe('a restore through the phone adapter', () => {
  /** A finished 50-photo archive, picked from where the person keeps it. */
  async function pickedArchive() {
    await seedJournal(50, plantPhoto);
    await writeArchive();
    const kept = join(store.root, 'document', 'kept.zip');
    // Moved out of the backups directory, so the restore reads a file from elsewhere, as a picked
    // one is.
    await fileStore.move(archiveUri(), pathToFileURL(kept).href);
    fakeFileSystem.pickerAnswer = pathToFileURL(kept).href;
    const picked = await files.pickBackupFile();
    // Narrows the type as well, so the tests can use the file without null checks.
    if (picked === null) throw new Error('The picker gave nothing');
    return picked;
  }

  it('checks and restores 50 photos, reporting each', async () => {
    const picked = await pickedArchive();
    const checked: ArchiveProgress[] = [];
    const verified = await verifyBackup(picked, { files, onProgress: (p) => checked.push(p) });
    const restored: ArchiveProgress[] = [];
    await restoreBackup(devices(), picked, verified, { onProgress: (p) => restored.push(p) });
    // Closed only now: `restoreBackup` reads the archive's directory again to see that it is still
    // the one checked.
    await picked.close();
    expectEachPhotoReported(checked, 51);
    expectEachPhotoReported(restored, 51);
    // The restored journal is the one still in place, so its photos are found already stored and
    // are kept: 51 files, none doubled and none removed as stale.
    expect(store.listFiles().filter((path) => path.includes('/media/'))).toHaveLength(51);
  });

  it('stops its checks within one chunk of a Cancel midway', async () => {
    const picked = await pickedArchive();
    const controller = new AbortController();
    const { press, onProgress } = pressCancelWhen(controller, (p) => p.photosDone === 25);
    const run = verifyBackup(picked, { files, signal: controller.signal, onProgress });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    // A cancelled check leaves the picked file to its caller, who closes it.
    await picked.close();
    expect(press.pressedAt?.photosDone).toBeLessThan(51);
    expect(fakeFileSystem.bytesRead - press.bytesReadAtPress).toBeLessThanOrEqual(chunkSize);
  });
});

describe("the picker's file", () => {
  // Puts back `Platform.OS`, which these tests replace; otherwise the last platform set would
  // carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  test.each(['ios', 'android'] as const)(
    'on %s is none when the picker is dismissed',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      fakeFileSystem.pickerAnswer = null;
      await expect(files.pickBackupFile()).resolves.toBeNull();
    },
  );

  test('raises a failure of the picker, which is no cancel', async () => {
    const failure = Object.assign(new Error('No view controller available'), {
      code: 'ERR_MISSING_VIEW_CONTROLLER',
    });
    fakeFileSystem.pickerAnswer = failure;
    // The very same error object must come through, neither wrapped nor turned into the null of a
    // dismissed picker.
    await expect(files.pickBackupFile()).rejects.toBe(failure);
  });

  test.each([
    ['ios', 'a copy in the temporary directory, deleted once closed', false],
    ['android', "the person's own file, kept", true],
  ] as const)('on %s is %s', async (os, _what, kept) => {
    jest.replaceProperty(Platform, 'OS', os);
    const path = join(store.root, 'cache', 'Sprigline-2026-03-02.zip');
    writeFileSync(path, 'archive');
    fakeFileSystem.pickerAnswer = pathToFileURL(path).href;
    const picked = await files.pickBackupFile();
    expect(picked?.name).toBe('Sprigline-2026-03-02.zip');
    await picked?.close();
    // Looked at only after `close`, the step that deletes the copy on iOS: `kept` is false there
    // and true on Android.
    expect(existsSync(path)).toBe(kept);
  });
});
