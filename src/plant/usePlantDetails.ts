import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { useI18n } from '@/localization/LocalizationProvider';
import type { CareMoment } from '@/storage/careMoments';
import type { Plant, PlantEvent } from '@/storage/domain';
import type { LatestCareMoment } from '@/storage/repository';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useExclusiveAction } from '@/ui/useExclusiveAction';
import { journalStoreFor } from '@/journal/journalStore';
import { deletePlantWithPhotos, savePlantDetails } from '@/journal/plantDetailsFlows';
import {
  careMomentsEntry,
  loadTimelinePage,
  plantEntry,
  timelineEntry,
  timelineKey,
} from '@/journal/readModels';
import { deleteRecord, setRecordAsCover } from '@/journal/recordFlows';
import { appendTimelinePage, type TimelinePage } from '@/journal/timelinePaging';
import { useJournalEntry, type JournalEntryOptions } from '@/journal/useJournalEntry';

const noEvents: PlantEvent[] = [];
const noCareMoments: readonly LatestCareMoment[] = [];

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
  /** Each care moment of the plant's records with its newest record's time. */
  latestCareMoments: readonly LatestCareMoment[];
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
 * read again at every focus and kept current by the journal's writes, and the operations that
 * the header, the sheets and the timeline call.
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

  const store = journalStoreFor(connection);
  const [plantFailed, setPlantFailed] = useState(false);
  const [timelineFailed, setTimelineFailed] = useState(false);
  const [careMomentFilter, setCareMomentFilter] = useState<CareMoment | null>(null);
  // One record change at a time (its record id is the tag), and one further page at a time.
  const recordChange = useExclusiveAction<number>();
  const morePage = useExclusiveAction();

  const { run: runRecordChange } = recordChange;
  const { run: runMorePage } = morePage;

  const shownPlant = useJournalEntry(plantId === null ? null : plantEntry(plantId), {
    onStart: () => setPlantFailed(false),
    onError: (error) => {
      // A plant that cannot be read shows the not-found page.
      reportError(error, 'plantDetails.loadPlant');
      checkJournal(error);
      setPlantFailed(true);
    },
  });
  const plant = plantFailed ? null : (shownPlant?.value ?? null);
  const loading = shownPlant === undefined && !plantFailed;
  const timelineFailure: JournalEntryOptions = {
    onStart: () => setTimelineFailed(false),
    onError: (error) => {
      // Records that cannot be read show the error with its retry, never an empty timeline.
      reportError(error, 'plantDetails.timelinePage');
      checkJournal(error);
      setTimelineFailed(true);
    },
  };
  // The whole timeline is read with a filter too: the growth buttons count every record.
  const wholeTimeline = useJournalEntry(
    plant === null ? null : timelineEntry(plant.id),
    timelineFailure,
  );
  const filteredTimeline = useJournalEntry(
    plant === null || careMomentFilter === null ? null : timelineEntry(plant.id, careMomentFilter),
    timelineFailure,
  );
  const shownTimeline = careMomentFilter === null ? wholeTimeline : filteredTimeline;
  const shownCareMoments = useJournalEntry(plant === null ? null : careMomentsEntry(plant.id), {
    // The line is left out when it cannot be read; the timeline tells of a failed read.
    onError: (error) => reportError(error, 'plantDetails.careMoments'),
  });
  const events = shownTimeline?.value.events ?? noEvents;
  const hasMoreEvents = shownTimeline?.value.hasMore ?? false;
  const loadingEvents =
    loading || (plant !== null && shownTimeline === undefined && !timelineFailed);

  const onBack = useCallback(() => router.back(), [router]);

  const onRecordMoment = useCallback(() => {
    if (plant === null) return;
    router.push({ pathname: '/plants/[id]/records/new', params: { id: String(plant.id) } });
  }, [plant, router]);

  const onSaveDetails = useCallback(
    async (name: string, speciesName: string | null) => {
      if (plant === null) return;
      await savePlantDetails({
        connection,
        plant,
        name,
        speciesName,
        now: Date.now(),
      });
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
          // A record already gone stays in the list until the next reload.
          await deleteRecord({ connection, media, plantId: plant.id, recordId: record.id });
        } catch (error) {
          reportError(error, 'plantDetails.deleteRecord');
          showDialog({
            title: t('details.deleteRecordFailedTitle'),
            message: t('common.tryAgain'),
          });
        }
      });
    },
    [connection, media, plant, runRecordChange, showDialog, t],
  );

  /** Reads the page after the loaded records (the first page when none are), one at a time. */
  const readNextPage = useCallback(async () => {
    if (plant === null) return;
    const oldest = events.at(-1);
    await runMorePage(true, async () => {
      try {
        if (oldest === undefined) {
          // Nothing is shown yet: the screen's own read of the first page runs again.
          store.drop(timelineKey(plant.id, careMomentFilter ?? undefined));
          return;
        }
        const filter = careMomentFilter ?? undefined;
        const page = await loadTimelinePage(connection, plant.id, oldest.id, filter);
        store.change<TimelinePage>(timelineKey(plant.id, filter), (loaded) => ({
          events: appendTimelinePage(loaded.events, page.events),
          hasMore: page.hasMore,
        }));
      } catch (error) {
        // The list shows the error with its retry; reaching the end again asks nothing.
        reportError(error, 'plantDetails.timelinePage');
        setTimelineFailed(true);
      }
    });
  }, [careMomentFilter, connection, events, plant, runMorePage, store]);

  const onLoadMore = useCallback(async () => {
    if (!hasMoreEvents || timelineFailed || events.length === 0) return;
    await readNextPage();
  }, [events.length, hasMoreEvents, readNextPage, timelineFailed]);

  const onRetryTimeline = useCallback(async () => {
    if (!timelineFailed) return;
    setTimelineFailed(false);
    await readNextPage();
  }, [readNextPage, timelineFailed]);

  const onChooseCareMomentFilter = useCallback((moment: CareMoment | null) => {
    setTimelineFailed(false);
    setCareMomentFilter(moment);
  }, []);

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
    latestCareMoments: shownCareMoments?.value ?? noCareMoments,
    hasGrowth: (wholeTimeline?.value.events.length ?? 0) >= 2,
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
