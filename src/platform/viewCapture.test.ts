import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PixelRatio, Platform, TurboModuleRegistry } from 'react-native';

import { openFileStore } from '@/platform/fileStore';
import { fakeFileSystem } from '@test/device/expoFileSystemFake';
import { createTempFileStore } from '@test/tempFileStore';

import { captureView } from './viewCapture';
import type { CapturableView } from './viewCapture.types';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test/device/expoFileSystemFake').expoFileSystemModule,
);

/**
 * The capture through react-native-view-shot's own JS layer, down to the native call: Android's
 * side reads the size as whole pixels, iOS's as points times the screen's scale.
 */
const nativeCaptures: Record<string, unknown>[] = [];
/** What the native side answers: Android a "file://" URL, iOS a plain path (RCTTempFilePath). */
let nativeAnswer = 'file:///cache/ReactNative-snapshot-image1.jpg';

beforeEach(() => {
  nativeCaptures.length = 0;
  // The native module as the test environment provides it, its capture recorded.
  const native = TurboModuleRegistry.getEnforcing('RNViewShot') as unknown as {
    captureRef: (tag: number, options: object) => Promise<string>;
  };
  jest.spyOn(native, 'captureRef').mockImplementation((_tag, options) => {
    nativeCaptures.push(options as Record<string, unknown>);
    return Promise.resolve(nativeAnswer);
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
      expect.objectContaining({
        format: 'jpg',
        quality: 0.95,
        result: 'tmpfile',
        useRenderInContext: os === 'ios',
        ...sent,
      }),
    ]);
    expect(nativeImageSize(os, ratio, nativeCaptures[0])).toEqual({ width: 1080, height: 1350 });
  },
);

describe('the temporary file of a capture', () => {
  const store = createTempFileStore();
  afterAll(() => store.remove());

  test.each([
    ['android', (path: string) => `file://${path}`],
    ['ios', (path: string) => path],
  ])('on %s is a "file://" URL the file store copies from', async (os, answerFor) => {
    fakeFileSystem.useRoot(store.root);
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const path = join(store.root, 'cache', `Capture ${os}.jpg`);
    writeFileSync(path, 'jpeg');
    nativeAnswer = answerFor(path);
    const uri = await captureView(7 as unknown as CapturableView, {
      format: 'jpg',
      quality: 0.95,
      width: 1080,
      height: 1350,
    });
    expect(uri).toMatch(/^file:\/\/\//);
    const target = `${openFileStore().documentDirectory}story-${os}.jpg`;
    await openFileStore().copy(uri, target);
    expect(readFileSync(join(store.root, 'document', `story-${os}.jpg`), 'utf8')).toBe('jpeg');
  });
});
