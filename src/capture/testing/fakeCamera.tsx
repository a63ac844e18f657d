import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, View } from 'react-native';

import type { PermissionResponse } from '@/platform/camera';

/** The parts of expo-camera's picture, options and mount error that the app reads. */
interface CameraCapturedPicture {
  uri: string;
  width: number;
  height: number;
  format: 'jpg' | 'png' | 'heic';
}
interface CameraPictureOptions {
  quality?: number;
  imageType?: string;
}
interface CameraMountError {
  message: string;
}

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
  pictureSize?: string;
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

/** One mounted preview as the device's camera sees it. */
interface MountedPreview {
  /** The lens the device last reported ready for on this view; null before the first report. */
  readyFacing: string | null;
}

/** The sizes each platform's camera reports for a phone's back lens. */
export const reportedPictureSizes: Record<'ios' | 'android', string[]> = {
  ios: ['3840x2160', '1920x1080', '1280x720', '640x480', 'Photo', 'High', 'Medium', 'Low'],
  android: ['4000x2250', '4032x3024', '3264x2448', '1920x1080', '640x480'],
};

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
  /** How many previews have been mounted. */
  mounts = 0;
  mounted: MountedPreview | null = null;
  /** What the lens reports; by default what the platform under test reports. */
  pictureSizes: string[] | null = null;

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

  /**
   * The mounted preview's lens starts delivering frames. The device reports ready as its platform
   * does: iOS only when capture first starts on a view (never after a change of lens), Android
   * each time it binds a lens. Gives whether the report was sent.
   */
  deliverFrames(): boolean {
    const view = this.mounted;
    if (view === null) throw new Error('No preview is mounted');
    const props = this.preview;
    const facing = props.facing ?? 'back';
    const sends = Platform.OS === 'ios' ? view.readyFacing === null : view.readyFacing !== facing;
    if (!sends) return false;
    view.readyFacing = facing;
    props.onCameraReady?.();
    return true;
  }

  getAvailablePictureSizesAsync(): Promise<string[]> {
    return Promise.resolve(
      this.pictureSizes ?? reportedPictureSizes[Platform.OS === 'android' ? 'android' : 'ios'],
    );
  }

  takePictureAsync(options: CameraPictureOptions): Promise<CameraCapturedPicture> {
    this.pictureOptions.push(options);
    return pending(this.pictures);
  }
}

export const fakeCameraDevice = new FakeCameraDevice();

function FakeCameraView({ ref, ...props }: PreviewProps) {
  fakeCameraDevice.previewRenders.push(props);
  const mounted = useRef<MountedPreview>({ readyFacing: null });
  useEffect(() => {
    const view = mounted.current;
    fakeCameraDevice.mounts += 1;
    fakeCameraDevice.mounted = view;
    return () => {
      if (fakeCameraDevice.mounted === view) fakeCameraDevice.mounted = null;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    takePictureAsync: (options: CameraPictureOptions) => fakeCameraDevice.takePictureAsync(options),
    getAvailablePictureSizesAsync: () => fakeCameraDevice.getAvailablePictureSizesAsync(),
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
