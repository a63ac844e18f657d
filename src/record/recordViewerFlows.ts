import type { JournalStore } from '@/journal/journalStore';
import {
  indexOfRecord,
  photoRecordsKey,
  plantEntry,
  readRecordWindow,
  readRecordWindowAround,
  recordEntry,
  type PhotoRecordSlots,
} from '@/journal/readModels';
import type { PhotoRecord, Plant, PlantEvent } from '@/storage/domain';

/** The action the record viewer is running; while one runs the viewer takes no other. */
export enum RecordViewerBusyAction {
  Save = 'save',
  Delete = 'delete',
  ExportOriginal = 'export-original',
  SetCover = 'set-cover',
}

/**
 * A plant with its observations as a light list, newest (highest id) first: whole when the list
 * was held, else only the records read so far in their places.
 */
export interface RecordViewerData {
  readonly plant: Plant;
  readonly records: PhotoRecordSlots;
}

/** Internal text of the failure raised when a record vanished between loading and acting. */
export const recordNotFoundMessage = 'Event not found';

/**
 * Reads what the viewer opens on: the plant and the records on screen and either side of it,
 * whole, placed in the plant's light list as held, or, when it is not, by counts and keysets on
 * the plant's index (never the whole list). Null when the plant is gone or `recordId` is not one
 * of its observations; a failed read is raised.
 */
export async function loadRecordViewerData(
  store: JournalStore,
  plantId: number,
  recordId: number,
): Promise<{ data: RecordViewerData; index: number; record: PlantEvent } | null> {
  const { held, stale } = store.snapshot<PhotoRecord[]>(photoRecordsKey(plantId));
  if (held === undefined || stale) {
    const [plant, around] = await Promise.all([
      store.read(plantEntry(plantId)),
      readRecordWindowAround(store, plantId, recordId),
    ]);
    if (plant === null || around === null || around.record.data === null) return null;
    return { data: { plant, records: around.records }, index: around.index, record: around.record };
  }
  const records = held.value;
  const index = indexOfRecord(records, recordId);
  const plant = await store.read(plantEntry(plantId));
  if (plant === null || index < 0) return null;
  // The record shown is read at every opening; its neighbours while they are not held.
  const [record] = await Promise.all([
    store.read(recordEntry(plantId, recordId)),
    readRecordWindow(store, plantId, records, index),
  ]);
  if (record?.data == null) return null;
  return { data: { plant, records }, index, record };
}

/** The page a pager of `pageWidth`-wide pages rests on at `offsetX`; a half rounds up. */
export function pageIndexAtOffset(offsetX: number, pageWidth: number): number {
  return Math.max(0, Math.floor(offsetX / pageWidth + 0.5));
}

/**
 * Where the viewer goes after the record at `index` was removed from a list that now holds
 * `remaining` records: the next earlier record, or the new earliest when the last one went.
 */
export function indexAfterDeletion(index: number, remaining: number): number {
  return Math.min(index, remaining - 1);
}
