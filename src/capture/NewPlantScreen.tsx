/*
 * Shows the entry form for a new plant. useNewPlantForm holds the photo, the two texts and the
 * busy flag, and that state feeds both CaptureForm and the discard guard. The function the guard
 * returns becomes the form's back action.
 */
import { useRouter } from 'expo-router';

import { CaptureForm } from '@/capture/CaptureForm';
import { CountedField } from '@/capture/CountedField';
import { leaveForm } from '@/capture/leaveForm';
import { useDiscardGuard } from '@/capture/useDiscardGuard';
import { useNewPlantForm } from '@/capture/useNewPlantForm';
import { useI18n } from '@/localization/LocalizationProvider';

/** "/plants/new": a nickname, an optional variety and the first photo of a new plant. */
export function NewPlantScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewPlantForm();
  // One entry is enough to count as filled, and texts are compared untrimmed: a nickname of one
  // space with no photo already gives true.
  const back = useDiscardGuard({
    filled: form.photo !== null || form.nickname.value !== '' || form.variety.value !== '',
    saving: form.busy,
    title: t('capture.discardPlant'),
    leave: () => leaveForm(router, '/'),
  });
  return (
    <CaptureForm section="newPlant" form={form} onBack={back}>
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
