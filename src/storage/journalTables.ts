import type { ReportError } from '@/platform/reportError.types';
import type { SqlValue } from '@/platform/sqlConnection.types';
import {
  PlantEventType,
  photoRhythmOf,
  plantEventNoteMaxLength,
  plantNameMaxLength,
  plantSpeciesNameMaxLength,
  type Plant,
  type PlantEvent,
  type PhotoMedia,
} from '@/storage/domain';
import {
  StoredDataError,
  decodeCoverData,
  decodeObservationData,
  parseStoredJson,
  readCoverData,
  readObservationData,
  type StoredReading,
} from '@/storage/jsonCodecs';
import { fitsGraphemes } from '@/storage/text';

/*
 * One description of each table of the journal: its columns, how a row becomes the app's value,
 * and which photo files a row names. The repository, the start-up sweep, deletion and the backup
 * all read the tables through these, so a schema step that adds a column adds one entry here.
 */

/** A stored row as SQLite gives it: column name to value. */
export type JournalRow = Record<string, SqlValue>;

/** What a column holds, which is what a row read from elsewhere (a backup) is checked against. */
export type ColumnKind =
  /** A positive integer naming the row. */
  | 'id'
  /** The id of a row of `references`. */
  | 'reference'
  | 'text'
  | 'optionalText'
  /** Milliseconds since the epoch. */
  | 'time'
  /** An integer, or null where the column allows it (`optional`). */
  | 'integer';

export interface ColumnDescription {
  readonly name: string;
  readonly kind: ColumnKind;
  /** For `reference`: the table whose id it holds. */
  readonly references?: string;
  /** For `integer`: whether null is allowed. */
  readonly optional?: boolean;
  /** The schema version whose step added the column; 1 when the first schema had it. */
  readonly since?: number;
  /** For a text: the most grapheme clusters the app's own field takes. */
  readonly maxGraphemes?: number;
  /** For a text: the most UTF-16 units any text the app writes there reaches, with room. */
  readonly maxLength?: number;
}

/** A text inside a row's stored JSON, with the most grapheme clusters its field takes. */
export interface LimitedText {
  readonly text: string;
  readonly maxGraphemes: number;
}

export interface TableDescription<Value = unknown> {
  readonly name: string;
  /** In the order of the table's own columns. */
  readonly columns: readonly ColumnDescription[];
  /** The column of stored JSON that names the row's photo files. */
  readonly jsonColumn: string;
  /** The app's value of a row, read as far as it can be, its damage reported. */
  readRow(row: Record<string, unknown>): Value;
  /**
   * The photos a row names as the app reads it; null when the codecs cannot read its JSON (a
   * damaged row names none of its own). Other kinds of record name none.
   */
  photosOfRow(row: JournalRow): readonly PhotoMedia[] | null;
  /** The texts of a row's stored JSON that a field of the app limits, as far as they read. */
  limitedTextsOfRow?(row: JournalRow): readonly LimitedText[];
}

/**
 * A stored JSON text is a few hundred characters (a photo's descriptor, a note of at most 80
 * characters, the kinds of care); this leaves room for many more members than the app writes.
 */
export const storedJsonMaxLength = 16 * 1024;
/** A record's kind is one short word. */
const eventTypeMaxLength = 64;

let reportDamage: ReportError = () => {};

/** Where damaged rows are reported from now on; the journal's start installs the app's reporter. */
export function reportDamagedRowsTo(report: ReportError): void {
  reportDamage = report;
}

/** What could be read of a row's stored JSON, its damage reported. */
function readable<T>(reading: StoredReading<T>, table: string, row: Record<string, unknown>): T {
  if (reading.damage !== null) reportDamage(reading.damage, `storedRow.${table}.${String(row.id)}`);
  return reading.value;
}

/** An integer column, whether the driver hands it over as a number or as a bigint. */
export function integerColumn(row: Record<string, unknown>, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      throw new RangeError(`Column ${column} holds ${value}, beyond the safe integer range`);
    }
    return number;
  }
  throw new StoredDataError(`Column ${column} is not a number`);
}

export function textColumn(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new StoredDataError(`Column ${column} is not a text`);
  return value;
}

/** The decoded value, or null for a stored text the codec refuses (a damaged row). */
function decodedOrNull<T>(decode: () => T): T | null {
  try {
    return decode();
  } catch (error) {
    // Not a failure: a damaged row is part of the journal as it stands (its screens report and
    // show it). Anything else is a fault.
    if (!(error instanceof StoredDataError || error instanceof SyntaxError)) throw error;
    return null;
  }
}

