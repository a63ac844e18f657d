/*
 * Runs real backups of a small seeded journal into a temporary folder and checks both the files
 * left there and the state stored beside them. Each test opens a journal, makes a folder and a
 * state store, calls `runFolderBackup` and compares the folder's file names with the store's
 * `written` and `pending`. The later tests spoil the folder, the files or the run itself. The last
 * group first counts the steps of a full run, then repeats the run with a kill at each step.
 * Everything opened is put in one list and disposed of after each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { BackupError } from '@/backup/backupError';
import { CancelledError } from '@/backup/cancellation';
import { BACKUP_FOLDER_KEY } from '@/storage/preferenceKeys';
import type { BackupDevices } from '@/backup/createBackup';
import { readBackupSummary } from '@/backup/folder/backupSummary';
import {
  FolderBackupStore,
  encodeFolderBackupState,
  emptyFolderBackupState,
  lastFolderBackupAt,
  type FolderBackupState,
} from '@/backup/folder/folderBackupState';
import { runFolderBackup } from '@/backup/folder/folderBackupRun';
import type { BackupKeep } from '@/backup/folder/keepRule';
import type { ReadableFile } from '@/platform/archiveFile.types';
import { FolderUnavailableError } from '@/platform/backupFolder.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { nodeArchiveFiles } from '@test/archiveBytes';
import { KillSwitch, KilledError } from '@test/crash/killSwitch';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';
import { TempBackupFolder } from '@test/tempBackupFolder';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

const day = 86_400_000;
/** 23:30 on 24 December, local time: the next half hour is another date. */
const lateEvening = new Date(2026, 11, 24, 23, 30).getTime();

/**
 * The same objects that `devices` hands to the run, kept apart so that a test can also reach them
 * directly.
 */
interface Journal {
  db: TestDatabase;
  files: TempFileStore;
  keyValueStore: MemoryKeyValueStore;
  devices: BackupDevices;
}

/**
 * Shared by the whole file: the helpers add to it and `afterEach` empties it, so a test needs no
 * cleanup of its own even when it fails halfway.
 */
const opened: { dispose(): void }[] = [];

/**
 * Migrates the database before seeding, since the plants need its tables. The two plants differ on
 * purpose: one has a non-Latin name, no species and two records with notes, the other a species
 * and a single record with an empty note.
 */
async function openJournal(): Promise<Journal> {
  const db = createTestDatabase();
  await migrateDatabase(db.connection);
  const files = createTempFileStore();
  const media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
  await seedStoredPlant(
    { connection: db.connection, media },
    {
      name: '龟背竹',
      speciesName: null,
      createdAt: lateEvening - 3 * day,
      recordTimes: [lateEvening - 3 * day, lateEvening - day],
      note: (n) => `Leaf ${n}`,
      photo: plantPhoto,
    },
  );
  await seedStoredPlant(
    { connection: db.connection, media },
    {
      name: 'Ivy',
      speciesName: 'Hedera',
      createdAt: lateEvening - 2 * day,
      recordTimes: [lateEvening - 2 * day],
      note: () => '',
      photo: leafPhoto,
    },
  );
  const keyValueStore = new MemoryKeyValueStore();
  opened.push({ dispose: () => files.remove() }, { dispose: () => void db.dispose() });
  return {
    db,
    files,
    keyValueStore,
    devices: {
      connection: db.connection,
      keyValueStore,
      files: nodeArchiveFiles(files),
      media,
    },
  };
}

/**
 * Takes its options type from the class's constructor, so the two can't drift apart, and registers
 * the folder for disposal.
 */
function newFolder(options?: ConstructorParameters<typeof TempBackupFolder>[0]): TempBackupFolder {
  const folder = new TempBackupFolder(options);
  opened.push(folder);
  return folder;
}

/**
 * Fills the fields a test leaves out from the empty state. The state is written before the store
 * is made over it; as the write isn't awaited, this relies on the key-value store taking the value
 * at once.
 */
function storeWith(keyValueStore: KeyValueStore, state: Partial<FolderBackupState>) {
  void keyValueStore.setItem(
    BACKUP_FOLDER_KEY,
    encodeFolderBackupState({ ...emptyFolderBackupState, ...state }),
  );
  return new FolderBackupStore(keyValueStore);
}

