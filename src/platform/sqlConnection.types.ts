/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * The part of a SQLite connection that the app uses. Every adapter (expo-sqlite on device and web,
 * better-sqlite3 under Node) offers exactly this; parameters are always positional.
 */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getFirstAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row | null>;
  getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** A connection that can also be closed; only the code that opened it closes it. */
export interface ClosableSqlConnection extends SqlConnection {
  closeAsync(): Promise<void>;
}
