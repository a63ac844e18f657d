import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { loadGrowthRecords, type GrowthRecords } from '@/compare/growthRecords';

export type GrowthRecordsState =
  | { readonly view: 'loading' }
  | { readonly view: 'not-found' }
  | { readonly view: 'ready'; readonly data: GrowthRecords };

/**
 * A plant's photo records, read each time the screen gains focus. A load that finishes after the
 * screen lost focus or moved to another plant is dropped; a failed read shows the not-found view.
 */
export function useGrowthRecords(plantId: number | null): GrowthRecordsState {
  const connection = useDatabase();
  const [state, setState] = useState<GrowthRecordsState>({ view: 'loading' });

  useFocusEffect(
    useCallback(() => {
      if (plantId === null) {
        setState({ view: 'not-found' });
        return undefined;
      }
      let current = true;
      loadGrowthRecords(connection, plantId).then(
        (data) => {
          if (current) setState(data === null ? { view: 'not-found' } : { view: 'ready', data });
        },
        (error: unknown) => {
          // Nothing to tell beyond the not-found view, as the record viewer does.
          reportError(error, 'growthRecords.load');
          if (current) setState({ view: 'not-found' });
        },
      );
      return () => {
        current = false;
      };
    }, [connection, plantId]),
  );

  return state;
}
