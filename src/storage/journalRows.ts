import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { journalTables, type JournalRow, type TableDescription } from '@/storage/journalTables';
import { readSchemaVersion } from '@/storage/migrateDatabase';
import type { MigrationStep } from '@/storage/schema';

/*
 * The whole journal's rows, out and in, for the backup: ids and stored JSON texts exactly as
 * stored (a damaged row travels as it is), with the tables' id sequences. The app's own reads
 * and writes are the repository's.
 */

/** Every row of every table at one schema version, with the tables' id sequences. */
export interface JournalRows {
  schemaVersion: number;
  tables: Record<string, JournalRow[]>;
  /** `sqlite_sequence`: the highest id each table has ever given, so ids are never reused. */
  sequences: Record<string, number>;
}

/** Rows that do not fit the tables they are put into: the source they came from is damaged. */
export class JournalRowsError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JournalRowsError';
  }
}

/** The journal's own tables: every table but SQLite's. */
export async function journalTableNames(connection: SqlConnection): Promise<string[]> {
  const rows = await connection.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/** A table name from `sqlite_master`, quoted as an SQL identifier. */
function quotedIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Every row of the journal as one consistent moment: all tables are read inside one exclusive
 * transaction, so no save can land between two of them. Every column of every table travels,
 * whatever the descriptions know of it.
 */
export async function exportJournalRows(connection: SqlConnection): Promise<JournalRows> {
  return withExclusiveTransaction(connection, async (transaction) => {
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
  });
}

/**
 * The rows of the described tables the file holds, at its version, for reading what they name
 * before they are replaced; a file without a schema yet (a journal set aside) holds none.
 */
export async function readDescribedRows(
  transaction: SqlConnection,
  described: readonly TableDescription[] = journalTables,
): Promise<JournalRows> {
  const tables: Record<string, JournalRow[]> = {};
  const present = await journalTableNames(transaction);
  for (const { name } of described.filter((table) => present.includes(table.name))) {
    tables[name] = await transaction.getAllAsync<JournalRow>(
      `SELECT * FROM ${quotedIdentifier(name)}`,
    );
  }
  return { schemaVersion: await readSchemaVersion(transaction), tables, sequences: {} };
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
  if (!tables.has(table)) throw new JournalRowsError(`No table ${table} at this version`);
  const columns = (
    await transaction.getAllAsync<{ name: string }>(`PRAGMA table_info(${quotedIdentifier(table)})`)
  ).map((column) => column.name);
  const sql = `INSERT INTO ${quotedIdentifier(table)} (${columns.map(quotedIdentifier).join(', ')})
    VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || !columns.every((column) => column in row)) {
      throw new JournalRowsError(`A row of ${table} has other columns`);
    }
    await transaction.runAsync(
      sql,
      columns.map((column) => row[column]),
    );
  }
}

/**
 * Replaces every row of the journal with `rows`, inside the caller's exclusive transaction: the
 * tables are rebuilt at the rows' schema version by the ladder `steps`, filled, their references
 * checked, and brought up the rest of the ladder. Rows that do not fit raise `JournalRowsError`;
 * the caller's transaction then rolls back whole.
 */
export async function importJournalRows(
  transaction: SqlConnection,
  rows: JournalRows,
  steps: readonly MigrationStep[],
): Promise<void> {
  // Rows go in table by table; their references are checked once all are in.
  await transaction.execAsync('PRAGMA defer_foreign_keys = ON');
  // Dropping a table also drops its id sequence.
  await dropJournalTables(transaction);
  await runSteps(
    transaction,
    steps.filter((step) => step.version <= rows.schemaVersion),
  );
  const tables = new Set(await journalTableNames(transaction));
  for (const [table, tableRows] of Object.entries(rows.tables)) {
    await insertRows(transaction, table, tableRows, tables);
  }
  for (const [table, seq] of Object.entries(rows.sequences)) {
    if (!tables.has(table)) continue;
    await transaction.runAsync('DELETE FROM sqlite_sequence WHERE name = ?', [table]);
    await transaction.runAsync('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [
      table,
      seq,
    ]);
  }
  const broken = await transaction.getAllAsync<Record<string, unknown>>('PRAGMA foreign_key_check');
  if (broken.length > 0) throw new JournalRowsError('A row references a missing row');
  await runSteps(
    transaction,
    steps.filter((step) => step.version > rows.schemaVersion),
  );
  const target = steps.length === 0 ? 0 : steps[steps.length - 1].version;
  await transaction.execAsync(`PRAGMA user_version = ${target}`);
}