/** Whether every file of the folder reads back as a whole backup. */
async function wholeFiles(folder: TempBackupFolder): Promise<string[]> {
  // Collects the names that pass `readBackupSummary`, which compares the entries with the manifest
  // but does not read every photo.
  const whole: string[] = [];
  for (const name of folder.fileNames()) {
    const file = await folder.openFile(name);
    try {
      await readBackupSummary(file);
      whole.push(name);
    } catch (error) {
      // Only a `BackupError` means "not whole"; anything else is a failure of the test and must
      // not pass for a damaged file.
      if (!(error instanceof BackupError)) throw error;
    } finally {
      await file.close();
    }
  }
  return whole;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so nothing is disposed of a second
  // time after the next test.
  for (const item of opened.splice(0)) item.dispose();
});

describe('a backup into the chosen folder', () => {
  it('is written under a temporary name, read back, then named by its local date', async () => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, {});
    const steps: string[] = [];

    const backup = await runFolderBackup(journal.devices, folder, store, {
      now: new Date(lateEvening),
      onProgress: (progress) => {
        // Progress is reported many times within a step; keeping a step only when it differs from
        // the last one leaves the order of the steps.
        if (steps.at(-1) !== progress.step) steps.push(progress.step);
      },
    });

    expect(backup.name).toBe('Sprigline-2026-12-24.zip');
    expect(folder.fileNames()).toEqual(['Sprigline-2026-12-24.zip']);
    expect(steps).toEqual(['writing', 'checking']);
    const created = folder.operations.find((operation) => operation.startsWith('create '));
    expect(created).toBe('create .Sprigline-2026-12-24.zip.partial');
    expect(folder.operations).toContain(
      'rename .Sprigline-2026-12-24.zip.partial Sprigline-2026-12-24.zip',
    );
    // Read back before the rename.
    const openedAt = folder.operations.indexOf('open .Sprigline-2026-12-24.zip.partial');
    // `indexOf` gives -1 for a missing entry, which would also be less than the rename's position,
    // so the open has to be shown to exist first.
    expect(openedAt).toBeGreaterThan(-1);
    expect(openedAt).toBeLessThan(folder.operations.findIndex((op) => op.startsWith('rename')));
    expect(store.current.written).toEqual([
      { name: backup.name, createdAt: lateEvening, size: backup.size },
    ]);
    expect(lastFolderBackupAt(store.current)).toBe(lateEvening);
    expect(store.current.pending).toBeNull();
    // What was stored is what a new start reads.
    expect(new FolderBackupStore(journal.keyValueStore).current).toEqual(store.current);
  });

  it.each([
    [
      'a second the same day',
      [lateEvening, lateEvening + 10 * 60_000],
      'Sprigline-2026-12-24-2.zip',
    ],
    [
      'one just after local midnight',
      [lateEvening, lateEvening + 40 * 60_000],
      'Sprigline-2026-12-25.zip',
    ],
    [
      'a third the same day',
      [lateEvening - 60_000, lateEvening, lateEvening + 60_000],
      'Sprigline-2026-12-24-3.zip',
    ],
  ])('names %s', async (_case, times, expected) => {
    const journal = await openJournal();
    const folder = newFolder();
    // Keeping all means no earlier file is removed, so the names already taken stay taken.
    const store = storeWith(journal.keyValueStore, { keep: 'all' });
    let last = '';
    // The runs go one after another because each name depends on the files already there. From
    // 23:30, ten minutes on is still the 24th and gets `-2`, while forty minutes on is 00:10 on
    // the 25th and starts again without a number.
    for (const time of times) {
      last = (await runFolderBackup(journal.devices, folder, store, { now: new Date(time) })).name;
    }
    expect(last).toBe(expected);
  });

  it('fails when the file read back differs, and leaves nothing behind', async () => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, {});
    // Taken before the method is replaced, or the replacement would call itself; `bind` keeps
    // `this` for the later plain call.
    const original = folder.openFile.bind(folder);
    // The disk gives back other bytes than were written: one photo byte flipped.
    folder.openFile = async (name): Promise<ReadableFile> => {
      const file = await original(name);
      return {
        ...file,
        async read(offset: number, length: number): Promise<Uint8Array> {
          const bytes = new Uint8Array(await file.read(offset, length));
          // Only reads over 10,000 bytes are changed, so the smaller ones pass as written and the
          // run gets as far as comparing photos. XOR with 0xff turns every bit, so the byte is
          // sure to differ, and the flip is made in a copy.
          if (length > 10_000) bytes[100] ^= 0xff;
          return bytes;
        },
      };
    };
    await expect(
      runFolderBackup(journal.devices, folder, store, { now: new Date(lateEvening) }),
    ).rejects.toMatchObject({ code: 'photosMismatch' });
    // The temporary file must be gone and `pending` cleared, so that a failed check leaves neither
    // a file nor a record of one.
    expect(folder.fileNames()).toEqual([]);
    expect(store.current.written).toEqual([]);
    expect(store.current.pending).toBeNull();
  });

  it.each([
    ['has been removed', (folder: TempBackupFolder): void => folder.removeFromDisk(), 'gone'],
    [
      'has lost its permission',
      (folder: TempBackupFolder): void => {
        folder.problem = 'permission';
      },
      'permission',
    ],
  ] as const)('stops when the folder %s', async (_case, breakFolder, problem) => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, {});
    breakFolder(folder);
    // Held in a variable so that both expectations look at the one rejection instead of starting a
    // second run.
    const run = runFolderBackup(journal.devices, folder, store, { now: new Date(lateEvening) });
    await expect(run).rejects.toBeInstanceOf(FolderUnavailableError);
    await expect(run).rejects.toMatchObject({ problem });
  });

  it('stops on a full disk and removes what it wrote', async () => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, {});
    // Must stay below the size of the seeded journal's backup, or the run would succeed.
    folder.spaceLeft = 20_000;
    await expect(
      runFolderBackup(journal.devices, folder, store, { now: new Date(lateEvening) }),
    ).rejects.toMatchObject({ problem: 'noSpace' });
    expect(folder.fileNames()).toEqual([]);
    expect(store.current.pending).toBeNull();
  });

  it('stops when cancelled and removes what it wrote', async () => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, {});
    const controller = new AbortController();
    const run = runFolderBackup(journal.devices, folder, store, {
      now: new Date(lateEvening),
      signal: controller.signal,
      // Waits for the first bytes, so the run is cancelled in the middle of its work and not
      // before it has begun.
      onProgress: (progress) => {
        if (progress.bytesDone > 0) controller.abort();
      },
    });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    expect(folder.fileNames()).toEqual([]);
  });
});

