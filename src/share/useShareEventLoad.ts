import { useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { journalStoreFor } from '@/journal/journalStore';
import type { PhotoMedia, Plant, PlantEvent } from '@/storage/domain';
import { trimText } from '@/storage/text';
import { readStudioRecords } from '@/share/thenAndNow';
import type { SmallCopySource } from '@/ui/smallCopy';
import { useFocusLoad } from '@/ui/useFocusLoad';

/** A record that can become a growth story: an observation with its photo, and its plant. */
export interface ShareableRecord {
  readonly plant: Plant;
  readonly event: PlantEvent;
  /** The record's note, trimmed; may be empty. */
  readonly note: string;
  /**
   * The address of the record's first photo; null when the record names no readable photo or its
   * file is gone, so no story can be made from it.
   */
  readonly photoUri: string | null;
  /** The photo's small copy, for the template thumbnails; none where there is no photo. */
  readonly photoSmallCopy?: SmallCopySource;
  /**
   * Another of the plant's photo records for a then-and-now story: the one the comparison asked
   * for, else the plant's first; none when the record is the plant's first or only one.
   */
  readonly companion: StoryCompanion | null;
}

/** The other record of a then-and-now story. */
export interface StoryCompanion {
  readonly id: number;
  readonly createdAt: number;
  /** Null when its photo's file is gone: no then-and-now story can be made with it. */
  readonly photoUri: string | null;
  readonly smallCopy: SmallCopySource;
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
export function useShareEventLoad(
  plantId: number | null,
  eventId: number | null,
  compareWithId: number | null = null,
): ShareEventLoad {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const { media, fileStore } = useAppServices();
  const key =
    plantId === null || eventId === null ? null : `${plantId}/${eventId}/${compareWithId}`;
  const [result, setResult] = useState<{ key: string; record: ShareableRecord | null } | null>(
    null,
  );

  useFocusLoad({
    key,
    reload: 'once-per-key',
    load: async (): Promise<ShareableRecord | null> => {
      if (plantId === null || eventId === null) return null;
      try {
        const {
          plant,
          record: event,
          companion,
        } = await readStudioRecords(journalStoreFor(connection), plantId, eventId, compareWithId);
        if (plant === null || !event?.data) return null;
        const photo = event.data.media[0];
        const uri = photo === undefined ? null : media.photoUri(photo);
        const companionUri = companion === null ? null : media.photoUri(companion.photo);
        const [photoThere, companionThere] = await Promise.all(
          [uri, companionUri].map((address) =>
            address === null ? false : fileStore.exists(address),
          ),
        );
        const smallCopyOf = (of: PhotoMedia): SmallCopySource => ({
          uri: media.thumbnailUri(of),
          rebuild: () => media.rebuildThumbnail(of),
        });
        return {
          plant,
          event,
          note: trimText(event.data.note),
          photoUri: photoThere ? uri : null,
          photoSmallCopy: photo === undefined ? undefined : smallCopyOf(photo),
          companion:
            companion === null
              ? null
              : {
                  id: companion.id,
                  createdAt: companion.createdAt,
                  photoUri: companionThere ? companionUri : null,
                  smallCopy: smallCopyOf(companion.photo),
                },
        };
      } catch (error) {
        reportError(error, 'shareEvent.load');
        checkJournal(error);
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
