/**
 * A journal on disk as a device keeps it (one database file, a file store in its own directory,
 * a key-value store), the app's start on it, and the check of what a crash may never leave:
 * shared by every crash test, each kill followed by a restart and this check.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SerialConnection } from '@/platform/serialConnection';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { startJournal } from '@/storage/journalStartUp';
import { sweepJournalFiles } from '@/storage/startupSweep';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

export interface JournalDevice {
  readonly directory: string;
  /** The database file. */
  readonly file: string;
  readonly store: TempFileStore;
  readonly keyValueStore: MemoryKeyValueStore;
}

/** A device whose storage lives in `directory` (the database file and a "files" folder). */
export function journalDevice(directory: string): JournalDevice {
  return {
    directory,
    file: join(directory, 'sprigline.db'),
    store: createTempFileStore(join(directory, 'files')),
    keyValueStore: new MemoryKeyValueStore(),
  };
}

const rethrow = (error: unknown): never => {
  throw error;
};

/**
 * Starts the app on the device as it starts on a phone (a fresh connection, the migration, the
 * sweep of leftover files), runs `task` on the connection if one is given, and closes it again.
 * A start that is not ready fails the caller with what it found.
 */
export async function startOn<T>(
  device: JournalDevice,
  task: (connection: ClosableSqlConnection) => Promise<T> = async () => undefined as T,
): Promise<T> {
  const started = await startJournal({
    open: async () => new SerialConnection(new BetterSqliteConnection(device.file)),
    fileStore: device.store,
    keyValueStore: device.keyValueStore,
    reportError: rethrow,
  });
  if (started.kind !== 'ready') {
    throw new Error(`The journal did not start: ${started.kind}`, {
      cause: 'error' in started ? started.error : undefined,
    });
  }
  try {
    // The sweep of leftover files, as the app runs it once its first screen is up.
    await sweepJournalFiles(started.connection, device.store, rethrow, started.filesAtStart);
    return await task(started.connection);
  } finally {
    await started.connection.closeAsync();
  }
}

interface PhotoRef {
  id: string;
  extension: string;
}

interface PlantRow {
  id: number;
  cover_data_json: string;
  updated_at: number;
}

interface EventRow {
  id: number;
  plant_id: number;
  data_json: string;
  created_at: number;
}

/** Every row of the journal, as one text: equal texts are equal journals. */
export function journalRows(device: JournalDevice): string {
  const database = new Database(device.file, { readonly: true, fileMustExist: true });
  try {
    return JSON.stringify([
      database.prepare('SELECT * FROM plants ORDER BY id').all(),
      database.prepare('SELECT * FROM plant_events ORDER BY id').all(),
    ]);
  } finally {
    database.close();
  }
}

/** The counts of the journal's rows. */
export function journalCounts(device: JournalDevice): { plants: number; records: number } {
  const database = new Database(device.file, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) =>
      (database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { plants: count('plants'), records: count('plant_events') };
  } finally {
    database.close();
  }
}

function listFolder(uri: string): string[] {
  try {
    return readdirSync(fileURLToPath(uri)).sort();
  } catch {
    return [];
  }
}

export interface JournalCheckOptions {
  /** The files the user picked: every stored photo must be byte for byte one of them. */
  readonly pickedPhotos: readonly string[];
}

/**
 * Everything wrong with the journal on `device`, as sentences (none for a whole journal). Run it
 * after a start (`startOn`), whose sweep has removed what interrupted work leaves behind:
 * - the database passes SQLite's integrity and foreign-key checks;
 * - every plant's cover has been pointed at a record, and no record is newer than its plant's
 *   last touch;
 * - every photo a row names exists and holds the bytes of a picked photo;
 * - the media folder holds no file that no row names, and staging and renders are empty;
 * - every small copy is of a photo a row names (a missing one is rebuilt when shown).
 */
export function journalProblems(device: JournalDevice, options: JournalCheckOptions): string[] {
  const problems: string[] = [];
  const picked = options.pickedPhotos.map((path) => readFileSync(path));
  const directories = journalDirectories(device.store);
  const mediaFolder = fileURLToPath(directories.media);
  const database = new Database(device.file, { readonly: true, fileMustExist: true });
  try {
    const integrity = database.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const foreignKeys = database.pragma('foreign_key_check') as unknown[];
    if (foreignKeys.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(foreignKeys)}`);

    const plants = database
      .prepare('SELECT id, cover_data_json, updated_at FROM plants')
      .all() as PlantRow[];
    const events = database
      .prepare('SELECT id, plant_id, data_json, created_at FROM plant_events')
      .all() as EventRow[];

    const named = new Set<string>();
    const checkPhoto = (photo: PhotoRef, owner: string) => {
      const name = `${photo.id}.${photo.extension}`;
      named.add(name);
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(mediaFolder, name));
      } catch {
        problems.push(`${owner} names a missing file ${name}`);
        return;
      }
      if (!picked.some((original) => original.equals(bytes))) {
        problems.push(`${owner}'s file ${name} is not the picked photo (${bytes.length} bytes)`);
      }
    };

    for (const plant of plants) {
      const cover = JSON.parse(plant.cover_data_json) as { media: PhotoRef; sourceEventId: number };
      // The plant, its first record and the cover's pointer are written in one transaction.
      if (cover.sourceEventId === 0) problems.push(`plant ${plant.id} has its cover unset`);
      checkPhoto(cover.media, `plant ${plant.id}`);
      const own = events.filter((event) => event.plant_id === plant.id);
      // A record and the plant's touch are written in one transaction.
      const newest = Math.max(...own.map((event) => event.created_at));
      if (newest > plant.updated_at) problems.push(`plant ${plant.id} misses a record's touch`);
    }
    for (const event of events) {
      const data = JSON.parse(event.data_json) as { media: PhotoRef[] };
      for (const photo of data.media) checkPhoto(photo, `record ${event.id}`);
    }

    for (const name of listFolder(directories.media)) {
      if (!named.has(name)) problems.push(`media holds ${name}, which no row names`);
    }
    const namedIds = new Set([...named].map((name) => name.slice(0, name.lastIndexOf('.'))));
    for (const name of listFolder(directories.thumbnails)) {
      if (!namedIds.has(name.slice(0, name.lastIndexOf('.')))) {
        problems.push(`thumbnails holds ${name}, whose photo no row names`);
      }
    }
  } finally {
    database.close();
  }
  for (const [folder, uri] of [
    ['staging', directories.staging],
    ['renders', directories.renders],
  ] as const) {
    const left = listFolder(uri);
    if (left.length > 0) problems.push(`${folder} holds ${left.join(', ')}`);
  }
  return problems;
}
