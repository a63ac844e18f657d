import { StyleSheet } from 'react-native';

import { CameraIconButton } from '@/capture/CameraIconButton';
import { useI18n } from '@/localization/LocalizationProvider';
import { PhotoView } from '@/ui/PhotoView';

/** How strongly the last photo shows through over the live preview. */
const ghostOpacity = 0.38;

/**
 * The framing guide of a new record's camera: the plant's last photo, which the camera can show
 * faintly over its preview so the new photo is framed the same way.
 */
export interface CameraGhost {
  readonly uri: string;
  readonly mediaId: string;
  /** Whether it is shown now. */
  readonly shown: boolean;
  readonly toggle: () => void;
}

/** The last photo over the preview. It is drawn over the preview only, never into the picture. */
export function CameraGhostOverlay({ ghost }: { readonly ghost: CameraGhost }) {
  if (!ghost.shown) return null;
  return (
    <PhotoView
      uri={ghost.uri}
      mediaId={ghost.mediaId}
      fit="fill"
      transitionMs={0}
      style={styles.ghost}
      testID="camera-ghost"
    />
  );
}

/** The toggle beside the shutter, with its label and selected state. */
export function CameraGhostToggle({ ghost }: { readonly ghost: CameraGhost }) {
  const { t } = useI18n();
  return (
    <CameraIconButton
      accessibilityLabel={t('camera.ghost')}
      icon={{ ios: 'square.on.square', android: 'filter_none' }}
      selected={ghost.shown}
      onPress={ghost.toggle}
    />
  );
}

const styles = StyleSheet.create({
  ghost: { ...StyleSheet.absoluteFill, opacity: ghostOpacity },
});
