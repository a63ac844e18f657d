/*
 * Holds the table descriptions against the schema that the migration ladder really builds, so a
 * step that changes a column without its description fails here. It also checks which values each
 * kind of column accepts. The database is new for each test.
 */
import { journalTableNames } from '@/storage/journalRows';
import { columnsAt, holdsKind, journalTables } from '@/storage/journalTables';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { migrationSteps } from '@/storage/schema';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

let database: TestDatabase;

beforeEach(() => {
  database = createTestDatabase();
});

afterEach(async () => {
  await database.dispose();
});

async function columnsOf(table: string): Promise<string[]> {
  const rows = await database.raw.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

describe('the table descriptions', () => {
  it('name every table and column the ladder builds, in order, at every version', async () => {
    // The same database climbs the ladder: each pass adds one step to those already applied. A
    // column with `since: 3` must therefore be absent at version 2 and present from version 3 on.
    for (const step of migrationSteps) {
      await migrateDatabase(database.connection, {
        steps: migrationSteps.filter((each) => each.version <= step.version),
      });
      // The names come back ordered by name, while the descriptions are ordered by reference,
      // hence the sort.
      expect(await journalTableNames(database.connection)).toEqual(
        journalTables.map((table) => table.name).sort(),
      );
      for (const table of journalTables) {
        expect(await columnsOf(table.name)).toEqual(
          columnsAt(table, step.version).map((column) => column.name),
        );
      }
    }
  });

  it('name a JSON column of their own table', () => {
    for (const table of journalTables) {
      expect(table.columns.map((column) => column.name)).toContain(table.jsonColumn);
    }
  });

  // Values are not coerced: the text '1' is neither a reference nor a time. A time may be
  // negative, an id must be a positive integer.
  it.each([
    ['id', 1, true],
    ['id', 0, false],
    ['id', 1.5, false],
    ['reference', '1', false],
    ['text', '', true],
    ['text', null, false],
    ['optionalText', null, true],
    ['time', -1, true],
    ['time', '1', false],
    ['integer', 3, true],
    ['integer', null, false],
  ] as const)('a %s column holding %p: %p', (kind, value, holds) => {
    expect(holdsKind({ name: 'column', kind }, value)).toBe(holds);
  });

  it('let an optional integer column hold null', () => {
    expect(holdsKind({ name: 'column', kind: 'integer', optional: true }, null)).toBe(true);
  });
});
