import { reportError } from '@/app/errorReport';
import { coverChanged, recordChanged, recordDeleted } from '@/journal/journalChanges';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import type { CoverData, Plant, PlantEvent } from '@/storage/domain';
import type { MediaFileName, MediaStore } from '@/storage/mediaStore';
import {
  deletePlantEventRow,
  findStoredPhotoFiles,
  getPlantEvent,
  updatePlantCover,
  updatePlantEventNote,
} from '@/storage/repository';

/*
 * The storage steps of the record changes that the plant details screen and the record viewer
 * offer, each telling the read models what it changed. Each screen keeps its own checks and
 * messages around them.
 */

/** Raised when the record (or its plant) is gone by the time the change runs. */
export const eventNotFoundMessage = 'Event not found';

export interface SetRecordAsCoverInput {
  connection: SqlConnection;
  media: MediaStore;
  /** The plant as the screen holds it; its cover is the file replaced. */
  plant: Plant;
  recordId: number;
  /** The update time, in milliseconds since the epoch. */
  now: number;
}

/**
 * Makes a copy of the record's first photo the plant's cover and returns the new cover. The
 * copy is made before the row is written and removed again when the write fails; the old cover
 * file is deleted only after the row points at the new one.
 */
export async function setRecordAsCover({
  connection,
  media,
  plant,
  recordId,
  now,
}: SetRecordAsCoverInput): Promise<CoverData> {
  const record = await getPlantEvent(connection, plant.id, recordId);
  const photo = record?.data?.media[0];
  if (photo === undefined) throw new Error(eventNotFoundMessage);

  const cover: CoverData = { media: await media.clonePhoto(photo), sourceEventId: recordId };
  try {
    await withExclusiveTransaction(connection, async (transaction) => {
      const changed = await updatePlantCover(transaction, plant.id, recordId, cover.media, now);
      if (!changed) throw new Error(eventNotFoundMessage);
    });
  } catch (error) {
    await deleteIgnoringFailure(media, cover.media);
    throw error;
  }

  coverChanged(connection, plant.id, cover, now);
  // An old cover that cannot be read names no file here; the next start's sweep removes it.
  if (plant.coverData !== null) await deleteIgnoringFailure(media, plant.coverData.media);
  return cover;
}

export interface DeleteRecordInput {
  connection: SqlConnection;
  media: MediaStore;
  plantId: number;
  recordId: number;
}

/**
 * Deletes the record's row, then every photo file its stored text names (a damaged one's too, as
 * far as it can be read). Returns false, having changed nothing, when
 * the record was already gone; each caller decides what that means for it.
 */
export async function deleteRecord({
  connection,
  media,
  plantId,
  recordId,
}: DeleteRecordInput): Promise<boolean> {
  const record = await getPlantEvent(connection, plantId, recordId);
  if (record === null) return false;
  const photos = await findStoredPhotoFiles(connection, plantId, recordId);

  await withExclusiveTransaction(connection, (transaction) =>
    deletePlantEventRow(transaction, plantId, recordId),
  );
  recordDeleted(connection, plantId, recordId);

  for (const photo of photos) await deleteIgnoringFailure(media, photo);
  return true;
}

/**
 * Replaces an observation's note (and its care moments when given) and gives the record as it now stands; null, with nothing
 * written, when the record is gone.
 */
export async function saveRecordNote({
  connection,
  plantId,
  recordId,
  note,
  careMoments,
}: {
  connection: SqlConnection;
  plantId: number;
  recordId: number;
  note: string;
  /** Replaced too when given. */
  careMoments?: readonly CareMoment[];
}): Promise<PlantEvent | null> {
  const updated = await updatePlantEventNote(connection, plantId, recordId, note, careMoments);
  if (updated !== null) recordChanged(connection, updated);
  return updated;
}

/**
 * Deletes a photo file whose rows are already settled. A file that cannot be deleted stays on
 * disk: the change itself has succeeded, and a failed clean-up must not hide that (nor, after a
 * failed write, the write's own error).
 */
async function deleteIgnoringFailure(media: MediaStore, photo: MediaFileName): Promise<void> {
  try {
    await media.deletePhoto(photo);
  } catch (error) {
    // A leftover file is allowed: rows are the record of truth, and nothing refers to it.
    reportError(error, 'recordFlows.deletePhoto');
  }
}
