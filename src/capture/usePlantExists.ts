import { useState } from 'react';

import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { getPlant } from '@/storage/repository';
import { useFocusLoad } from '@/ui/useFocusLoad';

/**
 * Whether plant `plantId` exists, read once per id: false once it is known to be missing, true
 * until then (a read that fails is reported and leaves the form as it was: the save itself then
 * says what went wrong).
 */
export function usePlantExists(plantId: number | null): boolean {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const [missing, setMissing] = useState<number | null>(null);
  useFocusLoad({
    key: plantId,
    reload: 'once-per-key',
    load: async (id) => {
      try {
        return (await getPlant(connection, id)) !== null;
      } catch (error) {
        reportError(error, 'newRecord.checkPlant');
        checkJournal(error);
        return true;
      }
    },
    onResult: (exists, id) => setMissing(exists ? null : id),
  });
  return plantId === null || missing !== plantId;
}
