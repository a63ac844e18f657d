import type { KeyValueStore } from './keyValueStore.types';
import type { ClosableSqlConnection } from './sqlConnection.types';

/** The part of the browser's Web Storage (`localStorage`) the store keeps its values in. */
export interface StringStorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The SQLite file earlier versions kept the browser's key-value store in (expo-sqlite's
 * key-value store, one `storage` table of keys and texts).
 */
export interface EarlierKeyValueFile {
  /** Opens the file; where there is none, SQLite's open makes an empty one. */
  open(): Promise<ClosableSqlConnection>;
  /**
   * True where it is known there can be no such file (the origin held none of the database's
   * files when the page started), so nothing is opened to find out.
   */
  surelyAbsent(): boolean;
  remove(): Promise<void>;
}

/** The file name expo-sqlite's key-value store uses. */
export const earlierKeyValueFileName = 'ExpoSQLiteStorage';

/** Written once the earlier file's values are in Web Storage; the file is not read again. */
export const KEY_VALUES_CARRIED_KEY = 'sprigline.key-value-store.carried-over.v1';

/**
 * Copies every value of the earlier file into `area`, once. A value `area` already holds is
 * kept. The mark is written after the values, so a carry-over cut short runs again from the
 * file; the file itself is left as it was (Web Storage reaches the disk a while after it is
 * written, and until then the file is the only copy). A file the open just made is empty and
 * removed.
 */
export async function carryOverKeyValues(
  area: StringStorageArea,
  earlier: EarlierKeyValueFile,
): Promise<void> {
  if (area.getItem(KEY_VALUES_CARRIED_KEY) !== null) return;
  if (earlier.surelyAbsent()) {
    area.setItem(KEY_VALUES_CARRIED_KEY, '1');
    return;
  }
  const connection = await earlier.open();
  let rows: { key: string; value: string | null }[] = [];
  let hasTable: boolean;
  try {
    hasTable =
      (await connection.getFirstAsync(
        "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'storage'",
      )) !== null;
    if (hasTable) rows = await connection.getAllAsync('SELECT key, value FROM storage');
  } finally {
    await connection.closeAsync();
  }
  for (const { key, value } of rows) {
    if (value !== null && area.getItem(key) === null) area.setItem(key, value);
  }
  area.setItem(KEY_VALUES_CARRIED_KEY, '1');
  if (!hasTable) await earlier.remove();
}

/**
 * The browser's key-value store: Web Storage, read and written on the page's own thread with no
 * trip to the database's worker and no file of its own to open at start. Its first use carries
 * the earlier file's values over; the asynchronous calls wait for that (and raise while it
 * fails, so the journal's creation mark is never read as missing). The synchronous read is for
 * the screens, which show only after the journal's start has waited for it.
 */
export function createWebKeyValueStore(
  area: () => StringStorageArea,
  earlier: EarlierKeyValueFile,
): { store: KeyValueStore; carriedOver: () => Promise<void> } {
  let carrying: Promise<void> | undefined;
  const carriedOver = (): Promise<void> => {
    carrying ??= carryOverKeyValues(area(), earlier).catch((error: unknown) => {
      carrying = undefined; // the next call tries again
      throw error;
    });
    return carrying;
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      await carriedOver();
      return area().getItem(key);
    },
    setItem: async (key, value) => {
      await carriedOver();
      area().setItem(key, value);
    },
    getItemSync: (key) => area().getItem(key),
  };
  return { store, carriedOver };
}
