import { Platform } from 'react-native';

import { fakeMediaLibrary } from '@test/device/expoMediaLibraryFake';

import { openPhotoLibrary } from './photoLibrary';

jest.mock(
  'expo-media-library',
  () => jest.requireActual('@test/device/expoMediaLibraryFake').expoMediaLibraryModule,
);

beforeEach(() => fakeMediaLibrary.reset());
afterEach(() => jest.restoreAllMocks());

describe('devicePhotoLibrary.requestWritePermission', () => {
  // Android 10 and older write through storage, which needs the write permission; from Android 11
  // MediaStore takes the app's own items without one, and the write permission is refused.
  test.each([
    { os: 'ios', version: '18.0', asks: true },
    { os: 'android', version: 28, asks: true },
    { os: 'android', version: 29, asks: true },
    { os: 'android', version: 30, asks: false },
    { os: 'android', version: 32, asks: false },
    { os: 'android', version: 33, asks: false },
    { os: 'android', version: 35, asks: false },
  ])('$os $version asks for write-only photo access: $asks', async ({ os, version, asks }) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    fakeMediaLibrary.granted = false;

    const granted = await openPhotoLibrary().requestWritePermission();

    expect(fakeMediaLibrary.requests).toEqual(
      asks ? [{ writeOnly: true, granular: ['photo'] }] : [],
    );
    // Where nothing is asked, nothing can be refused.
    expect(granted).toBe(!asks);
  });

  test('a granted request is reported as granted', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    await expect(openPhotoLibrary().requestWritePermission()).resolves.toBe(true);
  });
});
