import { AppError } from '@/localization/appError';

import { browserFileStore } from './fileStore.web';
import { isStoredFileUri, storedFileName } from './opfsFiles.web';
import type { ShareSheet } from './shareSheet.types';

function canShareFiles(files: File[]): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files })
  );
}

/**
 * The browser's share sheet (the Web Share API), where the browser can share files; elsewhere it
 * is unavailable.
 */
export const browserShareSheet: ShareSheet = {
  async isAvailable() {
    return canShareFiles([new File([], 'sprigline.jpg', { type: 'image/jpeg' })]);
  },
  async shareFile(uri, mimeType) {
    const content = await browserFileStore.readFile(uri);
    const name = isStoredFileUri(uri) ? storedFileName(uri) : 'sprigline.jpg';
    const files = [new File([content], name, { type: mimeType })];
    if (!canShareFiles(files)) throw new AppError('sharingUnavailable');
    try {
      await navigator.share({ files });
    } catch (error) {
      // The user closed the sheet: that is how a share ends, shared or not.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
};

/** The app's one share sheet; every call returns the same instance. */
export function openShareSheet(): ShareSheet {
  return browserShareSheet;
}
