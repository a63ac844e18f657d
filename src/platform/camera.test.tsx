import { render } from '@testing-library/react-native';
import type { CameraCapturedPicture, CameraPictureOptions, CameraView } from 'expo-camera';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Platform } from 'react-native';

import { CameraPreview } from './camera';
import type { CameraPreviewHandle } from './camera.types';

const mockShutter = { options: [] as (CameraPictureOptions | undefined)[] };

/** expo-camera's preview: answers the shutter a turn later with a picture of the size asked. */
function MockCameraView({ ref }: { ref?: Ref<Pick<CameraView, 'takePictureAsync'>> }) {
  useImperativeHandle(
    ref,
    () =>
      ({
        async takePictureAsync(options?: CameraPictureOptions): Promise<CameraCapturedPicture> {
          mockShutter.options.push(options);
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
          return { uri: 'file:///cache/Camera/shot.jpg', width: 3000, height: 4000, format: 'jpg' };
        },
        // The preview's own overload for a picture reference is never used here.
      }) as Pick<CameraView, 'takePictureAsync'>,
  );
  return null;
}

jest.mock('expo-camera', () => ({ __esModule: true, CameraView: MockCameraView, Camera: {} }));

afterEach(() => {
  mockShutter.options = [];
  jest.restoreAllMocks();
});

describe('CameraPreview.takePicture', () => {
  test.each([
    // Both re-encode the sensor's picture; Android may fall back to half size rather than fail.
    { os: 'android', options: { quality: 0.9, imageType: 'jpg', maxDownsampling: 2 } },
    { os: 'ios', options: { quality: 0.9, imageType: 'jpg' } },
  ])('on $os asks for $options and reports the picture', async ({ os, options }) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const preview = createRef<CameraPreviewHandle>();
    render(
      <CameraPreview
        ref={preview}
        lens="back"
        flash="off"
        onReady={() => undefined}
        onMountError={() => undefined}
      />,
    );

    const picture = await preview.current?.takePicture();

    expect(mockShutter.options).toEqual([options]);
    expect(picture).toEqual({
      uri: 'file:///cache/Camera/shot.jpg',
      width: 3000,
      height: 4000,
      mimeType: 'image/jpeg',
    });
  });
});
