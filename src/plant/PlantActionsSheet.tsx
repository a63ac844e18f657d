/*
 * Lays out the plant's settings in a scrolling sheet, with the edit row first, the photo rhythm in
 * the middle and the destructive delete row last. Visibility and the rhythm setting both belong to
 * the caller, and presses go straight to its callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors } from '@/ui/tokens';
import { PlantActionRow, PlantActionTone } from '@/plant/PlantActionRow';
import { PhotoRhythmSection } from '@/plant/PhotoRhythmSection';
import type { PhotoRhythmSetting } from '@/plant/usePhotoRhythmSetting';

export interface PlantActionsSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /**
   * Passed through unchanged to the rhythm section, so choosing a rhythm or a time leaves the
   * sheet open.
   */
  readonly rhythm: PhotoRhythmSetting;
}

/**
 * The plant's settings: editing, its photo rhythm, deleting. The rows only report; the header
 * hides the sheet.
 */
export function PlantActionsSheet({
  visible,
  onClose,
  onEdit,
  onDelete,
  rhythm,
}: PlantActionsSheetProps) {
  const { t } = useI18n();
  // The content scrolls because the rhythm section changes height with its permission and choice.
  // `onClose` goes to the frame alone: a caller that wants the sheet gone after edit or delete
  // must clear `visible` itself, and any confirmation before deleting is also the caller's.
  return (
    <SheetFrame
      visible={visible}
      title={t('details.settingsTitle')}
      onClose={onClose}
      maxHeightRatio={0.85}
      testID="plant-actions-sheet"
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <PlantActionRow
          label={t('details.editPlant')}
          description={t('details.settingsBody')}
          icon={{ ios: 'pencil', android: 'edit' }}
          onPress={onEdit}
        />
        <View style={styles.rule} />
        <PhotoRhythmSection setting={rhythm} />
        <View style={styles.rule} />
        <PlantActionRow
          label={t('details.deletePlant')}
          description={t('details.deletePlantActionBody')}
          icon={{ ios: 'trash', android: 'delete' }}
          tone={PlantActionTone.Destructive}
          onPress={onDelete}
        />
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
