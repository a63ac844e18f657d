import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { GrowthRecordsScreen, photoPill } from '@/compare/GrowthStates';
import {
  frameAtFraction,
  nextTimelapseSpeed,
  timelapseFadeMs,
  timelapseFrameMs,
  timelapseSettleMs,
  timelapseSharpenMs,
  timelapseWindow,
  type TimelapseSpeed,
} from '@/compare/timelapse';
import { useSlider } from '@/compare/useSlider';
import { formatFullDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';
import { Page } from '@/ui/Page';
import { PhotoView, storedPhotoSource, storedSmallPhotoSource } from '@/ui/PhotoView';
import { usePhotoLabel } from '@/ui/usePhotoLabel';
import { RoundIconButton } from '@/ui/RoundIconButton';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

/** A plant's photos played oldest first, one cross-fading into the next. */
export function TimelapseScreen({ plantId }: { readonly plantId: number | null }) {
  return (
    <GrowthRecordsScreen plantId={plantId} loadingTestID="timelapse-loading">
      {(records, onBack) => <TimelapsePlayer records={records} onBack={onBack} />}
    </GrowthRecordsScreen>
  );
}

function TimelapsePlayer({
  records,
  onBack,
}: {
  readonly records: readonly GrowthRecord[];
  readonly onBack: () => void;
}) {
  const { t, locale } = useI18n();
  const count = records.length;
  const [index, setIndex] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<TimelapseSpeed>(1);
  const shown = Math.min(index, count - 1);

  // The frame that stands on top fades in over the one it replaces, which stays beneath until then.
  const [leaving, setLeaving] = useState<number | null>(null);
  const [fadeMs, setFadeMs] = useState(0);
  // The frame last asked for: a change that arrives before the previous one has been drawn must
  // compare with what was asked, not with the frame still on screen, or it is dropped.
  const askedIndex = useRef(shown);
  const showFrame = (next: number, animate: boolean) => {
    if (next === askedIndex.current) return;
    askedIndex.current = next;
    setLeaving(animate ? shown : null);
    setFadeMs(animate ? timelapseFadeMs / speed : 0);
    setIndex(next);
  };
  const showFrameRef = useRef(showFrame);
  useEffect(() => {
    showFrameRef.current = showFrame;
  });

  useEffect(() => {
    if (!playing || shown >= count - 1) return undefined;
    const timer = setTimeout(() => {
      showFrameRef.current(shown + 1, true);
      // It stops by itself on the last frame.
      if (shown + 1 >= count - 1) setPlaying(false);
    }, timelapseFrameMs / speed);
    return () => clearTimeout(timer);
  }, [playing, shown, count, speed]);

  // Frames are drawn from their small copies; the frame that stands paused gets its full photo.
  const [settled, setSettled] = useState<number | null>(null);
  useEffect(() => {
    if (playing) return undefined;
    const timer = setTimeout(() => setSettled(shown), timelapseSettleMs);
    return () => clearTimeout(timer);
  }, [playing, shown]);

  const togglePlay = () => {
    if (playing) {
      setPlaying(false);
      return;
    }
    // Playing from the last frame starts over from the first.
    if (shown >= count - 1) showFrame(0, false);
    setPlaying(true);
  };

  const fraction = shown / (count - 1);
  const slider = useSlider({
    fraction,
    onChange: (to) => {
      setPlaying(false);
      showFrame(frameAtFraction(to, count), false);
    },
    step: 1 / (count - 1),
    label: t('timelapse.scrubber'),
    valueText: t('timelapse.position', { index: shown + 1, count }),
  });

  const loaded = timelapseWindow(shown, count);
  const record = records[shown];

  return (
    <Page testID="timelapse">
      <View style={styles.topRow}>
        <BackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {t('timelapse.title')}
        </Text>
        <View style={styles.topSpacer} />
      </View>

      <View style={styles.frame} testID="timelapse-frame">
        {loaded.map((frame) => (
          <TimelapseFrame
            key={records[frame].id}
            record={records[frame]}
            layer={frame === shown ? 'top' : frame === leaving ? 'beneath' : 'hidden'}
            fadeMs={fadeMs}
            sharp={frame === settled}
            onFadedIn={() => setLeaving(null)}
          />
        ))}
        <Text style={[photoPill, styles.date]} testID="timelapse-date">
          {formatFullDate(record.createdAt, locale)}
        </Text>
      </View>

      <View {...slider} style={styles.scrubber} testID="timelapse-scrubber">
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.progress, { width: `${fraction * 100}%` }]} />
        </View>
      </View>

      <View style={styles.controls}>
        <Text style={styles.position} testID="timelapse-position">
          {t('timelapse.position', { index: shown + 1, count })}
        </Text>
        <RoundIconButton
          icon={
            playing
              ? { ios: 'pause.fill', android: 'pause' }
              : { ios: 'play.fill', android: 'play_arrow' }
          }
          accessibilityLabel={playing ? t('timelapse.pause') : t('timelapse.play')}
          onPress={togglePlay}
          testID="timelapse-play"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('spokenLabels.timelapseSpeed', {
            speed: t('timelapse.speedValue', { speed }),
          })}
          onPress={() => setSpeed(nextTimelapseSpeed(speed))}
          style={({ pressed }) => [styles.speed, pressed && styles.pressed]}
          testID="timelapse-speed"
        >
          <Text style={styles.speedText}>{t('timelapse.speedValue', { speed })}</Text>
        </Pressable>
      </View>
    </Page>
  );
}

