import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { formatFullDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { Icon } from '@/ui/Icon';
import { PhotoView } from '@/ui/PhotoView';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing, textStyles } from '@/ui/tokens';

export interface RecordChoiceSheetProps {
  readonly visible: boolean;
  /** The plant's photo records, oldest first; the sheet lists them newest first. */
  readonly records: readonly GrowthRecord[];
  /** The record this side shows now: marked as chosen. */
  readonly chosenId: number;
  /** The record the other side shows: it cannot be chosen here too. */
  readonly otherSideId: number;
  readonly onClose: () => void;
  /** A record was chosen; the caller hides the sheet. */
  readonly onChoose: (recordId: number) => void;
}

const thumbnailSize = 56;
const rowPadding = spacing(2.5);
const rowHeight = thumbnailSize + 2 * rowPadding;

/** The bottom sheet that picks one of a plant's records for one side of a comparison. */
export function RecordChoiceSheet({
  visible,
  records,
  chosenId,
  otherSideId,
  onClose,
  onChoose,
}: RecordChoiceSheetProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const newestFirst = [...records].reverse();

  const renderRow: ListRenderItem<GrowthRecord> = ({ item: record }) => {
    const date = formatFullDate(record.createdAt, locale);
    const chosen = record.id === chosenId;
    const elsewhere = record.id === otherSideId;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('compare.chooseRecord', { date })}
        aria-selected={chosen}
        aria-disabled={elsewhere}
        disabled={elsewhere}
        onPress={() => onChoose(record.id)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed, elsewhere && styles.inert]}
        testID={`record-choice-${record.id}`}
      >
        <PhotoView
          uri={media.photoUri(record.photo)}
          mediaId={record.photo.id}
          fit="fill"
          transitionMs={120}
          style={styles.thumbnail}
        />
        <View style={styles.texts}>
          <Text style={styles.date} numberOfLines={1}>
            {date}
          </Text>
          <Text style={styles.note} numberOfLines={1}>
            {elsewhere ? t('compare.otherSide') : record.note}
          </Text>
        </View>
        {chosen && <Icon name={{ ios: 'checkmark', android: 'check' }} style={styles.check} />}
      </Pressable>
    );
  };

  return (
    <SheetFrame
      visible={visible}
      title={t('compare.chooseTitle')}
      subtitle={t('compare.chooseBody')}
      onClose={onClose}
      maxHeightRatio={0.78}
      testID="record-choice-sheet"
    >
      <FlatList
        data={newestFirst}
        keyExtractor={(record) => String(record.id)}
        renderItem={renderRow}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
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
  inert: { opacity: 0.45 },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 14, overflow: 'hidden' },
  texts: { flex: 1, gap: spacing(0.5) },
  date: {
    ...textStyles.cellTitle,
    color: colors.ink,
  },
  note: {
    ...textStyles.caption,
    color: colors.mutedInk,
  },
  check: { width: 20, color: colors.leaf },
});
