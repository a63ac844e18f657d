/*
 * Runs the browser key-value store against a real SQLite file on disk and a map in the place of
 * Web Storage, so the one-time copy can be checked on both sides. The file's place, the map and
 * the count of opens are shared by the tests and renewed before each one. A test writes the
 * earlier file if it wants one, then creates a store, whose first asynchronous call runs the copy.
 * The last group hands such a store to the journal's start, where the copied creation mark decides
 * how a journal file without a schema is judged.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { reportError } from '@/app/errorReport';
import { SerialConnection } from '@/platform/serialConnection';
import {
  createWebKeyValueStore,
  KEY_VALUES_CARRIED_KEY,
  type EarlierKeyValueFile,
  type StringStorageArea,
} from '@/platform/webKeyValueStore';
import { startJournal } from '@/storage/journalStartUp';
import {
  CAMERA_GHOST_KEY,
  GARDEN_VIEW_MODE_KEY,
  JOURNAL_CREATED_KEY,
  SPOTLIGHT_HISTORY_KEY,
} from '@/storage/preferenceKeys';
import { expectErrorReports } from '@test/errorReports';
import {
  BetterSqliteConnection,
  createTestDatabase,
  type TestDatabase,
} from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

/** The browser's Web Storage, kept in a map. */
class MemoryStorageArea implements StringStorageArea {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

let earlierDatabase: TestDatabase;
let area: MemoryStorageArea;
let opens: number;

/** The earlier file on disk, opened as the browser's SQLite opens it: made where missing. */
function earlierFile({ surelyAbsent = false } = {}): EarlierKeyValueFile {
  return {
    surelyAbsent: () => surelyAbsent,
    open: async () => {
      // Counted before the file is touched, so an attempt that fails counts too.
      opens += 1;
      return new BetterSqliteConnection(earlierDatabase.file);
    },
    // Without the force option a missing file makes this reject, so the copy may ask for a removal
    // only where the open has made a file.
    remove: async () => rmSync(earlierDatabase.file),
  };
}

/** The file as expo-sqlite's key-value store leaves it, holding `values`. */
async function writeEarlierFile(values: Record<string, string>): Promise<void> {
  const raw = new BetterSqliteConnection(earlierDatabase.file);
  await raw.execAsync(
    'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT); PRAGMA user_version = 1',
  );
  for (const [key, value] of Object.entries(values)) {
    await raw.runAsync('INSERT INTO storage (key, value) VALUES (?, ?)', [key, value]);
  }
  await raw.closeAsync();
}

/**
 * Holds the journal's creation mark, which the damage test below depends on, and a key and value
 * outside ASCII, which must come through unchanged.
 */
const keptValues = {
  [GARDEN_VIEW_MODE_KEY]: 'list',
  [SPOTLIGHT_HISTORY_KEY]: '{"2026-12-24":"plant-1"}',
  [CAMERA_GHOST_KEY]: 'on',
  [JOURNAL_CREATED_KEY]: '1',
  '植物.名字': '绿萝',
};

beforeEach(async () => {
  earlierDatabase = createTestDatabase('ExpoSQLiteStorage');
  // Only the path is wanted: with the connection closed and the file deleted, a test starts with
  // no earlier file unless it writes one.
  await earlierDatabase.raw.closeAsync();
  rmSync(earlierDatabase.file);
  area = new MemoryStorageArea();
  opens = 0;
});

afterEach(() => earlierDatabase.dispose());

describe('the first use after an earlier version', () => {
  test('carries every value over once and leaves the earlier file as it was', async () => {
    await writeEarlierFile(keptValues);
    const bytes = readFileSync(earlierDatabase.file);
    const { store } = createWebKeyValueStore(() => area, earlierFile());

    expect(await store.getItem(JOURNAL_CREATED_KEY)).toBe('1');
    expect(Object.fromEntries(area.values)).toEqual({
      ...keptValues,
      [KEY_VALUES_CARRIED_KEY]: '1',
    });
    // The synchronous read does not wait for the copy; it finds the value because the awaited read
    // above has finished it.
    expect(store.getItemSync(GARDEN_VIEW_MODE_KEY)).toBe('list');
    expect(readFileSync(earlierDatabase.file).equals(bytes)).toBe(true);

    // The next page's store finds the mark and never opens the file again.
    const next = createWebKeyValueStore(() => area, earlierFile());
    await next.store.setItem(GARDEN_VIEW_MODE_KEY, 'grid');
    expect(await next.store.getItem(GARDEN_VIEW_MODE_KEY)).toBe('grid');
    // The count is the proof here: a second copy would also have left "grid" in place, since the
    // copy skips keys the area already holds.
    expect(opens).toBe(1);
  });

  test('keeps a value the store already holds', async () => {
    await writeEarlierFile({ [GARDEN_VIEW_MODE_KEY]: 'list', [CAMERA_GHOST_KEY]: 'on' });
    area.setItem(GARDEN_VIEW_MODE_KEY, 'grid');
    const { carriedOver } = createWebKeyValueStore(() => area, earlierFile());
    await carriedOver();
    expect(area.getItem(GARDEN_VIEW_MODE_KEY)).toBe('grid');
    expect(area.getItem(CAMERA_GHOST_KEY)).toBe('on');
  });

  test('an unreadable earlier file fails every call, carries nothing and is tried again', async () => {
    // 40 characters repeated 200 times give 8000 bytes, so SQLite meets a full but wrong header;
    // an empty file would pass as a new database.
    writeFileSync(earlierDatabase.file, 'not a database, a page of something else'.repeat(200));
    const bytes = readFileSync(earlierDatabase.file);
    const { store } = createWebKeyValueStore(() => area, earlierFile());

    await expect(store.getItem(JOURNAL_CREATED_KEY)).rejects.toThrow();
    await expect(store.setItem(CAMERA_GHOST_KEY, 'on')).rejects.toThrow();
    // Zero entries means the carried-over mark is missing as well, which is what lets a later call
    // try again.
    expect(area.values.size).toBe(0);
    expect(readFileSync(earlierDatabase.file).equals(bytes)).toBe(true);

    rmSync(earlierDatabase.file);
    await writeEarlierFile({ [JOURNAL_CREATED_KEY]: '1' });
    expect(await store.getItem(JOURNAL_CREATED_KEY)).toBe('1');
    // The failed read, the failed write and the read that succeeded opened the file once each,
    // because a failed copy is forgotten and not handed to the next caller.
    expect(opens).toBe(3);
  });
});

describe('a first use with no earlier version', () => {
  test('carries nothing and removes the empty file the open made', async () => {
    const { store } = createWebKeyValueStore(() => area, earlierFile());
    expect(await store.getItem(JOURNAL_CREATED_KEY)).toBeNull();
    expect(Object.fromEntries(area.values)).toEqual({ [KEY_VALUES_CARRIED_KEY]: '1' });
    expect(existsSync(earlierDatabase.file)).toBe(false);
  });

  test('where the origin held no database file, opens nothing to find out', async () => {
    const { store } = createWebKeyValueStore(() => area, earlierFile({ surelyAbsent: true }));
    expect(await store.getItem(JOURNAL_CREATED_KEY)).toBeNull();
    expect(Object.fromEntries(area.values)).toEqual({ [KEY_VALUES_CARRIED_KEY]: '1' });
    expect(opens).toBe(0);
    expect(existsSync(earlierDatabase.file)).toBe(false);
  });
});

describe("the journal's start over the carried store", () => {
  let journal: TestDatabase;
  let files: TempFileStore;

  beforeEach(async () => {
    journal = createTestDatabase();
    // Only the connection is closed; the file stays on disk for the start to open and for the
    // damage test to compare.
    await journal.raw.closeAsync();
    files = createTempFileStore();
  });

  afterEach(async () => {
    await journal.dispose();
    files.remove();
  });

  // Starts the journal as a fresh page would: a new store and new connections over the same area
  // and files, so only what was stored passes from one call to the next.
  async function startOver(): Promise<string> {
    const opened: BetterSqliteConnection[] = [];
    const { store } = createWebKeyValueStore(() => area, earlierFile());
    const outcome = await startJournal({
      open: async () => {
        const raw = new BetterSqliteConnection(journal.file);
        // Remembered because a start that does not end in "ready" hands back no connection to
        // close; the loop below closes whatever is still open.
        opened.push(raw);
        return new SerialConnection(raw);
      },
      fileStore: files,
      keyValueStore: store,
      reportError,
    });
    if (outcome.kind === 'ready') await outcome.connection.closeAsync();
    for (const raw of opened) if (raw.database.open) raw.database.close();
    return outcome.kind;
  }

  test('a file without a schema is damage when the earlier file marks a journal kept', async () => {
    await writeEarlierFile(keptValues);
    const bytes = readFileSync(journal.file);
    expectErrorReports('startJournal');
    // The start can learn of the mark only through the copy, as the area is empty at this point.
    // With no earlier file, the next test gets "ready" from its first start.
    expect(await startOver()).toBe('damaged');
    expect(readFileSync(journal.file).equals(bytes)).toBe(true);
  });

  test('a new journal starts, and its mark is found by the next start', async () => {
    expect(await startOver()).toBe('ready');
    expect(area.getItem(JOURNAL_CREATED_KEY)).toBe('1');
    expect(await startOver()).toBe('ready');
  });
});
