import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { formatDay } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { PlantWithLatestObservation } from '@/storage/domain';
import { Icon } from '@/ui/Icon';
import { PhotoView } from '@/ui/PhotoView';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing, textStyles } from '@/ui/tokens';

export interface PlantRecordPickerProps {
  /** Shown in this order; the Today screen leaves out its spotlight plant. */
  readonly plants: readonly PlantWithLatestObservation[];
  readonly visible: boolean;
  /** The veil, the close button or the system back; the caller hides the sheet. */
  readonly onClose: () => void;
  /** A row was chosen; the caller hides the sheet and opens the new record. */
  readonly onChoose: (plantId: number) => void;
}

const thumbnailSize = 56;
const rowPadding = spacing(2.5);
/** Every row is this high: the thumbnail and its padding (the texts are one line each). */
const rowHeight = thumbnailSize + 2 * rowPadding;

/**
 * The bottom sheet behind "Record another plant": the other plants, each one tap away from a new
 * photo record. It only reports; it never hides itself.
 */
export function PlantRecordPicker({ plants, visible, onClose, onChoose }: PlantRecordPickerProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();

  const renderRow: ListRenderItem<PlantWithLatestObservation> = ({ item: plant }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('today.recordForPlant', { name: plant.name })}
      onPress={() => onChoose(plant.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <PhotoView
        uri={media.photoUri(plant.coverData.media)}
        mediaId={plant.coverData.media.id}
        fit="fill"
        transitionMs={120}
        style={styles.thumbnail}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {plant.name}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {t('today.lastRecorded', { date: formatDay(plant.latestObservationAt, locale) })}
        </Text>
      </View>
      <Icon name={{ ios: 'chevron.right', android: 'chevron_right' }} style={styles.chevron} />
    </Pressable>
  );

  return (
    <SheetFrame
      visible={visible}
      title={t('today.choosePlantTitle')}
      subtitle={t('today.choosePlantBody')}
      onClose={onClose}
      maxHeightRatio={0.78}
      testID="plant-record-picker"
    >
      <FlatList
        data={plants}
        keyExtractor={(plant) => String(plant.id)}
        renderItem={renderRow}
        getItemLayout={(_data, index) => ({
          length: rowHeight,
          offset: rowHeight * index,
          index,
        })}
        initialNumToRender={10}
        windowSize={7}
        showsVerticalScrollIndicator={false}
        style={styles.list}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3.5),
    paddingVertical: rowPadding,
  },
  pressed: { opacity: 0.78 },
  thumbnail: {
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: 14,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: spacing(0.5) },
  name: {
    ...textStyles.lead,
    color: colors.ink,
  },
  date: {
    ...textStyles.caption,
    color: colors.mutedInk,
  },
  chevron: { width: 18, color: colors.mutedInk },
});