type FrameLayer = 'top' | 'beneath' | 'hidden';

/**
 * One mounted frame of the window, drawn from its photo's small copy (a time-lapse passes a photo
 * a frame, and decoding full photos at that rate would hold hundreds of megabytes). When it is
 * `sharp` and seen, the full photo fades in over the copy, which stays beneath so the frame is
 * never blank while the photo loads. Each frame owns its opacity: a value handed from one view to
 * another is let go by the first before the second takes it, and letting go of its last view stops
 * a running animation, so a shared value would leave the incoming frame transparent. The fade
 * starts after the commit, once the value is bound to this frame's view.
 */
function TimelapseFrame({
  record,
  layer,
  fadeMs,
  sharp,
  onFadedIn,
}: {
  readonly record: GrowthRecord;
  readonly layer: FrameLayer;
  /** How long the frame fades in when it comes on top; 0 shows it at once. */
  readonly fadeMs: number;
  /** The frame stood paused: its full photo is drawn over the copy while it is seen. */
  readonly sharp: boolean;
  readonly onFadedIn: () => void;
}) {
  const { media } = useAppServices();
  const photoLabel = usePhotoLabel();
  const [opacity] = useState(() => new Animated.Value(layer === 'top' ? 1 : 0));
  const onFadedInRef = useRef(onFadedIn);
  useEffect(() => {
    onFadedInRef.current = onFadedIn;
  });
  useEffect(() => {
    opacity.stopAnimation();
    if (layer !== 'top') {
      // Beneath, the frame stays whole until the one on top has covered it.
      opacity.setValue(layer === 'beneath' ? 1 : 0);
      return undefined;
    }
    if (fadeMs <= 0) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) onFadedInRef.current();
    });
    return () => fade.stop();
  }, [layer, fadeMs, opacity]);
  const onTop = layer === 'top';
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { opacity, zIndex: onTop ? 2 : 1 }]}
    >
      <PhotoView
        {...storedSmallPhotoSource(media, record.photo)}
        fit="fill"
        transitionMs={0}
        priority={onTop ? 'high' : 'normal'}
        // Only the frame on top is there to be seen.
        accessibilityLabel={onTop ? photoLabel(record.createdAt) : undefined}
        style={StyleSheet.absoluteFill}
        testID={`timelapse-photo-${record.id}`}
      />
      {sharp && layer !== 'hidden' && (
        <PhotoView
          {...storedPhotoSource(media, record.photo)}
          fit="fill"
          transitionMs={timelapseSharpenMs}
          priority="high"
          // Clear until it has loaded: the copy beneath shows through, never the backdrop.
          style={[StyleSheet.absoluteFill, styles.clear]}
          testID={`timelapse-full-photo-${record.id}`}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topSpacer: { width: 44 },
  title: {
    flex: 1,
    textAlign: 'center',
    ...textStyles.subheading,
    color: colors.ink,
  },
  frame: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.paperDeep,
  },
  date: { zIndex: 3, left: spacing(3) },
  // A full touch target around the thin track.
  scrubber: { height: 44, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.paperDeep, overflow: 'hidden' },
  progress: { height: 6, backgroundColor: colors.leaf },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  position: {
    flex: 1,
    ...textStyles.bodySmall,
    fontWeight: fontWeights.medium,
    color: colors.mutedInk,
  },
  speed: {
    minWidth: 56,
    // A floor, not a height: at large text sizes the speed grows the button.
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
  },
  speedText: {
    ...textStyles.body,
    fontWeight: fontWeights.semibold,
    color: colors.ink,
  },
  pressed: { opacity: 0.78 },
  clear: { backgroundColor: 'transparent' },
});
