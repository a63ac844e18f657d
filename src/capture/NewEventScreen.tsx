import { useRouter } from 'expo-router';

import { CaptureForm } from '@/capture/CaptureForm';
import { CountedField } from '@/capture/CountedField';
import { leaveForm } from '@/capture/leaveForm';
import { useCameraGhost } from '@/capture/useCameraGhost';
import { useNewEventForm } from '@/capture/useNewEventForm';
import { useI18n } from '@/localization/LocalizationProvider';

/**
 * "/plants/[id]/records/new": a photo and an optional note for a plant. An invalid route id
 * shows the form with submit disabled; the plant itself is not loaded.
 */
export function NewEventScreen({ plantId }: { plantId: number | null }) {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewEventForm(plantId);
  const ghost = useCameraGhost(plantId);
  const back = () =>
    leaveForm(
      router,
      plantId === null ? '/' : { pathname: '/plants/[id]', params: { id: String(plantId) } },
    );
  return (
    <CaptureForm section="record" form={form} onBack={back} ghost={ghost}>
      <CountedField
        label={t('record.note')}
        placeholder={t('record.notePlaceholder')}
        text={form.note}
        multiline
      />
    </CaptureForm>
  );
}
