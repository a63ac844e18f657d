import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';
import { careMoments, isCareMoment, type CareMoment } from '@/storage/careMoments';
import {
  PhotoRhythm,
  PlantEventType,
  type NewPlant,
  type NewPlantEvent,
  type Plant,
  type PlantEvent,
  type PlantEventListOptions,
  type PlantWithLastObservationTime,
  type PlantWithLatestObservation,
  type PhotoMedia,
  type PhotoRecord,
} from '@/storage/domain';
import {
  encodeCoverData,
  encodeObservationData,
  firstReadablePhoto,
  parseStoredJson,
  rewriteStoredObservation,
  storedDescriptorNames,
} from '@/storage/jsonCodecs';
import {
  columnList,
  integerColumn,
  journalTables,
  plantEventsTable,
  plantsTable,
  textColumn,
} from '@/storage/journalTables';
import { namesMediaFile } from '@/storage/mediaFileName';

/*
 * The app's reads and writes of the plant tables (the backup's whole-journal rows are
 * `journalRows.ts`; both read the tables through `journalTables.ts`). Every operation takes the
 * app's connection or the handle of a transaction on it. Missing rows give null (or false from an
 * update); nothing is validated or trimmed here. A stored JSON text that cannot be read spoils
 * only its own row: the row is read as far as it can be (see `Plant.coverData`,
 * `ObservationData`) and reported, once per row and read, to the reporter the app installs
 * (`reportDamagedRowsTo`).
 */

type Row = Record<string, unknown>;

const plantColumns = columnList(plantsTable);
const eventColumns = columnList(plantEventsTable);
const toPlant = plantsTable.readRow;
const toPlantEvent = plantEventsTable.readRow;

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
      plants.updated_at AS updated_at, plants.photo_rhythm AS photo_rhythm,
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

/**
 * Every plant with a photo rhythm, with the time of its newest observation (null without one),
 * in id order: what the due list, Garden's badges and the reminders are worked out from. The
 * time comes from the latest-record index alone, and plants without a rhythm are not read past
 * their rhythm.
 */
export async function listPlantsWithPhotoRhythm(
  connection: SqlConnection,
): Promise<PlantWithLastObservationTime[]> {
  const rows = await connection.getAllAsync<Row>(
    `SELECT ${plantColumns}, (
        SELECT created_at FROM plant_events INDEXED BY idx_plant_events_latest
        WHERE plant_id = plants.id AND event_type = 'observation'
        ORDER BY id DESC
        LIMIT 1
      ) AS latest_observation_at
    FROM plants
    WHERE photo_rhythm <> ?
    ORDER BY id`,
    [PhotoRhythm.Never],
  );
  return rows.map((row) => ({
    ...toPlant(row),
    latestObservationAt:
      row.latest_observation_at === null ? null : integerColumn(row, 'latest_observation_at'),
  }));
}

/**
 * A plant's records, newest first (oldest first with `afterId`); 0, an empty text or an absent
 * option means no filter.
 */
export async function listPlantEvents(
  connection: SqlConnection,
  plantId: number,
  options: PlantEventListOptions = {},
): Promise<PlantEvent[]> {
  const { eventType, careMoment, beforeId, afterId, offset, limit } = options;
  let source = `SELECT ${eventColumns} FROM plant_events WHERE plant_id = ?`;
  const params: SqlValue[] = [plantId];
  if (eventType) {
    source += ' AND event_type = ?';
    params.push(eventType);
  }
  if (careMoment) {
    source += ` AND EXISTS (SELECT 1 FROM ${storedCareMoments} WHERE moment.value = ?)`;
    params.push(careMoment);
  }
  if (beforeId) {
    source += ' AND id < ?';
    params.push(beforeId);
  }
  if (afterId) {
    source += ' AND id > ?';
    params.push(afterId);
  }
  source += afterId ? ' ORDER BY id' : ' ORDER BY id DESC';
  if (offset) {
    source += ' LIMIT ? OFFSET ?';
    params.push(limit || -1, offset);
  } else if (limit) {
    source += ' LIMIT ?';
    params.push(limit);
  }
  const rows = await connection.getAllAsync<Row>(source, params);
  return rows.map(toPlantEvent);
}

/**
 * How many of the plant's observations stand on one side of record `recordId`: with a higher id
 * (`'newer'`, where that record stands, newest first) or a lower one. Counted in the
 * latest-record index alone.
 */
export async function countPlantObservations(
  connection: SqlConnection,
  plantId: number,
  side: 'newer' | 'older',
  recordId: number,
): Promise<number> {
  const row = await connection.getFirstAsync<Row>(
    `SELECT count(*) AS count FROM plant_events
    WHERE plant_id = ? AND event_type = ? AND id ${side === 'newer' ? '>' : '<'} ?`,
    [plantId, PlantEventType.Observation, recordId],
  );
  return row === null ? 0 : integerColumn(row, 'count');
}

