import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { CameraPermission } from '@/capture/cameraModel';
import {
  createCameraPermissionTracker,
  type CameraPermissionTracker,
} from '@/capture/cameraPermissionTracker';

export interface CameraPermissionState {
  /** Null until the first reading has arrived. */
  readonly permission: CameraPermission | null;
  /** The permission screen's button: ask again while the system allows it, else open settings. */
  readonly requestAccess: () => void;
}

/**
 * The camera permission of one opening of the camera: read when it opens and again each time the
 * app returns to the foreground, asked for by itself at most once, and asked for again (or sent
 * to the system settings) by the permission screen's button. Every failure goes to `onError`;
 * nothing arrives after the camera has closed.
 */
export function useCameraPermission(onError: (error: unknown) => void): CameraPermissionState {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });
  // The calls of this opening; made afresh each time the effect starts.
  const tracker = useRef<CameraPermissionTracker | null>(null);

  useEffect(() => {
    const current = createCameraPermissionTracker({
      onPermission: setPermission,
      onError: (error) => reportError.current(error),
    });
    tracker.current = current;
    current.read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') current.read();
    });
    return () => {
      current.close();
      tracker.current = null;
      subscription.remove();
    };
  }, []);

  const canAskAgain = permission?.canAskAgain ?? true;
  const requestAccess = useCallback(() => {
    const current = tracker.current;
    if (current === null) return;
    if (canAskAgain) current.request();
    else current.openSettings();
  }, [canAskAgain]);

  return { permission, requestAccess };
}
