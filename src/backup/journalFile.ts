import { BackupError } from '@/backup/backupError';
import { mediaEntryName } from '@/backup/archiveNames';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';
import { exportJournalRows, type JournalRows } from '@/storage/journalRows';
import {
  columnsAt,
  fitsColumn,
  holdsKind,
  journalTables,
  type JournalRow,
  type TableDescription,
} from '@/storage/journalTables';
import { backedUpKeys } from '@/storage/preferenceKeys';
import { fitsGraphemes } from '@/storage/text';

/**
 * `journal.json`: every row of every table of the journal, ids and stored JSON texts exactly as
 * stored (a damaged row travels as it is), the tables' id sequences, and the key-value entries a
 * person would miss on a new phone.
 */
export interface JournalFile extends JournalRows {
  keyValues: Record<string, string>;
}

/**
 * The journal as one consistent moment: the rows of one transaction (`exportJournalRows`), then
 * the key-value entries, which are their own store. Photo files never change in place, so they
 * are read afterwards.
 */
export async function readJournalSnapshot(
  connection: SqlConnection,
  keyValueStore: KeyValueStore,
): Promise<JournalFile> {
  const rows = await exportJournalRows(connection);
  const keyValues: Record<string, string> = {};
  for (const key of backedUpKeys) {
    const value = await keyValueStore.getItem(key);
    if (value !== null) keyValues[key] = value;
  }
  return { ...rows, keyValues };
}

/**
 * Every table is one of the described ones and every row has exactly the columns its table had
 * at the journal's version. Names are data here: a table called "constructor" or "__proto__" is
 * one the app does not have, like any other.
 */
export function checkShape(
  journal: JournalFile,
  tables: readonly TableDescription[] = journalTables,
): void {
  for (const [name, rows] of Object.entries(journal.tables)) {
    const table = tables.find((described) => described.name === name);
    if (!table) throw damaged(`journal.json has a table ${name}`);
    const columns = columnsAt(table, journal.schemaVersion).map((column) => column.name);
    for (const row of rows) {
      const keys = Object.keys(row);
      if (
        keys.length !== columns.length ||
        !columns.every((column) => Object.prototype.hasOwnProperty.call(row, column))
      ) {
        throw damaged(`A row of ${name} has other columns`);
      }
    }
  }
}

/** What the rows of the journal say, read through the app's own codecs. */
export interface JournalContents {
  plants: number;
  records: number;
  /** Entry names of every photo a readable row references, each once. */
  photoNames: string[];
  /** Rows whose stored JSON the codecs cannot read. */
  damagedRows: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isText = (value: unknown): value is string => typeof value === 'string';

function damaged(detail: string): BackupError {
  return new BackupError('damaged', detail);
}

/** Reads a parsed `journal.json` into its shape; its rows are judged by `readJournalContents`. */
export function decodeJournalFile(value: unknown): JournalFile {
  if (!isRecord(value)) throw damaged('journal.json is not an object');
  const { schemaVersion, tables, sequences, keyValues } = value;
  if (!Number.isSafeInteger(schemaVersion)) throw damaged('journal.json has no schema version');
  if (!isRecord(tables) || !isRecord(sequences) || !isRecord(keyValues)) {
    throw damaged('journal.json lacks its tables, sequences or key-value entries');
  }
  for (const rows of Object.values(tables)) {
    const valid =
      Array.isArray(rows) &&
      rows.every((row) => isRecord(row) && Object.values(row).every(isSqlValue));
    if (!valid) throw damaged('A table of journal.json holds something other than rows');
  }
  if (!Object.values(sequences).every(isId)) throw damaged('A sequence is not an id');
  if (!Object.values(keyValues).every(isText)) throw damaged('A key-value entry is not a text');
  return value as unknown as JournalFile;
}

/** What a row of each table is called in a refusal. */
const rowNoun: Readonly<Record<string, string>> = { plants: 'plant', plant_events: 'record' };

/**
 * Checks the rows of the described tables the way the app reads them: each column of its kind at
 * the journal's version, ids unique, every reference to an existing row (a table is described
 * after those it references). A stored JSON text the codecs cannot read is a damaged row,
 * carried as it is, referencing no photo; a readable one names its photos.
 */
export function readJournalContents(
  journal: JournalFile,
  tables: readonly TableDescription[] = journalTables,
): JournalContents {
  const photoNames = new Set<string>();
  const idsOf = new Map<string, Set<number>>();
  let damagedRows = 0;

  for (const table of tables) {
    const rows = journal.tables[table.name] ?? [];
    const columns = columnsAt(table, journal.schemaVersion);
    const ids = new Set<number>();
    idsOf.set(table.name, ids);
    for (const row of rows) {
      if (!readableRow(row, columns, idsOf) || ids.has(row.id as number)) {
        throw damaged(`A ${rowNoun[table.name] ?? table.name} row cannot be read`);
      }
      if (!withinLimits(table, columns, row)) {
        throw damaged(`A ${rowNoun[table.name] ?? table.name} row is longer than the app writes`);
      }
      ids.add(row.id as number);
      const photos = table.photosOfRow(row);
      if (photos === null) damagedRows += 1;
      else for (const media of photos) photoNames.add(mediaEntryName(media));
    }
  }
  return {
    plants: journal.tables.plants?.length ?? 0,
    records: journal.tables.plant_events?.length ?? 0,
    photoNames: [...photoNames],
    damagedRows,
  };
}

/** Whether each text of the row is within what the app's own fields and codecs write. */
function withinLimits(
  table: TableDescription,
  columns: ReturnType<typeof columnsAt>,
  row: JournalRow,
): boolean {
  return (
    columns.every((column) => fitsColumn(column, row[column.name])) &&
    (table.limitedTextsOfRow?.(row) ?? []).every(({ text, maxGraphemes }) =>
      fitsGraphemes(text, maxGraphemes),
    )
  );
}

function readableRow(
  row: JournalRow,
  columns: ReturnType<typeof columnsAt>,
  idsOf: ReadonlyMap<string, ReadonlySet<number>>,
): boolean {
  return columns.every(
    (column) =>
      holdsKind(column, row[column.name]) &&
      (column.kind !== 'reference' ||
        idsOf.get(column.references ?? '')?.has(row[column.name] as number) === true),
  );
}
