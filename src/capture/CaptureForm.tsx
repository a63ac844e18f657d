import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraGhost } from '@/capture/CameraGhost';
import { CaptureHeader } from '@/capture/CaptureHeader';
import { CaptureIntro } from '@/capture/CaptureIntro';
import { PhotoInput } from '@/capture/PhotoInput';
import type { CaptureFormState } from '@/capture/useCaptureForm';
import { Button } from '@/ui/Button';
import { Page, PageLayout } from '@/ui/Page';

/** The texts of a capture form's frame, in the current locale. */
export interface CaptureFormTexts {
  /** The screen's name in the header row. */
  readonly header: string;
  readonly title: string;
  readonly body: string;
  /** The photo field's prompt while no photo is chosen. */
  readonly photoTitle: string;
  readonly photoHint: string;
  readonly submit: string;
}

export interface CaptureFormProps {
  readonly texts: CaptureFormTexts;
  readonly form: CaptureFormState;
  readonly onBack: () => void;
  /** The plant's last photo, which the camera can show as a framing guide. */
  readonly ghost?: CameraGhost | null;
  /** The form's own fields, between the photo and the submit button. */
  readonly children: ReactNode;
}

/**
 * The frame both capture forms share: the header with its way back, the intro, the photo field,
 * the form's own fields and the submit button, on an editor page that keeps the focused field
 * above the keyboard.
 */
export function CaptureForm({ texts, form, onBack, ghost = null, children }: CaptureFormProps) {
  return (
    <Page scroll={false} keyboardAware layout={PageLayout.Editor}>
      <CaptureHeader title={texts.header} onBack={onBack} />
      <CaptureIntro title={texts.title} body={texts.body} />
      <PhotoInput
        photo={form.photo}
        emptyTitle={texts.photoTitle}
        emptyBody={texts.photoHint}
        onPhotoSelected={form.setPhoto}
        ghost={ghost}
      />
      {children}
      <Button
        label={texts.submit}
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
