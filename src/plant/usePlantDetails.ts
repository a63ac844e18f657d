import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { useI18n } from '@/localization/LocalizationProvider';
import type { CareMoment } from '@/storage/careMoments';
import type { Plant, PlantEvent } from '@/storage/domain';
import { getPlant, listLatestCareMoments, type LatestCareMoment } from '@/storage/repository';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useExclusiveAction } from '@/ui/useExclusiveAction';
import { useFocusLoad } from '@/ui/useFocusLoad';
import {
  deletePlantWithPhotos,
  loadTimelinePage,
  savePlantDetails,
} from '@/journal/plantDetailsFlows';
import { deleteRecord, setRecordAsCover } from '@/journal/recordFlows';
import { appendTimelinePage } from '@/journal/timelinePaging';

export interface PlantDetailsState {
  plant: Plant | null;
  loading: boolean;
  /** The loaded records, newest first. */
  events: PlantEvent[];
  loadingEvents: boolean;
  loadingMore: boolean;
  hasMoreEvents: boolean;
  /**
   * The last page of records asked for could not be read (the first one when none are loaded):
   * no page is asked for again until the user retries.
   */
  timelineFailed: boolean;
  /** The record whose cover change or deletion is running. */
  mutatingEventId: number | null;
  /** The timeline shows only the records naming this care moment; null shows them all. */
  careMomentFilter: CareMoment | null;
  /** Each care moment of the plant's records with its newest record's time, as last loaded. */
  latestCareMoments: readonly LatestCareMoment[];
  /** When `latestCareMoments` was read: how long ago each was is told against it. */
  careMomentsReadAt: number;
  /** The plant has two or more records (counted without the filter). */
  hasGrowth: boolean;
}

export interface PlantDetailsOperations {
  onBack: () => void;
  onRecordMoment: () => void;
  /** Fails when nothing was saved. */
  onSaveDetails: (name: string, speciesName: string | null) => Promise<void>;
  /** Fails when the plant is not deleted. */
  onDeletePlant: () => Promise<void>;
  /** Reports its own failures. */
  onSetCover: (record: PlantEvent) => Promise<void>;
  /** Reports its own failures. */
  onDeleteEvent: (record: PlantEvent) => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Asks again for the page that could not be read. */
  onRetryTimeline: () => Promise<void>;
  /** Shows only the records naming `moment`, or all of them for null, from the newest. */
  onChooseCareMomentFilter: (moment: CareMoment | null) => void;
}

/**
 * The plant details screen's data and the changes made to it: the plant and its loaded records,
 * reloaded at every focus, and the operations that the header, the sheets and the timeline call.
 */
