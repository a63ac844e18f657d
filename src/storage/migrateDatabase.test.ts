/*
 * Runs `migrateDatabase` against a real SQLite file made afresh for each test, then checks the
 * schema, version and rows left in it, the errors raised and the statements sent. Migration goes
 * through a `SerialConnection`; where the statements matter or one must fail, a recorder sits
 * between it and the raw connection. The helpers that prepare and inspect the file use the raw
 * database directly, so their own SQL never shows in a recorded list. Cut or replaced ladders
 * passed as `steps` produce files of earlier versions, from which the later tests climb.
 */
import { SerialConnection } from '@/platform/serialConnection';
import type { ClosableSqlConnection, SqlRunResult, SqlValue } from '@/platform/sqlConnection.types';
import { readFileSync } from 'node:fs';

import { DamagedJournalError, NewerJournalError } from '@/storage/journalErrors';
import { migrateDatabase, pageCacheKiB } from '@/storage/migrateDatabase';
import { migrationSteps, schemaStatements, schemaVersion } from '@/storage/schema';
import {
  BetterSqliteConnection,
  createTestDatabase,
  type TestDatabase,
} from '@test/sqliteDatabase';

/** Passes statements to the file's connection, records them, and fails the one it is told to. */
class RecordingConnection implements ClosableSqlConnection {
  /**
   * One entry per call, in call order. A batch sent as one string is one entry, and a source that
   * was made to fail is listed too.
   */
  readonly statements: string[] = [];

  /**
   * `failOn` is the full text of one statement, without its semicolon; left out, nothing is made
   * to fail.
   */
  constructor(
    private readonly inner: ClosableSqlConnection,
    private readonly failOn?: string,
  ) {}

  private record(source: string): void {
    this.statements.push(source);
    if (this.failOn !== undefined && source.split(';\n').includes(this.failOn)) {
      // Thrown before the call is passed on, so no statement of that source reaches the inner
      // connection.
      throw new Error(`Injected failure: ${source}`);
    }
  }

  /**
   * Being async, this turns the error thrown by `record` into a rejected promise, as a failing
   * database call would give; the three methods below do the same.
   */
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

