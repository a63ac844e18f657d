import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PlantEventType, type PhotoMedia, type Plant } from '@/storage/domain';
import { getPlant, listPlantEvents } from '@/storage/repository';

/** One record as the comparison and the time-lapse show it: its photo, date and note. */
export interface GrowthRecord {
  readonly id: number;
  readonly createdAt: number;
  readonly photo: PhotoMedia;
  readonly note: string;
}

export interface GrowthRecords {
  readonly plant: Plant;
  /** The plant's records that have a photo, oldest first. */
  readonly records: readonly GrowthRecord[];
}

/** The plant and its photo records, oldest first; null when the plant is gone. */
export async function loadGrowthRecords(
  connection: SqlConnection,
  plantId: number,
): Promise<GrowthRecords | null> {
  const [plant, events] = await Promise.all([
    getPlant(connection, plantId),
    listPlantEvents(connection, plantId, { eventType: PlantEventType.Observation }),
  ]);
  if (plant === null) return null;
  const records: GrowthRecord[] = [];
  // Listed newest first; walk backwards for the oldest first.
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    const photo = event.data?.media[0];
    if (photo === undefined) continue;
    records.push({ id: event.id, createdAt: event.createdAt, photo, note: event.data?.note ?? '' });
  }
  return { plant, records };
}
