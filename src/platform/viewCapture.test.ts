import { PixelRatio, Platform, TurboModuleRegistry } from 'react-native';

import { captureView } from './viewCapture';
import type { CapturableView } from './viewCapture.types';

/**
 * The capture through react-native-view-shot's own JS layer, down to the native call: Android's
 * side reads the size as whole pixels, iOS's as points times the screen's scale.
 */
const nativeCaptures: Record<string, unknown>[] = [];

beforeEach(() => {
  nativeCaptures.length = 0;
  // The native module as the test environment provides it, its capture recorded.
  const native = TurboModuleRegistry.getEnforcing('RNViewShot') as unknown as {
    captureRef: (tag: number, options: object) => Promise<string>;
  };
  jest.spyOn(native, 'captureRef').mockImplementation((_tag, options) => {
    nativeCaptures.push(options as Record<string, unknown>);
    return Promise.resolve('file:///cache/ReactNative-snapshot-image1.jpg');
  });
});
afterEach(() => jest.restoreAllMocks());

/** The image's pixels as the native side makes them from the options it receives. */
function nativeImageSize(os: string, ratio: number, options: Record<string, unknown>) {
  const width = options.width as number;
  const height = options.height as number;
  // Android's bridge reads the numbers with getInt, which drops any fraction.
  if (os === 'android') return { width: Math.trunc(width), height: Math.trunc(height) };
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

test.each([
  { os: 'android', ratio: 2.625, sent: { width: 1080, height: 1350 } },
  { os: 'android', ratio: 3.5, sent: { width: 1080, height: 1350 } },
  { os: 'android', ratio: 1, sent: { width: 1080, height: 1350 } },
  { os: 'ios', ratio: 3, sent: { width: 360, height: 450 } },
  { os: 'ios', ratio: 2, sent: { width: 540, height: 675 } },
])(
  'on $os at pixel ratio $ratio the story comes out at 1080 × 1350',
  async ({ os, ratio, sent }) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const uri = await captureView(7 as unknown as CapturableView, {
      format: 'jpg',
      quality: 0.95,
      width: 1080,
      height: 1350,
    });
    expect(uri).toBe('file:///cache/ReactNative-snapshot-image1.jpg');
    expect(nativeCaptures).toEqual([
      expect.objectContaining({ format: 'jpg', quality: 0.95, result: 'tmpfile', ...sent }),
    ]);
    expect(nativeImageSize(os, ratio, nativeCaptures[0])).toEqual({ width: 1080, height: 1350 });
  },
);
