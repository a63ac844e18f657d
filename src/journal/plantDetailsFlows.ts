import { reportError } from '@/app/errorReport';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { Plant } from '@/storage/domain';
import type { MediaStore } from '@/storage/mediaStore';
import {
  deletePlantRow,
  findStoredPhotoFiles,
  getPlant,
  updatePlantDetails,
} from '@/storage/repository';
import { trimText } from '@/storage/text';
import { plantDeleted, plantDetailsChanged } from '@/journal/journalChanges';

/** Raised when the plant's row is gone by the time a change runs. */
export const plantNotFoundMessage = 'Plant not found';

/** The name and variety as they are stored; null when the name is left empty. */
export function cleanPlantDetails(
  nameText: string,
  varietyText: string,
): { name: string; speciesName: string | null } | null {
  const name = trimText(nameText);
  if (name === '') return null;
  const variety = trimText(varietyText);
  return { name, speciesName: variety === '' ? null : variety };
}

/** Writes the name and variety; gives the plant as it now stands. */
export async function savePlantDetails({
  connection,
  plant,
  name,
  speciesName,
  now,
}: {
  connection: SqlConnection;
  plant: Plant;
  name: string;
  speciesName: string | null;
  now: number;
}): Promise<Plant> {
  const changed = await updatePlantDetails(connection, plant.id, name, speciesName, now);
  if (!changed) throw new Error(plantNotFoundMessage);
  const saved = { ...plant, name, speciesName, updatedAt: now };
  plantDetailsChanged(connection, saved);
  return saved;
}

/**
 * Deletes the plant with all its records, then every photo file they and the cover name, as read
 * from the database just before (a damaged row's too, as far as its text tells). Gives false, having changed nothing, when the plant was already
 * gone. A file that cannot be deleted does not stop the others.
 */
export async function deletePlantWithPhotos({
  connection,
  media,
  plantId,
}: {
  connection: SqlConnection;
  media: MediaStore;
  plantId: number;
}): Promise<boolean> {
  if ((await getPlant(connection, plantId)) === null) return false;
  const photos = await findStoredPhotoFiles(connection, plantId);

  // The records go with the plant row through the schema's cascade.
  await withExclusiveTransaction(connection, (transaction) => deletePlantRow(transaction, plantId));
  plantDeleted(connection, plantId);

  for (const photo of photos) {
    try {
      await media.deletePhoto(photo);
    } catch (error) {
      // The rows are gone, so the plant is deleted; a file that stays behind is allowed.
      reportError(error, 'deletePlant.deletePhoto');
    }
  }
  return true;
}
