import { reportError } from '@/app/errorReport';
import { BackupError } from '@/backup/backupError';
import { readChunks, type ByteSource } from '@/backup/byteStreams';
import { photoUriOfEntry, type ArchiveProgress } from '@/backup/createBackup';
import { backedUpKeys, readJournalContents, type JournalRow } from '@/backup/journalFile';
import { journalTableNames, quotedIdentifier } from '@/backup/snapshot';
import type { VerifiedBackup } from '@/backup/verifyBackup';
import { readStoredEntry, type ZipEntry } from '@/backup/zipReader';
import type { ArchiveFiles } from '@/platform/archiveFile.types';
import type { FileStore } from '@/platform/fileStore.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { migrationSteps, type MigrationStep } from '@/storage/schema';

export interface RestoreDevices {
  connection: SqlConnection;
  keyValueStore: KeyValueStore;
  fileStore: Pick<FileStore, 'exists' | 'move' | 'delete' | 'makeDirectory'>;
  files: Pick<ArchiveFiles, 'openStoredFile' | 'createStoredFile' | 'createSha256'>;
  /** The media store's directories, each ending with "/". */
  mediaDirectory: string;
  stagingDirectory: string;
}

export interface RestoreOptions {
  onProgress?: (progress: ArchiveProgress) => void;
  /** The ladder a backup of an older schema climbs; the app's own by default. */
  steps?: readonly MigrationStep[];
}

/** The journal's counts, for the question before a restore replaces it. */
export async function countLiveJournal(
  connection: SqlConnection,
): Promise<{ plants: number; records: number }> {
  const row = await connection.getFirstAsync<{ plants: number; records: number }>(
    'SELECT (SELECT COUNT(*) FROM plants) AS plants, (SELECT COUNT(*) FROM plant_events) AS records',
  );
  return { plants: Number(row?.plants ?? 0), records: Number(row?.records ?? 0) };
}

/**
 * Puts every photo of the backup into the media directory, through staging so that a file in
 * media is always whole. The files stay unreferenced until the rows commit; a kill before then
 * leaves them for the start-up sweep. A photo of the same name already there (a backup of this
 * very journal) is kept when it is the same photo. Returns the files it added.
 */
async function placePhotos(
  devices: RestoreDevices,
  source: ByteSource,
  verified: VerifiedBackup,
  onProgress?: (progress: ArchiveProgress) => void,
): Promise<string[]> {
  const { fileStore, mediaDirectory, stagingDirectory } = devices;
  await fileStore.makeDirectory(mediaDirectory);
  await fileStore.makeDirectory(stagingDirectory);
  const added: string[] = [];
  const progress: ArchiveProgress = {
    photosDone: 0,
    photosTotal: verified.photos.length,
    bytesDone: 0,
    bytesTotal: verified.photoBytes,
  };
  const expected = new Map(verified.manifest.entries.map((entry) => [entry.name, entry.sha256]));
  try {
    for (const photo of verified.photos) {
      const target = photoUriOfEntry(mediaDirectory, photo.name);
      if (await fileStore.exists(target)) {
        if ((await storedDigest(devices, target)) !== expected.get(photo.name)) {
          throw new BackupError('damaged', `A different photo named ${photo.name} is stored`);
        }
      } else {
        const staged = photoUriOfEntry(stagingDirectory, photo.name);
        await fileStore.delete(staged);
        // The archive is read again here, so a file changed since it was checked is caught.
        if ((await copyEntry(devices, source, photo, staged)) !== expected.get(photo.name)) {
          await fileStore.delete(staged);
          throw new BackupError('photosMismatch', `${photo.name} changed`, 1);
        }
        await fileStore.move(staged, target);
        added.push(target);
      }
      progress.photosDone += 1;
      progress.bytesDone += photo.size;
      onProgress?.({ ...progress });
    }
  } catch (error) {
    await deleteAll(devices, added, 'restore.undoPhotos');
    throw error;
  }
  return added;
}

async function storedDigest(devices: RestoreDevices, uri: string): Promise<string> {
  const file = await devices.files.openStoredFile(uri);
  try {
    const hash = devices.files.createSha256();
    for await (const chunk of readChunks(file, 0, file.size)) hash.update(chunk);
    return await hash.digestHex();
  } finally {
    await file.close();
  }
}

/** Streams an entry into the new file `uri`; returns its SHA-256. */
async function copyEntry(
  devices: RestoreDevices,
  source: ByteSource,
  entry: ZipEntry,
  uri: string,
): Promise<string> {
  const file = await devices.files.createStoredFile(uri);
  const hash = devices.files.createSha256();
  try {
    // The digest returned is checked against the manifest, which stands in for the CRC.
    for await (const chunk of readStoredEntry(source, entry, { checkCrc: false })) {
      hash.update(chunk);
      await file.write(chunk);
    }
  } catch (error) {
    await file.abort();
    throw error;
  }
  await file.close();
  return hash.digestHex();
}

async function deleteAll(devices: RestoreDevices, uris: readonly string[], where: string) {
  for (const uri of uris) {
    try {
      await devices.fileStore.delete(uri);
    } catch (error) {
      // Left for the start-up sweep, which removes every file no row references.
      reportError(error, where);
    }
  }
}

