import type { JournalEntry, JournalStore } from '@/journal/journalStore';
import { timelinePageRequest, toTimelinePage, type TimelinePage } from '@/journal/timelinePaging';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import {
  PlantEventType,
  type Plant,
  type PlantEvent,
  type PlantEventListOptions,
  type PhotoRecord,
  type PlantWithLastObservationTime,
  type PlantWithLatestObservation,
} from '@/storage/domain';
import {
  countPlantObservations,
  findFirstPhotoRecord,
  getPlant,
  getPlantEvent,
  listLatestCareMoments,
  listPlantEvents,
  listPlantPhotoRecords,
  listPlantRecordNotes,
  listPlants,
  listPlantsWithLatestObservationId,
  listPlantsWithPhotoRhythm,
  type LatestCareMoment,
} from '@/storage/repository';

/*
 * The journal's read models: one entry per thing a screen shows, each with its key in the store
 * and its read. `journalChanges.ts` says which of them each write changes.
 */

/** Every plant, the most recently updated first: the Garden. */
export const gardenListing: JournalEntry<Plant[]> = { key: 'garden', read: listPlants };

/** Plants with a record, each with its newest, the most recently recorded first: Today. */
export const todayListing: JournalEntry<PlantWithLatestObservation[]> = {
  key: 'today',
  read: listPlantsWithLatestObservationId,
};

/** The plants with a photo rhythm and their last photo's time, as read at `readAt`. */
export interface RhythmListing {
  readonly plants: readonly PlantWithLastObservationTime[];
  readonly readAt: number;
}

/** What Garden's "due for a photo" badges are worked out from. */
export const rhythmListing: JournalEntry<RhythmListing> = {
  key: 'rhythms',
  read: async (connection) => ({
    plants: await listPlantsWithPhotoRhythm(connection),
    readAt: Date.now(),
  }),
};

export const plantKey = (plantId: number) => `plant ${plantId}`;

/** One plant's row; null when it is gone. */
export function plantEntry(plantId: number): JournalEntry<Plant | null> {
  return { key: plantKey(plantId), read: (connection) => getPlant(connection, plantId) };
}

/**
 * One page of a plant's timeline, newest first: the newest records, or those older than
 * `beforeId` when it is given; only those naming `careMoment` when it is given.
 */
export async function loadTimelinePage(
  connection: SqlConnection,
  plantId: number,
  beforeId?: number,
  careMoment?: CareMoment,
): Promise<TimelinePage> {
  const rows = await listPlantEvents(connection, plantId, {
    limit: timelinePageRequest,
    beforeId,
    careMoment,
  });
  return toTimelinePage(rows);
}

/** The key of a plant's timeline, or of its records naming `careMoment`. */
export const timelineKey = (plantId: number, careMoment?: CareMoment) =>
  careMoment === undefined ? `timeline ${plantId}` : `timeline ${plantId} ${careMoment}`;

/** Whether `key` is a timeline of the plant's that shows only the records of one care moment. */
export function isFilteredTimelineKey(key: string, plantId: number): boolean {
  return key.startsWith(`${timelineKey(plantId)} `);
}

/**
 * A plant's timeline as far as it is read: its first page, newest first, and the pages read
 * after it (`appendTimelinePage`); with `careMoment`, only the records naming it.
 */
export function timelineEntry(
  plantId: number,
  careMoment?: CareMoment,
): JournalEntry<TimelinePage> {
  return {
    key: timelineKey(plantId, careMoment),
    read: (connection) => loadTimelinePage(connection, plantId, undefined, careMoment),
  };
}

export const careMomentsKey = (plantId: number) => `careMoments ${plantId}`;

/** When each care moment of the plant was last recorded: the line under its header. */
export function careMomentsEntry(plantId: number): JournalEntry<LatestCareMoment[]> {
  return {
    key: careMomentsKey(plantId),
    read: (connection) => listLatestCareMoments(connection, plantId),
  };
}

export const photoRecordsKey = (plantId: number) => `photo-records ${plantId}`;

/**
 * A plant's observations as a light list, newest first (id, time, first photo; no note): the
 * record viewer's pages, the comparison's and the time-lapse's records, the story's companion.
 * Every write of a record keeps it exact, so screens read it only while it is not held.
 */
