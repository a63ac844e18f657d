import { useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import type { CameraGhost } from '@/capture/CameraGhost';
import { loadCameraGhost, saveCameraGhost } from '@/capture/cameraGhostStore';
import { PlantEventType, type PhotoMedia } from '@/storage/domain';
import { listPlantEvents } from '@/storage/repository';
import { useFocusLoad } from '@/ui/useFocusLoad';

/**
 * The camera's framing guide for a new record of plant `plantId`: the photo of its latest record,
 * read once, and whether to show it (off by default, remembered). Null while it is read, when the
 * plant has no record, or when it cannot be read: the camera then offers no guide.
 */
export function useCameraGhost(plantId: number | null): CameraGhost | null {
  const connection = useDatabase();
  const { keyValueStore, media } = useAppServices();
  const [latest, setLatest] = useState<{ plantId: number; photo: PhotoMedia } | null>(null);
  const [shown, setShown] = useState(() => loadCameraGhost(keyValueStore));

  useFocusLoad({
    key: plantId,
    reload: 'once-per-key',
    load: async (id) => {
      try {
        const [record] = await listPlantEvents(connection, id, {
          eventType: PlantEventType.Observation,
          limit: 1,
        });
        return record?.data?.media[0] ?? null;
      } catch (error) {
        reportError(error, 'cameraGhost.load');
        return null;
      }
    },
    onResult: (photo, id) => setLatest(photo === null ? null : { plantId: id, photo }),
  });

  if (latest === null || latest.plantId !== plantId) return null;
  return {
    uri: media.photoUri(latest.photo),
    mediaId: latest.photo.id,
    shown,
    toggle: () => {
      const next = !shown;
      setShown(next);
      // The guide still works for this visit when the choice cannot be remembered.
      saveCameraGhost(keyValueStore, next).catch((error: unknown) =>
        reportError(error, 'cameraGhost.save'),
      );
    },
  };
}
