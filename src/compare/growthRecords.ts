import type { JournalStore } from '@/journal/journalStore';
import { photoRecordsEntry, plantEntry } from '@/journal/readModels';
import type { PhotoMedia, PhotoRecord, Plant } from '@/storage/domain';

/** One record as the comparison and the time-lapse show it: its photo and date. */
export interface GrowthRecord {
  readonly id: number;
  readonly createdAt: number;
  readonly photo: PhotoMedia;
}

export interface GrowthRecords {
  readonly plant: Plant;
  /** The plant's records that have a photo, oldest first. */
  readonly records: readonly GrowthRecord[];
}

// The photo records of each light list the store has held: a list is never changed in place
// (a write holds a new one), so a comparison opened again on a long plant builds nothing.
const growthRecordsOf = new WeakMap<readonly PhotoRecord[], readonly GrowthRecord[]>();

function photoRecordsOldestFirst(listed: readonly PhotoRecord[]): readonly GrowthRecord[] {
  let records = growthRecordsOf.get(listed);
  if (records !== undefined) return records;
  const built: GrowthRecord[] = [];
  // Listed newest first; walk backwards for the oldest first.
  for (let index = listed.length - 1; index >= 0; index -= 1) {
    const { id, createdAt, photo } = listed[index];
    if (photo !== null) built.push({ id, createdAt, photo });
  }
  records = built;
  growthRecordsOf.set(listed, records);
  return records;
}

/**
 * The plant and its photo records, oldest first, from the plant's light list (as held, when it
 * is); null when the plant is gone.
 */
export async function loadGrowthRecords(
  store: JournalStore,
  plantId: number,
): Promise<GrowthRecords | null> {
  const [plant, listed] = await Promise.all([
    store.read(plantEntry(plantId)),
    store.readFresh(photoRecordsEntry(plantId)),
  ]);
  if (plant === null) return null;
  return { plant, records: photoRecordsOldestFirst(listed) };
}
