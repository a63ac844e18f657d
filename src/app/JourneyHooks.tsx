import { useEffect } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import * as repository from '@/storage/repository';

/**
 * Only in a web build made with EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS=1 (never in the product
 * build): hands the browser journeys the app's live connection and services, so they can check
 * the storage seams in the real page and seed large data sets quickly.
 */
export const journeyHooksEnabled = process.env.EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS === '1';

export function JourneyHooks() {
  const connection = useDatabase();
  const services = useAppServices();
  useEffect(() => {
    if (!journeyHooksEnabled || typeof window === 'undefined') return;
    Object.assign(window, {
      spriglineJourney: { connection, services, repository, withExclusiveTransaction },
    });
  }, [connection, services]);
  return null;
}
