import { refuseUnshowablePhoto } from '@/platform/photoCheck';
import type { PermissionResponse } from '@/platform/camera';
import type { CameraFlash, CameraLens, CameraPicture } from '@/platform/camera.types';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';

/** The camera permission as the platform reports it. */
export interface CameraPermission {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

export type { CameraFlash, CameraLens };

/** What the camera shows for a permission: not known yet (null), granted, or refused. */
export type CameraScreenKind = 'loading' | 'camera' | 'allow' | 'openSettings';

export function toCameraPermission(response: PermissionResponse): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export function cameraScreenKind(permission: CameraPermission | null): CameraScreenKind {
  if (permission === null) return 'loading';
  if (permission.granted) return 'camera';
  return permission.canAskAgain ? 'allow' : 'openSettings';
}

/** Whether an opening of the camera should ask for access by itself now. */
export function shouldAskByItself(permission: CameraPermission | null, asked: boolean): boolean {
  return permission !== null && !permission.granted && permission.canAskAgain && !asked;
}

export function toggleFlash(flash: CameraFlash): CameraFlash {
  return flash === 'off' ? 'auto' : 'off';
}

export function toggleLens(lens: CameraLens): CameraLens {
  return lens === 'back' ? 'front' : 'back';
}

/** A captured picture as a photo to store; the camera gives no file name. */
export function toPickedPhoto(picture: CameraPicture): PickedPhoto {
  refuseUnshowablePhoto(picture);
  return {
    uri: picture.uri,
    width: picture.width,
    height: picture.height,
    fileName: null,
    mimeType: picture.mimeType,
  };
}
