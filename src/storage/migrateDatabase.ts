import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { schemaStatements, schemaVersion } from '@/storage/schema';

/**
 * Sets the connection's pragmas and, on a file without a schema, creates it. Runs on every start
 * before anything else uses the connection; any failing statement is raised.
 */
export async function migrateDatabase(connection: SqlConnection): Promise<void> {
  // The journal mode stays in the file; the other two hold for this connection only, which is
  // why the app runs everything, transactions included, on this one connection.
  await connection.execAsync('PRAGMA journal_mode = WAL');
  await connection.execAsync('PRAGMA foreign_keys = ON');
  await connection.execAsync('PRAGMA busy_timeout = 5000');

  const row = await connection.getFirstAsync<{ user_version?: number | bigint | null }>(
    'PRAGMA user_version',
  );
  const version = Number(row?.user_version ?? 0);
  if (version >= schemaVersion) return;

  // The version is set inside the same transaction, so a failure leaves neither the schema nor
  // the new version behind and the next start tries again.
  await withExclusiveTransaction(connection, async (transaction) => {
    for (const statement of schemaStatements) await transaction.execAsync(statement);
    await transaction.execAsync(`PRAGMA user_version = ${schemaVersion}`);
  });
}
