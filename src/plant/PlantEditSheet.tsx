import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { plantNameMaxLength, plantSpeciesNameMaxLength, type Plant } from '@/storage/domain';
import { trimText } from '@/storage/text';
import { Button } from '@/ui/Button';
import { LimitedField } from '@/ui/LimitedField';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { spacing } from '@/ui/tokens';

export interface PlantEditSheetProps {
  readonly plant: Plant;
  /** A save is running: the sheet cannot be closed and its button is busy. */
  readonly saving: boolean;
  readonly onClose: () => void;
  /** Given the texts as typed; true when saved, so the sheet may close. */
  readonly onSave: (name: string, speciesName: string) => Promise<boolean>;
}

/**
 * Edits the plant's name and variety. It starts from the plant's values each time it is created,
 * and exists only while it is open.
 */
export function PlantEditSheet({ plant, saving, onClose, onSave }: PlantEditSheetProps) {
  const { t } = useI18n();
  const [name, setName] = useState(plant.name);
  const [variety, setVariety] = useState(plant.speciesName ?? '');

  const save = async () => {
    if (await onSave(name, variety)) onClose();
  };

  return (
    <SheetFrame
      visible
      title={t('details.editPlant')}
      onClose={onClose}
      locked={saving}
      maxHeightRatio={0.76}
      keyboardAware
      testID="plant-edit-sheet"
    >
      <View style={styles.body}>
        <LimitedField
          label={t('plantSettings.nickname')}
          value={name}
          onChangeText={setName}
          limit={plantNameMaxLength}
          placeholder={t('newPlant.nicknamePlaceholder')}
          autoFocus
          returnKeyType="next"
        />
        <LimitedField
          label={t('newPlant.variety')}
          value={variety}
          onChangeText={setVariety}
          limit={plantSpeciesNameMaxLength}
          placeholder={t('newPlant.varietyPlaceholder')}
        />
        <Button
          label={t('details.saveSettings')}
          onPress={() => void save()}
          disabled={trimText(name) === ''}
          busy={saving}
        />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing(4) },
});