describe('the backups kept', () => {
  // The third number is the smaller of the keep and the runs: with a keep of 10, six runs leave
  // all six.
  it.each([
    [3, 6, 3],
    [5, 6, 5],
    [10, 6, 6],
    ['all', 6, 6],
  ] as const)('keep %s: after %i runs %i stay, the newest', async (keep, runs, kept) => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, { keep: keep as BackupKeep });
    const names: string[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Eight days apart, every run has a date of its own, from 24 December to 2 February, so no
      // name needs a sequence number and sorting by name is sorting by time.
      const now = new Date(lateEvening + run * 8 * day);
      names.push((await runFolderBackup(journal.devices, folder, store, { now })).name);
    }
    expect(folder.fileNames()).toEqual(names.slice(-kept).sort());
    expect(store.current.written.map((backup) => backup.name)).toEqual(names.slice(-kept));
  });

  it('never counts or removes a file it did not write, or one that is damaged', async () => {
    const journal = await openJournal();
    const folder = newFolder();
    const store = storeWith(journal.keyValueStore, { keep: 3 });
    writeFileSync(folder.pathOf('Sprigline-2020-01-01.zip'), 'not a backup at all');
    writeFileSync(folder.pathOf('holiday.jpg'), 'a photo of the person');
    const names: string[] = [];
    // Fills the keep of 3 exactly, with the 24th, 25th and 26th, so that nothing has been removed
    // yet when the files are tampered with.
    for (let run = 0; run < 3; run += 1) {
      const now = new Date(lateEvening + run * day);
      names.push((await runFolderBackup(journal.devices, folder, store, { now })).name);
    }
    // The oldest of the app's own is cut short on disk: no longer whole, so never counted again.
    const cut = folder.pathOf(names[0]);
    // Cutting the file at 5000 bytes loses the end records and central directory a zip is read
    // from.
    writeFileSync(cut, readFileSync(cut).subarray(0, 5000));
    // A backup of another device under the app's names stays as well.
    writeFileSync(folder.pathOf('Sprigline-2026-01-01.zip'), readFileSync(folder.pathOf(names[2])));

    // The run of the 27th finds three whole files of its own, the 25th to the 27th, so it removes
    // none. The next two runs remove the 25th and the 26th.
    for (let run = 3; run < 6; run += 1) {
      const now = new Date(lateEvening + run * day);
      names.push((await runFolderBackup(journal.devices, folder, store, { now })).name);
    }

    // The cut file stays on disk although it is older than the keep allows, and so does the whole
    // backup copied in, because the state has no record of writing it.
    expect(folder.fileNames()).toEqual(
      [
        'Sprigline-2020-01-01.zip',
        'Sprigline-2026-01-01.zip',
        'holiday.jpg',
        names[0],
        ...names.slice(-3),
      ].sort(),
    );
    // The cut file has left the record even though it is still in the folder.
    expect(store.current.written.map((backup) => backup.name)).toEqual(names.slice(-3));
    expect(lastFolderBackupAt(store.current)).toBe(lateEvening + 5 * day);
  });
});

