import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type {
  CameraCapturedPicture,
  CameraMountError,
  CameraPictureOptions,
  PermissionResponse,
} from '@/platform/camera';

/** What the system answers about the camera permission. */
export interface FakePermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** A call that waits until the test settles it. */
export interface PendingCall<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The props the app gave the preview, as the device would receive them. */
export interface PreviewProps {
  facing?: string;
  flash?: string;
  mode?: string;
  ratio?: string;
  responsiveOrientationWhenOrientationLocked?: boolean;
  onCameraReady?: () => void;
  onMountError?: (event: CameraMountError) => void;
  ref?: Ref<unknown>;
}

function pending<T>(list: PendingCall<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

function response({ granted, canAskAgain }: FakePermission): PermissionResponse {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted
      ? 'granted'
      : canAskAgain
        ? 'undetermined'
        : 'denied') as PermissionResponse['status'],
  };
}

/**
 * The camera hardware and its permission, under the test's control. Permission readings answer
 * at once with `permission` unless `holdReadings` is set; a prompt answers with what `answer`
 * gives (by default: granted). Pictures wait in `pictures` until the test settles them.
 */
export class FakeCameraDevice {
  permission: FakePermission = { granted: false, canAskAgain: true };
  /** The user's answer to a prompt; an Error makes the request fail. */
  answer: FakePermission | Error = { granted: true, canAskAgain: true };
  holdReadings = false;
  settingsFailure: Error | null = null;

  readings = 0;
  prompts = 0;
  settingsOpened = 0;
  heldReadings: PendingCall<PermissionResponse>[] = [];
  pictures: PendingCall<CameraCapturedPicture>[] = [];
  pictureOptions: CameraPictureOptions[] = [];
  /** The props of every render of the preview, in order. */
  previewRenders: PreviewProps[] = [];

  /** Back to a first use: access not asked for yet, nothing recorded. */
  reset(): void {
    Object.assign(this, new FakeCameraDevice());
  }

  get preview(): PreviewProps {
    const last = this.previewRenders[this.previewRenders.length - 1];
    if (last === undefined) throw new Error('The preview was never shown');
    return last;
  }

  getCameraPermissionsAsync(): Promise<PermissionResponse> {
    this.readings += 1;
    if (this.holdReadings) return pending(this.heldReadings);
    return Promise.resolve(response(this.permission));
  }

  async requestCameraPermissionsAsync(): Promise<PermissionResponse> {
    this.prompts += 1;
    if (this.answer instanceof Error) throw this.answer;
    this.permission = this.answer;
    return response(this.permission);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
    if (this.settingsFailure !== null) throw this.settingsFailure;
  }

  takePictureAsync(options: CameraPictureOptions): Promise<CameraCapturedPicture> {
    this.pictureOptions.push(options);
    return pending(this.pictures);
  }
}

export const fakeCameraDevice = new FakeCameraDevice();

function FakeCameraView({ ref, ...props }: PreviewProps) {
  fakeCameraDevice.previewRenders.push(props);
  useImperativeHandle(ref, () => ({
    takePictureAsync: (options: CameraPictureOptions) => fakeCameraDevice.takePictureAsync(options),
  }));
  return <View testID="camera-preview" />;
}

/** Stands in for the expo-camera module: `jest.mock('expo-camera', () => fakeExpoCamera())`. */
export function fakeExpoCamera() {
  return {
    CameraView: FakeCameraView,
    Camera: {
      getCameraPermissionsAsync: () => fakeCameraDevice.getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => fakeCameraDevice.requestCameraPermissionsAsync(),
    },
  };
}
