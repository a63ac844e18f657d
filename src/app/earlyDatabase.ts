import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import { openAppDatabase } from '@/platform/database';
import { openKeyValueStoreAhead } from '@/platform/keyValueStore';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { migrateDatabase } from '@/storage/migrateDatabase';

/*
 * The journal is opened while the rest of the app's script still runs: the open and the
 * migration run on the database's own thread (a worker in the browser), so by the first render
 * the journal is ready or nearly. The database provider takes this same connection and still
 * runs its own start-up on it, so what it shows (and how it fails) does not change.
 */

let pending: Promise<SqlConnection> | undefined;

async function openAndMigrate(): Promise<SqlConnection> {
  markStartUp(startUpMarks.databaseRequested);
  const connection = await openAppDatabase();
  markStartUp(startUpMarks.databaseOpened);
  try {
    await migrateDatabase(connection);
    markStartUp(startUpMarks.databaseMigrated);
  } catch {
    // Not handled here: the provider migrates again on this connection and shows the failure.
    return connection;
  }
  try {
    await openKeyValueStoreAhead();
    markStartUp(startUpMarks.keyValueStoreOpened);
  } catch {
    // Only a head start: the store's first read opens it again and raises the error there.
  }
  return connection;
}

/** Starts opening the journal, once; called as the app's script starts. */
export function startOpeningDatabase(): void {
  pending ??= openAndMigrate();
}

/**
 * The journal started by `startOpeningDatabase` (or started now): every call while it opens or
 * once it is open gets the same connection; after a failure the next call opens it afresh.
 */
export function openStartedDatabase(): Promise<SqlConnection> {
  const opening = (pending ??= openAndMigrate());
  opening.catch(() => {
    if (pending === opening) pending = undefined;
  });
  return opening;
}
