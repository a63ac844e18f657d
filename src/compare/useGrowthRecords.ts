import { useState } from 'react';

import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { loadGrowthRecords, type GrowthRecords } from '@/compare/growthRecords';
import { journalStoreFor, type JournalStore } from '@/journal/journalStore';
import { useFocusLoad } from '@/ui/useFocusLoad';

export type GrowthRecordsState =
  | { readonly view: 'loading' }
  | { readonly view: 'not-found' }
  | { readonly view: 'ready'; readonly data: GrowthRecords };

/** Reads a plant's photo records for a screen; null when the plant is gone. */
export type GrowthRecordsLoad = (
  store: JournalStore,
  plantId: number,
) => Promise<GrowthRecords | null>;

/**
 * A plant's photo records, read each time the screen gains focus (by `load`, every one of them
 * by default). A load that finishes after the screen lost focus or moved to another plant is
 * dropped; a failed read shows the not-found view.
 */
export function useGrowthRecords(
  plantId: number | null,
  load: GrowthRecordsLoad = loadGrowthRecords,
): GrowthRecordsState {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const [state, setState] = useState<GrowthRecordsState>({ view: 'loading' });

  useFocusLoad({
    key: plantId,
    load: async (id) => {
      try {
        return await load(journalStoreFor(connection), id);
      } catch (error) {
        // Nothing to tell beyond the not-found view, as the record viewer does.
        reportError(error, 'growthRecords.load');
        checkJournal(error);
        return null;
      }
    },
    onResult: (data) => setState(data === null ? { view: 'not-found' } : { view: 'ready', data }),
  });

  return plantId === null ? { view: 'not-found' } : state;
}
