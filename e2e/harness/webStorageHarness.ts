// A small page entry for the browser checks of the web storage seams: it puts the real modules on
// `window` so a journey can drive them directly.
import { browserFileStore } from '@/platform/fileStore.web';
import { browserPhotoLibrary } from '@/platform/photoLibrary.web';
import { peekStoredImageUrl, resolveStoredImageUrl } from '@/platform/storedImageUrls.web';
import { createMediaStore } from '@/storage/mediaStore';

const harness = {
  /** The media store as the web app builds it. */
  webMediaStore: () =>
    createMediaStore({ fileStore: browserFileStore, library: browserPhotoLibrary }),
  browserFileStore,
  browserPhotoLibrary,
  createMediaStore,
  peekStoredImageUrl,
  resolveStoredImageUrl,
};

declare global {
  interface Window {
    webStorage: typeof harness;
  }
}

window.webStorage = harness;
