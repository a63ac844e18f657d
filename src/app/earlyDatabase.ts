import { reportError } from '@/app/errorReport';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import { openAppDatabase } from '@/platform/database';
import { openKeyValueStoreAhead } from '@/platform/keyValueStore';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';

/*
 * The journal is opened while the rest of the app's script still runs: the open runs on the
 * database's own thread (a worker in the browser), so by the first render it is open or nearly.
 * The key-value store is readied right after it (its file opened on a phone; in the browser, the
 * values an earlier version kept in a file of their own carried over once; never beside the
 * journal's open: two files opened at the same moment have been seen to fail the start), so
 * Today's first read finds it ready. The
 * migration stays with the database provider, which decides what a file without a schema means
 * before anything is written to it.
 */

let pending: Promise<ClosableSqlConnection> | undefined;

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

/** Starts opening the journal, once; called as the app's script starts. */
export function startOpeningDatabase(): void {
  if (pending) return;
  pending = openAhead();
  // A failure (a second tab holding the journal fails at once) is the provider's to show and
  // report when it takes the promise; until then the page must not call it unhandled.
  // eslint-disable-next-line sprigline/report-or-rethrow -- reported by the provider, which takes this promise
  pending.then(undefined, () => undefined);
}

/**
 * The journal started by `startOpeningDatabase`, to the first caller; every later call (a retry
 * after the start closed a failed connection) opens it afresh.
 */
export function openStartedDatabase(): Promise<ClosableSqlConnection> {
  const started = pending;
  pending = undefined;
  return started ?? openAppDatabase(reportError);
}
