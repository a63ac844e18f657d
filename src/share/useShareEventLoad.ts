import { useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { PlantEventType, type Plant, type PlantEvent } from '@/storage/domain';
import { getPlant, getPlantEvent } from '@/storage/repository';
import { trimText } from '@/storage/text';
import { useFocusLoad } from '@/ui/useFocusLoad';

/** A record that can become a growth story: an observation with its photo, and its plant. */
export interface ShareableRecord {
  readonly plant: Plant;
  readonly event: PlantEvent;
  /** The record's note, trimmed; may be empty. */
  readonly note: string;
  /** The address of the record's first photo. */
  readonly photoUri: string;
}

export interface ShareEventLoad {
  /** The reads for the current ids have not finished. */
  readonly loading: boolean;
  /** What they found; null when a row is missing (or could not be read). */
  readonly record: ShareableRecord | null;
}

/**
 * Reads the plant and the record once, and again only when the ids change; not when the screen
 * regains focus, so coming back from the share sheet keeps the studio as it was. A result that
 * arrives after the screen has lost focus, or for ids that are no longer current, is dropped.
 */
export function useShareEventLoad(plantId: number | null, eventId: number | null): ShareEventLoad {
  const connection = useDatabase();
  const { media } = useAppServices();
  const key = plantId === null || eventId === null ? null : `${plantId}/${eventId}`;
  const [result, setResult] = useState<{ key: string; record: ShareableRecord | null } | null>(
    null,
  );

  useFocusLoad({
    key,
    reload: 'once-per-key',
    load: async (): Promise<ShareableRecord | null> => {
      if (plantId === null || eventId === null) return null;
      try {
        const [plant, event] = await Promise.all([
          getPlant(connection, plantId),
          getPlantEvent(connection, plantId, eventId, { eventType: PlantEventType.Observation }),
        ]);
        const photo = event?.data?.media[0];
        if (plant === null || !event?.data || photo === undefined) return null;
        return { plant, event, note: trimText(event.data.note), photoUri: media.photoUri(photo) };
      } catch (error) {
        reportError(error, 'shareEvent.load');
        // A record that cannot be read cannot be shared either: the not-found view says so and
        // offers the way back, where the loading view would have stayed on screen for good.
        return null;
      }
    },
    onResult: (record, loadedKey) => setResult({ key: loadedKey, record }),
  });

  const loaded = result !== null && result.key === key;
  return { loading: !loaded, record: loaded ? result.record : null };
}
