import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLens = 'back' | 'front';
export type CameraFlash = 'off' | 'auto';

/** A picture of what the preview's 3:4 frame showed, as a JPEG file. */
export interface CameraPicture {
  readonly uri: string;
  /** Pixels, in the orientation the picture was seen. */
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
}

/** What the preview can be asked to do once it has reported ready. */
export interface CameraPreviewHandle {
  takePicture(): Promise<CameraPicture>;
}

export interface CameraPreviewProps {
  readonly ref?: Ref<CameraPreviewHandle>;
  /** The lens of this preview: a preview shows one lens for its whole life. */
  readonly lens: CameraLens;
  readonly flash: CameraFlash;
  readonly style?: StyleProp<ViewStyle>;
  /** The lens delivers frames: a picture can be taken. */
  readonly onReady: () => void;
  readonly onMountError: (error: Error) => void;
}

/** The width over the height of the frame the preview is shown in, and of every picture. */
export const cameraFrameAspect = 3 / 4;
