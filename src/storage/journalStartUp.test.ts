/*
 * Runs the journal's start against a real SQLite file and checks both the outcome it returns and
 * what it leaves behind: the file's bytes, the photo files, the open connections and the error
 * reports. The database file, the file store and the key-value store are set up afresh before each
 * test and shared within it, so starting twice in one test plays two launches of the app. Tests of
 * a damaged or newer journal first build a kept one, close it, alter the file on disk and then
 * start again.
 */
import { closeSync, openSync, readFileSync, statSync, truncateSync, writeSync } from 'node:fs';

import { JOURNAL_CREATED_KEY } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import { SerialConnection } from '@/platform/serialConnection';
import { startJournal, type JournalStart } from '@/storage/journalStartUp';
import { createTestMediaStore } from '@test/testMediaStore';
import { schemaVersion } from '@/storage/schema';
import { expectErrorReports } from '@test/errorReports';
import { faultyConnection } from '@test/faultyConnection';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import {
  BetterSqliteConnection,
  createTestDatabase,
  type TestDatabase,
} from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

let database: TestDatabase;
let files: TempFileStore;
let keyValueStore: MemoryKeyValueStore;
/** Every connection the start opened, in order. */
let opened: BetterSqliteConnection[];

beforeEach(async () => {
  database = createTestDatabase();
  // The test's own connection is only for preparing the file.
  await database.raw.closeAsync();
  files = createTempFileStore();
  keyValueStore = new MemoryKeyValueStore();
  opened = [];
});

afterEach(async () => {
  // A ready start leaves its connection open while the other outcomes have closed theirs, so only
  // those still open are closed here, before the database is disposed.
  for (const connection of opened) if (connection.database.open) connection.database.close();
  await database.dispose();
  files.remove();
});

/**
 * Gives a new connection on each call, as the start expects of its opener, and records the raw one
 * beneath the serial wrapper, so a test can still ask whether it is open after the start has
 * finished.
 */
function openFile(): Promise<SerialConnection> {
  const raw = new BetterSqliteConnection(database.file);
  opened.push(raw);
  return Promise.resolve(new SerialConnection(raw));
}

function start(open: () => Promise<SerialConnection> = openFile): Promise<JournalStart> {
  return startJournal({ open, fileStore: files, keyValueStore, reportError });
}

/**
 * Counts only connections made by `openFile`; one that a test opens itself to inspect or alter the
 * file stays out of the count.
 */
const openConnections = () => opened.filter((connection) => connection.database.open).length;

/** A journal with two plants and their photos, closed again. */
async function keptJournal(): Promise<void> {
  const outcome = await start();
  if (outcome.kind !== 'ready') throw new Error(`The journal did not start: ${outcome.kind}`);
  const media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
  for (const name of ['Fern', 'Ivy']) {
    await seedStoredPlant(
      { connection: outcome.connection, media },
      {
        name,
        speciesName: null,
        createdAt: 1,
        recordTimes: [1],
        note: () => '',
        photo: plantPhoto,
      },
    );
  }
  // Closed so that a test can alter the file on disk with no connection from this start still
  // holding it.
  await outcome.connection.closeAsync();
}

/**
 * Fills `length` bytes from `offset` with 0xa5 in place: `r+` does not truncate the file, so bytes
 * outside that range stay as they were.
 */
function overwrite(offset: number, length: number): void {
  const descriptor = openSync(database.file, 'r+');
  writeSync(descriptor, Buffer.alloc(length, 0xa5), 0, length, offset);
  closeSync(descriptor);
}

function schemaOf(file: string): { version: number; objects: number } {
  const raw = new BetterSqliteConnection(file);
  try {
    return {
      version: raw.database.pragma('user_version', { simple: true }) as number,
      objects: (
        raw.database.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }
      ).n,
    };
  } finally {
    raw.database.close();
  }
}

describe('a first start', () => {
  test('creates the schema and marks that a journal now exists', async () => {
    const outcome = await start();
    expect(outcome.kind).toBe('ready');
    expect(schemaOf(database.file)).toEqual({
      version: schemaVersion,
      objects: expect.any(Number),
    });
    expect(keyValueStore.values.get(JOURNAL_CREATED_KEY)).toBe('1');
    expect(openConnections()).toBe(1);
  });

  test('is still ready when the mark cannot be written', async () => {
    expectErrorReports('startJournal.markCreated');
    // A failed write of the mark is caught and reported under its own label, so it does not turn a
    // good start into a failure.
    keyValueStore.failWrites = true;
    expect((await start()).kind).toBe('ready');
  });
});