export const plantsTable: TableDescription<Plant> = {
  name: 'plants',
  columns: [
    { name: 'id', kind: 'id' },
    { name: 'name', kind: 'text', maxGraphemes: plantNameMaxLength },
    { name: 'species_name', kind: 'optionalText', maxGraphemes: plantSpeciesNameMaxLength },
    { name: 'cover_data_json', kind: 'text', maxLength: storedJsonMaxLength },
    { name: 'created_at', kind: 'time' },
    { name: 'updated_at', kind: 'time' },
    { name: 'photo_rhythm', kind: 'text', since: 3 },
  ],
  jsonColumn: 'cover_data_json',
  readRow: (row) => ({
    id: integerColumn(row, 'id'),
    name: textColumn(row, 'name'),
    speciesName: row.species_name === null ? null : textColumn(row, 'species_name'),
    coverData: readable(readCoverData(textColumn(row, 'cover_data_json')), 'plants', row),
    createdAt: integerColumn(row, 'created_at'),
    updatedAt: integerColumn(row, 'updated_at'),
    // A row read from a file before the rhythm (a backup's rows at its own version) has none.
    photoRhythm: photoRhythmOf(row.photo_rhythm),
  }),
  photosOfRow: (row) => {
    const cover = decodedOrNull(() => decodeCoverData(row.cover_data_json as string));
    return cover === null ? null : [cover.media];
  },
};

export const plantEventsTable: TableDescription<PlantEvent> = {
  name: 'plant_events',
  columns: [
    { name: 'id', kind: 'id' },
    { name: 'plant_id', kind: 'reference', references: 'plants' },
    { name: 'event_type', kind: 'text', maxLength: eventTypeMaxLength },
    { name: 'data_json', kind: 'text', maxLength: storedJsonMaxLength },
    { name: 'created_at', kind: 'time' },
  ],
  jsonColumn: 'data_json',
  readRow: (row) => {
    const eventType = textColumn(row, 'event_type');
    return {
      id: integerColumn(row, 'id'),
      plantId: integerColumn(row, 'plant_id'),
      eventType,
      // Only observations have a data format; other kinds are passed through unread.
      data:
        eventType === PlantEventType.Observation
          ? readable(readObservationData(textColumn(row, 'data_json')), 'plant_events', row)
          : null,
      createdAt: integerColumn(row, 'created_at'),
    };
  },
  photosOfRow: (row) => {
    if (row.event_type !== PlantEventType.Observation) return [];
    const data = decodedOrNull(() => decodeObservationData(row.data_json as string));
    return data === null ? null : data.media;
  },
  limitedTextsOfRow: (row) => {
    if (row.event_type !== PlantEventType.Observation || typeof row.data_json !== 'string') {
      return [];
    }
    const parsed = parseStoredJson(row.data_json);
    if (!('value' in parsed) || typeof parsed.value !== 'object' || parsed.value === null) {
      return [];
    }
    const { note } = parsed.value as { note?: unknown };
    return typeof note === 'string' ? [{ text: note, maxGraphemes: plantEventNoteMaxLength }] : [];
  },
};

/** Every table of the journal, each after the tables it references. */
export const journalTables: readonly TableDescription[] = [plantsTable, plantEventsTable];

/** The columns of `table` a file of schema `version` has. */
export function columnsAt(table: TableDescription, version: number): readonly ColumnDescription[] {
  return table.columns.filter((column) => (column.since ?? 1) <= version);
}

/** The table's columns, for a SELECT that reads exactly what the description knows. */
export function columnList(table: TableDescription): string {
  return table.columns.map((column) => column.name).join(', ');
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** Whether a value the column may hold is also within the length the app writes there. */
export function fitsColumn(column: ColumnDescription, value: SqlValue | undefined): boolean {
  if (typeof value !== 'string') return true;
  if (column.maxLength !== undefined && value.length > column.maxLength) return false;
  return column.maxGraphemes === undefined || fitsGraphemes(value, column.maxGraphemes);
}

/** Whether `value` is what a column of this description may hold. */
export function holdsKind(column: ColumnDescription, value: SqlValue | undefined): boolean {
  switch (column.kind) {
    case 'id':
    case 'reference':
      return isId(value);
    case 'text':
      return typeof value === 'string';
    case 'optionalText':
      return value === null || typeof value === 'string';
    case 'time':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return (
        (value === null && column.optional === true) ||
        (typeof value === 'number' && Number.isSafeInteger(value))
      );
  }
}
