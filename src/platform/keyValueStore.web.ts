import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expoSqliteConnection';
import type { KeyValueStore } from './keyValueStore.types';
import { createWebKeyValueStore, earlierKeyValueFileName } from './webKeyValueStore';

const web = createWebKeyValueStore(() => window.localStorage, {
  open: async () => new ExpoSqliteConnection(await openDatabaseAsync(earlierKeyValueFileName)),
  remove: () => deleteDatabaseAsync(earlierKeyValueFileName),
  // Told by the page's own first script (public/index.html), before the journal's worker started.
  surelyAbsent: () =>
    (window as { spriglineDatabaseFilesWereNew?: boolean }).spriglineDatabaseFilesWereNew === true,
});

/**
 * Readies the store: the values an earlier version kept in a file of their own are carried
 * over, once. Call it once the journal is open: two files opened at the same moment have been
 * seen to fail the start.
 */
export async function openKeyValueStoreAhead(): Promise<void> {
  await web.carriedOver();
}

/** The app's one key-value store; every call returns the same instance. */
export function openKeyValueStore(): KeyValueStore {
  return web.store;
}
