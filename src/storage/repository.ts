import type { ReportError } from '@/platform/reportError.types';
import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';
import {
  PlantEventType,
  type NewPlant,
  type NewPlantEvent,
  type Plant,
  type PlantEvent,
  type PlantEventListOptions,
  type PlantWithLatestObservation,
  type PhotoMedia,
} from '@/storage/domain';
import {
  StoredDataError,
  encodeCoverData,
  encodeObservationData,
  readCoverData,
  readObservationData,
  parseStoredJson,
  rewriteStoredObservationNote,
  storedDescriptorNames,
  type StoredReading,
} from '@/storage/jsonCodecs';
import { namesMediaFile } from '@/storage/mediaFileName';

/*
 * The only code that runs SQL on the plant tables. Every operation takes the app's connection or
 * the handle of a transaction on it. Missing rows give null (or false from an update); nothing is
 * validated or trimmed here. A stored JSON text that cannot be read spoils only its own row: the
 * row is read as far as it can be (see `Plant.coverData`, `ObservationData`) and reported, once
 * per row and read, to the reporter the app installs.
 */

let reportDamage: ReportError = () => {};

/** Where damaged rows are reported from now on; the journal's start installs the app's reporter. */
export function reportDamagedRowsTo(report: ReportError): void {
  reportDamage = report;
}

type Row = Record<string, unknown>;

const plantColumns = 'id, name, species_name, cover_data_json, created_at, updated_at';
const eventColumns = 'id, plant_id, event_type, data_json, created_at';

export async function listPlants(connection: SqlConnection): Promise<Plant[]> {
  const rows = await connection.getAllAsync<Row>(
    `SELECT ${plantColumns} FROM plants ORDER BY updated_at DESC`,
  );
  return rows.map(toPlant);
}

export async function getPlant(connection: SqlConnection, plantId: number): Promise<Plant | null> {
  const row = await connection.getFirstAsync<Row>('SELECT * FROM plants WHERE id = ?', [plantId]);
  return row === null ? null : toPlant(row);
}

/**
 * Every plant that has an observation, with its newest one; the most recently recorded first.
 * Plants lead the join and the record's id and time come from the latest-record index, so the
 * listing reads the plants and that index only, however many records there are.
 */
export async function listPlantsWithLatestObservationId(
  connection: SqlConnection,
): Promise<PlantWithLatestObservation[]> {
  const rows = await connection.getAllAsync<Row>(
    `SELECT plants.id AS id, plants.name AS name, plants.species_name AS species_name,
      plants.cover_data_json AS cover_data_json, plants.created_at AS created_at,
      plants.updated_at AS updated_at,
      latest.id AS latest_observation_id, latest.created_at AS latest_observation_at
    FROM plants
    CROSS JOIN plant_events AS latest INDEXED BY idx_plant_events_latest
      ON latest.plant_id = plants.id AND latest.event_type = 'observation' AND latest.id = (
        SELECT id FROM plant_events
        WHERE plant_id = plants.id AND event_type = 'observation'
        ORDER BY id DESC
        LIMIT 1
      )
    ORDER BY latest.id DESC`,
  );
  return rows.map(toPlantWithLatestObservation);
}

/** A plant's records, newest first; 0, an empty text or an absent option means no filter. */
export async function listPlantEvents(
  connection: SqlConnection,
  plantId: number,
  options: PlantEventListOptions = {},
): Promise<PlantEvent[]> {
  const { eventType, beforeId, limit } = options;
  let source = `SELECT ${eventColumns} FROM plant_events WHERE plant_id = ?`;
  const params: SqlValue[] = [plantId];
  if (eventType) {
    source += ' AND event_type = ?';
    params.push(eventType);
  }
  if (beforeId) {
    source += ' AND id < ?';
    params.push(beforeId);
  }
  source += ' ORDER BY id DESC';
  if (limit) {
    source += ' LIMIT ?';
    params.push(limit);
  }
  const rows = await connection.getAllAsync<Row>(source, params);
  return rows.map(toPlantEvent);
}

