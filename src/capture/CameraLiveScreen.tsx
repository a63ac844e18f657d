import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraIconButton, cameraIconButtonSize } from '@/capture/CameraIconButton';
import {
  toggleFlash,
  toggleLens,
  toPickedPhoto,
  type CameraFlash,
  type CameraLens,
} from '@/capture/cameraModel';
import { CameraShutter } from '@/capture/CameraShutter';
import { useI18n } from '@/localization/LocalizationProvider';
import { CameraView, type CameraMountError } from '@/platform/camera';
import type { PickedPhoto } from '@/storage/mediaStore';
import { colors, fontWeights, spacing, textStyles, tints } from '@/ui/tokens';

export interface CameraLiveScreenProps {
  readonly onCancel: () => void;
  readonly onCaptured: (photo: PickedPhoto) => void;
  readonly onError: (error: unknown) => void;
}

const flashLooks = {
  off: { icon: { ios: 'bolt.slash', android: 'flash_off' }, label: 'camera.flashAuto' },
  auto: { icon: { ios: 'bolt.badge.a', android: 'flash_auto' }, label: 'camera.flashOff' },
} as const;

/**
 * The live preview in a 3:4 frame with its controls: close and flash at the top, the framing
 * hint in the middle, the shutter and the lens switch at the bottom. It starts with the back
 * lens and the flash off.
 */
export function CameraLiveScreen({ onCancel, onCaptured, onError }: CameraLiveScreenProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  const [lens, setLens] = useState<CameraLens>('back');
  const [flash, setFlash] = useState<CameraFlash>('off');
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // Mirrors `capturing` for a second press that lands before the next render.
  const capturingNow = useRef(false);

  const takePhoto = useCallback(async () => {
    const preview = camera.current;
    if (preview === null || !ready || capturingNow.current) return;
    capturingNow.current = true;
    setCapturing(true);
    let photo: PickedPhoto;
    try {
      // JPEG asked for by name: the browser's camera would otherwise write PNG data while
      // reporting "jpg", and the stored file's extension would not match its bytes.
      photo = toPickedPhoto(await preview.takePictureAsync({ quality: 1, imageType: 'jpg' }));
    } catch (error) {
      capturingNow.current = false;
      setCapturing(false);
      onError(error);
      return;
    }
    // Capturing stays set: the caller closes the camera.
    onCaptured(photo);
  }, [ready, onCaptured, onError]);

  const switchLens = useCallback(() => {
    setReady(false);
    setLens(toggleLens);
  }, []);

  const handleMountError = useCallback(
    (event: CameraMountError) => onError(new Error(event.message)),
    [onError],
  );

  const flashLook = flashLooks[flash];
  return (
    <View style={styles.screen}>
      <View style={styles.previewFrame}>
        <CameraView
          ref={camera}
          style={styles.preview}
          mode="picture"
          facing={lens}
          flash={flash}
          ratio="4:3"
          responsiveOrientationWhenOrientationLocked
          onCameraReady={() => setReady(true)}
          onMountError={handleMountError}
        />
      </View>
      <View
        style={[
          styles.controls,
          { paddingTop: insets.top + spacing(2), paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.topBar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <CameraIconButton
            accessibilityLabel={t('camera.close')}
            icon={{ ios: 'xmark', android: 'close' }}
            onPress={onCancel}
          />
          <CameraIconButton
            accessibilityLabel={t(flashLook.label)}
            icon={flashLook.icon}
            selected={flash === 'auto'}
            onPress={() => setFlash(toggleFlash)}
          />
        </View>
        <View style={styles.guide}>
          <Text style={styles.guideText}>{t('camera.guide')}</Text>
        </View>
        <View
          style={[
            styles.bottomBar,
            {
              paddingLeft: insets.left + spacing(6),
              paddingRight: insets.right + spacing(6),
            },
          ]}
        >
          <View style={styles.balance} />
          <CameraShutter ready={ready} capturing={capturing} onPress={takePhoto} />
          <CameraIconButton
            accessibilityLabel={t('camera.flip')}
            icon={{ ios: 'camera.rotate', android: 'flip_camera_android' }}
            onPress={switchLens}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tints.camera, justifyContent: 'center' },
  previewFrame: { width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' },
  preview: { flex: 1 },
  controls: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: spacing(5),
  },
  guide: {
    alignSelf: 'center',
    borderRadius: 999,
    backgroundColor: tints.camera54,
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(2),
  },
  guideText: {
    ...textStyles.bodySmall,
    fontWeight: fontWeights.medium,
    color: colors.surface,
    textAlign: 'center',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: tints.camera30,
    paddingVertical: spacing(5),
  },
  balance: { width: cameraIconButtonSize, height: cameraIconButtonSize },
});
