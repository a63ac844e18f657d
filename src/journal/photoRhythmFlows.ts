import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PhotoRhythm } from '@/storage/domain';
import { NEW_PLANT_RHYTHM_KEY, REMINDERS_ASKED_KEY } from '@/storage/preferenceKeys';
import { updatePlantPhotoRhythm } from '@/storage/repository';
import { photoRhythmChanged } from '@/journal/journalChanges';

/** Raised when the plant is gone by the time its rhythm is written. */
export const rhythmPlantNotFoundMessage = 'Plant not found';

/**
 * Gives the plant its rhythm and makes it the one new plants start with. A new plant keeps
 * "never" until a rhythm other than never is first chosen; from then on it takes the last choice.
 */
export async function setPlantPhotoRhythm({
  connection,
  keyValueStore,
  plantId,
  rhythm,
}: {
  connection: SqlConnection;
  keyValueStore: KeyValueStore;
  plantId: number;
  rhythm: PhotoRhythm;
}): Promise<void> {
  const changed = await updatePlantPhotoRhythm(connection, plantId, rhythm);
  if (!changed) throw new Error(rhythmPlantNotFoundMessage);
  photoRhythmChanged(connection, plantId, rhythm);
  if (
    rhythm !== PhotoRhythm.Never ||
    (await keyValueStore.getItem(NEW_PLANT_RHYTHM_KEY)) !== null
  ) {
    await keyValueStore.setItem(NEW_PLANT_RHYTHM_KEY, rhythm);
  }
}

/** Whether the app has asked (or offered to ask) for notifications once already. */
export function hasAskedForReminders(keyValueStore: KeyValueStore): boolean {
  return keyValueStore.getItemSync(REMINDERS_ASKED_KEY) !== null;
}

export function markAskedForReminders(keyValueStore: KeyValueStore): Promise<void> {
  return keyValueStore.setItem(REMINDERS_ASKED_KEY, '1');
}
