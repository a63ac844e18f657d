import { useRouter } from 'expo-router';

import { CaptureForm } from '@/capture/CaptureForm';
import { CountedField } from '@/capture/CountedField';
import { leaveForm } from '@/capture/leaveForm';
import { useNewPlantForm } from '@/capture/useNewPlantForm';
import { useI18n } from '@/localization/LocalizationProvider';

/** "/plants/new": a nickname, an optional variety and the first photo of a new plant. */
export function NewPlantScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewPlantForm();
  return (
    <CaptureForm section="newPlant" form={form} onBack={() => leaveForm(router, '/')}>
      <CountedField
        label={t('newPlant.nickname')}
        placeholder={t('newPlant.nicknamePlaceholder')}
        text={form.nickname}
        returnKeyType="next"
      />
      <CountedField
        label={t('newPlant.variety')}
        placeholder={t('newPlant.varietyPlaceholder')}
        text={form.variety}
        returnKeyType="done"
      />
    </CaptureForm>
  );
}
