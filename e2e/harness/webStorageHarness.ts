// A small page entry for the browser checks of the web storage seams: it puts the real modules on
// `window` so a journey can drive them directly.
import { browserFileStore } from '@/platform/fileStore.web';
import { openPhotoDownscaler } from '@/platform/photoDownscale.web';
import { browserPhotoLibrary } from '@/platform/photoLibrary.web';
import type { FileStore } from '@/platform/fileStore.types';
import { peekStoredImageUrl, resolveStoredImageUrl } from '@/platform/storedImageUrls.web';
import { createMediaStore } from '@/storage/mediaStore';

/** What the media stores of this page reported, as `where: message`. */
const reports: string[] = [];

/** A media store as the web app builds it, on `fileStore` (the browser's own by default). */
function webMediaStore(fileStore: FileStore = browserFileStore) {
  return createMediaStore({
    fileStore,
    library: browserPhotoLibrary,
    downscaler: openPhotoDownscaler(fileStore),
    reportError: (error, where) => {
      reports.push(`${where}: ${error instanceof Error ? error.message : String(error)}`);
    },
  });
}

const harness = {
  webMediaStore,
  reports,
  browserFileStore,
  browserPhotoLibrary,
  peekStoredImageUrl,
  resolveStoredImageUrl,
};

declare global {
  interface Window {
    webStorage: typeof harness;
  }
}

window.webStorage = harness;
