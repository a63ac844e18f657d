import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { PhotoLibrary } from './photoLibrary.types';

/** The device's photo library through expo-media-library; files are "file://" URIs. */
const devicePhotoLibrary: PhotoLibrary = {
  async requestWritePermission() {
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
