import type { JournalEntry } from '@/journal/journalStore';
import { timelinePageRequest, toTimelinePage, type TimelinePage } from '@/journal/timelinePaging';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import type {
  Plant,
  PlantWithLastObservationTime,
  PlantWithLatestObservation,
} from '@/storage/domain';
import {
  getPlant,
  listLatestCareMoments,
  listPlantEvents,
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

/** Whether `key` is one of the plant's own entries (its row, its records, its lists). */
export function isPlantKey(key: string, plantId: number): boolean {
  const [, id] = key.split(' ');
  return key !== 'garden' && key !== 'today' && key !== 'rhythms' && id === String(plantId);
}