export function photoRecordsEntry(plantId: number): JournalEntry<PhotoRecord[]> {
  return {
    key: photoRecordsKey(plantId),
    read: (connection) => listPlantPhotoRecords(connection, plantId),
  };
}

/**
 * A plant's light list as far as a screen has read it: one place per observation, newest first,
 * holding the record once read and undefined until then. A list read whole has no gaps.
 */
export type PhotoRecordSlots = readonly (PhotoRecord | undefined)[];

/** An observation as its plant's light list holds it. */
export function photoRecordOf(event: PlantEvent): PhotoRecord {
  return { id: event.id, createdAt: event.createdAt, photo: event.data?.media[0] ?? null };
}

// Where each record stands in each light list held: a list is never changed in place (a write
// or a read of more of it makes a new one), so finding a record again in a long list costs
// nothing.
const positionsOf = new WeakMap<PhotoRecordSlots, Map<number, number>>();

/** Where record `recordId` stands in `records`, a light list; -1 when it is not there. */
export function indexOfRecord(records: PhotoRecordSlots, recordId: number): number {
  let positions = positionsOf.get(records);
  if (positions === undefined) {
    positions = new Map();
    for (let index = 0; index < records.length; index += 1) {
      const record = records[index];
      if (record !== undefined) positions.set(record.id, index);
    }
    positionsOf.set(records, positions);
  }
  return positions.get(recordId) ?? -1;
}

export const recordKey = (plantId: number, recordId: number) => `record ${plantId} ${recordId}`;

/** One observation of the plant, whole (its note too); null when it is gone. */
export function recordEntry(plantId: number, recordId: number): JournalEntry<PlantEvent | null> {
  return {
    key: recordKey(plantId, recordId),
    read: (connection) =>
      getPlantEvent(connection, plantId, recordId, { eventType: PlantEventType.Observation }),
  };
}

/** How many records either side of the one shown are read whole with it. */
export const recordWindowReach = 3;

/** Reads the plant's observations `options` names, whole, keeping each as its record entry. */
async function readObservations(
  store: JournalStore,
  plantId: number,
  options: Omit<PlantEventListOptions, 'eventType'>,
): Promise<PlantEvent[]> {
  let rows: PlantEvent[] = [];
  await store.readMany<PlantEvent | null>([], async (connection) => {
    rows = await listPlantEvents(connection, plantId, {
      ...options,
      eventType: PlantEventType.Observation,
    });
    return new Map(rows.map((row) => [recordKey(plantId, row.id), row]));
  });
  return rows;
}

/** The places `from` to `to` of `records` that hold nothing yet or a record not held fresh. */
function placesToRead(
  store: JournalStore,
  plantId: number,
  records: PhotoRecordSlots,
  from: number,
  to: number,
): [number, number][] {
  const runs: [number, number][] = [];
  for (let index = from; index <= to; index += 1) {
    const record = records[index];
    const fresh =
      record !== undefined &&
      (({ held, stale }) => held !== undefined && !stale)(
        store.snapshot(recordKey(plantId, record.id)),
      );
    if (fresh) continue;
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === index - 1) last[1] = index;
    else runs.push([index, index]);
  }
  return runs;
}

/**
 * Reads the places `from` to `to` of a light list whole, newest first: after the record just
 * before them or before the one just after them (a keyset on the plant's index), or by their
 * place where neither is known (a jump far from anything read). Gives the rows in list order.
 */
async function readPlaces(
  store: JournalStore,
  plantId: number,
  records: PhotoRecordSlots,
  from: number,
  to: number,
): Promise<{ readonly at: number; readonly rows: readonly PlantEvent[] }> {
  const limit = to - from + 1;
  const before = from > 0 ? records[from - 1] : undefined;
  const after = records[to + 1];
  if (from === 0 || before !== undefined) {
    return {
      at: from,
      rows: await readObservations(store, plantId, { beforeId: before?.id, limit }),
    };
  }
  if (after !== undefined) {
    const rows = (await readObservations(store, plantId, { afterId: after.id, limit })).reverse();
    return { at: to + 1 - rows.length, rows };
  }
  return { at: from, rows: await readObservations(store, plantId, { offset: from, limit }) };
}

/**
 * Reads the records `reach` either side of `records[index]` (a plant's light list, newest first)
 * whole, keeping each as its record entry; those already held fresh are not read again. Gives
 * the list with what was read in its places (the same list when nothing was read). A record of
 * the list missing from what was read is held as gone.
 */