/** One record of one plant; null when it is missing, another plant's, or of another kind. */
export async function getPlantEvent(
  connection: SqlConnection,
  plantId: number,
  eventId: number,
  options: Pick<PlantEventListOptions, 'eventType'> = {},
): Promise<PlantEvent | null> {
  let source = `SELECT ${eventColumns} FROM plant_events WHERE id = ? AND plant_id = ?`;
  const params: SqlValue[] = [eventId, plantId];
  if (options.eventType) {
    source += ' AND event_type = ?';
    params.push(options.eventType);
  }
  const row = await connection.getFirstAsync<Row>(source, params);
  return row === null ? null : toPlantEvent(row);
}

/** Returns the new plant's id. */
export async function insertPlant(connection: SqlConnection, plant: NewPlant): Promise<number> {
  const { lastInsertRowId } = await connection.runAsync(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?)`,
    [
      plant.name,
      plant.speciesName,
      encodeCoverData(plant.coverData),
      plant.createdAt,
      plant.updatedAt,
    ],
  );
  return lastInsertRowId;
}

/** Returns the new record's id. */
export async function insertPlantEvent(
  connection: SqlConnection,
  event: NewPlantEvent,
): Promise<number> {
  const { lastInsertRowId } = await connection.runAsync(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
    [event.plantId, event.eventType, encodeObservationData(event.data), event.createdAt],
  );
  return lastInsertRowId;
}

export async function touchPlant(
  connection: SqlConnection,
  plantId: number,
  updatedAt: number,
): Promise<void> {
  await connection.runAsync('UPDATE plants SET updated_at = ? WHERE id = ?', [updatedAt, plantId]);
}

/** Returns whether the plant was there to change. */
export async function updatePlantDetails(
  connection: SqlConnection,
  plantId: number,
  name: string,
  speciesName: string | null,
  updatedAt: number,
): Promise<boolean> {
  const { changes } = await connection.runAsync(
    'UPDATE plants SET name = ?, species_name = ?, updated_at = ? WHERE id = ?',
    [name, speciesName, updatedAt, plantId],
  );
  return changes > 0;
}

/**
 * Points the cover at `media`, cloned from record `sourceEventId`, but only while that record
 * belongs to the plant. False when the plant or the record is gone (the old cover stays).
 */
export async function updatePlantCover(
  connection: SqlConnection,
  plantId: number,
  sourceEventId: number,
  media: PhotoMedia,
  updatedAt: number,
): Promise<boolean> {
  const { changes } = await connection.runAsync(
    `UPDATE plants SET cover_data_json = ?, updated_at = ?
    WHERE id = ? AND EXISTS (SELECT 1 FROM plant_events WHERE id = ? AND plant_id = plants.id)`,
    [encodeCoverData({ media, sourceEventId }), updatedAt, plantId, sourceEventId],
  );
  return changes > 0;
}

/**
 * Replaces an observation's note, keeping every other stored member as it was. Null, and nothing
 * written, when the observation is missing. The read and the write are separate statements.
 */
export async function updatePlantEventNote(
  connection: SqlConnection,
  plantId: number,
  eventId: number,
  note: string,
): Promise<PlantEvent | null> {
  const row = await connection.getFirstAsync<Row>(
    `SELECT ${eventColumns} FROM plant_events WHERE id = ? AND plant_id = ? AND event_type = ?`,
    [eventId, plantId, PlantEventType.Observation],
  );
  if (row === null) return null;
  // Rewritten from the stored text, so that what could not be read is kept as it was.
  const json = rewriteStoredObservationNote(text(row, 'data_json'), note);
  const { changes } = await connection.runAsync(
    'UPDATE plant_events SET data_json = ? WHERE id = ? AND plant_id = ? AND event_type = ?',
    [json, eventId, plantId, PlantEventType.Observation],
  );
  return changes > 0 ? toPlantEvent({ ...row, data_json: json }) : null;
}

/** Removes the row only; the record's photo files are the caller's to delete. */
export async function deletePlantEventRow(
  connection: SqlConnection,
  plantId: number,
  eventId: number,
): Promise<void> {
  await connection.runAsync('DELETE FROM plant_events WHERE id = ? AND plant_id = ?', [
    eventId,
    plantId,
  ]);
}

/** Removes the plant and, by the cascade, its records; photo files are the caller's to delete. */
export async function deletePlantRow(connection: SqlConnection, plantId: number): Promise<void> {
  await connection.runAsync('DELETE FROM plants WHERE id = ?', [plantId]);
}

/**
 * Every photo file the stored texts of a plant and its records name, or of one record when
 * `eventId` is given, read as far as they can be: with the readers' photos, also those a damaged
 * row still names, so that deleting it removes what can be found. Read before the rows go.
 */
export async function findStoredPhotoFiles(
  connection: SqlConnection,
  plantId: number,
  eventId?: number,
): Promise<Pick<PhotoMedia, 'id' | 'extension'>[]> {
  const rows =
    eventId === undefined
      ? await connection.getAllAsync<{ json: unknown }>(
          `SELECT cover_data_json AS json FROM plants WHERE id = ?
          UNION ALL SELECT data_json FROM plant_events WHERE plant_id = ?`,
          [plantId, plantId],
        )
      : await connection.getAllAsync<{ json: unknown }>(
          'SELECT data_json AS json FROM plant_events WHERE id = ? AND plant_id = ?',
          [eventId, plantId],
        );
  const byId = new Map<string, Pick<PhotoMedia, 'id' | 'extension'>>();
  for (const { json } of rows) {
    const parsed = parseStoredJson(json);
    if ('error' in parsed) continue;
    for (const names of storedDescriptorNames(parsed.value)) {
      if (namesMediaFile(names)) byId.set(names.id, names);
    }
  }
  return [...byId.values()];
}

function toPlant(row: Row): Plant {
  return {
    id: integer(row, 'id'),
    name: text(row, 'name'),
    speciesName: row.species_name === null ? null : text(row, 'species_name'),
    coverData: readable(readCoverData(text(row, 'cover_data_json')), 'plants', row),
    createdAt: integer(row, 'created_at'),
    updatedAt: integer(row, 'updated_at'),
  };
}

/**
 * A row of the latest-observation listing. Copied member by member: spreading the plant into a
 * larger object costs more than decoding its cover.
 */
function toPlantWithLatestObservation(row: Row): PlantWithLatestObservation {
  const plant = toPlant(row);
  return {
    id: plant.id,
    name: plant.name,
    speciesName: plant.speciesName,
    coverData: plant.coverData,
    createdAt: plant.createdAt,
    updatedAt: plant.updatedAt,
    latestObservationId: integer(row, 'latest_observation_id'),
    latestObservationAt: integer(row, 'latest_observation_at'),
  };
}

function toPlantEvent(row: Row): PlantEvent {
  const eventType = text(row, 'event_type');
  return {
    id: integer(row, 'id'),
    plantId: integer(row, 'plant_id'),
    eventType,
    // Only observations have a data format; other kinds are passed through unread.
    data:
      eventType === PlantEventType.Observation
        ? readable(readObservationData(text(row, 'data_json')), 'plant_events', row)
        : null,
    createdAt: integer(row, 'created_at'),
  };
}

/** What could be read of a row's stored JSON, its damage reported. */
function readable<T>(reading: StoredReading<T>, table: string, row: Row): T {
  if (reading.damage !== null) reportDamage(reading.damage, `storedRow.${table}.${String(row.id)}`);
  return reading.value;
}

/** An integer column, whether the driver hands it over as a number or as a bigint. */
function integer(row: Row, column: string): number {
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

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new StoredDataError(`Column ${column} is not a text`);
  return value;
}
