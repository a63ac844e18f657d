import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { cameraScreenKind } from '@/capture/cameraModel';
import { CameraGhostOverlay, CameraGhostToggle, type CameraGhost } from '@/capture/CameraGhost';
import { CameraLiveScreen } from '@/capture/CameraLiveScreen';
import { CameraPermissionScreen } from '@/capture/CameraPermissionScreen';
import { useCameraPermission } from '@/capture/useCameraPermission';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { subscribeToSystemBack } from '@/ui/overlay/systemBack';
import { colors } from '@/ui/tokens';

export interface CameraCaptureProps {
  /** Each change to true opens the camera afresh; the caller hides it in answer to every call. */
  readonly visible: boolean;
  /** The user closed the camera. */
  readonly onCancel: () => void;
  readonly onCaptured: (photo: PickedPhoto) => void;
  readonly onError: (error: unknown) => void;
  /** The plant's last photo, offered as a framing guide; none for a new plant. */
  readonly ghost?: CameraGhost | null;
}

/**
 * The app's own full-screen camera. It keeps no state while hidden: every opening starts from the
 * permission, the back lens and the flash off.
 */
export function CameraCapture({
  visible,
  onCancel,
  onCaptured,
  onError,
  ghost = null,
}: CameraCaptureProps) {
  // The modal hears the device's back request itself; the browser's Back closes it here.
  useEffect(() => {
    if (!visible) return undefined;
    return subscribeToSystemBack(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);
  return (
    // Transparent, so that closing fades out nothing: the opening's screens are gone at once, and
    // each screen paints its own ground.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      {visible && (
        <ActiveCameraCapture
          onCancel={onCancel}
          onCaptured={onCaptured}
          onError={onError}
          ghost={ghost}
        />
      )}
    </Modal>
  );
}

/** One opening of the camera, from the permission to a picture, a close or a failure. */
export function ActiveCameraCapture({
  onCancel,
  onCaptured,
  onError,
  ghost = null,
}: Omit<CameraCaptureProps, 'visible'>) {
  const { permission, requestAccess } = useCameraPermission(onError);
  const kind = cameraScreenKind(permission);
  return (
    <View style={styles.fill}>
      <StatusBar style={kind === 'camera' ? 'light' : 'dark'} />
      {kind === 'loading' && (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.leaf} size="large" testID="camera-permission-loading" />
        </View>
      )}
      {kind === 'camera' && (
        <CameraLiveScreen
          onCancel={onCancel}
          onCaptured={onCaptured}
          onError={onError}
          overlay={ghost !== null ? <CameraGhostOverlay ghost={ghost} /> : undefined}
          extraControl={ghost !== null ? <CameraGhostToggle ghost={ghost} /> : undefined}
        />
      )}
      {(kind === 'allow' || kind === 'openSettings') && (
        <CameraPermissionScreen
          canAskAgain={kind === 'allow'}
          onRequestAccess={requestAccess}
          onCancel={onCancel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
  },
});
