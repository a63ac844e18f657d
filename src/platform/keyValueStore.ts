import { Storage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './keyValueStore.types';

/**
 * expo-sqlite's key-value store, which keeps its own SQLite file apart from the app database and
 * offers a synchronous read. The file is opened on first use. (The browser's store is Web
 * Storage: `keyValueStore.web.ts`.)
 */
const appKeyValueStore: KeyValueStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  getItemSync: (key) => Storage.getItemSync(key),
};

/**
 * Opens the store's file now, so that the first read finds it open. Call it once the app
 * database is open: two files opened at the same moment have been seen to fail the start.
 */
export async function openKeyValueStoreAhead(): Promise<void> {
  await Storage.getLengthAsync();
}

/** The app's one key-value store; every call returns the same instance. */
export function openKeyValueStore(): KeyValueStore {
  return appKeyValueStore;
}
