import { useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import type { Plant } from '@/storage/domain';
import { listPlants } from '@/storage/repository';
import { useFocusLoad } from '@/ui/useFocusLoad';

export interface GardenState {
  /** True until a load has first succeeded. */
  readonly loading: boolean;
  /** Every plant, the most recently updated first. */
  readonly plants: readonly Plant[];
  /** When the plants were listed: what their date lines count from. */
  readonly listedAt: number;
}

/**
 * Lists the plants each time the screen gains focus. A failed load changes nothing: the garden
 * keeps what it showed (the loading view on the first load) until a later focus loads.
 */
export function useGardenLoad(): GardenState {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const [state, setState] = useState<GardenState>(() => ({
    loading: true,
    plants: [],
    listedAt: Date.now(),
  }));

  useFocusLoad({
    key: connection,
    load: listPlants,
    onResult: (plants) => setState({ loading: false, plants, listedAt: Date.now() }),
    // The garden keeps what it showed (the loading view on the first load) until a later focus.
    onError: (error) => {
      reportError(error, 'garden.load');
      checkJournal(error);
    },
  });

  return state;
}
