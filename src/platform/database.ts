import { openDatabaseAsync } from 'expo-sqlite';

import { appDatabaseName } from './database.types';
import { ExpoSqliteConnection } from './expoSqliteConnection';
import type { ReportError } from './reportError.types';
import { SerialConnection } from './serialConnection';

/** Opens the app's one database in the platform's default database directory. */
export async function openAppDatabase(report: ReportError): Promise<SerialConnection> {
  const database = await openDatabaseAsync(appDatabaseName);
  return new SerialConnection(new ExpoSqliteConnection(database), report);
}
