/*
 * Draws one plant as a single pressable holding its cover photo, name and last update, with a
 * badge when a new photo is due. The same elements serve the grid and the list; the mode swaps the
 * styles around them. The plant's update time is used twice, once as the formatted date and once
 * against the moment the garden came into view, to choose between the "recent" and "updated"
 * wording. A press hands the plant's id back to the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { markGardenCoverShownOnce } from '@/app/startUpMarks';
import { listPhotoSize, tileTextGap } from '@/garden/gardenLayout';
import { GardenViewMode } from '@/garden/gardenViewModeStore';
import { isRecentRecord } from '@/journal/recentRecord';
import { formatDay } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { Plant } from '@/storage/domain';
import { PhotoView, storedSmallPhotoSource } from '@/ui/PhotoView';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';

export interface GardenPlantCellProps {
  readonly plant: Plant;
  /**
   * Picks the styles of the cell, its photo and its texts; the content is the same in both modes.
   */
  readonly mode: GardenViewMode;
  /** When the garden came into view: a plant updated within the week before is "Recent". */
  readonly shownAt: number;
  readonly onPress: (plantId: number) => void;
  /** Its photo rhythm has come round: a small badge, and said with its name. */
  readonly due?: boolean;
}

/** One plant of the garden: a photo tile in the grid, a compact row in the list. */
export function GardenPlantCell({
  plant,
  mode,
  shownAt,
  onPress,
  due = false,
}: GardenPlantCellProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const list = mode === GardenViewMode.List;
  // Goes into either wording below. With the garden shown on 14 March, an update on 8 March still
  // reads as recent, and one on 7 March reads as updated.
  const date = formatDay(plant.updatedAt, locale);

  // The pressable's label is what screen readers say in place of the texts inside it, so a due
  // plant needs a label of its own: the badge alone would go unheard. Name and date are each held
  // to one line, which keeps a long name from making the cell taller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        due
          ? t('rhythm.viewDuePlant', { name: plant.name })
          : t('garden.viewPlant', { name: plant.name })
      }
      onPress={() => onPress(plant.id)}
      style={({ pressed }) => [list ? styles.row : styles.tile, pressed && styles.pressed]}
    >
      <PhotoView
        {...storedSmallPhotoSource(media, plant.coverData?.media)}
        fit="fill"
        transitionMs={160}
        onLoad={markGardenCoverShownOnce}
        style={list ? styles.rowPhoto : styles.tilePhoto}
      />
      {due && (
        // Over the photo's corner, so the cell keeps the height the list lays out.
        <View style={styles.dueBadge} testID={`due-badge-${plant.id}`}>
          <Text style={styles.dueText}>{t('rhythm.dueBadge')}</Text>
        </View>
      )}
      <View style={list ? styles.rowTexts : styles.tileTexts}>
        <Text style={styles.name} numberOfLines={1} {...writtenTextLanguage(plant.name)}>
          {plant.name}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {isRecentRecord(plant.updatedAt, shownAt)
            ? t('garden.recent', { date })
            : t('garden.updated', { date })}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely and takes no room in the layout. A tile's photo follows its
 * width at 4 to 5, so 160 wide is 200 high, and rounds its own corners; a row's photo is a fixed
 * square, clipped by the row's rounded border. `listPhotoSize` and `tileTextGap` are shared with
 * the garden's layout module, so change sizes there, not here.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.78 },
  dueBadge: {
    position: 'absolute',
    top: spacing(2),
    left: spacing(2),
    paddingHorizontal: spacing(2),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.moss,
    backgroundColor: colors.surface,
  },
  dueText: { ...textStyles.label, color: colors.ink },
  tile: { flex: 1 },
  tilePhoto: { width: '100%', aspectRatio: 4 / 5, borderRadius: 18, overflow: 'hidden' },
  tileTexts: { paddingTop: tileTextGap, paddingHorizontal: spacing(0.5), gap: 2 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: listPhotoSize,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  rowPhoto: { width: listPhotoSize, height: listPhotoSize },
  rowTexts: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing(4), gap: 2 },
  name: {
    ...textStyles.cellTitle,
    color: colors.ink,
  },
  date: {
    ...textStyles.caption,
    color: colors.mutedInk,
  },
});
