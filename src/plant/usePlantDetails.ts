import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { useI18n } from '@/localization/LocalizationProvider';
import type { Plant, PlantEvent } from '@/storage/domain';
import { getPlant } from '@/storage/repository';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import {
  deletePlantWithPhotos,
  loadTimelinePage,
  savePlantDetails,
} from '@/plant/plantDetailsFlows';
import { deleteRecord, setRecordAsCover } from '@/plant/recordFlows';
import { appendTimelinePage } from '@/plant/timelinePaging';

export interface PlantDetailsState {
  plant: Plant | null;
  loading: boolean;
  /** The loaded records, newest first. */
  events: PlantEvent[];
  loadingEvents: boolean;
  loadingMore: boolean;
  hasMoreEvents: boolean;
  /** The record whose cover change or deletion is running. */
  mutatingEventId: number | null;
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
}

/**
 * The plant details screen's data and the changes made to it: the plant and its loaded records,
 * reloaded at every focus, and the operations that the header, the sheets and the timeline call.
 */
export function usePlantDetails(
  plantId: number | null,
): PlantDetailsState & PlantDetailsOperations {
  const connection = useDatabase();
  const { media } = useAppServices();
  const { showDialog } = useAppDialog();
  const { t } = useI18n();
  const router = useRouter();

  const [plant, setPlant] = useState<Plant | null>(null);
  const [loading, setLoading] = useState(true);
  const [events, setEvents] = useState<PlantEvent[]>([]);
  const [loadingEvents, setLoadingEvents] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMoreEvents, setHasMoreEvents] = useState(false);
  const [mutatingEventId, setMutatingEventId] = useState<number | null>(null);

  // Mirrors of two states, for re-entry guards within one frame (two taps, or the end reached
  // twice, before the next render).
  const mutating = useRef<number | null>(null);
  const fetchingMore = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (plantId === null) return undefined;
      let current = true;
      setLoading(true);
      setLoadingEvents(true);
      setEvents([]);
      setHasMoreEvents(false);

      const load = async () => {
        let loaded: Plant | null;
        try {
          loaded = await getPlant(connection, plantId);
        } catch (error) {
          // A plant that cannot be read shows the not-found page.
          reportError(error, 'plantDetails.loadPlant');
          loaded = null;
        }
        if (!current) return;
        setPlant(loaded);
        setLoading(false);
        if (loaded === null) {
          setLoadingEvents(false);
          return;
        }
        try {
          const page = await loadTimelinePage(connection, plantId);
          if (!current) return;
          setEvents(page.events);
          setHasMoreEvents(page.hasMore);
        } catch (error) {
          // Records that cannot be read show an empty timeline, without a message.
          reportError(error, 'plantDetails.loadTimeline');
          if (!current) return;
          setEvents([]);
          setHasMoreEvents(false);
        }
        setLoadingEvents(false);
      };
      void load();

      return () => {
        current = false;
      };
    }, [connection, plantId]),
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
    router.replace('/plants');
  }, [connection, media, plant, router]);

  /** Runs `change` as the one record change, unless another is running. */
  const runRecordChange = useCallback(async (recordId: number, change: () => Promise<void>) => {
    if (mutating.current !== null) return;
    mutating.current = recordId;
    setMutatingEventId(recordId);
    try {
      await change();
    } finally {
      mutating.current = null;
      setMutatingEventId(null);
    }
  }, []);

  const onSetCover = useCallback(
    async (record: PlantEvent) => {
      if (plant === null) return;
      await runRecordChange(record.id, async () => {
        if (plant.coverData.sourceEventId === record.id) return;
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

  const onLoadMore = useCallback(async () => {
    if (plant === null || fetchingMore.current || !hasMoreEvents) return;
    const oldest = events.at(-1);
    if (oldest === undefined) return;
    fetchingMore.current = true;
    setLoadingMore(true);
    try {
      const page = await loadTimelinePage(connection, plant.id, oldest.id);
      setEvents((loaded) => appendTimelinePage(loaded, page.events));
      setHasMoreEvents(page.hasMore);
    } catch (error) {
      // A failed further page is dropped; reaching the end again retries it.
      reportError(error, 'plantDetails.loadMore');
    } finally {
      fetchingMore.current = false;
      setLoadingMore(false);
    }
  }, [connection, events, hasMoreEvents, plant]);

  return {
    plant,
    loading,
    events,
    loadingEvents,
    loadingMore,
    hasMoreEvents,
    mutatingEventId,
    onBack,
    onRecordMoment,
    onSaveDetails,
    onDeletePlant,
    onSetCover,
    onDeleteEvent,
    onLoadMore,
  };
}
