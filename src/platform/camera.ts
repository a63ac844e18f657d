import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

/**
 * The camera as the capture screens reach it: expo-camera's live preview (which runs on
 * getUserMedia in the browser) and its permission calls, plus the system settings page.
 */
export { CameraView } from 'expo-camera';
export type {
  CameraCapturedPicture,
  CameraMountError,
  CameraPictureOptions,
  CameraType,
  FlashMode,
} from 'expo-camera';
export type { PermissionResponse } from 'expo';

/** Reads the camera permission without asking the user. */
export function getCameraPermissionsAsync() {
  return Camera.getCameraPermissionsAsync();
}

/** Asks the system for camera access; the system decides whether the user sees a prompt. */
export function requestCameraPermissionsAsync() {
  return Camera.requestCameraPermissionsAsync();
}

/**
 * Opens the app's page in the system settings. The browser has none (and never reports a
 * permission that cannot be asked for again), so there it fails like any other platform call.
 */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
