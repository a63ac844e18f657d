import type { SQLiteDatabase } from 'expo-sqlite';

import type { ClosableSqlConnection, SqlRunResult, SqlValue } from './sqlConnection.types';

/** expo-sqlite's database narrowed to the statements the app uses. */
export class ExpoSqliteConnection implements ClosableSqlConnection {
  constructor(private readonly database: SQLiteDatabase) {}

  execAsync(source: string): Promise<void> {
    return this.database.execAsync(source);
  }

  async runAsync(source: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { lastInsertRowId, changes } = await this.database.runAsync(source, [...params]);
    return { lastInsertRowId, changes };
  }

  getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row | null> {
    return this.database.getFirstAsync<Row>(source, [...params]);
  }

  getAllAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.database.getAllAsync<Row>(source, [...params]);
  }

  closeAsync(): Promise<void> {
    return this.database.closeAsync();
  }
}
