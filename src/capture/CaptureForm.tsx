import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraGhost } from '@/capture/CameraGhost';
import { CaptureHeader } from '@/capture/CaptureHeader';
import { CaptureIntro } from '@/capture/CaptureIntro';
import { PhotoInput } from '@/capture/PhotoInput';
import type { CaptureFormState } from '@/capture/useCaptureForm';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button } from '@/ui/Button';
import { Page, PageLayout } from '@/ui/Page';

/** The catalogue section of each capture form: its header, intro and submit texts. */
export type CaptureFormSection = 'newPlant' | 'record';

/** The photo field's prompt, while no photo is chosen, in each form's own words. */
const photoPrompts = {
  newPlant: ['newPlant.firstPhoto', 'newPlant.firstPhotoHint'],
  record: ['record.choosePhoto', 'record.choosePhotoHint'],
} as const;

export interface CaptureFormProps {
  readonly section: CaptureFormSection;
  readonly form: CaptureFormState;
  readonly onBack: () => void;
  /** The plant's last photo, which the camera can show as a framing guide. */
  readonly ghost?: CameraGhost | null;
  /** Opens the camera as the form first shows. */
  readonly startWithCamera?: boolean;
  /** The form's own fields, between the photo and the submit button. */
  readonly children: ReactNode;
}

/**
 * The frame both capture forms share: the header with its way back, the intro, the photo field,
 * the form's own fields and the submit button, on an editor page that keeps the focused field
 * above the keyboard.
 */
export function CaptureForm({
  section,
  form,
  onBack,
  ghost = null,
  startWithCamera = false,
  children,
}: CaptureFormProps) {
  const { t } = useI18n();
  const [photoTitle, photoHint] = photoPrompts[section];
  return (
    <Page keyboardAware layout={PageLayout.Editor}>
      <CaptureHeader title={t(`${section}.header`)} onBack={onBack} />
      <CaptureIntro title={t(`${section}.title`)} body={t(`${section}.body`)} />
      <PhotoInput
        photo={form.photo}
        emptyTitle={t(photoTitle)}
        emptyBody={t(photoHint)}
        onPhotoSelected={form.setPhoto}
        ghost={ghost}
        startWithCamera={startWithCamera}
      />
      {children}
      <Button
        label={t(`${section}.submit`)}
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
