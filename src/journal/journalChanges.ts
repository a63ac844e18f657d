import { announceJournalChange } from '@/journal/journalAnnouncements';
import { journalStoreFor } from '@/journal/journalStore';
import {
  firstPhotoRecordKey,
  careMomentsKey,
  gardenListing,
  isFilteredTimelineKey,
  isPlantKey,
  latestPhotoRecordKey,
  photoRecordsKey,
  plantKey,
  recordKey,
  recordNotesKey,
  rhythmListing,
  timelineKey,
  todayListing,
} from '@/journal/readModels';
import type { TimelinePage } from '@/journal/timelinePaging';
import type { CoverData, PhotoRecord, PhotoRhythm, Plant, PlantEvent } from '@/storage/domain';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { JournalStore } from '@/journal/journalStore';

/*
 * What each write of the journal changes among the read models, run once its rows are
 * committed: the entries it can give their new value are changed in place, the others are
 * dropped and read again by the next screen that shows them. Nothing else is touched, so a
 * screen keeps what no write changed. A change to what is due for a photo (a plant or record
 * added or gone, a rhythm, a restore) is also announced, for the photo reminders.
 */

/** A new plant with its first record: the two listings gain it. */
export function plantAdded(connection: SqlConnection): void {
  const store = journalStoreFor(connection);
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
  announceJournalChange();
}

/** A new record of the plant, which the save also touched. */
export function recordAdded(
  connection: SqlConnection,
  record: PhotoRecord & { plantId: number },
): void {
  const { plantId } = record;
  const store = journalStoreFor(connection);
  const listed: PhotoRecord = { id: record.id, createdAt: record.createdAt, photo: record.photo };
  // The newest id: it leads the list.
  store.change<PhotoRecord[]>(photoRecordsKey(plantId), (records) => [listed, ...records]);
  store.drop(recordNotesKey(plantId));
  // A first photo record once the plant had none (a save always has its photo).
  store.change<PhotoRecord | null>(firstPhotoRecordKey(plantId), (first) => first ?? listed);
  store.write(latestPhotoRecordKey(plantId), listed);
  store.drop(plantKey(plantId));
  store.drop(timelineKey(plantId));
  dropCareMoments(store, plantId);
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
  announceJournalChange();
}

/**
 * What a record's care moments decide: the plant's line of when each was last done, and which
 * records its filtered timelines hold. Read again rather than worked out here.
 */
function dropCareMoments(store: JournalStore, plantId: number): void {
  store.drop(careMomentsKey(plantId));
  store.dropWhere((key) => isFilteredTimelineKey(key, plantId));
}

/** The plant's name and variety, as saved. */
export function plantDetailsChanged(connection: SqlConnection, plant: Plant): void {
  const store = journalStoreFor(connection);
  store.write(plantKey(plant.id), plant);
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
}

/** The plant's new cover, written at `updatedAt`. */
export function coverChanged(
  connection: SqlConnection,
  plantId: number,
  coverData: CoverData,
  updatedAt: number,
): void {
  const store = journalStoreFor(connection);
  store.change<Plant | null>(plantKey(plantId), (plant) =>
    plant === null ? null : { ...plant, coverData, updatedAt },
  );
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
}

/** A record's note and care moments, as saved. */
export function recordChanged(connection: SqlConnection, record: PlantEvent): void {
  const store = journalStoreFor(connection);
  store.write(recordKey(record.plantId, record.id), record);
  store.drop(recordNotesKey(record.plantId));
  store.change<TimelinePage>(timelineKey(record.plantId), (page) => ({
    ...page,
    events: page.events.map((event) => (event.id === record.id ? record : event)),
  }));
  dropCareMoments(store, record.plantId);
}

/** A record gone with its photos; its plant's row is unchanged. */
export function recordDeleted(connection: SqlConnection, plantId: number, recordId: number): void {
  const store = journalStoreFor(connection);
  store.change<TimelinePage>(timelineKey(plantId), (page) => ({
    ...page,
    events: page.events.filter((event) => event.id !== recordId),
  }));
  store.change<PhotoRecord[]>(photoRecordsKey(plantId), (records) =>
    records.filter((record) => record.id !== recordId),
  );
  store.write(recordKey(plantId, recordId), null);
  store.drop(recordNotesKey(plantId));
  store.drop(firstPhotoRecordKey(plantId));
  store.drop(latestPhotoRecordKey(plantId));
  dropCareMoments(store, plantId);
  // Its plant's newest record may have been this one.
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
  announceJournalChange();
}

/** A plant gone with every record. */
export function plantDeleted(connection: SqlConnection, plantId: number): void {
  const store = journalStoreFor(connection);
  store.dropWhere((key) => isPlantKey(key, plantId));
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
  announceJournalChange();
}

/** The journal replaced whole by a restore. */
export function journalReplaced(connection: SqlConnection): void {
  journalStoreFor(connection).dropAll();
  announceJournalChange();
}

/** The plant's photo rhythm: the listings say what is due. */
export function photoRhythmChanged(
  connection: SqlConnection,
  plantId: number,
  rhythm: PhotoRhythm,
): void {
  const store = journalStoreFor(connection);
  store.change<Plant | null>(plantKey(plantId), (plant) =>
    plant === null ? null : { ...plant, photoRhythm: rhythm },
  );
  store.drop(gardenListing.key);
  store.drop(todayListing.key);
  store.drop(rhythmListing.key);
  announceJournalChange();
}
