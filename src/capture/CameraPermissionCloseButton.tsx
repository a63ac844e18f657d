/*
 * Renders a round cross button that hands its press straight to the caller's onCancel and takes
 * its spoken label from the translations.
 */
import { useI18n } from '@/localization/LocalizationProvider';
import { RoundIconButton } from '@/ui/RoundIconButton';

/** Closes the camera from its permission screen. */
export function CameraPermissionCloseButton({ onCancel }: { readonly onCancel: () => void }) {
  const { t } = useI18n();
  return (
    <RoundIconButton
      icon={{ ios: 'xmark', android: 'close' }}
      accessibilityLabel={t('camera.close')}
      onPress={onCancel}
    />
  );
}
