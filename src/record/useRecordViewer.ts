import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import {
  localDayBounds,
  sharesDateWithAnother,
  sharesDateWithNeighbour,
} from '@/localization/dates';
import { savingTexts } from '@/localization/savingTexts';
import { useI18n } from '@/localization/LocalizationProvider';
import { openAppSettings } from '@/platform/appSettings';
import { showRecordDeleteConfirmation } from '@/ui/dialog/recordDeleteConfirmation';
import { journalStoreFor } from '@/journal/journalStore';
import {
  indexOfRecord,
  readRecordWindow,
  recordKey,
  recordWindowReach,
  type PhotoRecordSlots,
} from '@/journal/readModels';
import { deleteRecord, saveRecordNote, setRecordAsCover } from '@/journal/recordFlows';
import {
  RecordViewerBusyAction,
  indexAfterDeletion,
  loadRecordViewerData,
  pageIndexAtOffset,
  recordNotFoundMessage,
  type RecordViewerData,
} from '@/record/recordViewerFlows';
import { RecordNoteSheetMode } from '@/record/recordSheetTypes';
import { useViewerPagingKeys } from '@/record/useViewerPagingKeys';
import { downloadFileName } from '@/storage/downloadFileName';
import type { CareMoment } from '@/storage/careMoments';
import type { PhotoRecord, PlantEvent } from '@/storage/domain';
import { countPlantObservationsBetween } from '@/storage/repository';
import { trimText } from '@/storage/text';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { savingFailureDialog } from '@/app/savingFailureDialog';
import { useExclusiveAction } from '@/ui/useExclusiveAction';
import { countedLoad, useFocusLoad } from '@/ui/useFocusLoad';

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale);
    numberFormats.set(locale, format);
  }
  return format;
}

/**
 * `current` with the places `read` filled around `index`, where `current` still has the same
 * places (no record of it went meanwhile) and holds nothing there yet.
 */
function withPlacesRead(
  current: RecordViewerData,
  read: PhotoRecordSlots,
  index: number,
): RecordViewerData {
  if (current.records.length !== read.length) return current;
  let records: (PhotoRecord | undefined)[] | null = null;
  const reach = recordWindowReach;
  for (let place = Math.max(0, index - reach); place <= index + reach; place += 1) {
    if (current.records[place] !== undefined || read[place] === undefined) continue;
    records ??= current.records.slice();
    records[place] = read[place];
  }
  return records === null ? current : { ...current, records };
}

export interface RecordViewerRoute {
  readonly plantId: number | null;
  readonly eventId: number | null;
}

/** Which of its four views the screen shows. */
export type RecordViewerView = 'not-found' | 'loading' | 'viewer';

/**
 * The record viewer's state and flows: the focus load, the current record, paging, the two
 * sheets, and the four record actions (one at a time).
 */
