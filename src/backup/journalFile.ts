import { BackupError } from '@/backup/backupError';
import { mediaEntryName } from '@/backup/archiveNames';
import { GARDEN_VIEW_MODE_KEY } from '@/garden/gardenViewModeStore';
import type { SqlValue } from '@/platform/sqlConnection.types';
import { PlantEventType, type PhotoMedia } from '@/storage/domain';
import { decodeCoverData, decodeObservationData, StoredDataError } from '@/storage/jsonCodecs';
import { SPOTLIGHT_HISTORY_KEY } from '@/today/spotlightHistoryStore';

/** A stored row as SQLite gives it: column name to value. */
export type JournalRow = Record<string, SqlValue>;

/**
 * `journal.json`: every row of every table of the journal, ids and stored JSON texts exactly as
 * stored (a damaged row travels as it is), the tables' id sequences, and the key-value entries a
 * person would miss on a new phone.
 */
export interface JournalFile {
  schemaVersion: number;
  tables: Record<string, JournalRow[]>;
  /** `sqlite_sequence`: the highest id each table has ever given, so ids are never reused. */
  sequences: Record<string, number>;
  keyValues: Record<string, string>;
}

/** The key-value entries a backup carries: Garden's view mode and Today's spotlight history. */
export const backedUpKeys: readonly string[] = [GARDEN_VIEW_MODE_KEY, SPOTLIGHT_HISTORY_KEY];

/** The tables of the current schema and their columns, as the app's rows hold them. */
const currentTables: Readonly<Record<string, readonly string[]>> = {
  plants: ['id', 'name', 'species_name', 'cover_data_json', 'created_at', 'updated_at'],
  plant_events: ['id', 'plant_id', 'event_type', 'data_json', 'created_at'],
};

/**
 * For a journal of the app's own schema version: every table is one of the schema's and every
 * row has exactly its table's columns. (A journal of an older version is shaped by the schema of
 * its time, which the restore checks as it rebuilds the tables of that version.)
 */
export function checkCurrentShape(journal: JournalFile): void {
  for (const [table, rows] of Object.entries(journal.tables)) {
    const columns = currentTables[table];
    if (!columns) throw damaged(`journal.json has a table ${table}`);
    for (const row of rows) {
      const keys = Object.keys(row);
      if (keys.length !== columns.length || !columns.every((column) => column in row)) {
        throw damaged(`A row of ${table} has other columns`);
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
const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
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

/**
 * Checks the rows of the app's two tables the way the app reads them: ids unique, every record
 * of an existing plant, every column of its kind. A stored JSON text the codecs cannot read is a
 * damaged row, carried as it is, referencing no photo; a readable one names its photos.
 */
export function readJournalContents(journal: JournalFile): JournalContents {
  const plants = journal.tables.plants ?? [];
  const records = journal.tables.plant_events ?? [];
  const photoNames = new Set<string>();
  const addPhoto = (media: PhotoMedia) => photoNames.add(mediaEntryName(media));

  let damagedRows = 0;
  const plantIds = new Set<number>();
  for (const row of plants) {
    const valid =
      isId(row.id) &&
      isText(row.name) &&
      (row.species_name === null || isText(row.species_name)) &&
      isText(row.cover_data_json) &&
      isTime(row.created_at) &&
      isTime(row.updated_at);
    if (!valid || plantIds.has(row.id as number)) throw damaged('A plant row cannot be read');
    plantIds.add(row.id as number);
    const cover = readable(() => decodeCoverData(row.cover_data_json as string));
    if (cover) addPhoto(cover.media);
    else damagedRows += 1;
  }

  const recordIds = new Set<number>();
  for (const row of records) {
    const valid =
      isId(row.id) &&
      isId(row.plant_id) &&
      plantIds.has(row.plant_id) &&
      isText(row.event_type) &&
      isText(row.data_json) &&
      isTime(row.created_at);
    if (!valid || recordIds.has(row.id as number)) throw damaged('A record row cannot be read');
    recordIds.add(row.id as number);
    if (row.event_type !== PlantEventType.Observation) continue;
    const data = readable(() => decodeObservationData(row.data_json as string));
    if (data) data.media.forEach(addPhoto);
    else damagedRows += 1;
  }
  return {
    plants: plants.length,
    records: records.length,
    photoNames: [...photoNames],
    damagedRows,
  };
}

/** The decoded value, or null for a stored text the codec refuses (a damaged row). */
function readable<T>(decode: () => T): T | null {
  try {
    return decode();
  } catch (error) {
    // Not a failure: a damaged row is part of the journal as it stands (its screens report and
    // show it). It travels unchanged and is counted in `damagedRows`. Anything else is a fault.
    if (!(error instanceof StoredDataError || error instanceof SyntaxError)) throw error;
    return null;
  }
}