  /**
   * Not recorded, so closing never lengthens a list that a test compares.
   */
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

/**
 * The recorder wraps the raw connection and the serial one wraps the recorder, so the list shows
 * what comes out of the serial connection, in the order it is passed on.
 */
function recordingConnection(failOn?: string) {
  const recording = new RecordingConnection(database.raw, failOn);
  return { recording, connection: new SerialConnection(recording) };
}

/**
 * `simple` gives the bare value instead of a list of rows, so the result can be compared with a
 * number or a string.
 */
function pragma(name: string): unknown {
  return database.raw.database.pragma(name, { simple: true });
}

/**
 * Gives entries such as "table plants", sorted by type and then name. Names starting with
 * "sqlite_" are SQLite's own tables and indexes and are left out, so the list holds only what the
 * schema statements created.
 */
function schemaObjects(): string[] {
  const rows = database.raw.database
    .prepare(
      "SELECT type || ' ' || name AS object FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all() as { object: string }[];
  return rows.map((row) => row.object);
}

/**
 * Compared in order with `schemaObjects()`, so it must keep that sorting: indexes before tables,
 * and "idx_plant_events…" before "idx_plants…" because "_" sorts before "s". A step that adds a
 * table or an index needs its entry here.
 */
const fullSchema = [
  'index idx_plant_events_latest',
  'index idx_plant_events_time',
  'index idx_plant_events_timeline',
  'index idx_plants_updated',
  'table plant_events',
  'table plants',
];

// The version is read before the first statement that writes to the file (the journal mode).
const pragmaStatements = [
  [
    'PRAGMA foreign_keys = ON',
    'PRAGMA busy_timeout = 5000',
    `PRAGMA cache_size = ${pageCacheKiB}`,
  ].join(';\n'),
  'PRAGMA user_version',
  'PRAGMA journal_mode = WAL',
];

function exec(source: string): void {
  database.raw.database.exec(source);
}

/**
 * Makes the two tables without their indexes, stores one plant and leaves the version at 0. The
 * missing indexes let a test see whether a migration touched the schema.
 */
function createTablesByHand(): void {
  exec(schemaStatements[0]);
  exec(schemaStatements[1]);
  exec(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
     VALUES ('Fern', NULL, '{}', 1, 1)`,
  );
}

describe('a new file', () => {
  test('gets the pragmas, then the whole ladder with the version in one exclusive transaction, in one trip', async () => {
    const { recording, connection } = recordingConnection();
    await migrateDatabase(connection);

    expect(recording.statements).toEqual([
      ...pragmaStatements,
      [
        'BEGIN EXCLUSIVE',
        ...migrationSteps.flatMap((step) => step.statements),
        `PRAGMA user_version = ${schemaVersion}`,
        'COMMIT',
      ].join(';\n'),
    ]);
    // The failure tests below pick their statement from `schemaStatements`; this equality ensures
    // the first step really contains it.
    expect(migrationSteps[0].statements).toEqual(schemaStatements);
    expect(schemaObjects()).toEqual(fullSchema);
    expect(pragma('user_version')).toBe(schemaVersion);
    expect(pragma('journal_mode')).toBe('wal');
  });

  // These settings belong to a connection and are not stored in the file, so they are read back
  // through the connection that was migrated. A negative cache size counts KiB: 32,768 / 1024 = 32
  // MiB.
  test('leaves foreign keys on, a 5000 ms busy timeout and a 32 MiB page cache on the connection', async () => {
    await migrateDatabase(database.connection);
    const read = (name: string) => database.connection.getFirstAsync<Record<string, number>>(name);
    expect(await read('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await read('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
    expect(await read('PRAGMA cache_size')).toEqual({ cache_size: -32_768 });
  });

  // The refused cases are made by replacing a quoted value in this text with NULL. If the quoted
  // 'Fern' or '{}' changed here, the replacement would find nothing and the row would be accepted.
  const plantRow =
    "INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at) VALUES ('Fern', NULL, '{}', 1, 1)";
  // In a new file the first plant gets id 1, so `eventRow(1)` after `plantRow` names a stored
  // plant and `eventRow(2)` names none.
  const eventRow = (plantId: number) =>
    `INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (${plantId}, 'observation', '{}', 2)`;

  test.each([
    ['a plant without a variety', [plantRow], null],
    ['a record of a stored plant', [plantRow, eventRow(1)], null],
    [
      'a plant without a name',
      [plantRow.replace("'Fern'", 'NULL')],
      'NOT NULL constraint failed: plants.name',
    ],
    [
      'a plant without a cover',
      [plantRow.replace("'{}'", 'NULL')],
      'NOT NULL constraint failed: plants.cover_data_json',
    ],
    ['a record of no stored plant', [plantRow, eventRow(2)], 'FOREIGN KEY constraint failed'],
    [
      'a record without a kind',
      [plantRow, eventRow(1).replace("'observation'", 'NULL')],
      'NOT NULL constraint failed: plant_events.event_type',
    ],
    [
      'a record without data',
      [plantRow, eventRow(1).replace("'{}'", 'NULL')],
      'NOT NULL constraint failed: plant_events.data_json',
    ],
  ])('the migrated schema, on its own connection, is given %s', async (_case, rows, refusal) => {
    await migrateDatabase(database.connection);
    // The rows are written one after another, as a record needs its plant stored first; the first
    // refusal ends the loop and rejects the promise.
    const writing = (async () => {
      for (const row of rows) await database.connection.runAsync(row);
    })();
    if (refusal === null) await expect(writing).resolves.toBeUndefined();
    else await expect(writing).rejects.toThrow(refusal);
  });

  test("the migrated schema takes a plant's records with it and never gives an id twice", async () => {
    await migrateDatabase(database.connection);
    const run = (source: string) => database.connection.runAsync(source);
    await run(plantRow);
    await run(plantRow);
    // Records 1 and 2 belong to plant 1 and record 3 to plant 2, so deleting plant 1 must leave
    // record 3 alone.
    for (const plantId of [1, 1, 2]) await run(eventRow(plantId));
    await run('DELETE FROM plants WHERE id = 1');
    const left = await database.connection.getAllAsync('SELECT id, plant_id FROM plant_events');
    expect(left).toEqual([{ id: 3, plant_id: 2 }]);
    // The newest record and plant go: their ids stay used.
    await run('DELETE FROM plant_events');
    await run('DELETE FROM plants');
    // Both tables are empty now, and a plain SQLite row id would start again at 1. Two plants and
    // three records were stored before, so the next ids must be 3 and 4.
    expect((await run(plantRow)).lastInsertRowId).toBe(3);
    expect((await run(eventRow(3))).lastInsertRowId).toBe(4);
  });

  test('orders its indexes as the lists read them', async () => {
    await migrateDatabase(database.connection);
    const db = database.raw.database;
    const keyColumns = (index: string) =>
      db.prepare(`SELECT name, "desc" FROM pragma_index_xinfo('${index}') WHERE key = 1`).all();
    expect(keyColumns('idx_plants_updated')).toEqual([{ name: 'updated_at', desc: 1 }]);
    expect(keyColumns('idx_plant_events_timeline')).toEqual([
      { name: 'plant_id', desc: 0 },
      { name: 'id', desc: 1 },
    ]);
    // The order of the columns matters as much as their names: for one plant and one kind of
    // record the entries run from the highest id down, and each carries its `created_at`, so a
    // query needing just these columns can be answered from the index.
    expect(keyColumns('idx_plant_events_latest')).toEqual([
      { name: 'plant_id', desc: 0 },
      { name: 'event_type', desc: 0 },
      { name: 'id', desc: 1 },
      { name: 'created_at', desc: 0 },
    ]);
    expect(keyColumns('idx_plant_events_time')).toEqual([
      { name: 'plant_id', desc: 0 },
      { name: 'event_type', desc: 0 },
      { name: 'created_at', desc: 0 },
    ]);
  });
});

describe('a file that has a version', () => {
  test("at the app's version gets the pragmas only: rows kept, schema not inspected", async () => {
    createTablesByHand();
    exec(`PRAGMA user_version = ${schemaVersion}`);
    const { recording, connection } = recordingConnection();

    await migrateDatabase(connection);

    expect(recording.statements).toEqual(pragmaStatements);
    // The indexes are still missing: with the version already right, nothing looked for them or
    // made them.
    expect(schemaObjects()).toEqual(['table plant_events', 'table plants']);
    expect(database.raw.database.prepare('SELECT name FROM plants').all()).toEqual([
      { name: 'Fern' },
    ]);
    expect(pragma('user_version')).toBe(schemaVersion);
    expect(pragma('journal_mode')).toBe('wal');
  });

  // The first step's statements run over tables that are already there, so they must accept an
  // existing table and leave its rows alone.
  test("at version 0 that already holds the tables is accepted and ends at the app's version", async () => {
    createTablesByHand();
    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(schemaVersion);
    expect(schemaObjects()).toEqual(fullSchema);
    expect(database.raw.database.prepare('SELECT name FROM plants').all()).toEqual([
      { name: 'Fern' },
    ]);
  });
});

describe('a failure in the schema step', () => {
  test.each([
    ['an index creation', schemaStatements[3]],
    // A new file climbs the whole ladder in one transaction, setting the last version.
    ['the version update', `PRAGMA user_version = ${schemaVersion}`],
    // The version was already set inside the transaction: it must roll back with it.
    ['the commit', 'COMMIT'],
  ])('in %s leaves version 0 and nothing of the schema', async (_, failOn) => {
    // Fails only the connection under test; the second attempt below uses the database's own
    // connection, which has no injected failure.
    const { connection } = recordingConnection(failOn);
    await expect(migrateDatabase(connection)).rejects.toThrow('Injected failure');
    expect(pragma('user_version')).toBe(0);
    expect(schemaObjects()).toEqual([]);

    // The next start tries again.
    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(schemaVersion);
    expect(schemaObjects()).toEqual(fullSchema);
  });

  test('that SQLite refuses after the tables are made rolls the whole new file back; the next start climbs it', async () => {
    // The refusal comes from SQLite inside the one trip, with the transaction open.
    const refusing = [
      {
        version: 1,
        summary: 'the tables, then one SQLite refuses',
        statements: [...schemaStatements, 'CREATE TABLE plants (id INTEGER)'],
      },
    ];
    // The added statement fails because the same transaction has already made `plants`, so there
    // is work to undo when the error comes.
    await expect(migrateDatabase(database.connection, { steps: refusing })).rejects.toThrow(
      /already exists/,
    );
    expect(pragma('user_version')).toBe(0);
    expect(schemaObjects()).toEqual([]);

    await migrateDatabase(database.connection);
    expect(pragma('user_version')).toBe(schemaVersion);
    expect(schemaObjects()).toEqual(fullSchema);
  });

  test('from a conflicting table named like an index raises the database error', async () => {
    // Tables and indexes share one set of names in SQLite, so a table of this name blocks the
    // index, even though no such index exists.
    exec('CREATE TABLE idx_plants_updated (x)');
    await expect(migrateDatabase(database.connection)).rejects.toThrow(
      /already a table named idx_plants_updated/,
    );
    expect(pragma('user_version')).toBe(0);
    // Only the table made by hand is left: the tables created before the refused index were rolled
    // back.
    expect(schemaObjects()).toEqual(['table idx_plants_updated']);
  });
});

/** Rows a file of each version holds, so a step is seen to keep what the version before wrote. */
const rowsOfTheFirstSchema = [
  `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at) VALUES
     ('Fern', NULL, '{"media":{"id":"media_a","extension":"jpg","width":4,"height":3},"sourceEventId":1}', 1, 2)`,
  `INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES
     (1, 'observation', '{"note":"","media":[{"id":"media_b","extension":"jpg","width":4,"height":3}]}', 1)`,
];

/** A plant with a photo rhythm: what version 3 added. */
const rowsWithARhythm = [
  `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at, photo_rhythm) VALUES
     ('Ivy', NULL, '{"media":{"id":"media_c","extension":"jpg","width":4,"height":3},"sourceEventId":2}', 3, 4, 'weekly')`,
];

/**
 * Keyed by the version of the file. The rows of version n are used twice: as the content step n +
 * 1 must keep, and as a write that must succeed once step n is done. A version without an entry
 * writes nothing, so a new step needs one for its rows to be tested.
 */
const rowsAtVersion: Record<number, string[]> = {
  0: [],
  1: rowsOfTheFirstSchema,
  // Version 2 added an index only.
  2: rowsOfTheFirstSchema,
  3: rowsWithARhythm,
  // Version 4 added an index only.
  4: rowsWithARhythm,
};

/**
 * The table names are read from the file, so a table added by a later step is included without a
 * change here.
 */
function everyRow(): Record<string, unknown[]> {
  const db = database.raw.database;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}

describe('the ladder', () => {
  // The tests below rely on this numbering: cutting the ladder at a step's index must leave the
  // version just before that step.
  test('is numbered 1, 2, 3… with the app at its last step', () => {
    expect(migrationSteps.map((step) => step.version)).toEqual(
      migrationSteps.map((_, index) => index + 1),
    );
    expect(schemaVersion).toBe(migrationSteps.length);
  });

  describe.each(migrationSteps.map((step, index) => [step.version, index] as const))(
    'step %i',
    (version, index) => {
      test('climbs from the file the version before leaves, every row kept', async () => {
        // The version before is this app with the ladder cut short: the file it leaves.
        await migrateDatabase(database.connection, { steps: migrationSteps.slice(0, index) });
        // For step 3 the index is 2, so two steps have run and the version is 2. For step 1 the
        // ladder is empty, and the file stays at version 0 without tables.
        expect(pragma('user_version')).toBe(version - 1);
        for (const statement of rowsAtVersion[version - 1] ?? []) exec(statement);
        const before = everyRow();

        await migrateDatabase(database.connection, { steps: migrationSteps.slice(0, index + 1) });

        expect(pragma('user_version')).toBe(version);
        // A looser match than `toEqual`: a step may add columns or tables, but each table must
        // keep its number of rows and each old column its value.
        expect(everyRow()).toMatchObject(before);
        // And the rows a file of this version holds can be written into it.
        for (const statement of rowsAtVersion[version] ?? []) exec(statement);
      });

      test('that fails leaves the file whole at the step before, and the next start climbs on', async () => {
        await migrateDatabase(database.connection, { steps: migrationSteps.slice(0, index) });
        // From no schema the whole ladder is one transaction, which sets the last version.
        const failOn = `PRAGMA user_version = ${version === 1 ? schemaVersion : version}`;
        const { connection } = recordingConnection(failOn);
        await expect(migrateDatabase(connection)).rejects.toThrow('Injected failure');
        expect(pragma('user_version')).toBe(version - 1);

        await migrateDatabase(database.connection);
        expect(pragma('user_version')).toBe(schemaVersion);
      });
    },
  );
});

describe('the photo rhythm step', () => {
  test('gives the plants of the version before no rhythm, and their records stay', async () => {
    // Two steps leave the file at version 2, where `plants` has no `photo_rhythm` column yet.
    await migrateDatabase(database.connection, { steps: migrationSteps.slice(0, 2) });
    for (const statement of rowsAtVersion[2]) exec(statement);

    await migrateDatabase(database.connection);

    // The stored row never named a rhythm, so "never" is what the step itself gives to plants that
    // were already there.
    expect(everyRow().plants).toEqual([
      expect.objectContaining({ id: 1, name: 'Fern', photo_rhythm: 'never' }),
    ]);
    expect(everyRow().plant_events).toHaveLength(1);
  });
});

describe('a file of a newer version of the app', () => {
  test.each([
    ['in the rollback journal mode', 'DELETE'],
    ['in the write-ahead journal mode', 'WAL'],
  ])('%s is refused and left byte for byte as it was', async (_, journalMode) => {
    createTablesByHand();
    exec(`PRAGMA journal_mode = ${journalMode}`);
    exec(`PRAGMA user_version = ${schemaVersion + 1}`);
    // Closing the last connection moves what the write-ahead log still holds into the main file,
    // so the bytes read next are the complete file.
    await database.raw.closeAsync();
    const bytes = readFileSync(database.file);

    const reopened = new BetterSqliteConnection(database.file);
    const recording = new RecordingConnection(reopened);
    const connection = new SerialConnection(recording);
    // The promise is kept so that both expectations look at the same rejection, and the migration
    // runs, and is recorded, only once.
    const failure = migrateDatabase(connection);
    await expect(failure).rejects.toBeInstanceOf(NewerJournalError);
    await expect(failure).rejects.toMatchObject({
      storedVersion: schemaVersion + 1,
      appVersion: schemaVersion,
    });
    // The settings of the connection and the reading of the version, nothing more. Setting the
    // journal mode would already rewrite the header of a file in the rollback mode.
    expect(recording.statements).toEqual(pragmaStatements.slice(0, 2));
    // Closed before the bytes are compared, since closing can write to the file as well.
    await reopened.closeAsync();

    expect(readFileSync(database.file).equals(bytes)).toBe(true);
  });
});

describe('a file without a schema', () => {
  test('where a journal was kept is damage: refused, nothing written', async () => {
    const { recording, connection } = recordingConnection();
    await expect(migrateDatabase(connection, { isFirstRun: async () => false })).rejects.toThrow(
      DamagedJournalError,
    );
    // The refusal comes after the version is read and before the journal mode is set, the first
    // statement that would write to the file.
    expect(recording.statements).toEqual(pragmaStatements.slice(0, 2));
    expect(schemaObjects()).toEqual([]);
  });

  test('on a first run gets the schema', async () => {
    await migrateDatabase(database.connection, { isFirstRun: async () => true });
    expect(schemaObjects()).toEqual(fullSchema);
  });

  test('is not asked about once the schema is there', async () => {
    await migrateDatabase(database.connection);
    // Answers false, which on a file without a schema means damage; the migration passes because a
    // file with a version never leads to the question.
    const isFirstRun = jest.fn(async () => false);
    await migrateDatabase(database.connection, { isFirstRun });
    expect(isFirstRun).not.toHaveBeenCalled();
  });
});