export function useRecordViewer({ plantId, eventId }: RecordViewerRoute) {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const { media } = useAppServices();
  const { locale, t } = useI18n();
  const { showDialog } = useAppDialog();
  const router = useRouter();

  const [data, setData] = useState<RecordViewerData | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The record shown, whole (its note and care moments), once read.
  const [shownRecord, setShownRecord] = useState<PlantEvent | null>(null);
  const note = shownRecord?.data?.note ?? '';
  const [noteSheetOpen, setNoteSheetOpen] = useState(false);
  const [noteSheetMode, setNoteSheetMode] = useState(RecordNoteSheetMode.Read);
  const [actionsVisible, setActionsVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  // The four record actions run one at a time.
  const action = useExclusiveAction<RecordViewerBusyAction>();
  const runningAction = action.running;

  // The record a reload looks for: the one last shown, so a return to the screen lands on it.
  // Only the load reads it, so it needs no render; it starts as the route's record and starts
  // over when the plant changes.
  const currentRecordId = useRef(eventId);
  const loadedPlant = useRef<number | null>(null);
  // The page shown, for the keys: its record may not be read yet after a jump.
  const shownIndex = useRef(0);
  const pagerRef = useRef<FlatList<PhotoRecord | undefined>>(null);

  const store = journalStoreFor(connection);

  /** The record now shown becomes the one a reload looks for and the address names. */
  const showRecordId = useCallback(
    (id: number) => {
      currentRecordId.current = id;
      // The address names the record shown, so a reload or a shared link opens it; in place of
      // the current entry, as paging is no step to go back through.
      if (id !== eventId) router.setParams({ eventId: String(id) });
    },
    [eventId, router],
  );

  /**
   * Shows the note of record `index` as far as it is held, and reads the records either side of
   * it whole, so the next page's note is there when the pager rests on it; the places of the
   * list they fill are kept (a list opened cold holds only what was read).
   */
  const readRecordsAround = useCallback(
    (shownPlantId: number, records: PhotoRecordSlots, index: number) => {
      const wholeOf = (id: number) =>
        store.snapshot<PlantEvent | null>(recordKey(shownPlantId, id)).held?.value ?? undefined;
      const shown = records[index];
      const held = shown === undefined ? undefined : wholeOf(shown.id);
      setShownRecord(held ?? null);
      void countedLoad(readRecordWindow(store, shownPlantId, records, index)).then(
        (read) => {
          if (read !== records) {
            setData(
              (current) =>
                current &&
                (current.plant.id === shownPlantId
                  ? withPlacesRead(current, read, index)
                  : current),
            );
          }
          const record = read[index];
          if (record === undefined || shownIndex.current !== index) return;
          if (shown === undefined) showRecordId(record.id);
          if (held === undefined && record.id === currentRecordId.current) {
            setShownRecord(wholeOf(record.id) ?? null);
          }
        },
        (error: unknown) => reportError(error, 'recordViewer.readRecords'),
      );
    },
    [store, showRecordId],
  );

  const selectRecord = useCallback(
    (index: number, shown: RecordViewerData) => {
      shownIndex.current = index;
      setCurrentIndex(index);
      const record = shown.records[index];
      if (record !== undefined) showRecordId(record.id);
      readRecordsAround(shown.plant.id, shown.records, index);
      setNoteSheetOpen(false);
      setActionsVisible(false);
    },
    [readRecordsAround, showRecordId],
  );

  useFocusLoad({
    // Keyed on the plant alone: the record in the address follows the one shown, and that must
    // not load the viewer again.
    key: eventId === null ? null : plantId,
    onStart: (id) => {
      if (loadedPlant.current !== id) {
        loadedPlant.current = id;
        currentRecordId.current = eventId;
      }
      setLoading(true);
    },
    load: async (id) => {
      const recordId = currentRecordId.current;
      if (recordId === null) return null;
      try {
        return await loadRecordViewerData(store, id, recordId);
      } catch (error) {
        // A failed read shows the not-found view; there is nothing else to tell.
        reportError(error, 'recordViewer.load');
        checkJournal(error);
        return null;
      }
    },
    onResult: (loaded) => {
      setData(loaded?.data ?? null);
      if (loaded !== null) {
        selectRecord(loaded.index, loaded.data);
        setShownRecord(loaded.record);
      }
      setLoading(false);
    },
  });

  // Null while the page shown is not read yet (just after a jump far along a list opened cold).
  const currentRecord = data?.records[currentIndex] ?? null;
  const careMoments: readonly CareMoment[] = shownRecord?.data?.careMoments ?? [];
  const records = data?.records;
  const total = records?.length ?? 0;
  // A date another record shares is told apart by its time of day; the neighbours are read
  // with the record.
  const dateWithTime = sharesDateWithNeighbour(
    [-1, 0, 1].map((step) => records?.[currentIndex + step]?.createdAt),
    1,
  );
  // "3 / 7": the page shown among the plant's records, its numbers in the locale's digits.
  const numbers = numberFormat(locale);
  const position = {
    index: numbers.format(currentIndex + 1),
    total: numbers.format(total),
  };
  const busy = runningAction !== null;

  let view: RecordViewerView;
  if (plantId === null || eventId === null) view = 'not-found';
  else if (loading) view = 'loading';
  else if (data === null || currentIndex >= total) view = 'not-found';
  else view = 'viewer';

  function onPageSettled(offsetX: number, pageWidth: number): void {
    if (data === null) return;
    const index = pageIndexAtOffset(offsetX, pageWidth);
    if (index < data.records.length && index !== currentIndex) selectRecord(index, data);
  }

  /**
   * Shows the record `step` pages along (-1 the later, 1 the earlier), for the keys and the
   * buttons that stand in for a swipe. The page moves at once: the pager then reports resting on
   * the page already selected, which changes nothing. Nothing is read; the address follows.
   */
  function pageBy(step: -1 | 1): void {
    if (data === null || action.isRunning()) return;
    const found = indexOfRecord(data.records, currentRecordId.current ?? -1);
    // The record shown may be unread yet (a jump), or gone from a list its read shortened.
    const shown = found >= 0 && found === shownIndex.current ? found : shownIndex.current;
    const index = shown + step;
    if (index < 0 || index >= data.records.length) return;
    selectRecord(index, data);
    pagerRef.current?.scrollToIndex({ index, animated: false });
  }
  useViewerPagingKeys(view === 'viewer', pageBy);

  function openShare(): void {
    if (data === null || currentRecord === null || action.isRunning()) return;
    router.push({
      pathname: '/plants/[id]/records/[eventId]/share',
      params: { id: String(data.plant.id), eventId: String(currentRecord.id) },
    });
  }

  async function saveNote(draft: string, moments: readonly CareMoment[]): Promise<boolean> {
    if (data === null || currentRecord === null || action.isRunning()) return false;
    const trimmed = trimText(draft);
    const sameMoments =
      moments.length === careMoments.length && moments.every((m, i) => m === careMoments[i]);
    if (trimmed === note && sameMoments) return true;
    const outcome = await action.run(RecordViewerBusyAction.Save, async () => {
      try {
        const updated = await saveRecordNote({
          connection,
          plantId: data.plant.id,
          recordId: currentRecord.id,
          note: trimmed,
          careMoments: moments,
        });
        if (updated === null) throw new Error(recordNotFoundMessage);
        if (currentRecordId.current === updated.id) setShownRecord(updated);
        return true;
      } catch (error) {
        reportError(error, 'recordViewer.saveNote');
        showDialog({
          title: t('recordDetails.noteSaveFailedTitle'),
          message: t('common.tryAgain'),
        });
        return false;
      }
    });
    return outcome.ran && outcome.value;
  }

  async function setCover(): Promise<void> {
    if (data === null || currentRecord === null || action.isRunning()) return;
    const { plant } = data;
    if (plant.coverData?.sourceEventId === currentRecord.id) return;
    await action.run(RecordViewerBusyAction.SetCover, async () => {
      try {
        const now = Date.now();
        const coverData = await setRecordAsCover({
          connection,
          media,
          plant,
          recordId: currentRecord.id,
          now,
        });
        setData(
          (shown) => shown && { ...shown, plant: { ...shown.plant, coverData, updatedAt: now } },
        );
        showDialog({ title: t('details.coverUpdated') });
      } catch (error) {
        reportError(error, 'recordViewer.setCover');
        showDialog({ title: t('details.coverUpdateFailedTitle'), message: t('common.tryAgain') });
      }
    });
  }

  async function exportOriginal(): Promise<void> {
    if (data === null || currentRecord === null || action.isRunning()) return;
    const photo = currentRecord.photo;
    const plantName = data.plant.name;
    await action.run(RecordViewerBusyAction.ExportOriginal, async () => {
      try {
        if (photo === null) throw new Error('The record has no photo');
        await media.savePhotoToLibrary(
          photo,
          downloadFileName(plantName, currentRecord.createdAt, 'photo', photo.extension),
        );
        showDialog({
          title: t(savingTexts.originalExportedTitle),
          message: t(savingTexts.originalExportedBody),
        });
      } catch (error) {
        reportError(error, 'recordViewer.exportOriginal');
        showDialog(
          savingFailureDialog(error, t(savingTexts.originalExportFailedTitle), t, openAppSettings),
        );
      }
    });
  }

  function confirmDelete(): void {
    if (data === null || currentRecord === null || action.isRunning()) return;
    const record = currentRecord;
    const ask = (withTime: boolean) =>
      showRecordDeleteConfirmation({
        showDialog,
        t,
        locale,
        createdAt: record.createdAt,
        withTime,
        plantName: data.plant.name,
        onConfirm: () => void deleteShownRecord(data, record),
      });
    if (!data.records.includes(undefined)) {
      const times = (data.records as readonly PhotoRecord[]).map((each) => each.createdAt);
      ask(sharesDateWithAnother(times, record.createdAt));
      return;
    }
    // Not every record is read: the journal tells whether another shares the date.
    const { from, to } = localDayBounds(record.createdAt);
    void countedLoad(countPlantObservationsBetween(connection, data.plant.id, from, to)).then(
      (sameDay) => ask(sameDay > 1),
      (error: unknown) => {
        // The question still stands; the date is told in full, which is never wrong.
        reportError(error, 'recordViewer.sameDayCount');
        ask(true);
      },
    );
  }

  async function deleteShownRecord(shown: RecordViewerData, record: PhotoRecord): Promise<void> {
    await action.run(RecordViewerBusyAction.Delete, async () => {
      try {
        const plantId = shown.plant.id;
        const deleted = await deleteRecord({ connection, media, plantId, recordId: record.id });
        // Here a record that is already gone is a failure: the user asked for this one.
        if (!deleted) throw new Error(recordNotFoundMessage);
        const deletedIndex = indexOfRecord(shown.records, record.id);
        const records =
          deletedIndex < 0
            ? shown.records
            : [...shown.records.slice(0, deletedIndex), ...shown.records.slice(deletedIndex + 1)];
        if (records.length === 0) {
          router.dismissTo({ pathname: '/plants/[id]', params: { id: String(plantId) } });
          return;
        }
        const index = indexAfterDeletion(deletedIndex, records.length);
        const remaining = { ...shown, records };
        setData(remaining);
        selectRecord(index, remaining);
        requestAnimationFrame(() => {
          pagerRef.current?.scrollToIndex({ index, animated: false });
        });
      } catch (error) {
        reportError(error, 'recordViewer.deleteRecord');
        showDialog({ title: t('details.deleteRecordFailedTitle'), message: t('common.tryAgain') });
      }
    });
  }

  function goBack(): void {
    // The tabs lie beneath every route; the plant is only the fall-back should nothing be there.
    if (router.canGoBack()) router.back();
    else backToPlant();
  }

  function backToPlant(): void {
    if (plantId !== null) {
      router.dismissTo({ pathname: '/plants/[id]', params: { id: String(plantId) } });
    } else {
      router.dismissTo('/plants');
    }
  }

  /** Hides the actions sheet and runs `work` in the next frame, once the sheet is on its way. */
  function fromActionsSheet(work: () => void): () => void {
    return () => {
      setActionsVisible(false);
      requestAnimationFrame(work);
    };
  }

  return {
    view,
    data,
    currentIndex,
    dateWithTime,
    position,
    currentRecord,
    note,
    careMoments,
    busy,
    runningAction,
    noteSheetOpen,
    noteSheetMode,
    actionsVisible,
    pagerRef,
    isCurrentCover:
      data !== null &&
      currentRecord !== null &&
      data.plant.coverData?.sourceEventId === currentRecord.id,
    onPageSettled,
    pageBy,
    goBack,
    backToPlant,
    openShare,
    saveNote,
    showActions: () => setActionsVisible(true),
    hideActions: () => setActionsVisible(false),
    openNote: () => {
      setNoteSheetMode(RecordNoteSheetMode.Read);
      setNoteSheetOpen(true);
    },
    closeNote: () => setNoteSheetOpen(false),
    actionsSheet: {
      onEditNote: fromActionsSheet(() => {
        setNoteSheetMode(RecordNoteSheetMode.Edit);
        setNoteSheetOpen(true);
      }),
      onShare: fromActionsSheet(openShare),
      onSetCover: fromActionsSheet(() => void setCover()),
      onExportOriginal: fromActionsSheet(() => void exportOriginal()),
      onDelete: fromActionsSheet(confirmDelete),
    },
  };
}
