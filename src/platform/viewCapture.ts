import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureView } from './viewCapture.types';
import { viewShotSize } from './viewCaptureSize';

/**
 * The device's view capture: react-native-view-shot draws the view at the requested pixels into a
 * temporary file that the system may clear later.
 */
export const captureView: CaptureView = (view, { format, quality, width, height }) =>
  captureRef(view, {
    format,
    quality,
    ...viewShotSize(Platform.OS, PixelRatio.get(), { width, height }),
    result: 'tmpfile',
  });
