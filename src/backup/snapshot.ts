import { backedUpKeys, type JournalFile, type JournalRow } from '@/backup/journalFile';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { readSchemaVersion } from '@/storage/migrateDatabase';

/** The journal's own tables: every table but SQLite's. */
export async function journalTableNames(connection: SqlConnection): Promise<string[]> {
  const rows = await connection.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/** A table name from `sqlite_master`, quoted as an SQL identifier. */
export function quotedIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Every row of the journal as one consistent moment: all tables are read inside one exclusive
 * transaction, so no save can land between two of them. Photo files never change in place, so
 * they are read afterwards. The key-value entries are their own store, read after the rows.
 */
export async function readJournalSnapshot(
  connection: SqlConnection,
  keyValueStore: KeyValueStore,
): Promise<JournalFile> {
  const { schemaVersion, tables, sequences } = await withExclusiveTransaction(
    connection,
    async (transaction) => {
      const tables: Record<string, JournalRow[]> = {};
      for (const name of await journalTableNames(transaction)) {
        tables[name] = await transaction.getAllAsync<JournalRow>(
          `SELECT * FROM ${quotedIdentifier(name)} ORDER BY rowid`,
        );
      }
      const sequenceRows = await transaction.getAllAsync<{ name: string; seq: number }>(
        "SELECT name, seq FROM sqlite_master JOIN sqlite_sequence USING (name) WHERE type = 'table'",
      );
      const sequences: Record<string, number> = {};
      for (const row of sequenceRows) sequences[row.name] = Number(row.seq);
      return { schemaVersion: await readSchemaVersion(transaction), tables, sequences };
    },
  );
  const keyValues: Record<string, string> = {};
  for (const key of backedUpKeys) {
    const value = await keyValueStore.getItem(key);
    if (value !== null) keyValues[key] = value;
  }
  return { schemaVersion, tables, sequences, keyValues };
}