export function usePlantDetails(
  plantId: number | null,
): PlantDetailsState & PlantDetailsOperations {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const { media } = useAppServices();
  const { showDialog } = useAppDialog();
  const { t } = useI18n();
  const router = useRouter();

  const [plant, setPlant] = useState<Plant | null>(null);
  const [loading, setLoading] = useState(true);
  const [events, setEvents] = useState<PlantEvent[]>([]);
  const [loadingEvents, setLoadingEvents] = useState(true);
  const [hasMoreEvents, setHasMoreEvents] = useState(false);
  const [timelineFailed, setTimelineFailed] = useState(false);
  const [careMomentFilter, setCareMomentFilter] = useState<CareMoment | null>(null);
  const [latest, setLatest] = useState<{
    moments: readonly LatestCareMoment[];
    readAt: number;
  }>({ moments: [], readAt: 0 });
  const [hasGrowth, setHasGrowth] = useState(false);
  // The plant the last load was for: a new filter loads its records again, not the page.
  const loadedPlant = useRef<number | null>(null);
  // One record change at a time (its record id is the tag), and one further page at a time.
  const recordChange = useExclusiveAction<number>();
  const morePage = useExclusiveAction();

  const { run: runRecordChange } = recordChange;
  const { run: runMorePage } = morePage;

  useFocusLoad({
    key: plantId === null ? null : `${plantId}:${careMomentFilter ?? ''}`,
    onStart: () => {
      if (loadedPlant.current !== plantId) setLoading(true);
      loadedPlant.current = plantId;
      setLoadingEvents(true);
      setEvents([]);
      setHasMoreEvents(false);
      setTimelineFailed(false);
    },
    load: async (_key, show) => {
      // The key is made of the screen's plant id and filter, as they were when it was made.
      const id = plantId;
      if (id === null) return null;
      const filter = careMomentFilter ?? undefined;
      let loaded: Plant | null;
      try {
        loaded = await getPlant(connection, id);
      } catch (error) {
        // A plant that cannot be read shows the not-found page.
        reportError(error, 'plantDetails.loadPlant');
        checkJournal(error);
        loaded = null;
      }
      show(() => {
        setPlant(loaded);
        setLoading(false);
      });
      if (loaded === null) return null;
      try {
        const [page, moments] = await Promise.all([
          loadTimelinePage(connection, id, undefined, filter),
          listLatestCareMoments(connection, id),
        ]);
        return { page, moments, filtered: filter !== undefined };
      } catch (error) {
        // Records that cannot be read show the error with its retry, never an empty timeline.
        reportError(error, 'plantDetails.timelinePage');
        checkJournal(error);
        return 'failed' as const;
      }
    },
    onResult: (result) => {
      const page = result !== null && result !== 'failed' ? result.page : null;
      setEvents(page !== null ? page.events : []);
      setHasMoreEvents(page !== null && page.hasMore);
      setTimelineFailed(result === 'failed');
      setLoadingEvents(false);
      if (result === null || result === 'failed') return;
      setLatest({ moments: result.moments, readAt: Date.now() });
      if (!result.filtered) setHasGrowth(result.page.events.length >= 2);
    },
  });

  /** Reads the care moments again after a change; the line keeps what it had if it fails. */
  const refreshLatestCareMoments = useCallback(
    async (id: number) => {
      try {
        const moments = await listLatestCareMoments(connection, id);
        setLatest({ moments, readAt: Date.now() });
      } catch (error) {
        reportError(error, 'plantDetails.careMoments');
      }
    },
    [connection],
  );

  const onBack = useCallback(() => router.back(), [router]);

  const onRecordMoment = useCallback(() => {
    if (plant === null) return;
    router.push({ pathname: '/plants/[id]/records/new', params: { id: String(plant.id) } });
  }, [plant, router]);

  const onSaveDetails = useCallback(
    async (name: string, speciesName: string | null) => {
      if (plant === null) return;
      const saved = await savePlantDetails({
        connection,
        plant,
        name,
        speciesName,
        now: Date.now(),
      });
      setPlant((shown) =>
        shown?.id === saved.id
          ? {
              ...shown,
              name: saved.name,
              speciesName: saved.speciesName,
              updatedAt: saved.updatedAt,
            }
          : shown,
      );
    },
    [connection, plant],
  );

  const onDeletePlant = useCallback(async () => {
    if (plant === null) return;
    await deletePlantWithPhotos({ connection, media, plantId: plant.id });
    // Down to the tabs beneath, never a second Garden above them.
    router.dismissTo('/plants');
  }, [connection, media, plant, router]);

  const onSetCover = useCallback(
    async (record: PlantEvent) => {
      if (plant === null) return;
      await runRecordChange(record.id, async () => {
        if (plant.coverData?.sourceEventId === record.id) return;
        try {
          await setRecordAsCover({
            connection,
            media,
            plant,
            recordId: record.id,
            now: Date.now(),
          });
          const reloaded = await getPlant(connection, plant.id);
          if (reloaded !== null) setPlant(reloaded);
        } catch (error) {
          reportError(error, 'plantDetails.setCover');
          showDialog({ title: t('details.coverUpdateFailedTitle'), message: t('common.tryAgain') });
        }
      });
    },
    [connection, media, plant, runRecordChange, showDialog, t],
  );

  const onDeleteEvent = useCallback(
    async (record: PlantEvent) => {
      if (plant === null) return;
      await runRecordChange(record.id, async () => {
        try {
          const existed = await deleteRecord({
            connection,
            media,
            plantId: plant.id,
            recordId: record.id,
          });
          // A record already gone stays in the list until the next reload.
          if (!existed) return;
          setEvents((loaded) => loaded.filter((event) => event.id !== record.id));
          await refreshLatestCareMoments(plant.id);
        } catch (error) {
          reportError(error, 'plantDetails.deleteRecord');
          showDialog({
            title: t('details.deleteRecordFailedTitle'),
            message: t('common.tryAgain'),
          });
        }
      });
    },
    [connection, media, plant, refreshLatestCareMoments, runRecordChange, showDialog, t],
  );

  const onChooseCareMomentFilter = useCallback((moment: CareMoment | null) => {
    setCareMomentFilter(moment);
  }, []);

  /** Reads the page after the loaded records (the first page when none are), one at a time. */
  const readNextPage = useCallback(async () => {
    if (plant === null) return;
    const oldest = events.at(-1);
    await runMorePage(true, async () => {
      try {
        const page = await loadTimelinePage(
          connection,
          plant.id,
          oldest?.id,
          careMomentFilter ?? undefined,
        );
        setEvents((loaded) => appendTimelinePage(loaded, page.events));
        setHasMoreEvents(page.hasMore);
      } catch (error) {
        // The list shows the error with its retry; reaching the end again asks nothing.
        reportError(error, 'plantDetails.timelinePage');
        setTimelineFailed(true);
      }
    });
  }, [careMomentFilter, connection, events, plant, runMorePage]);

  const onLoadMore = useCallback(async () => {
    if (!hasMoreEvents || timelineFailed || events.length === 0) return;
    await readNextPage();
  }, [events.length, hasMoreEvents, readNextPage, timelineFailed]);

  const onRetryTimeline = useCallback(async () => {
    if (!timelineFailed) return;
    setTimelineFailed(false);
    await readNextPage();
  }, [readNextPage, timelineFailed]);

  return {
    plant,
    loading,
    events,
    loadingEvents,
    loadingMore: morePage.running !== null,
    hasMoreEvents,
    timelineFailed,
    mutatingEventId: recordChange.running,
    careMomentFilter,
    latestCareMoments: latest.moments,
    careMomentsReadAt: latest.readAt,
    hasGrowth,
    onBack,
    onRecordMoment,
    onSaveDetails,
    onDeletePlant,
    onSetCover,
    onDeleteEvent,
    onLoadMore,
    onRetryTimeline,
    onChooseCareMomentFilter,
  };
}
