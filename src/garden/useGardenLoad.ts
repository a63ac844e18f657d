import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useDatabase } from '@/app/DatabaseProvider';
import type { Plant } from '@/storage/domain';
import { listPlants } from '@/storage/repository';

export interface GardenState {
  /** True until a load has first succeeded. */
  readonly loading: boolean;
  /** Every plant, the most recently updated first. */
  readonly plants: readonly Plant[];
}

/**
 * Lists the plants each time the screen gains focus. Only the load of the present focus may
 * change the list; a failed load changes nothing.
 */
export function useGardenLoad(): GardenState {
  const connection = useDatabase();
  const [state, setState] = useState<GardenState>({ loading: true, plants: [] });

  useFocusEffect(
    useCallback(() => {
      let current = true;
      listPlants(connection).then(
        (plants) => {
          if (current) setState({ loading: false, plants });
        },
        (error: unknown) => {
          // The garden keeps what it showed (the loading view on the first load) until a later
          // focus loads.
          reportError(error, 'garden.load');
        },
      );
      return () => {
        current = false;
      };
    }, [connection]),
  );

  return state;
}
