import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { SerialConnection } from './serialConnection';
import type { ClosableSqlConnection, SqlRunResult, SqlValue } from './sqlConnection.types';

export const appDatabaseName = 'sprigline.db';

/** expo-sqlite's database narrowed to the statements the app uses. */
class ExpoSqliteConnection implements ClosableSqlConnection {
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

/** Opens the app's one database in the platform's default database directory. */
export async function openAppDatabase(): Promise<SerialConnection> {
  const database = await openDatabaseAsync(appDatabaseName);
  return new SerialConnection(new ExpoSqliteConnection(database));
}
