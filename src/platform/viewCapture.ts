import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { fileUrlOf } from './fileUri';
import type { CaptureView } from './viewCapture.types';
import { viewShotSize } from './viewCaptureSize';

/**
 * The device's view capture: react-native-view-shot draws the view at the requested pixels into a
 * temporary file that the system may clear later. Its iOS side answers with a plain path, made a
 * "file://" URL here as every other device address is.
 *
 * On iOS the view's layer is rendered in its own coordinates (`useRenderInContext`): a story is
 * laid out at its export size and shown scaled down, and drawing the hierarchy as it appears on
 * screen would draw it at the shown size.
 */
export const captureView: CaptureView = async (view, { format, quality, width, height }) => {
  const answer = await captureRef(view, {
    format,
    quality,
    ...viewShotSize(Platform.OS, PixelRatio.get(), { width, height }),
    result: 'tmpfile',
    useRenderInContext: Platform.OS === 'ios',
  });
  return fileUrlOf(answer);
};
