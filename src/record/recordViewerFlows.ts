import { PlantEventType, type Plant, type PlantEvent } from '@/storage/domain';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { getPlant, listPlantEvents } from '@/storage/repository';

/** The action the record viewer is running; while one runs the viewer takes no other. */
export enum RecordViewerBusyAction {
  Save = 'save',
  Delete = 'delete',
  ExportOriginal = 'export-original',
  SetCover = 'set-cover',
}

/** A plant with its observations that carry data, newest (highest id) first. */
export interface RecordViewerData {
  readonly plant: Plant;
  readonly records: readonly PlantEvent[];
}

/** Internal text of the failure raised when a record vanished between loading and acting. */
export const recordNotFoundMessage = 'Event not found';

/**
 * Reads the plant and its observations together. Null when the plant is gone or `recordId` is
 * not one of its observations with data; a failed read is raised.
 */
export async function loadRecordViewerData(
  connection: SqlConnection,
  plantId: number,
  recordId: number,
): Promise<{ data: RecordViewerData; index: number } | null> {
  const [plant, events] = await Promise.all([
    getPlant(connection, plantId),
    listPlantEvents(connection, plantId, { eventType: PlantEventType.Observation }),
  ]);
  const records = events.filter((event) => event.data !== null);
  const index = records.findIndex((record) => record.id === recordId);
  if (plant === null || index < 0) return null;
  return { data: { plant, records }, index };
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

/** `records` with the record of `updated`'s id replaced by `updated`. */
export function withRecordReplaced(
  records: readonly PlantEvent[],
  updated: PlantEvent,
): PlantEvent[] {
  return records.map((record) => (record.id === updated.id ? updated : record));
}
