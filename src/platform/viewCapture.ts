import { captureRef } from 'react-native-view-shot';

import type { CaptureView } from './viewCapture.types';

/**
 * The device's view capture: react-native-view-shot draws the view at `width` × `height` points
 * (times the pixel ratio in pixels) into a temporary file that the system may clear later.
 */
export const captureView: CaptureView = (view, { format, quality, width, height }) =>
  captureRef(view, { format, quality, width, height, result: 'tmpfile' });