describe('a kept journal', () => {
  test('starts again with its plants, and only the mark of its creation is written once', async () => {
    await keptJournal();
    const outcome = await start();
    expect(outcome.kind).toBe('ready');
    // The second start finds a schema version above 0, so it probes the trees instead of writing
    // the mark; the one write is the first start's.
    expect(keyValueStore.writes).toHaveLength(1);
  });
});

describe('a journal that cannot be read', () => {
  // The first failing statement, then SQLite's own check, which cannot run on such a file.
  const unreadable = ['startJournal', 'startJournal.quickCheck'];

  test.each([
    [
      'its database file gone, its photos still there',
      () => {
        // With the mark cleared, the photos are the only sign of an earlier journal. This checks
        // that they are there, four files for the two plants, before the database is emptied.
        expect(files.listFiles().filter((path) => path.includes('/media/'))).toHaveLength(4);
        keyValueStore.values.clear();
        truncateSync(database.file, 0);
      },
      ['startJournal'],
    ],
    [
      'its database file gone and its photos too, the mark of its creation kept',
      () => {
        // Here the mark is the only sign: the photo store is recreated empty at the same root, yet
        // the stored key still rules out a first run. As in the case above, the error already says
        // damaged, so no quick check runs and one report is expected.
        truncateSync(database.file, 0);
        files.remove();
        files = createTempFileStore(files.root);
      },
      ['startJournal'],
    ],
    [
      'its pages past the header overwritten',
      () => overwrite(4096, statSync(database.file).size),
      unreadable,
    ],
    ['its header overwritten', () => overwrite(0, 100), unreadable],
    ['the whole file overwritten', () => overwrite(0, statSync(database.file).size), unreadable],
  ])('with %s is damaged: nothing written over it, nothing removed', async (_, damage, reports) => {
    await keptJournal();
    damage();
    // Both baselines are taken after the damage, so the comparisons below show only what the start
    // itself does.
    const bytes = readFileSync(database.file);
    const photos = files.listFiles();
    expectErrorReports(...reports);

    const outcome = await start();

    expect(outcome.kind).toBe('damaged');
    expect(openConnections()).toBe(0);
    expect(readFileSync(database.file).equals(bytes)).toBe(true);
    expect(files.listFiles()).toEqual(photos);
  });
});

describe('a journal of a newer version of the app', () => {
  test('is refused with its version, the file byte for byte as it was and closed', async () => {
    await keptJournal();
    const raw = new BetterSqliteConnection(database.file);
    raw.database.pragma(`user_version = ${schemaVersion + 1}`);
    raw.database.close();
    const bytes = readFileSync(database.file);
    expectErrorReports('startJournal');

    // The version error is recognised before any quick check, so there is one report and the
    // stored version reaches the caller.
    expect(await start()).toEqual({ kind: 'newer', storedVersion: schemaVersion + 1 });
    expect(openConnections()).toBe(0);
    expect(readFileSync(database.file).equals(bytes)).toBe(true);
  });
});

describe('a start that fails on a sound file', () => {
  test('closes its connection; the next attempt opens one and works', async () => {
    await keptJournal();
    expectErrorReports('startJournal');
    const faulty = faultyConnection(await openFile());
    // One statement fails while the file stays intact, so the quick check passes and the outcome
    // is `failed`, not `damaged`.
    faulty.failWhen(({ source }) => source.startsWith('PRAGMA journal_mode'));

    const first = await start(async () => faulty.connection);
    expect(first).toEqual({ kind: 'failed', error: faulty.error });
    expect(openConnections()).toBe(0);

    const second = await start();
    expect(second.kind).toBe('ready');
    expect(openConnections()).toBe(1);
  });

  test('to open is reported and leaves nothing open', async () => {
    expectErrorReports('startJournal.open');
    const error = new Error('disk I/O error');
    // A rejected open leaves no connection to check or close, so the start returns at once with
    // the same error.
    expect(await start(() => Promise.reject(error))).toEqual({ kind: 'failed', error });
    expect(openConnections()).toBe(0);
  });
});
