import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { PhotoLibrary } from './photoLibrary.types';

/**
 * From Android 11 (API 30) a new item goes into MediaStore as the app's own, which needs no
 * permission; the write permission is refused there without a prompt, so asking would only fail.
 */
const firstAndroidApiWithoutWritePermission = 30;

/** Whether adding to the library needs the person's permission on this device. */
function addingNeedsPermission(): boolean {
  return (
    Platform.OS !== 'android' || Number(Platform.Version) < firstAndroidApiWithoutWritePermission
  );
}

/** The device's photo library through expo-media-library; files are "file://" URIs. */
const devicePhotoLibrary: PhotoLibrary = {
  async requestWritePermission() {
    if (!addingNeedsPermission()) return true;
    // Write only: iOS asks to add photos, older Android for storage writes; never to read.
    const response = await requestPermissionsAsync(true, ['photo']);
    return response.granted;
  },
  async addImage(uri) {
    await Asset.create(uri);
  },
};

/** The app's one photo library; every call returns the same instance. */
export function openPhotoLibrary(): PhotoLibrary {
  return devicePhotoLibrary;
}
