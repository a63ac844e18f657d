import type { JournalStore } from '@/journal/journalStore';
import {
  firstPhotoRecordEntry,
  latestPhotoRecordEntry,
  photoRecordOf,
  photoRecordsEntry,
  photoRecordsKey,
  plantEntry,
  recordEntry,
} from '@/journal/readModels';
import { localDayBounds } from '@/localization/dates';
import type { PhotoMedia, PhotoRecord, Plant } from '@/storage/domain';
import { countPhotoRecordsBetween } from '@/storage/repository';

/** One record as the comparison and the time-lapse show it: its photo and date. */
export interface GrowthRecord {
  readonly id: number;
  readonly createdAt: number;
  readonly photo: PhotoMedia;
}

export interface GrowthRecords {
  readonly plant: Plant;
  /**
   * The plant's records that have a photo, oldest first: all of them, or, for a comparison
   * opened while the plant's light list is not held, only those it may show (`whole` false).
   */
  readonly records: readonly GrowthRecord[];
  readonly whole: boolean;
  /** Where not `whole`: the ids of those records whose date another photo record shares. */
  readonly sharingDate?: ReadonlySet<number>;
}

// The photo records of each light list the store has held: a list is never changed in place
// (a write holds a new one), so a comparison opened again on a long plant builds nothing.
const growthRecordsOf = new WeakMap<readonly PhotoRecord[], readonly GrowthRecord[]>();

/** The photo records of a plant's light list (newest first), oldest first. */
export function photoRecordsOldestFirst(listed: readonly PhotoRecord[]): readonly GrowthRecord[] {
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
  return { plant, records: photoRecordsOldestFirst(listed), whole: true };
}

const withPhoto = (record: PhotoRecord | null | undefined): record is GrowthRecord =>
  record != null && record.photo !== null;

/**
 * What a comparison opens on: the plant's whole light list where it is held, else point reads
 * only, so the cost does not grow with the plant: its first and newest photo records (the
 * default pair), the records `askedIds` names (those of them that are its photo records), and
 * for each whether another photo record shares its date (a few entries of the time index). The
 * pair picked from these is the one the whole list gives. Null when the plant is gone.
 */
export async function loadComparisonRecords(
  store: JournalStore,
  plantId: number,
  askedIds: readonly (number | null)[],
): Promise<GrowthRecords | null> {
  const { held, stale } = store.snapshot(photoRecordsKey(plantId));
  if (held !== undefined && !stale) return loadGrowthRecords(store, plantId);
  const asked = [...new Set(askedIds)].filter((id): id is number => id !== null);
  const [plant, first, latest, ...named] = await Promise.all([
    store.read(plantEntry(plantId)),
    store.readFresh(firstPhotoRecordEntry(plantId)),
    store.readFresh(latestPhotoRecordEntry(plantId)),
    ...asked.map((id) =>
      store.readFresh(recordEntry(plantId, id)).then((event) => event && photoRecordOf(event)),
    ),
  ]);
  if (plant === null) return null;
  const byId = new Map<number, GrowthRecord>();
  for (const record of [first, latest, ...named]) {
    if (withPhoto(record)) {
      const { id, createdAt, photo } = record;
      byId.set(id, { id, createdAt, photo });
    }
  }
  const records = [...byId.values()].sort((a, b) => a.id - b.id);
  const shared = await Promise.all(
    records.map(async ({ createdAt }) => {
      const { from, to } = localDayBounds(createdAt);
      return (await countPhotoRecordsBetween(store.connection, plantId, from, to, 2)) > 1;
    }),
  );
  const sharingDate = new Set(records.filter((_, index) => shared[index]).map(({ id }) => id));
  return { plant, records, whole: false, sharingDate };
}