/** Tables that reference another table go first, so no drop breaks a reference. */
async function dropJournalTables(transaction: SqlConnection): Promise<void> {
  let remaining = await journalTableNames(transaction);
  while (remaining.length > 0) {
    const referenced = new Set<string>();
    for (const name of remaining) {
      const keys = await transaction.getAllAsync<{ table: string }>(
        `PRAGMA foreign_key_list(${quotedIdentifier(name)})`,
      );
      for (const key of keys) if (key.table !== name) referenced.add(key.table);
    }
    const leaves = remaining.filter((name) => !referenced.has(name));
    const dropping = leaves.length > 0 ? leaves : remaining;
    for (const name of dropping)
      await transaction.execAsync(`DROP TABLE ${quotedIdentifier(name)}`);
    remaining = remaining.filter((name) => !dropping.includes(name));
  }
}

async function runSteps(transaction: SqlConnection, steps: readonly MigrationStep[]) {
  for (const step of steps) {
    for (const statement of step.statements) await transaction.execAsync(statement);
  }
}

/** Inserts the rows of a table; every row must have exactly the table's columns. */
async function insertRows(
  transaction: SqlConnection,
  table: string,
  rows: readonly JournalRow[],
  tables: ReadonlySet<string>,
): Promise<void> {
  if (!tables.has(table)) throw new BackupError('damaged', `No table ${table} at this version`);
  const columns = (
    await transaction.getAllAsync<{ name: string }>(`PRAGMA table_info(${quotedIdentifier(table)})`)
  ).map((column) => column.name);
  const sql = `INSERT INTO ${quotedIdentifier(table)} (${columns.map(quotedIdentifier).join(', ')})
    VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || !columns.every((column) => column in row)) {
      throw new BackupError('damaged', `A row of ${table} has other columns`);
    }
    await transaction.runAsync(
      sql,
      columns.map((column) => row[column]),
    );
  }
}

/**
 * Replaces the live journal with a verified backup: its photos are placed first, then every row
 * is replaced in one exclusive transaction (the tables are rebuilt at the backup's schema version,
 * filled, and brought up the app's migration ladder), and the old journal's photos are let go
 * once it has committed. A kill at any point leaves the old journal or the new one whole; the
 * start-up sweep removes the files the surviving rows do not reference.
 */
export async function restoreBackup(
  devices: RestoreDevices,
  source: ByteSource,
  verified: VerifiedBackup,
  { onProgress, steps = migrationSteps }: RestoreOptions = {},
): Promise<void> {
  const { connection } = devices;
  const backup = verified.journal;
  const added = await placePhotos(devices, source, verified, onProgress);

  let oldPhotos: string[] = [];
  try {
    oldPhotos = await withExclusiveTransaction(connection, async (transaction) => {
      const previous = await livePhotoNames(transaction);
      // Rows go in table by table; their references are checked once all are in.
      await transaction.execAsync('PRAGMA defer_foreign_keys = ON');
      // Dropping a table also drops its id sequence.
      await dropJournalTables(transaction);
      const climbed = steps.filter((step) => step.version <= backup.schemaVersion);
      await runSteps(transaction, climbed);
      const tables = new Set(await journalTableNames(transaction));
      for (const [table, rows] of Object.entries(backup.tables)) {
        await insertRows(transaction, table, rows, tables);
      }
      for (const [table, seq] of Object.entries(backup.sequences)) {
        if (!tables.has(table)) continue;
        await transaction.runAsync('DELETE FROM sqlite_sequence WHERE name = ?', [table]);
        await transaction.runAsync('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [
          table,
          seq,
        ]);
      }
      const broken = await transaction.getAllAsync<Record<string, unknown>>(
        'PRAGMA foreign_key_check',
      );
      if (broken.length > 0) throw new BackupError('damaged', 'A row references a missing row');
      const later = steps.filter((step) => step.version > backup.schemaVersion);
      await runSteps(transaction, later);
      const target = steps.length === 0 ? 0 : steps[steps.length - 1].version;
      await transaction.execAsync(`PRAGMA user_version = ${target}`);
      return previous;
    });
  } catch (error) {
    await deleteAll(devices, added, 'restore.undoPhotos');
    throw error;
  }

  const kept = new Set(readJournalContents(backup).photoNames);
  const stale = oldPhotos
    .filter((name) => !kept.has(name))
    .map((name) => photoUriOfEntry(devices.mediaDirectory, name));
  await deleteAll(devices, stale, 'restore.removeOldPhotos');

  // The key-value store is a file of its own, so these writes cannot join the transaction. A kill
  // before they finish leaves the old view mode and spotlight history beside the new rows, which
  // is harmless: the view mode is a preference, and a history entry whose plant is gone is
  // ignored by Today, which then picks afresh.
  for (const key of backedUpKeys) {
    const value = backup.keyValues[key];
    if (value === undefined) continue;
    try {
      await devices.keyValueStore.setItem(key, value);
    } catch (error) {
      // The journal is restored; only a preference is not.
      reportError(error, 'restore.keyValues');
    }
  }
}

/**
 * The photos the live journal's rows reference; a journal the codecs can't read names none, and
 * so does a file without a schema yet (a restore over a journal that was set aside).
 */
async function livePhotoNames(transaction: SqlConnection): Promise<string[]> {
  const tables: Record<string, JournalRow[]> = {};
  const present = await journalTableNames(transaction);
  for (const table of ['plants', 'plant_events'].filter((name) => present.includes(name))) {
    tables[table] = await transaction.getAllAsync<JournalRow>(
      `SELECT * FROM ${quotedIdentifier(table)}`,
    );
  }
  try {
    return readJournalContents({ schemaVersion: 0, tables, sequences: {}, keyValues: {} })
      .photoNames;
  } catch (error) {
    // The old rows could not all be read: their photos are left for the start-up sweep.
    reportError(error, 'restore.readOldJournal');
    return [];
  }
}
