import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CaptureHeader } from '@/capture/CaptureHeader';
import { CaptureIntro } from '@/capture/CaptureIntro';
import { counter } from '@/capture/counter';
import { leaveForm } from '@/capture/leaveForm';
import { PhotoInput } from '@/capture/PhotoInput';
import { useCameraGhost } from '@/capture/useCameraGhost';
import { useNewEventForm } from '@/capture/useNewEventForm';
import { useI18n } from '@/localization/LocalizationProvider';
import { plantEventNoteMaxLength } from '@/storage/domain';
import { Button } from '@/ui/Button';
import { FormField } from '@/ui/FormField';
import { Page, PageLayout } from '@/ui/Page';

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
    <Page scroll={false} keyboardAware layout={PageLayout.Editor}>
      <CaptureHeader title={t('record.header')} onBack={back} />
      <CaptureIntro title={t('record.title')} body={t('record.body')} />
      <PhotoInput
        photo={form.photo}
        emptyTitle={t('record.choosePhoto')}
        emptyBody={t('record.choosePhotoHint')}
        onPhotoSelected={form.setPhoto}
        ghost={ghost}
      />
      <FormField
        label={t('record.note')}
        hint={counter(form.note, plantEventNoteMaxLength)}
        placeholder={t('record.notePlaceholder')}
        value={form.note}
        onChangeText={form.setNote}
        maxLength={plantEventNoteMaxLength}
        multiline
      />
      <Button
        label={t('record.submit')}
        onPress={form.submit}
        disabled={!form.canSubmit}
        busy={form.busy}
        style={styles.submit}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 4 },
});