describe('a run cut off at any step', () => {
  /** The folder, its files and the key-value store, each awaited operation one step. */
  function killable(
    kill: KillSwitch,
    folder: TempBackupFolder,
    keyValueStore: KeyValueStore,
  ): { folder: TempBackupFolder; keyValueStore: KeyValueStore } {
    // Files handed out by `openFile` and `createFile` are wrapped too, so a run can also be cut
    // between two reads or writes and not just between folder operations.
    const fileMethods = ['read', 'write', 'close', 'abort'];
    return {
      folder: kill.wrap(
        folder,
        ['list', 'openFile', 'createFile', 'rename', 'remove'],
        fileMethods,
      ),
      keyValueStore: kill.wrap(keyValueStore, ['setItem']),
    };
  }

  it.each([['atomic'], ['copy']] as const)(
    'leaves only whole checked files, or a temporary file the next run removes (%s rename)',
    async (renames) => {
      const journal = await openJournal();
      // Made without a step to kill at, it lets the run finish and only counts.
      const counting = new KillSwitch();
      {
        const folder = newFolder({ renames });
        const parts = killable(counting, folder, journal.keyValueStore);
        const store = new FolderBackupStore(parts.keyValueStore);
        await runFolderBackup(journal.devices, parts.folder, store, { now: new Date(lateEvening) });
      }
      // Without this, a wrapper that counted nothing would leave the loop below with no rounds and
      // the test would pass empty.
      expect(counting.steps).toBeGreaterThan(20);

      // Goes through the last step as well. Every round gets a new folder and key-value store, so
      // it starts from the state the counted run started from; if a round took fewer steps, its
      // kill would not come and the rejection check would fail.
      for (let killAt = 1; killAt <= counting.steps; killAt += 1) {
        const keyValueStore = new MemoryKeyValueStore();
        const folder = newFolder({ renames });
        const kill = new KillSwitch(killAt);
        const parts = killable(kill, folder, keyValueStore);
        await expect(
          runFolderBackup(
            journal.devices,
            parts.folder,
            new FolderBackupStore(parts.keyValueStore),
            {
              now: new Date(lateEvening),
            },
          ),
        ).rejects.toBeInstanceOf(KilledError);

        // Right after the kill: whole backups, or the one temporary name the state recorded.
        const afterKill = new FolderBackupStore(keyValueStore).current;
        // Uses the unwrapped folder, so the inspection itself can't be killed.
        const whole = await wholeFiles(folder);
        const leftovers = folder.fileNames().filter((name) => !whole.includes(name));
        for (const name of leftovers) {
          // The state holds both names of the run in progress, and a leftover may carry either.
          // With `pending` null the list holds no name, so any leftover fails.
          expect([afterKill.pending?.temporary, afterKill.pending?.final]).toContain(name);
        }

        // The next start runs again: the folder then holds exactly one whole checked backup.
        const store = new FolderBackupStore(keyValueStore);
        // Runs a day later on the unwrapped parts, so its own file is dated the 25th and can be
        // told from one the killed run finished on the 24th.
        const next = await runFolderBackup(journal.devices, folder, store, {
          now: new Date(lateEvening + day),
        });
        const names = folder.fileNames();
        expect(await wholeFiles(folder)).toEqual(names);
        expect(names).toContain(next.name);
        // Either date may be present, but no temporary name and no sequence number.
        expect(names.every((name) => /^Sprigline-2026-12-2[45]\.zip$/.test(name))).toBe(true);
        // Covers a kill between the rename and the storing of the state: a file finished by then
        // must be in the record after the next run, or it would never count among the backups
        // kept.
        expect(store.current.written.map((backup) => backup.name).sort()).toEqual(names);
      }
    },
    // A whole backup and its check at every step, twice: long on a loaded machine.
    180_000,
  );
});