/** How many of the plant's observations were made from `from` up to (not including) `to`. */
export async function countPlantObservationsBetween(
  connection: SqlConnection,
  plantId: number,
  from: number,
  to: number,
): Promise<number> {
  const row = await connection.getFirstAsync<Row>(
    `SELECT count(*) AS count FROM plant_events
    WHERE plant_id = ? AND event_type = ? AND created_at >= ? AND created_at < ?`,
    [plantId, PlantEventType.Observation, from, to],
  );
  return row === null ? 0 : integerColumn(row, 'count');
}

/**
 * The care moments a record's stored text names, as a table `moment` (one row per id, `value`).
 * A text that is not JSON, or whose care moments are not a list, names none: such a row must not
 * fail the listing of every other record (json_each raises on malformed JSON).
 */
const storedCareMoments = `json_each(
    CASE WHEN json_valid(plant_events.data_json)
      AND json_type(plant_events.data_json, '$.careMoments') = 'array'
    THEN plant_events.data_json ELSE '{}' END,
    '$.careMoments') AS moment`;

/** When a care moment was last recorded for a plant: the time of its newest record naming it. */
export interface LatestCareMoment {
  readonly moment: CareMoment;
  readonly recordedAt: number;
}

/**
 * Each care moment the plant's records name, with the time of the newest record (the highest
 * id) naming it, in the offered order. Ids this version does not know are left out.
 */
export async function listLatestCareMoments(
  connection: SqlConnection,
  plantId: number,
): Promise<LatestCareMoment[]> {
  // SQLite takes a bare column of a MAX() aggregate from the row holding the maximum.
  const rows = await connection.getAllAsync<Row>(
    `SELECT moment.value AS moment, MAX(plant_events.id) AS id, plant_events.created_at AS created_at
    FROM plant_events, ${storedCareMoments}
    WHERE plant_events.plant_id = ? AND plant_events.event_type = ?
    GROUP BY moment.value`,
    [plantId, PlantEventType.Observation],
  );
  const latest = new Map<CareMoment, number>();
  for (const row of rows) {
    if (isCareMoment(row.moment)) latest.set(row.moment, integerColumn(row, 'created_at'));
  }
  return careMoments.flatMap((moment) => {
    const recordedAt = latest.get(moment);
    return recordedAt === undefined ? [] : [{ moment, recordedAt }];
  });
}

/**
 * A plant's observations as a list of its photos, newest first: each one's id, time and first
 * readable photo, and no note. Only the photo list is taken out of each stored text (a text
 * that is not JSON gives no photo), so the list stays light however long the notes are.
 */
export async function listPlantPhotoRecords(
  connection: SqlConnection,
  plantId: number,
): Promise<PhotoRecord[]> {
  const rows = await connection.getAllAsync<Row>(
    `SELECT id, created_at,
      CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.media') END AS media
    FROM plant_events WHERE plant_id = ? AND event_type = ?
    ORDER BY id DESC`,
    [plantId, PlantEventType.Observation],
  );
  return rows.map((row) => ({
    id: integerColumn(row, 'id'),
    createdAt: integerColumn(row, 'created_at'),
    photo: firstReadablePhoto(row.media),
  }));
}

/**
 * The plant's oldest (or, with `'newest'`, newest) observation that names a readable photo, as
 * its light list holds it; null when none does. Read a few at a time from that end, so it stops
 * at the first.
 */
export async function findFirstPhotoRecord(
  connection: SqlConnection,
  plantId: number,
  from: 'oldest' | 'newest' = 'oldest',
): Promise<PhotoRecord | null> {
  const newest = from === 'newest';
  let pastId = newest ? Number.MAX_SAFE_INTEGER : 0;
  for (;;) {
    const rows = await connection.getAllAsync<Row>(
      `SELECT id, created_at,
        CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.media') END AS media
      FROM plant_events WHERE plant_id = ? AND event_type = ? AND id ${newest ? '<' : '>'} ?
      ORDER BY id ${newest ? 'DESC' : ''}
      LIMIT 8`,
      [plantId, PlantEventType.Observation, pastId],
    );
    for (const row of rows) {
      const photo = firstReadablePhoto(row.media);
      const id = integerColumn(row, 'id');
      if (photo !== null) return { id, createdAt: integerColumn(row, 'created_at'), photo };
      pastId = id;
    }
    if (rows.length < 8) return null;
  }
}

/**
 * How many of the plant's observations made from `from` up to (not including) `to` name a
 * readable photo, counted up to `upTo`: the records of one day, found through the time index and
 * read a few at a time, so telling whether another shares a date stops at the second.
 */
