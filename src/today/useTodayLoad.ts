import { useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import type { PlantWithLatestObservation } from '@/storage/domain';
import { duePhotos, type DuePhoto } from '@/journal/photoRhythm';
import { journalStoreFor } from '@/journal/journalStore';
import { todayListing } from '@/journal/readModels';
import { selectStoredTodaySpotlight } from '@/today/spotlightHistoryStore';
import type { TodaySpotlightMode } from '@/today/spotlightResolver';
import { useFocusLoad } from '@/ui/useFocusLoad';

/** The day's spotlight plant, as the screen shows it. */
export interface TodaySpotlightPlant {
  readonly plant: PlantWithLatestObservation;
  readonly mode: TodaySpotlightMode;
  readonly daysSinceObservation: number;
}

export interface TodayState {
  /** True only until the first load of the screen has ended. */
  readonly loading: boolean;
  /** Plants with a record, the most recently recorded first. */
  readonly plants: readonly PlantWithLatestObservation[];
  readonly spotlight: TodaySpotlightPlant | null;
  /** The plants due for a photo, the longest waiting first. */
  readonly due: readonly DuePhoto<PlantWithLatestObservation>[];
  /** When the last load started: it dates the header and decides "recorded today". */
  readonly currentTime: number;
}

/**
 * Loads the plants and the day's spotlight each time the screen gains focus. A load that ends
 * after the screen lost focus changes nothing. A failed load changes nothing either (the loading
 * view on the first load) and goes through the journal's check: a damaged file must never read as
 * a journal without plants.
 */
export function useTodayLoad(): TodayState {
  const connection = useDatabase();
  const { keyValueStore } = useAppServices();
  const checkJournal = useJournalCheck();
  const [state, setState] = useState<TodayState>(() => ({
    loading: true,
    plants: [],
    spotlight: null,
    due: [],
    currentTime: Date.now(),
  }));

  useFocusLoad({
    key: connection,
    load: async (database): Promise<TodayState | null> => {
      // One moment for the whole load: the choice, the header date and "recorded today" agree.
      const now = Date.now();
      try {
        // The listing is the journal's shared entry; the day's choice is made here, at `now`.
        const plants = await journalStoreFor(database).read(todayListing);
        const chosen = await selectStoredTodaySpotlight(keyValueStore, plants, now);
        // From the listing itself: no further read. A plant without records is not on Today at
        // all (Garden marks it).
        const due = duePhotos(plants, now);
        const plant =
          chosen === null ? undefined : plants.find((candidate) => candidate.id === chosen.plantId);
        markStartUp(startUpMarks.todayLoaded);
        return {
          loading: false,
          plants,
          spotlight:
            chosen === null || plant === undefined
              ? null
              : { plant, mode: chosen.mode, daysSinceObservation: chosen.daysSinceObservation },
          due,
          currentTime: now,
        };
      } catch (error) {
        // The screen keeps what it showed, and the next focus loads again.
        reportError(error, 'today.load');
        checkJournal(error);
        return null;
      }
    },
    onResult: (loaded) => {
      if (loaded !== null) setState(loaded);
    },
  });

  return state;
}
