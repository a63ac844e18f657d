import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { appDatabaseName, type SetAsideDatabase } from './database.types';
import { ExpoSqliteConnection } from './expoSqliteConnection';
import { fileUrlOf } from './fileUri';
import type { ReportError } from './reportError.types';
import { SerialConnection } from './serialConnection';

/** Opens the app's one database in the platform's default database directory. */
export async function openAppDatabase(report: ReportError): Promise<SerialConnection> {
  const database = await openDatabaseAsync(appDatabaseName);
  return new SerialConnection(new ExpoSqliteConnection(database), report);
}

/** The database file and the journal files SQLite keeps beside it, moved as they are. */
export const setAsideAppDatabase: SetAsideDatabase = async (directoryUri) => {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = new File(
      fileUrlOf(`${String(defaultDatabaseDirectory)}/${appDatabaseName}${suffix}`),
    );
    if (file.exists) await file.move(new File(`${directoryUri}${appDatabaseName}${suffix}`));
  }
};
