import { browserFileStore } from './fileStore.web';
import { isStoredFileUri, storedFileName } from './opfsFiles.web';
import type { PhotoLibrary } from './photoLibrary.types';

/** How long a download's object URL is kept: the browser reads it after the click returns. */
const downloadUrlLifetimeMs = 60_000;

/** A name for a file that has none of its own (a "blob:" or "data:" source). */
function fallbackFileName(type: string): string {
  return type === 'image/png' ? 'sprigline-photo.png' : 'sprigline-photo.jpg';
}

/**
 * A browser has no photo library: "adding" a file downloads it unchanged, under the name given
 * (else its stored name), and needs no permission. The bytes are read into memory first, so the
 * file may be deleted as soon as this returns.
 */
export const browserPhotoLibrary: PhotoLibrary = {
  async requestWritePermission() {
    return true;
  },
  async addImage(uri, fileName) {
    const content = await browserFileStore.readFile(uri);
    const source = content instanceof Blob ? content : new Blob([content]);
    const blob = new Blob([await source.arrayBuffer()], { type: source.type });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download =
      fileName ?? (isStoredFileUri(uri) ? storedFileName(uri) : fallbackFileName(blob.type));
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  },
};

/** The app's one photo library; every call returns the same instance. */
export function openPhotoLibrary(): PhotoLibrary {
  return browserPhotoLibrary;
}
