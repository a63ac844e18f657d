import { execInExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { DamagedJournalError, NewerJournalError } from '@/storage/journalErrors';
import { migrationSteps, type MigrationStep } from '@/storage/schema';

export interface MigrateOptions {
  /** The ladder to climb; the app's own unless a test plays an older version of the app. */
  steps?: readonly MigrationStep[];
  /**
   * Asked only when the file has no schema yet, before anything is written: false means a journal
   * was kept here before (its photos are there), so the empty file is damage, not a first run.
   */
  isFirstRun?: () => Promise<boolean>;
}

/** The page cache of the app's connection, as `cache_size` takes it (negative: KiB). */
export const pageCacheKiB = -32_768;

/** The settings that hold for the connection only, run first on every start. */
export const connectionPragmas = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA busy_timeout = 5000',
  `PRAGMA cache_size = ${pageCacheKiB}`,
].join(';\n');

/** Reads the schema version from the file's header; an empty file reads 0. */
export async function readSchemaVersion(connection: SqlConnection): Promise<number> {
  const row = await connection.getFirstAsync<{ user_version?: number | bigint | null }>(
    'PRAGMA user_version',
  );
  return Number(row?.user_version ?? 0);
}

/**
 * Sets the connection's pragmas and climbs the ladder from the file's version to the app's, giving
 * both. Runs on every start before anything else uses the connection; any failing statement is
 * raised.
 *
 * Nothing is written before the version is read: a file of a newer app is refused as it stands
 * (`NewerJournalError`), and so is an empty file where a journal was kept (`DamagedJournalError`).
 */
export async function migrateDatabase(
  connection: SqlConnection,
  { steps = migrationSteps, isFirstRun }: MigrateOptions = {},
): Promise<{ fromVersion: number; toVersion: number }> {
  // These hold for this connection only and write nothing to the file, which is why the app
  // runs everything, transactions included, on this one connection.
  // In one trip to the database's thread. The page cache has room for a large journal's pages
  // (in KiB: 32 MiB, allocated only as pages are read): with SQLite's 2 MiB, Today's listing of
  // a thousand plants reads its pages from the file each time.
  await connection.execAsync(connectionPragmas);

  const version = await readSchemaVersion(connection);
  const target = steps.length === 0 ? 0 : steps[steps.length - 1].version;
  if (version > target) throw new NewerJournalError(version, target);
  if (version === 0 && isFirstRun && !(await isFirstRun())) {
    throw new DamagedJournalError('The database has no schema, yet a journal was kept here');
  }

  // The journal mode stays in the file.
  await connection.execAsync('PRAGMA journal_mode = WAL');

  const climb = steps.filter((step) => step.version > version);
  // A kept file climbs one step per transaction, which also sets the version, so a failure leaves
  // it whole at the previous step and the next start climbs on from there. A new file holds
  // nothing to keep at a step between: it climbs the whole ladder in one transaction. Each
  // transaction is one trip to the database's thread.
  for (const rungs of version === 0 ? [climb] : climb.map((step) => [step])) {
    if (rungs.length === 0) continue;
    const reached = rungs[rungs.length - 1].version;
    await execInExclusiveTransaction(
      connection,
      [...rungs.flatMap((step) => step.statements), `PRAGMA user_version = ${reached}`].join(';\n'),
    );
  }
  return { fromVersion: version, toVersion: Math.max(version, target) };
}
