import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from './shareSheet.types';

/** The device's share sheet through expo-sharing; files are "file://" URIs. */
const deviceShareSheet: ShareSheet = {
  isAvailable: isAvailableAsync,
  async shareFile(uri, mimeType) {
    await shareAsync(uri, { mimeType });
  },
};

/** The app's one share sheet; every call returns the same instance. */
export function openShareSheet(): ShareSheet {
  return deviceShareSheet;
}
