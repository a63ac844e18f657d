import type { JournalEntry, JournalStore } from '@/journal/journalStore';
import { timelinePageRequest, toTimelinePage, type TimelinePage } from '@/journal/timelinePaging';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import {
  PlantEventType,
  type Plant,
  type PlantEvent,
  type PhotoRecord,
  type PlantWithLastObservationTime,
  type PlantWithLatestObservation,
} from '@/storage/domain';
import {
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

// Where each record stands in each light list held: a list is never changed in place (a write
// holds a new one), so finding a record again in a long list costs nothing.
const positionsOf = new WeakMap<readonly PhotoRecord[], Map<number, number>>();

/** Where record `recordId` stands in `records`, a light list; -1 when it is not there. */
export function indexOfRecord(records: readonly PhotoRecord[], recordId: number): number {
  let positions = positionsOf.get(records);
  if (positions === undefined) {
    positions = new Map(records.map((record, index) => [record.id, index]));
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

/**
 * Reads the records `reach` either side of `records[index]` (a plant's light list, newest first)
 * whole, in one statement, keeping each as its record entry; those already held fresh are not
 * read again. A record missing from the rows is held as gone.
 */
export async function readRecordWindow(
  store: JournalStore,
  plantId: number,
  records: readonly PhotoRecord[],
  index: number,
  reach = recordWindowReach,
): Promise<void> {
  const from = Math.max(0, index - reach);
  const window = records.slice(from, index + reach + 1);
  const isFresh = (record: PhotoRecord) => {
    const { held, stale } = store.snapshot(recordKey(plantId, record.id));
    return held !== undefined && !stale;
  };
  if (window.every(isFresh)) return;
  const keys = window.map((record) => recordKey(plantId, record.id));
  await store.readMany<PlantEvent | null>(keys, async (connection) => {
    const rows = await listPlantEvents(connection, plantId, {
      eventType: PlantEventType.Observation,
      // Newest first: the window is the records below the one before it.
      beforeId: from > 0 ? records[from - 1].id : undefined,
      limit: window.length,
    });
    const byKey = new Map<string, PlantEvent | null>(keys.map((key) => [key, null]));
    for (const row of rows) byKey.set(recordKey(plantId, row.id), row);
    return byKey;
  });
}

export const firstPhotoRecordKey = (plantId: number) => `first-photo ${plantId}`;

/** The plant's oldest record with a photo (a then-and-now story's default "then"). */
export function firstPhotoRecordEntry(plantId: number): JournalEntry<PhotoRecord | null> {
  return {
    key: firstPhotoRecordKey(plantId),
    read: (connection) => findFirstPhotoRecord(connection, plantId),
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
