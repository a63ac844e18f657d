import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { sharesDateWithAnother, sharesDateWithNeighbour } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { PlantEvent } from '@/storage/domain';
import { Button, ButtonKind } from '@/ui/Button';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { ObservationTimelineItem, type TimelineRow } from '@/plant/ObservationTimelineItem';
import { useTimelineScrolling } from '@/plant/timelineScrolling';
import { showRecordDeleteConfirmation } from '@/ui/dialog/recordDeleteConfirmation';
import { BodyText } from '@/ui/BodyText';

export interface PlantTimelineListProps {
  /** Newest first. */
  readonly events: PlantEvent[];
  /** The plant's id in decimal, for routes. */
  readonly plantId: string;
  readonly plantName: string;
  readonly hasMoreEvents: boolean;
  readonly loadingEvents: boolean;
  readonly loadingMore: boolean;
  /** The last page asked for could not be read: the list shows the error and its retry. */
  readonly timelineFailed: boolean;
  /** Only the records naming one care moment are listed: the last is not where the story began. */
  readonly filtered: boolean;
  readonly mutatingEventId: number | null;
  /** Drawn before the first record. */
  readonly listHeader: ReactElement;
  readonly onDeleteEvent: (record: PlantEvent) => void;
  readonly onSetCover: (record: PlantEvent) => void;
  readonly onLoadMore: () => void;
  readonly onRetryTimeline: () => void;
}

/**
 * The plant's records, newest first, below the details header: loaded page by page as the end
 * comes near, each with its swipe-revealed actions, one row open at a time.
 */
export function PlantTimelineList({
  events,
  plantId,
  plantName,
  hasMoreEvents,
  loadingEvents,
  loadingMore,
  timelineFailed,
  filtered,
  mutatingEventId,
  listHeader,
  onDeleteEvent,
  onSetCover,
  onLoadMore,
  onRetryTimeline,
}: PlantTimelineListProps) {
  const { t, locale } = useI18n();
  const { showDialog } = useAppDialog();
  const router = useRouter();
  const [scrolling, setScrolling] = useState(false);
  // Which row is open matters only to closing it, never to drawing.
  const openRow = useRef<TimelineRow | null>(null);
  const busy = mutatingEventId !== null;

  const onOpen = useCallback((row: TimelineRow) => {
    if (openRow.current !== null && openRow.current !== row) openRow.current.close();
    openRow.current = row;
  }, []);

  const startScrolling = useCallback(() => {
    openRow.current?.close();
    openRow.current = null;
    setScrolling(true);
  }, []);
  const stopScrolling = useCallback(() => setScrolling(false), []);
  const listRef = useRef<FlatList<PlantEvent>>(null);
  useTimelineScrolling(listRef, startScrolling, stopScrolling);

  const onPress = useCallback(
    (event: PlantEvent) =>
      router.push({
        pathname: '/plants/[id]/records/[eventId]',
        params: { id: plantId, eventId: String(event.id) },
      }),
    [plantId, router],
  );
  const onShare = useCallback(
    (event: PlantEvent) =>
      router.push({
        pathname: '/plants/[id]/records/[eventId]/share',
        params: { id: plantId, eventId: String(event.id) },
      }),
    [plantId, router],
  );
  const times = useMemo(() => events.map((event) => event.createdAt), [events]);
  const onDelete = useCallback(
    (event: PlantEvent) =>
      showRecordDeleteConfirmation({
        showDialog,
        t,
        locale,
        createdAt: event.createdAt,
        withTime: sharesDateWithAnother(times, event.createdAt),
        plantName,
        onConfirm: () => onDeleteEvent(event),
      }),
    [locale, onDeleteEvent, plantName, showDialog, t, times],
  );

  const lastIndex = events.length - 1;
  const loadError = (
    <View style={styles.loadError} testID="timeline-load-error">
      <BodyText style={styles.loadErrorText}>{t('details.timelineLoadFailed')}</BodyText>
      <Button label={t('common.retry')} kind={ButtonKind.Secondary} onPress={onRetryTimeline} />
    </View>
  );

  // The swipe rows are the app's only gestures: their root sits here, so the gesture library loads
  // with this screen and not with the app.
  return (
    <GestureHandlerRootView style={styles.list}>
      <FlatList
        ref={listRef}
        testID="plant-timeline"
        style={styles.list}
        data={events}
        keyExtractor={(event) => String(event.id)}
        renderItem={({ item, index }) => (
          <ObservationTimelineItem
            event={item}
            isLastTimelineItem={index === lastIndex && !hasMoreEvents && !filtered}
            showTime={sharesDateWithNeighbour(times, index)}
            busy={busy}
            swipeEnabled={!scrolling}
            onPress={onPress}
            onShare={onShare}
            onSetCover={onSetCover}
            onDelete={onDelete}
            onOpen={onOpen}
          />
        )}
        // Drawn from these beside `events`: a change of any redraws the rows.
        extraData={`${busy}:${scrolling}:${hasMoreEvents}:${filtered}`}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          loadingEvents || timelineFailed ? null : (
            <BodyText style={styles.empty}>
              {t(filtered ? 'careMoments.filteredEmpty' : 'details.emptyTimeline')}
            </BodyText>
          )
        }
        ListFooterComponent={
          loadingEvents || loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator color={colors.leaf} testID="timeline-spinner" />
            </View>
          ) : timelineFailed ? (
            loadError
          ) : null
        }
        onEndReached={onLoadMore}
        onEndReachedThreshold={0.65}
        onScrollBeginDrag={startScrolling}
        onMomentumScrollBegin={startScrolling}
        onScrollEndDrag={stopScrolling}
        onMomentumScrollEnd={stopScrolling}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews={false}
        showsVerticalScrollIndicator={false}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: {
    ...textStyles.body,
    color: colors.mutedInk,
    textAlign: 'center',
    paddingVertical: spacing(6),
  },
  footer: { paddingVertical: spacing(6), alignItems: 'center' },
  loadError: { paddingVertical: spacing(6), gap: spacing(3), alignItems: 'center' },
  loadErrorText: { ...textStyles.body, color: colors.mutedInk, textAlign: 'center' },
});
