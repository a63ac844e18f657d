import type { JournalStore } from '@/journal/journalStore';
import { firstPhotoRecordEntry, plantEntry, recordEntry } from '@/journal/readModels';
import type { PhotoMedia, PhotoRecord, Plant, PlantEvent } from '@/storage/domain';

/** What the then-and-now story needs of a record to pick its pair. */
export interface DatedRecord {
  readonly id: number;
  readonly createdAt: number;
}

/**
 * The record a then-and-now story puts beside record `recordId`: the one asked for (a comparison's
 * other side) when it is another of the plant's photo records, else the plant's first record.
 * None when the record is the plant's only one, or the first and nothing else was asked for.
 * `records` are the plant's photo records, in any order.
 */
export function storyCompanionRecord<T extends DatedRecord>(
  records: readonly T[],
  recordId: number,
  requestedId: number | null,
): T | null {
  const others = records.filter((record) => record.id !== recordId);
  if (others.length === records.length) return null;
  const requested = others.find((record) => record.id === requestedId);
  if (requested !== undefined) return requested;
  const first = others.reduce<T | null>(
    (earliest, record) => (earliest === null || record.id < earliest.id ? record : earliest),
    null,
  );
  return first !== null && first.id < recordId ? first : null;
}

/** The two records of a then-and-now story in the order of their dates, the earlier first. */
export function inDateOrder<T extends DatedRecord>(a: T, b: T): [T, T] {
  const aFirst = a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.id < b.id);
  return aFirst ? [a, b] : [b, a];
}

/** A record of the plant's light list that has its photo. */
export type StoryPhotoRecord = PhotoRecord & { readonly photo: PhotoMedia };

function asPhotoRecord(event: PlantEvent | null): StoryPhotoRecord | null {
  const photo = event?.data?.media[0];
  return event === null || photo === undefined
    ? null
    : { id: event.id, createdAt: event.createdAt, photo };
}

/**
 * `storyCompanionRecord` for record `recordId` of the plant, from the few records it can name:
 * the record itself, the one asked for and the plant's first photo record, each read on its own,
 * so the read does not grow with the plant.
 */
export async function readStoryCompanion(
  store: JournalStore,
  plantId: number,
  recordId: number,
  requestedId: number | null,
): Promise<StoryPhotoRecord | null> {
  const [record, requested, first] = await Promise.all([
    store.read(recordEntry(plantId, recordId)),
    requestedId === null || requestedId === recordId
      ? null
      : store.read(recordEntry(plantId, requestedId)),
    store.readFresh(firstPhotoRecordEntry(plantId)),
  ]);
  const candidates = new Map<number, StoryPhotoRecord>();
  for (const candidate of [asPhotoRecord(record), asPhotoRecord(requested), first]) {
    if (candidate?.photo) candidates.set(candidate.id, { ...candidate, photo: candidate.photo });
  }
  return storyCompanionRecord([...candidates.values()], recordId, requestedId);
}

/**
 * What the story studio opens on: the plant, the record whole and the record its story may stand
 * beside, each read on its own; the plant or record as null when gone.
 */
export async function readStudioRecords(
  store: JournalStore,
  plantId: number,
  recordId: number,
  requestedId: number | null,
): Promise<{
  plant: Plant | null;
  record: PlantEvent | null;
  companion: StoryPhotoRecord | null;
}> {
  const [plant, record, companion] = await Promise.all([
    store.read(plantEntry(plantId)),
    store.read(recordEntry(plantId, recordId)),
    readStoryCompanion(store, plantId, recordId, requestedId),
  ]);
  return { plant, record, companion };
}
