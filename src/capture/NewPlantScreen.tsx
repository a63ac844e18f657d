import { useRouter } from 'expo-router';

import { CaptureForm } from '@/capture/CaptureForm';
import { CountedField } from '@/capture/CountedField';
import { leaveForm } from '@/capture/leaveForm';
import { useNewPlantForm } from '@/capture/useNewPlantForm';
import { useI18n } from '@/localization/LocalizationProvider';
import { plantNameMaxLength, plantSpeciesNameMaxLength } from '@/storage/domain';

/** "/plants/new": a nickname, an optional variety and the first photo of a new plant. */
export function NewPlantScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewPlantForm();
  return (
    <CaptureForm
      texts={{
        header: t('newPlant.header'),
        title: t('newPlant.title'),
        body: t('newPlant.body'),
        photoTitle: t('newPlant.firstPhoto'),
        photoHint: t('newPlant.firstPhotoHint'),
        submit: t('newPlant.submit'),
      }}
      form={form}
      onBack={() => leaveForm(router, '/')}
    >
      <CountedField
        label={t('newPlant.nickname')}
        placeholder={t('newPlant.nicknamePlaceholder')}
        value={form.nickname}
        onChangeText={form.setNickname}
        limit={plantNameMaxLength}
        returnKeyType="next"
      />
      <CountedField
        label={t('newPlant.variety')}
        placeholder={t('newPlant.varietyPlaceholder')}
        value={form.variety}
        onChangeText={form.setVariety}
        limit={plantSpeciesNameMaxLength}
        returnKeyType="done"
      />
    </CaptureForm>
  );
}
