import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { photoPill } from '@/compare/GrowthStates';
import { useSlider } from '@/compare/useSlider';
import { useI18n } from '@/localization/LocalizationProvider';
import { PhotoView } from '@/ui/PhotoView';
import { usePhotoLabel } from '@/ui/usePhotoLabel';
import { colors, spacing } from '@/ui/tokens';

export interface CompareOverlayProps {
  readonly then: GrowthRecord;
  readonly now: GrowthRecord;
  /** Each side's date label. */
  readonly thenLabel: string;
  readonly nowLabel: string;
}

const handleSize = 36;
const arrowheadHalfHeight = 6;
const arrowheadLength = 7;

/**
 * The two photos in one frame, the later one over the earlier: a divider the user drags (or moves
 * with the arrow keys) uncovers the later photo from the right. Both photos fill the same frame
 * the same way, so what stood in one place then stands in the same place now.
 */
export function CompareOverlay({ then, now, thenLabel, nowLabel }: CompareOverlayProps) {
  const { t } = useI18n();
  const { media } = useAppServices();
  const photoLabel = usePhotoLabel();
  const [fraction, setFraction] = useState(0.5);
  const [frameWidth, setFrameWidth] = useState(0);
  const percent = Math.round(fraction * 100);
  const slider = useSlider({
    fraction,
    onChange: setFraction,
    step: 0.05,
    label: t('compare.divider'),
    valueText: t('compare.dividerValue', { percent: 100 - percent }),
  });
  const dividerX = fraction * frameWidth;

  return (
    <View
      {...slider}
      onLayout={(event) => {
        slider.onLayout(event);
        setFrameWidth(event.nativeEvent.layout.width);
      }}
      style={styles.frame}
      testID="compare-overlay"
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <PhotoView
          uri={media.photoUri(then.photo)}
          mediaId={then.photo.id}
          fit="fill"
          accessibilityLabel={photoLabel(then.createdAt)}
          style={StyleSheet.absoluteFill}
          testID="compare-then-photo"
        />
        {/* The later photo keeps the frame's full width and is uncovered from the divider on. */}
        <View style={[styles.later, { left: dividerX }]}>
          <PhotoView
            uri={media.photoUri(now.photo)}
            mediaId={now.photo.id}
            fit="fill"
            accessibilityLabel={photoLabel(now.createdAt)}
            style={[styles.laterPhoto, { left: -dividerX, width: frameWidth }]}
            testID="compare-now-photo"
          />
        </View>
        <View style={[styles.divider, { left: dividerX - 1 }]} />
        {/* Two arrowheads pointing apart: the divider moves sideways (two bars read as "pause"). */}
        <View
          style={[styles.handle, { left: dividerX - handleSize / 2 }]}
          testID="compare-divider-handle"
        >
          <View style={[styles.arrowhead, styles.pointsLeft]} />
          <View style={[styles.arrowhead, styles.pointsRight]} />
        </View>
        <Text style={[photoPill, styles.label, styles.thenLabel]} numberOfLines={1}>
          {thenLabel}
        </Text>
        <Text style={[photoPill, styles.label, styles.nowLabel]} numberOfLines={1}>
          {nowLabel}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.paperDeep,
  },
  later: { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden' },
  laterPhoto: { position: 'absolute', top: 0, bottom: 0 },
  divider: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: colors.surface,
  },
  handle: {
    position: 'absolute',
    top: '50%',
    marginTop: -handleSize / 2,
    width: handleSize,
    height: handleSize,
    borderRadius: handleSize / 2,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  // Triangles drawn by borders: the coloured side is the arrowhead's base.
  arrowhead: {
    width: 0,
    height: 0,
    borderTopWidth: arrowheadHalfHeight,
    borderBottomWidth: arrowheadHalfHeight,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pointsLeft: { borderRightWidth: arrowheadLength, borderRightColor: colors.ink },
  pointsRight: { borderLeftWidth: arrowheadLength, borderLeftColor: colors.ink },
  label: { maxWidth: '46%' },
  thenLabel: { left: spacing(3) },
  nowLabel: { right: spacing(3) },
});
