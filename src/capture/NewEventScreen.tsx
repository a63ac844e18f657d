import { useRouter } from 'expo-router';

import { CaptureForm } from '@/capture/CaptureForm';
import { CountedField } from '@/capture/CountedField';
import { leaveForm } from '@/capture/leaveForm';
import { useDiscardGuard } from '@/capture/useDiscardGuard';
import { useCameraGhost } from '@/capture/useCameraGhost';
import { useNewEventForm } from '@/capture/useNewEventForm';
import { usePlantExists } from '@/capture/usePlantExists';
import { useI18n } from '@/localization/LocalizationProvider';
import { CareMomentChips } from '@/ui/careMoments';
import { PlantNotFound } from '@/ui/PlantNotFound';

/**
 * "/plants/[id]/records/new": a photo, an optional note and care moments for a plant. An invalid route id
 * shows the form with submit disabled; the id of a plant that does not exist shows the plant's
 * not-found view, as its own page does.
 */
export function NewEventScreen({
  plantId,
  startWithCamera = false,
}: {
  plantId: number | null;
  /** "?camera=1": the camera opens at once (Today's "Capture"). */
  startWithCamera?: boolean;
}) {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewEventForm(plantId);
  const ghost = useCameraGhost(plantId);
  const plantExists = usePlantExists(plantId);
  const back = useDiscardGuard({
    filled: form.photo !== null || form.note.value !== '' || form.careMoments.length > 0,
    saving: form.busy,
    title: t('capture.discardRecord'),
    leave: () =>
      leaveForm(
        router,
        plantId === null ? '/' : { pathname: '/plants/[id]', params: { id: String(plantId) } },
      ),
  });
  if (!plantExists) return <PlantNotFound onBack={() => router.back()} />;
  return (
    <CaptureForm
      section="record"
      form={form}
      onBack={back}
      ghost={ghost}
      startWithCamera={startWithCamera}
    >
      <CountedField
        label={t('record.note')}
        placeholder={t('record.notePlaceholder')}
        text={form.note}
        multiline
      />
      <CareMomentChips
        selected={form.careMoments}
        onChange={form.setCareMoments}
        disabled={form.busy}
      />
    </CaptureForm>
  );
}
