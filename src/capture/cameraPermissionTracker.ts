import {
  shouldAskByItself,
  toCameraPermission,
  type CameraPermission,
} from '@/capture/cameraModel';
import {
  getCameraPermissionsAsync,
  openAppSettings,
  requestCameraPermissionsAsync,
  type PermissionResponse,
} from '@/platform/camera';

export interface CameraPermissionTracker {
  /** Reads the permission without prompting. */
  read(): void;
  /** Asks the system for access (the prompt, where the system still shows one). */
  request(): void;
  /** Opens the app's page in the system settings; only a failure is reported. */
  openSettings(): void;
  /** Drops every answer and failure that arrives from now on. */
  close(): void;
}

/**
 * The permission calls of one opening of the camera. The first reading that can still be asked
 * for and is not granted leads to one prompt by itself; later ones do not. Readings and prompts
 * can overlap (a prompt's answer and the return to the foreground it causes): the answer of the
 * call started last wins, so an older reading never undoes a newer one.
 */
export function createCameraPermissionTracker({
  onPermission,
  onError,
}: {
  onPermission: (permission: CameraPermission) => void;
  onError: (error: unknown) => void;
}): CameraPermissionTracker {
  let open = true;
  let asked = false;
  let started = 0;
  let applied = 0;

  function track(call: () => Promise<PermissionResponse>): void {
    started += 1;
    const order = started;
    call().then(
      (response) => {
        if (!open || order < applied) return;
        applied = order;
        const permission = toCameraPermission(response);
        onPermission(permission);
        if (shouldAskByItself(permission, asked)) {
          asked = true;
          track(requestCameraPermissionsAsync);
        }
      },
      (error: unknown) => {
        if (open) onError(error);
      },
    );
  }

  return {
    read: () => track(getCameraPermissionsAsync),
    request: () => track(requestCameraPermissionsAsync),
    openSettings() {
      openAppSettings().catch((error: unknown) => {
        if (open) onError(error);
      });
    },
    close() {
      open = false;
    },
  };
}
