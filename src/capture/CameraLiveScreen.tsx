/*
 * Shows the running camera and turns a press on the shutter into one photo for the caller. Lens,
 * flash and readiness live here and flow down to the preview, which reports back when it can take
 * pictures. A press goes through an exclusive action, so captures cannot overlap, and its result
 * leaves through onCaptured or onError. A lens switch mounts a new preview and clears the
 * readiness, which holds the shutter until that preview reports. The caller has to close the
 * screen after a picture, because the shutter stays held.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { CameraPreview, countCameras } from '@/platform/camera';
import type { CameraPreviewHandle } from '@/platform/camera.types';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { colors, fontWeights, spacing, textStyles, tints } from '@/ui/tokens';
import { useExclusiveAction, type ExclusiveOutcome } from '@/ui/useExclusiveAction';
import { BodyText } from '@/ui/BodyText';

/**
 * onError receives capture failures, preview start failures and a failed camera count alike, so it
 * may be called before any press.
 */
export interface CameraLiveScreenProps {
  readonly onCancel: () => void;
  readonly onCaptured: (photo: PickedPhoto) => void;
  readonly onError: (error: unknown) => void;
  /** Drawn over the preview inside its frame (taps pass through it to the controls). */
  readonly overlay?: ReactNode;
  /** A control of the caller's, at the left of the shutter. */
  readonly extraControl?: ReactNode;
}

/**
 * The icon shows the present state and the label names what a press will do: with the flash 'off'
 * the label is camera.flashAuto.
 */
const flashLooks = {
  off: { icon: { ios: 'bolt.slash', android: 'flash_off' }, label: 'camera.flashAuto' },
  auto: { icon: { ios: 'bolt.badge.a', android: 'flash_auto' }, label: 'camera.flashOff' },
} as const;

/**
 * The live preview in a 3:4 frame with its controls: close and flash at the top, the framing
 * hint in the middle, the shutter and the lens switch at the bottom. It starts with the back
 * lens and the flash off.
 */
export function CameraLiveScreen({
  onCancel,
  onCaptured,
  onError,
  overlay,
  extraControl,
}: CameraLiveScreenProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraPreviewHandle>(null);
  const [lens, setLens] = useState<CameraLens>('back');
  const [flash, setFlash] = useState<CameraFlash>('off');
  // Belongs to the preview mounted now, not to the screen, so it has to go back to false whenever
  // the lens changes.
  const [ready, setReady] = useState(false);
  const capture = useExclusiveAction();
  const capturing = capture.running !== null;
  // Taken out on its own so that takePhoto depends on this function and not on the whole object,
  // whose running value changes with each capture.
  const { run: runCapture } = capture;
  // Unknown until the platform answers: the switch shows only where there is a lens to switch to.
  const [cameraCount, setCameraCount] = useState(0);

  const takePhoto = useCallback(async () => {
    const preview = camera.current;
    // Guards the capture itself, beside the disabled look of the shutter: no picture is asked of a
    // preview that is gone or has not reported ready.
    if (preview === null || !ready) return;
    let outcome: ExclusiveOutcome<PickedPhoto>;
    try {
      // Capturing stays set after a picture: the caller closes the camera.
      outcome = await runCapture(true, async () => toPickedPhoto(await preview.takePicture()), {
        holdOnSuccess: true,
      });
    } catch (error) {
      onError(error);
      return;
    }
    // Stays outside the try, so an error thrown by the caller's onCaptured is not reported as a
    // failed capture. When the action did not run, there is no value to pass on.
    if (outcome.ran) onCaptured(outcome.value);
  }, [ready, onCaptured, onError, runCapture]);

  const switchLens = useCallback(() => {
    // Changes together with the lens in one render; without it the shutter would be enabled over a
    // new preview that has no frames yet.
    setReady(false);
    setLens(toggleLens);
  }, []);

  // An answer that arrives after unmounting, or after onError was replaced, is dropped through the
  // flag. On failure the count stays 0, so the lens switch remains hidden. A caller that passes a
  // new onError on each render would start a new count each time.
  useEffect(() => {
    let current = true;
    countCameras().then(
      (count) => {
        if (current) setCameraCount(count);
      },
      (error: unknown) => {
        if (current) onError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [onError]);

  const handleReady = useCallback(() => setReady(true), []);

  const flashLook = flashLooks[flash];
  return (
    <View style={styles.screen}>
      <View style={styles.previewFrame}>
        {/* One preview per lens: iOS reports ready only once per preview. */}
        <CameraPreview
          key={lens}
          ref={camera}
          style={styles.preview}
          lens={lens}
          flash={flash}
          onReady={handleReady}
          onMountError={onError}
        />
        {overlay !== undefined && <View style={styles.overlay}>{overlay}</View>}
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
          <BodyText style={styles.guideText}>{t('camera.guide')}</BodyText>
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
          {extraControl ?? <View style={styles.balance} />}
          <CameraShutter ready={ready} capturing={capturing} onPress={takePhoto} />
          {cameraCount > 1 ? (
            <CameraIconButton
              accessibilityLabel={t('camera.flip')}
              icon={{ ios: 'camera.rotate', android: 'flip_camera_android' }}
              onPress={switchLens}
            />
          ) : (
            <View style={styles.balance} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Controls lie over the whole screen but let touches between them through, and the overlay takes
 * none. The frame's height follows its width: 390 wide gives 390 / (3 / 4) = 520. The balance box
 * is as large as an icon button, so the shutter stays centred when a side control is absent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tints.camera, justifyContent: 'center' },
  previewFrame: { width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' },
  preview: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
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
