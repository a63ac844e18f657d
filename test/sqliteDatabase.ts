import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { SerialConnection } from '@/platform/serialConnection';
import type { ClosableSqlConnection, SqlRunResult, SqlValue } from '@/platform/sqlConnection.types';

/**
 * better-sqlite3 keeps the error class of the first module registry that loaded it for the life
 * of the process; under Jest a later test file would receive errors of a torn-down realm. Each
 * statement's failure is therefore raised again as an error of the calling realm, message and
 * code kept.
 */
function sqliteCall<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const foreign = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(foreign.message ?? error)), {
      name: 'SqliteError',
      code: foreign.code,
    });
  }
}

/**
 * better-sqlite3 behind the app's asynchronous connection port, for Node tests and benchmarks.
 *
 * It opens as a phone's SQLite opens a fresh connection: foreign keys off and no busy timeout
 * (better-sqlite3 would otherwise turn on the one and wait 5 s for the other), so only the app's
 * own start-up sets them and a test can see whether it does.
 */
export class BetterSqliteConnection implements ClosableSqlConnection {
  readonly database: Database.Database;

  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly file: string) {
    this.database = new Database(file, { timeout: 0 });
    this.database.pragma('foreign_keys = OFF');
  }

  /** Prepared once per text, as a device's SQLite keeps its statement cache. */
  private prepare(source: string): Database.Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.database.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  async execAsync(source: string): Promise<void> {
    sqliteCall(() => this.database.exec(source));
  }

  async runAsync(source: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { lastInsertRowid, changes } = sqliteCall(() => this.prepare(source).run(...params));
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row | null> {
    return (sqliteCall(() => this.prepare(source).get(...params)) as Row | undefined) ?? null;
  }

  async getAllAsync<Row>(source: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return sqliteCall(() => this.prepare(source).all(...params)) as Row[];
  }

  async closeAsync(): Promise<void> {
    this.statements.clear();
    this.database.close();
  }
}

export interface TestDatabase {
  /** The app's connection over the file, as the database provider hands it out. */
  connection: SerialConnection;
  /** The raw adapter, for statements a test runs around the app's code. */
  raw: BetterSqliteConnection;
  file: string;
  directory: string;
  /** Closes the connection and removes the directory. */
  dispose(): Promise<void>;
}

/** A fresh, empty database file in its own temporary directory. */
export function createTestDatabase(fileName = 'sprigline.db'): TestDatabase {
  const directory = mkdtempSync(join(tmpdir(), 'sprigline-db-'));
  const file = join(directory, fileName);
  const raw = new BetterSqliteConnection(file);
  const connection = new SerialConnection(raw);
  return {
    connection,
    raw,
    file,
    directory,
    async dispose() {
      if (raw.database.open) raw.database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * The device's "set the database aside" for tests: the file at `file` and SQLite's files beside
 * it move into `directoryUri` of `store`, so the next open of `file` starts an empty one.
 */
export function setAsideDatabaseFile(file: string, store: { pathOf(uri: string): string }) {
  return async (directoryUri: string): Promise<void> => {
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) {
        renameSync(file + suffix, join(store.pathOf(directoryUri), `${basename(file)}${suffix}`));
      }
    }
  };
}