export async function readRecordWindow(
  store: JournalStore,
  plantId: number,
  records: PhotoRecordSlots,
  index: number,
  reach = recordWindowReach,
): Promise<PhotoRecordSlots> {
  const from = Math.max(0, index - reach);
  const to = Math.min(records.length - 1, index + reach);
  const runs = placesToRead(store, plantId, records, from, to);
  if (runs.length === 0) return records;
  const read = await Promise.all(
    runs.map(([first, last]) => readPlaces(store, plantId, records, first, last)),
  );
  const next = records.slice();
  for (const [runIndex, { at, rows }] of read.entries()) {
    const [first, last] = runs[runIndex];
    const found = new Set(rows.map((row) => row.id));
    for (let place = first; place <= last; place += 1) {
      const listed = records[place];
      if (listed !== undefined && !found.has(listed.id)) {
        store.write(recordKey(plantId, listed.id), null);
      }
    }
    for (const [offset, row] of rows.entries()) next[at + offset] = photoRecordOf(row);
  }
  return next;
}

/**
 * What the record viewer opens on when the plant's light list is not held: the record, the
 * `reach` records either side of it, whole, and where it stands among how many, all in one round
 * of statements keyed on its id through the plant's index, so the cost does not grow with the
 * plant. Null when the record is not one of the plant's observations.
 */
export async function readRecordWindowAround(
  store: JournalStore,
  plantId: number,
  recordId: number,
  reach = recordWindowReach,
): Promise<{
  readonly records: PhotoRecordSlots;
  readonly index: number;
  record: PlantEvent;
} | null> {
  const { connection } = store;
  // The records either side of it, counted, make the total: the index is gone through once.
  const [record, index, olderCount, newer, older] = await Promise.all([
    store.read(recordEntry(plantId, recordId)),
    countPlantObservations(connection, plantId, 'newer', recordId),
    countPlantObservations(connection, plantId, 'older', recordId),
    readObservations(store, plantId, { afterId: recordId, limit: reach }),
    readObservations(store, plantId, { beforeId: recordId, limit: reach }),
  ]);
  if (record === null) return null;
  const total = index + 1 + olderCount;
  const records: (PhotoRecord | undefined)[] = new Array<PhotoRecord | undefined>(total);
  // The statements each see the journal as it is; a record added or gone between them would
  // place a neighbour past either end.
  const place = (at: number, row: PlantEvent) => {
    if (at >= 0 && at < total) records[at] = photoRecordOf(row);
  };
  place(index, record);
  for (const [offset, row] of newer.entries()) place(index - 1 - offset, row);
  for (const [offset, row] of older.entries()) place(index + 1 + offset, row);
  return { records, index, record };
}

export const firstPhotoRecordKey = (plantId: number) => `first-photo ${plantId}`;

/** The plant's oldest record with a photo (a then-and-now story's default "then"). */
export function firstPhotoRecordEntry(plantId: number): JournalEntry<PhotoRecord | null> {
  return {
    key: firstPhotoRecordKey(plantId),
    read: (connection) => findFirstPhotoRecord(connection, plantId),
  };
}

export const latestPhotoRecordKey = (plantId: number) => `latest-photo ${plantId}`;

/** The plant's newest record with a photo (a comparison's default "now"). */
export function latestPhotoRecordEntry(plantId: number): JournalEntry<PhotoRecord | null> {
  return {
    key: latestPhotoRecordKey(plantId),
    read: (connection) => findFirstPhotoRecord(connection, plantId, 'newest'),
  };
}

export const recordNotesKey = (plantId: number) => `record-notes ${plantId}`;

/** The note of each of the plant's observations, by id: for a list that shows them all. */
export function recordNotesEntry(plantId: number): JournalEntry<Map<number, string>> {
  return {
    key: recordNotesKey(plantId),
    read: (connection) => listPlantRecordNotes(connection, plantId),
  };
}

/** Whether `key` is one of the plant's own entries (its row, its records, its lists). */
export function isPlantKey(key: string, plantId: number): boolean {
  const [, id] = key.split(' ');
  return key !== 'garden' && key !== 'today' && key !== 'rhythms' && id === String(plantId);
}
