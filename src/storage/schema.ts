import { journalTables, type TableDescription } from '@/storage/journalTables';

/**
 * The schema as version 1 created it. A released step never changes (files in the field were
 * made by it); a later change of the schema is a new step in `migrationSteps`.
 */
export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS plants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  species_name TEXT,
  cover_data_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS plant_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plant_id INTEGER NOT NULL REFERENCES plants(id) ON DELETE CASCADE,
  event_type TEXT NOT NULL,
  data_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_plants_updated ON plants(updated_at DESC)',
  'CREATE INDEX IF NOT EXISTS idx_plant_events_timeline ON plant_events(plant_id, id DESC)',
];

/**
 * One rung of the ladder: the statements that take a file from `version - 1` to `version`. They
 * run in one exclusive transaction together with setting `user_version`, so a file is always at
 * exactly one step.
 */
export interface MigrationStep {
  readonly version: number;
  /** What the step changes, for the next reader of this list. */
  readonly summary: string;
  readonly statements: readonly string[];
}

/**
 * Every step, in order, numbered 1, 2, 3… Adding a step is one new entry at the end; its test
 * starts from the file the entries before it leave (`migrateDatabase.test.ts`).
 */
export const migrationSteps: readonly MigrationStep[] = [
  { version: 1, summary: 'plants, their records and both indexes', statements: schemaStatements },
  {
    version: 2,
    summary: "each plant's records by kind, newest first, with their times: Today's listing",
    // Today's listing finds each plant's latest record and its time in the index alone, never
    // reading a record's row (those carry the notes and photos' JSON: a page read for each).
    statements: [
      'CREATE INDEX IF NOT EXISTS idx_plant_events_latest ON plant_events(plant_id, event_type, id DESC, created_at)',
    ],
  },
  {
    version: 3,
    summary:
      "each plant's photo rhythm, how often a photo of it is asked for ('never' until chosen)",
    statements: ["ALTER TABLE plants ADD COLUMN photo_rhythm TEXT NOT NULL DEFAULT 'never'"],
  },
  {
    version: 4,
    summary: "each plant's records by kind and time: the records of one day",
    // Whether another record shares a record's date is a few entries of this index, however
    // many records the plant has (the comparison's and the viewer's dates).
    statements: [
      'CREATE INDEX IF NOT EXISTS idx_plant_events_time ON plant_events(plant_id, event_type, created_at)',
    ],
  },
];

/** The schema version this app writes into `user_version`: the last step's. */
export const schemaVersion = migrationSteps[migrationSteps.length - 1].version;

/**
 * The ladder with the description of the tables it builds: what a backup is checked against. A
 * schema step that adds a column adds that column to its table's description too
 * (`journalTables.ts`, with `since` set to the step's version).
 */
export interface JournalSchema {
  readonly steps: readonly MigrationStep[];
  readonly tables: readonly TableDescription[];
}

export const journalSchema: JournalSchema = { steps: migrationSteps, tables: journalTables };
