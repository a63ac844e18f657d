import { memo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type PointerEvent,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useAppServices } from '@/app/AppServices';
import { formatRecordDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { PlantEventType, type PlantEvent } from '@/storage/domain';
import { CareMomentTags, careMomentList } from '@/ui/careMoments';
import { PhotoView, storedSmallPhotoSource } from '@/ui/PhotoView';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';
import { TimelineSwipeActions } from '@/plant/TimelineSwipeActions';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';

/** A row that can be closed by the list around it. */
export interface TimelineRow {
  close: () => void;
}

export interface ObservationTimelineItemProps {
  readonly event: PlantEvent;
  /** The last loaded record, and no older ones exist: the story's beginning is drawn below it. */
  readonly isLastTimelineItem: boolean;
  /** Another record shares this one's date: the time of day tells them apart. */
  readonly showTime: boolean;
  /** A record change runs: the item ignores taps, swipes and accessibility actions. */
  readonly busy: boolean;
  readonly swipeEnabled: boolean;
  readonly onPress: (event: PlantEvent) => void;
  readonly onShare: (event: PlantEvent) => void;
  readonly onSetCover: (event: PlantEvent) => void;
  readonly onDelete: (event: PlantEvent) => void;
  /** The row starts to open. */
  readonly onOpen: (row: TimelineRow) => void;
}

type RecordAction = 'share' | 'setCover' | 'delete';

/** One record of the growth timeline: its rail, and its card with the swipe-revealed actions. */
export const ObservationTimelineItem = memo(function ObservationTimelineItem({
  event,
  isLastTimelineItem,
  showTime,
  busy,
  swipeEnabled,
  onPress,
  onShare,
  onSetCover,
  onDelete,
  onOpen,
}: ObservationTimelineItemProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const swipeable = useRef<SwipeableMethods>(null);
  const row = useRef<TimelineRow>({ close: () => swipeable.current?.close() }).current;
  // From the start of a drag until the row has settled; the release that ends a drag is no tap.
  const dragging = useRef(false);
  // A press that travelled (a mouse drag that opened no row, a scroll begun on the card) is no
  // tap either: where it started, and whether it has left its slop.
  const pressStart = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // The buttons behind the card are out of reach (of Tab and of screen readers) until shown.
  const [revealed, setRevealed] = useState(false);

  if (event.eventType !== PlantEventType.Observation || event.data === null) return null;
  const photo = event.data.media[0];
  const note = event.data.note;
  const moments = event.data.careMoments ?? [];
  const date = formatRecordDate(event.createdAt, locale, showTime);
  const dated =
    moments.length > 0
      ? t('careMoments.recordLabel', { date, moments: careMomentList(t, moments) })
      : date;

  const actions: Record<RecordAction, () => void> = {
    share: () => onShare(event),
    setCover: () => onSetCover(event),
    delete: () => onDelete(event),
  };
  /** Closes the row first, so nothing stays open behind what the action shows. */
  const fromButton = (action: RecordAction) => () => {
    row.close();
    actions[action]();
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (busy) return;
    const action = actions[nativeEvent.actionName as RecordAction] as (() => void) | undefined;
    action?.();
  };

  return (
    <View testID={`timeline-item-${event.id}`}>
      <View style={styles.row}>
        <View style={styles.rail}>
          <View style={styles.dot} />
          <View style={styles.line} />
        </View>
        <ReanimatedSwipeable
          ref={swipeable}
          friction={1.15}
          rightThreshold={48}
          overshootRight={false}
          dragOffsetFromRightEdge={32}
          enabled={swipeEnabled && !busy}
          onSwipeableOpenStartDrag={() => {
            dragging.current = true;
            onOpen(row);
          }}
          onSwipeableCloseStartDrag={() => {
            dragging.current = true;
          }}
          onSwipeableWillOpen={() => {
            setRevealed(true);
            onOpen(row);
          }}
          onSwipeableOpen={() => {
            dragging.current = false;
          }}
          onSwipeableClose={() => {
            dragging.current = false;
            setRevealed(false);
          }}
          containerStyle={styles.cardFrame}
          renderRightActions={() => (
            <TimelineSwipeActions
              revealed={revealed}
              busy={busy}
              onShare={fromButton('share')}
              onSetCover={fromButton('setCover')}
              onDelete={fromButton('delete')}
            />
          )}
        >
          <Pressable
            testID={`timeline-card-${event.id}`}
            accessibilityRole="button"
            accessibilityLabel={
              note !== '' ? t('spokenLabels.recordWithNote', { date: dated, note }) : dated
            }
            accessibilityState={{ disabled: busy }}
            accessibilityActions={[
              { name: 'share', label: t('details.shareRecord') },
              { name: 'setCover', label: t('details.setAsCover') },
              { name: 'delete', label: t('details.deleteRecord') },
            ]}
            onAccessibilityAction={onAccessibilityAction}
            disabled={busy}
            // The press starts where the pointer went down: a press that a scroll or a swipe
            // takes over early never reports its start, yet a browser still sends its click.
            onPointerDown={({ nativeEvent }: PointerEvent) => {
              pressStart.current = { x: nativeEvent.pageX, y: nativeEvent.pageY, moved: false };
            }}
            onPressIn={({ nativeEvent }: GestureResponderEvent) => {
              pressStart.current ??= { x: nativeEvent.pageX, y: nativeEvent.pageY, moved: false };
            }}
            onPressMove={({ nativeEvent }: GestureResponderEvent) => {
              if (leftSlop(pressStart.current, nativeEvent)) pressStart.current!.moved = true;
            }}
            onPress={(release?: GestureResponderEvent) => {
              // Moves may go unreported (a browser starts the press late), so the release counts.
              const start = pressStart.current;
              const travelled = start?.moved === true || leftSlop(start, release?.nativeEvent);
              pressStart.current = null;
              if (!dragging.current && !travelled && !pressedElsewhere(start, release)) {
                onPress(event);
              }
            }}
            style={styles.card}
          >
            {({ pressed }) => (
              // The card itself stays opaque, so that a dimmed card never shows its actions.
              <View style={pressed && styles.pressed}>
                {/* Presses and drags belong to the card: a browser would otherwise start dragging
                    the image itself under a mouse. */}
                <View style={styles.photoFrame}>
                  <PhotoView
                    {...storedSmallPhotoSource(media, photo)}
                    fit="fill"
                    transitionMs={160}
                    style={styles.photo}
                  />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.date}>{date}</Text>
                  <CareMomentTags moments={moments} testID={`timeline-moments-${event.id}`} />
                  {note !== '' && (
                    <Text
                      style={styles.note}
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      {...writtenTextLanguage(note)}
                    >
                      {note}
                    </Text>
                  )}
                </View>
              </View>
            )}
          </Pressable>
        </ReanimatedSwipeable>
      </View>
      {isLastTimelineItem && (
        <StoryBeginsMarker label={t('details.storyBegins')} testID={`story-begins-${event.id}`} />
      )}
    </View>
  );
});

