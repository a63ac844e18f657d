import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useJournalCheck } from '@/app/DatabaseProvider';
import { duePhotos } from '@/journal/photoRhythm';
import { gardenListing, rhythmListing } from '@/journal/readModels';
import { useJournalEntry } from '@/journal/useJournalEntry';
import type { Plant } from '@/storage/domain';

export interface GardenState {
  /** True until a load has first succeeded. */
  readonly loading: boolean;
  /** Every plant, the most recently updated first. */
  readonly plants: readonly Plant[];
  /** When the garden last came into view: what the plants' date lines count from. */
  readonly shownAt: number;
  /** The ids of the plants due for a photo when it came into view. */
  readonly dueIds: ReadonlySet<number>;
}

const noPlants: readonly Plant[] = [];
const noneDue: ReadonlySet<number> = new Set();

/**
 * Lists the plants each time the screen gains focus, and shows the journal's writes as they
 * are made. A failed load changes nothing: the garden keeps what it showed (the loading view on
 * the first load) until a later focus loads.
 */
export function useGardenLoad(): GardenState {
  const checkJournal = useJournalCheck();
  // The date lines count from the garden's focus: a write made while it is shown is today's.
  const [shownAt, setShownAt] = useState(Date.now);
  useFocusEffect(useCallback(() => setShownAt(Date.now()), []));
  const listing = useJournalEntry(gardenListing, {
    onError: (error) => {
      reportError(error, 'garden.load');
      checkJournal(error);
    },
  });
  // The badges only add to the garden: one that cannot be read leaves them out.
  const rhythms = useJournalEntry(rhythmListing, {
    onError: (error) => reportError(error, 'garden.loadRhythms'),
  });
  const dueIds = useMemo(
    () =>
      rhythms === undefined
        ? noneDue
        : new Set(duePhotos(rhythms.value.plants, rhythms.value.readAt).map((due) => due.plant.id)),
    [rhythms],
  );
  return listing === undefined
    ? { loading: true, plants: noPlants, shownAt, dueIds: noneDue }
    : { loading: false, plants: listing.value, shownAt, dueIds };
}
