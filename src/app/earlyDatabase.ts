import { reportError } from '@/app/errorReport';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import { openAppDatabase } from '@/platform/database';
import { openFileStore } from '@/platform/fileStore';
import { openKeyValueStore, openKeyValueStoreAhead } from '@/platform/keyValueStore';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import {
  startJournal,
  type JournalStart,
  type JournalStartDevices,
} from '@/storage/journalStartUp';

/*
 * The journal is opened and started (migrated, looked at, its files listed) while the rest of the
 * app's script still runs and the screens mount: the open runs on the database's own thread (a
 * worker in the browser), so by the first render it is open or nearly, and the start's trips to
 * that thread need no screen. The key-value store is readied right after the open (its file
 * opened on a phone; in the browser, the values an earlier version kept in a file of their own
 * carried over once; never beside the journal's open: two files opened at the same moment have
 * been seen to fail the start), so the start's first-run question and Today's first read find it
 * ready. What the start's outcome means is still the database provider's to show.
 */

let pending: Promise<ClosableSqlConnection> | undefined;
let started: Promise<JournalStart> | undefined;

async function openAhead(): Promise<ClosableSqlConnection> {
  markStartUp(startUpMarks.databaseRequested);
  const connection = await openAppDatabase(reportError);
  markStartUp(startUpMarks.databaseOpened);
  try {
    await openKeyValueStoreAhead();
    markStartUp(startUpMarks.keyValueStoreOpened);
  } catch (error) {
    // Only a head start: the store's first read opens it again and fails in its own place.
    reportError(error, 'startUp.openKeyValueStore');
  }
  return connection;
}

/** Starts opening and starting the journal, once; called as the app's script starts. */
export function startOpeningDatabase(): void {
  if (pending) return;
  pending = openAhead();
  // A failure (a second tab holding the journal fails at once) is the start's to report and the
  // provider's to show; until then the page must not call it unhandled.
  // eslint-disable-next-line sprigline/report-or-rethrow -- reported by the start, which takes this promise
  pending.then(undefined, () => undefined);
  started = startJournal({
    open: openStartedDatabase,
    fileStore: openFileStore(),
    keyValueStore: openKeyValueStore(),
    reportError,
  });
}

/**
 * The journal started by `startOpeningDatabase`, to the first caller; every later call (a retry
 * after the start closed a failed connection) opens it afresh.
 */
export function openStartedDatabase(): Promise<ClosableSqlConnection> {
  const opened = pending;
  pending = undefined;
  return opened ?? openAppDatabase(reportError);
}

/**
 * The start begun by `startOpeningDatabase`, to the first caller; every later call ("Try again")
 * starts afresh on the devices given.
 */
export function takeStartedJournal(devices: JournalStartDevices): Promise<JournalStart> {
  const outcome = started;
  started = undefined;
  return outcome ?? startJournal(devices);
}