function StoryBeginsMarker({ label, testID }: { readonly label: string; readonly testID: string }) {
  return (
    <View style={styles.marker} testID={testID}>
      <View style={styles.rail}>
        <View style={styles.markerLine} />
        <View style={styles.hollowDot} />
      </View>
      <Text style={styles.markerText}>{label}</Text>
    </View>
  );
}

/** How far a press may travel and still be a tap. */
const tapSlopPx = 10;

/**
 * Whether `point` lies beyond a tap's slop from where the press started. A press without a
 * place (an activation by a screen reader) is a tap.
 */
function leftSlop(
  start: { x: number; y: number } | null,
  point: { pageX?: number; pageY?: number } | undefined,
): boolean {
  if (start === null || point?.pageX === undefined || point.pageY === undefined) return false;
  return Math.hypot(point.pageX - start.x, point.pageY - start.y) > tapSlopPx;
}

/**
 * Whether the release ends a pointer press that went down outside the card: a browser sends the
 * click of a drag from the title onto the card to the card. A click with no pointer behind it
 * (a screen reader's, or a key's) has no pointer type and stays a tap.
 */
function pressedElsewhere(
  start: { x: number; y: number } | null,
  release: GestureResponderEvent | undefined,
): boolean {
  if (start !== null) return false;
  const pointerType = (release?.nativeEvent as { pointerType?: unknown } | undefined)?.pointerType;
  return typeof pointerType === 'string' && pointerType !== '';
}

const railWidth = 16;
const dotSize = 10;
/** How far below the card's top the rail's dot stands. */
const dotTop = spacing(4);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing(3) },
  rail: { width: railWidth, alignItems: 'center' },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginTop: dotTop,
    backgroundColor: colors.leaf,
  },
  // Runs from below the dot past the row's end, down to the next item's dot.
  line: {
    position: 'absolute',
    top: dotTop + dotSize + spacing(1),
    bottom: -dotTop,
    width: 2,
    backgroundColor: colors.rule,
  },
  cardFrame: {
    width: '82%',
    maxWidth: 280,
    marginBottom: spacing(5),
    borderRadius: 18,
  },
  card: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.82 },
  photoFrame: { pointerEvents: 'none' },
  photo: { width: '100%', aspectRatio: 4 / 3 },
  texts: { gap: spacing(1), paddingHorizontal: spacing(3.5), paddingVertical: spacing(3) },
  date: {
    ...textStyles.caption,
    fontWeight: fontWeights.medium,
    color: colors.mutedInk,
  },
  note: {
    ...textStyles.body,
    color: colors.ink,
  },
  marker: { flexDirection: 'row', gap: spacing(3), paddingBottom: spacing(6) },
  markerLine: { width: 2, height: spacing(3), backgroundColor: colors.rule },
  hollowDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.leaf,
    backgroundColor: colors.paper,
  },
  markerText: {
    ...textStyles.bodySmall,
    fontWeight: fontWeights.semibold,
    marginTop: spacing(2),
    color: colors.leaf,
  },
});
