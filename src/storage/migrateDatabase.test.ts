import { SerialConnection } from '@/platform/serialConnection';
import type { ClosableSqlConnection, SqlRunResult, SqlValue } from '@/platform/sqlConnection.types';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { schemaStatements } from '@/storage/schema';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

/** Passes statements to the file's connection, records them, and fails the one it is told to. */
class RecordingConnection implements ClosableSqlConnection {
  readonly statements: string[] = [];

  constructor(
    private readonly inner: ClosableSqlConnection,
    private readonly failOn?: string,
  ) {}

  private record(source: string): void {
    this.statements.push(source);
    if (source === this.failOn) throw new Error(`Injected failure: ${source}`);
  }

  async execAsync(source: string): Promise<void> {
    this.record(source);
    return this.inner.execAsync(source);
  }

  async runAsync(source: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.record(source);
    return this.inner.runAsync(source, params);
  }

  async getFirstAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row | null> {
    this.record(source);
    return this.inner.getFirstAsync<Row>(source, params);
  }

  async getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]> {
    this.record(source);
    return this.inner.getAllAsync<Row>(source, params);
  }

  closeAsync(): Promise<void> {
    return this.inner.closeAsync();
  }
}

let database: TestDatabase;

beforeEach(() => {
  database = createTestDatabase();
});

afterEach(async () => {
  await database.dispose();
});

function recordingConnection(failOn?: string) {
  const recording = new RecordingConnection(database.raw, failOn);
  return { recording, connection: new SerialConnection(recording) };
}

function pragma(name: string): unknown {
  return database.raw.database.pragma(name, { simple: true });
}

function schemaObjects(): string[] {
  const rows = database.raw.database
    .prepare(
      "SELECT type || ' ' || name AS object FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all() as { object: string }[];
  return rows.map((row) => row.object);
}

const fullSchema = [
  'index idx_plant_events_timeline',
  'index idx_plants_updated',
  'table plant_events',
  'table plants',
];

const pragmaStatements = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA foreign_keys = ON',
  'PRAGMA busy_timeout = 5000',
  'PRAGMA user_version',
];

function exec(source: string): void {
  database.raw.database.exec(source);
}

function createTablesByHand(): void {
  exec(schemaStatements[0]);
  exec(schemaStatements[1]);
  exec(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
     VALUES ('Fern', NULL, '{}', 1, 1)`,
  );
}

describe('a new file', () => {
  test('gets the pragmas, then the schema and version 1 in one exclusive transaction', async () => {
    const { recording, connection } = recordingConnection();
    await migrateDatabase(connection);

    expect(recording.statements).toEqual([
      ...pragmaStatements,
      'BEGIN EXCLUSIVE',
      ...schemaStatements,
      'PRAGMA user_version = 1',
      'COMMIT',
    ]);
    expect(schemaObjects()).toEqual(fullSchema);
    expect(pragma('user_version')).toBe(1);
    expect(pragma('journal_mode')).toBe('wal');
  });

  test('leaves foreign keys on and a 5000 ms busy timeout on the connection', async () => {
    await migrateDatabase(database.connection);
    const read = (name: string) => database.connection.getFirstAsync<Record<string, number>>(name);
    expect(await read('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await read('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
  });

  test('has the columns, constraints and index orders of the schema', async () => {
    await migrateDatabase(database.connection);
    const db = database.raw.database;
    const columns = (table: string) =>
      db
        .prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY cid`)
        .all();
    expect(columns('plants')).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'name', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'species_name', type: 'TEXT', notnull: 0, pk: 0 },
      { name: 'cover_data_json', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'created_at', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'updated_at', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    expect(columns('plant_events')).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'plant_id', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'event_type', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'data_json', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'created_at', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    expect(
      db
        .prepare(
          `SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list('plant_events')`,
        )
        .all(),
    ).toEqual([{ table: 'plants', from: 'plant_id', to: 'id', on_delete: 'CASCADE' }]);
    const keyColumns = (index: string) =>
      db.prepare(`SELECT name, "desc" FROM pragma_index_xinfo('${index}') WHERE key = 1`).all();
    expect(keyColumns('idx_plants_updated')).toEqual([{ name: 'updated_at', desc: 1 }]);
    expect(keyColumns('idx_plant_events_timeline')).toEqual([
      { name: 'plant_id', desc: 0 },
      { name: 'id', desc: 1 },
    ]);
    // AUTOINCREMENT: ids are never reused.
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'plant_events'").get()).toEqual({
      sql: expect.stringContaining('AUTOINCREMENT'),
    });
  });
});

describe('a file that has a version', () => {
  test('at version 1 gets the pragmas only: rows kept, schema not inspected', async () => {
    createTablesByHand();
    exec('PRAGMA user_version = 1');
    const { recording, connection } = recordingConnection();

    await migrateDatabase(connection);

    expect(recording.statements).toEqual(pragmaStatements);
    expect(schemaObjects()).toEqual(['table plant_events', 'table plants']);
    expect(database.raw.database.prepare('SELECT name FROM plants').all()).toEqual([
      { name: 'Fern' },
    ]);
    expect(pragma('user_version')).toBe(1);
    expect(pragma('journal_mode')).toBe('wal');
  });

  test('at version 2 stays at 2 and gets no schema', async () => {
    exec('PRAGMA user_version = 2');
    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(2);
    expect(schemaObjects()).toEqual([]);
  });

  test('at version 0 that already holds the tables is accepted and ends at 1', async () => {
    createTablesByHand();
    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(1);
    expect(schemaObjects()).toEqual(fullSchema);
    expect(database.raw.database.prepare('SELECT name FROM plants').all()).toEqual([
      { name: 'Fern' },
    ]);
  });
});

describe('a failure in the schema step', () => {
  test.each([
    ['an index creation', schemaStatements[3]],
    ['the version update', 'PRAGMA user_version = 1'],
    // The version was already set inside the transaction: it must roll back with it.
    ['the commit', 'COMMIT'],
  ])('in %s leaves version 0 and nothing of the schema', async (_, failOn) => {
    const { connection } = recordingConnection(failOn);
    await expect(migrateDatabase(connection)).rejects.toThrow('Injected failure');
    expect(pragma('user_version')).toBe(0);
    expect(schemaObjects()).toEqual([]);

    // The next start tries again.
    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(1);
    expect(schemaObjects()).toEqual(fullSchema);
  });

  test('from a conflicting table named like an index raises the database error', async () => {
    exec('CREATE TABLE idx_plants_updated (x)');
    await expect(migrateDatabase(database.connection)).rejects.toThrow(
      /already a table named idx_plants_updated/,
    );
    expect(pragma('user_version')).toBe(0);
    expect(schemaObjects()).toEqual(['table idx_plants_updated']);
  });
});
