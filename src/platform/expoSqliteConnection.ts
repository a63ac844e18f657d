import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { ClosableSqlConnection, SqlRunResult, SqlValue } from './sqlConnection.types';

/** How many prepared statements a connection keeps; the app's own queries are fewer. */
export const preparedStatementLimit = 64;

/**
 * expo-sqlite's database narrowed to the statements the app uses.
 *
 * The app's queries are fixed texts, so each is prepared once and kept: a query then costs the
 * run and the reading of its rows, where preparing and finalizing it each time would add two
 * more trips to the database's thread (a worker in the browser). The connection is used one
 * call at a time (the app's serial connection sees to it), so a kept statement is never run
 * twice at once. Every kept statement is finalized on close; beyond the limit the oldest is.
 */
export class ExpoSqliteConnection implements ClosableSqlConnection {
  private readonly prepared = new Map<string, SQLiteStatement>();

  constructor(private readonly database: SQLiteDatabase) {}

  private async statement(source: string): Promise<SQLiteStatement> {
    const kept = this.prepared.get(source);
    if (kept) return kept;
    const statement = await this.database.prepareAsync(source);
    if (this.prepared.size >= preparedStatementLimit) {
      const [oldestSource, oldest] = this.prepared.entries().next().value as [
        string,
        SQLiteStatement,
      ];
      this.prepared.delete(oldestSource);
      await oldest.finalizeAsync();
    }
    this.prepared.set(source, statement);
    return statement;
  }

  execAsync(source: string): Promise<void> {
    return this.database.execAsync(source);
  }

  async runAsync(source: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const statement = await this.statement(source);
    const { lastInsertRowId, changes } = await statement.executeAsync([...params]);
    return { lastInsertRowId, changes };
  }

  async getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row | null> {
    const statement = await this.statement(source);
    const result = await statement.executeAsync<Row>([...params]);
    try {
      return await result.getFirstAsync();
    } finally {
      // Left after its first row, the statement would hold its read of the file open.
      await result.resetAsync();
    }
  }

  async getAllAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = await this.statement(source);
    const result = await statement.executeAsync<Row>([...params]);
    return result.getAllAsync();
  }

  async closeAsync(): Promise<void> {
    const statements = [...this.prepared.values()];
    this.prepared.clear();
    try {
      for (const statement of statements) await statement.finalizeAsync();
    } finally {
      await this.database.closeAsync();
    }
  }
}