export async function countPhotoRecordsBetween(
  connection: SqlConnection,
  plantId: number,
  from: number,
  to: number,
  upTo = Number.POSITIVE_INFINITY,
): Promise<number> {
  const batch = 4;
  let found = 0;
  for (let offset = 0; ; offset += batch) {
    const rows = await connection.getAllAsync<Row>(
      `SELECT CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.media') END AS media
      FROM plant_events WHERE plant_id = ? AND event_type = ? AND created_at >= ? AND created_at < ?
      LIMIT ? OFFSET ?`,
      [plantId, PlantEventType.Observation, from, to, batch, offset],
    );
    for (const row of rows) {
      if (firstReadablePhoto(row.media) !== null) found += 1;
      if (found >= upTo) return found;
    }
    if (rows.length < batch) return found;
  }
}

/**
 * The note of each of a plant's observations, by record id (an empty text where the stored one
 * cannot be read), for a list that shows every record with its note.
 */
export async function listPlantRecordNotes(
  connection: SqlConnection,
  plantId: number,
): Promise<Map<number, string>> {
  const rows = await connection.getAllAsync<Row>(
    `SELECT id, CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.note') END AS note
    FROM plant_events WHERE plant_id = ? AND event_type = ?`,
    [plantId, PlantEventType.Observation],
  );
  return new Map(
    rows.map((row) => [integerColumn(row, 'id'), typeof row.note === 'string' ? row.note : '']),
  );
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
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at, photo_rhythm)
    VALUES (?, ?, ?, ?, ?, ?)`,
    [
      plant.name,
      plant.speciesName,
      encodeCoverData(plant.coverData),
      plant.createdAt,
      plant.updatedAt,
      plant.photoRhythm ?? PhotoRhythm.Never,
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
 * Sets how often a photo of the plant is asked for. It is a reminder setting, not a change to the
 * plant, so Garden's order (`updated_at`) stays. Returns whether the plant was there.
 */
export async function updatePlantPhotoRhythm(
  connection: SqlConnection,
  plantId: number,
  rhythm: PhotoRhythm,
): Promise<boolean> {
  const { changes } = await connection.runAsync('UPDATE plants SET photo_rhythm = ? WHERE id = ?', [
    rhythm,
    plantId,
  ]);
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
 * Replaces an observation's note, and its care moments when they are given, keeping every other
 * stored member as it was. Null, and nothing written, when the observation is missing. The read
 * and the write are separate statements.
 */
export async function updatePlantEventNote(
  connection: SqlConnection,
  plantId: number,
  eventId: number,
  note: string,
  careMoments?: readonly CareMoment[],
): Promise<PlantEvent | null> {
  const row = await connection.getFirstAsync<Row>(
    `SELECT ${eventColumns} FROM plant_events WHERE id = ? AND plant_id = ? AND event_type = ?`,
    [eventId, plantId, PlantEventType.Observation],
  );
  if (row === null) return null;
  // Rewritten from the stored text, so that what could not be read is kept as it was.
  const json = rewriteStoredObservation(textColumn(row, 'data_json'), { note, careMoments });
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
  const cover = plantsTable.jsonColumn;
  const data = plantEventsTable.jsonColumn;
  const rows =
    eventId === undefined
      ? await connection.getAllAsync<{ json: unknown }>(
          `SELECT ${cover} AS json FROM plants WHERE id = ?
          UNION ALL SELECT ${data} FROM plant_events WHERE plant_id = ?`,
          [plantId, plantId],
        )
      : await connection.getAllAsync<{ json: unknown }>(
          `SELECT ${data} AS json FROM plant_events WHERE id = ? AND plant_id = ?`,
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

/**
 * The stored JSON text of every row of every table, each naming the photo files its row keeps:
 * what the start-up sweep must not remove.
 */
export async function listStoredJsonTexts(connection: SqlConnection): Promise<unknown[]> {
  const rows = await connection.getAllAsync<{ json: unknown }>(
    journalTables
      .map((table) => `SELECT ${table.jsonColumn} AS json FROM ${table.name}`)
      .join(' UNION ALL '),
  );
  return rows.map((row) => row.json);
}

/** How many plants and records the journal holds. */
export async function countJournalRows(
  connection: SqlConnection,
): Promise<{ plants: number; records: number }> {
  const row = await connection.getFirstAsync<{ plants: number; records: number }>(
    'SELECT (SELECT COUNT(*) FROM plants) AS plants, (SELECT COUNT(*) FROM plant_events) AS records',
  );
  return { plants: Number(row?.plants ?? 0), records: Number(row?.records ?? 0) };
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
    photoRhythm: plant.photoRhythm,
    latestObservationId: integerColumn(row, 'latest_observation_id'),
    latestObservationAt: integerColumn(row, 'latest_observation_at'),
  };
}
