import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors } from '@/ui/tokens';
import { PlantActionRow, PlantActionTone } from '@/plant/PlantActionRow';

export interface PlantActionsSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** The plant's two settings, editing and deleting. The rows only report; the header hides. */
export function PlantActionsSheet({ visible, onClose, onEdit, onDelete }: PlantActionsSheetProps) {
  const { t } = useI18n();
  return (
    <SheetFrame
      visible={visible}
      title={t('details.settingsTitle')}
      onClose={onClose}
      maxHeightRatio={0.7}
      testID="plant-actions-sheet"
    >
      <PlantActionRow
        label={t('details.editPlant')}
        description={t('details.settingsBody')}
        icon={{ ios: 'pencil', android: 'edit' }}
        onPress={onEdit}
      />
      <View style={styles.rule} />
      <PlantActionRow
        label={t('details.deletePlant')}
        description={t('details.deletePlantActionBody')}
        icon={{ ios: 'trash', android: 'delete' }}
        tone={PlantActionTone.Destructive}
        onPress={onDelete}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
