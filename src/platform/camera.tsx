import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, useState } from 'react';

import type { CameraPreviewProps } from './camera.types';
import { largestPictureSize } from './cameraFrame';
import { cameraPictureOptions } from './cameraPictureOptions';

/**
 * The camera as the capture screens reach it: a live preview of one lens with its shutter, the
 * permission calls, and the system settings page.
 */
export type { PermissionResponse } from 'expo';
export { openAppSettings } from './appSettings';

/**
 * expo-camera's preview at the largest 4:3 picture size the lens reports, the shape of its 3:4
 * frame, so the picture is what the frame shows. iOS reports ready only when capture first
 * starts, never after a change of lens: the screen gives each lens a preview of its own.
 */
export function CameraPreview({
  ref,
  lens,
  flash,
  style,
  onReady,
  onMountError,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (view === null) throw new Error('The camera preview is gone');
        const picture = await view.takePictureAsync(cameraPictureOptions());
        const mimeType = picture.format === 'png' ? 'image/png' : 'image/jpeg';
        return { uri: picture.uri, width: picture.width, height: picture.height, mimeType };
      },
    }),
    [],
  );

  async function handleReady() {
    const view = camera.current;
    if (view !== null && pictureSize === undefined) {
      const size = largestPictureSize(await view.getAvailablePictureSizesAsync());
      if (size !== null) setPictureSize(size);
    }
    onReady();
  }

  return (
    <CameraView
      ref={camera}
      style={style}
      mode="picture"
      facing={lens}
      flash={flash}
      ratio="4:3"
      pictureSize={pictureSize}
      responsiveOrientationWhenOrientationLocked
      onCameraReady={() => {
        handleReady().catch((error: unknown) =>
          onMountError(error instanceof Error ? error : new Error(String(error))),
        );
      }}
      onMountError={(event) => onMountError(new Error(event.message))}
    />
  );
}

/** How many lenses the user can switch between: a phone has a front and a back camera. */
export function countCameras(): Promise<number> {
  return Promise.resolve(2);
}

/** Reads the camera permission without asking the user. */
export function getCameraPermissionsAsync() {
  return Camera.getCameraPermissionsAsync();
}

/** Asks the system for camera access; the system decides whether the user sees a prompt. */
export function requestCameraPermissionsAsync() {
  return Camera.requestCameraPermissionsAsync();
}
