import { JOURNAL_CREATED_KEY } from '@/storage/preferenceKeys';
import type { FileStore } from '@/platform/fileStore.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { ReportError } from '@/platform/reportError.types';
import type { ClosableSqlConnection, SqlConnection } from '@/platform/sqlConnection.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { DamagedJournalError, NewerJournalError } from '@/storage/journalErrors';
import { probeJournalTrees } from '@/storage/journalProbe';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { reportDamagedRowsTo } from '@/storage/journalTables';
import { listJournalFilesAtStart, type JournalFilesAtStart } from '@/storage/startupSweep';

export interface JournalStartDevices {
  /** Opens the app's database; each call gives a new connection. */
  open: () => Promise<ClosableSqlConnection>;
  fileStore: FileStore;
  keyValueStore: KeyValueStore;
  reportError: ReportError;
}

/** How a start ended. Only `ready` leaves a connection open; every other outcome closed it. */
export type JournalStart =
  | {
      kind: 'ready';
      connection: ClosableSqlConnection;
      /** What the sweep of leftover files may remove once the first screen is up. */
      filesAtStart: JournalFilesAtStart;
    }
  /** The journal's files are there but cannot be read; nothing was written over them. */
  | { kind: 'damaged'; error: unknown }
  /** A newer version of the app made the file; nothing was written to it. */
  | { kind: 'newer'; storedVersion: number }
  /** Anything else (the file is sound): trying again may work. */
  | { kind: 'failed'; error: unknown };

/**
 * Opens the journal and makes it ready for the screens: the migration, a look at the root of
 * every table and index, and beside them the list of the files the start found (for the sweep
 * that runs once the first screen is up). Nothing here reads the whole journal, so the start does
 * not grow with it. A failure is told apart by the file's own check (`PRAGMA quick_check`, run
 * only then: it reads the whole file), and the connection opened for it is closed before this
 * returns, so a retry starts afresh.
 */
export async function startJournal(devices: JournalStartDevices): Promise<JournalStart> {
  const { open, fileStore, keyValueStore, reportError } = devices;
  let connection: ClosableSqlConnection;
  try {
    connection = await open();
  } catch (error) {
    reportError(error, 'startJournal.open');
    return { kind: 'failed', error };
  }
  try {
    reportDamagedRowsTo(reportError);
    const [, filesAtStart] = await Promise.all([
      (async () => {
        const { fromVersion } = await migrateDatabase(connection, {
          isFirstRun: () => isFirstRun(fileStore, keyValueStore),
        });
        if (fromVersion === 0) {
          // The file was made by this start, in one transaction: there is nothing older to look at.
          await markJournalCreated(keyValueStore, reportError);
        } else {
          await probeJournalTrees(connection);
        }
      })(),
      // On the file system's own thread, beside the database's.
      listJournalFilesAtStart(fileStore),
    ]);
    return { kind: 'ready', connection, filesAtStart };
  } catch (error) {
    reportError(error, 'startJournal');
    const outcome = await classifyStartFailure(connection, error, reportError);
    await connection.closeAsync().catch((closing: unknown) => {
      reportError(closing, 'startJournal.close');
    });
    return outcome;
  }
}

/** A file without a schema is a first run only where no journal was kept before. */
async function isFirstRun(fileStore: FileStore, keyValueStore: KeyValueStore): Promise<boolean> {
  if ((await keyValueStore.getItem(JOURNAL_CREATED_KEY)) !== null) return false;
  const photos = await fileStore.listDirectory(journalDirectories(fileStore).media);
  return photos.length === 0;
}

async function markJournalCreated(store: KeyValueStore, reportError: ReportError): Promise<void> {
  try {
    await store.setItem(JOURNAL_CREATED_KEY, '1');
  } catch (error) {
    // The photo files still tell a kept journal from a new one.
    reportError(error, 'startJournal.markCreated');
  }
}

async function classifyStartFailure(
  connection: SqlConnection,
  error: unknown,
  reportError: ReportError,
): Promise<JournalStart> {
  if (error instanceof NewerJournalError)
    return { kind: 'newer', storedVersion: error.storedVersion };
  if (error instanceof DamagedJournalError) return { kind: 'damaged', error };
  return (await passesQuickCheck(connection, reportError))
    ? { kind: 'failed', error }
    : { kind: 'damaged', error };
}

/**
 * What a screen's failed read on the open journal goes through: SQLite's own check, one at a
 * time, so a damaged file is never shown as a journal with nothing in it. A file that fails the
 * check is closed and handed to `onDamaged` (once); a sound one is left as it was, and resolves
 * true.
 */
export function checkAfterFailedReads(
  connection: ClosableSqlConnection,
  reportError: ReportError,
  onDamaged: (error: unknown) => void,
): (error: unknown) => Promise<boolean> {
  let running: Promise<boolean> | null = null;
  let damaged = false;
  return async (error) => {
    if (damaged) return false;
    running ??= passesQuickCheck(connection, reportError).finally(() => {
      running = null;
    });
    const sound = await running;
    if (sound || damaged) return sound;
    damaged = true;
    onDamaged(error);
    await connection.closeAsync().catch((closing: unknown) => {
      reportError(closing, 'journalCheck.close');
    });
    return false;
  };
}

/** SQLite's own structural check; a file it cannot even run on is damaged too. */
export async function passesQuickCheck(
  connection: SqlConnection,
  reportError: ReportError,
): Promise<boolean> {
  try {
    const rows = await connection.getAllAsync<{ quick_check: string }>('PRAGMA quick_check');
    return rows.length === 1 && rows[0].quick_check === 'ok';
  } catch (error) {
    reportError(error, 'startJournal.quickCheck');
    return false;
  }
}
