import { AppError } from '@/localization/appError';
import type { FileStore } from '@/platform/fileStore.types';
import type { PhotoLibrary } from '@/platform/photoLibrary.types';
import { saveImageToLibrary } from '@/platform/saveImageToLibrary';
import type { ShareSheet } from '@/platform/shareSheet.types';
import type { CapturableView, CaptureView } from '@/platform/viewCapture.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { createId } from '@/storage/mediaStore';

/** Every growth story is exported as a JPEG of exactly this many pixels. */
export const shareImagePixels = { width: 1080, height: 1350 } as const;
export const shareImageQuality = 0.95;
export const shareImageMimeType = 'image/jpeg';

/** Where rendered stories are kept: nothing else of the app is stored there. */
export function shareRendersDirectory(fileStore: FileStore): string {
  return journalDirectories(fileStore).renders;
}

export interface ShareRenderDevices {
  readonly fileStore: FileStore;
  readonly captureView: CaptureView;
}

/**
 * Captures the card's view (laid out on screen) into a new JPEG in the renders directory and gives
 * the file's address. The capture is asked for in pixels, so the file has the same pixels on
 * every device whatever size the card has on screen. The capture's temporary file is the
 * system's; the render is deleted once saved to the library, and else stays until the next
 * start, whose sweep empties the renders directory.
 */
export async function renderShareImage(
  { fileStore, captureView }: ShareRenderDevices,
  view: CapturableView,
): Promise<string> {
  const directory = shareRendersDirectory(fileStore);
  await fileStore.makeDirectory(directory);
  const temporaryUri = await captureView(view, {
    format: 'jpg',
    quality: shareImageQuality,
    ...shareImagePixels,
  });
  const target = `${directory}${createId('event')}.jpg`;
  await fileStore.copy(temporaryUri, target);
  return target;
}

/**
 * Adds the rendered file to the photo library, offered as `fileName` where the library is a
 * download; `AppError("mediaLibraryPermission")` if refused.
 */
export async function saveShareImage(
  library: PhotoLibrary,
  uri: string,
  fileName: string,
): Promise<void> {
  await saveImageToLibrary(library, uri, fileName);
}

/** Opens the share sheet for the rendered file; `AppError("sharingUnavailable")` without one. */
export async function shareImage(shareSheet: ShareSheet, uri: string): Promise<void> {
  if (!(await shareSheet.isAvailable())) throw new AppError('sharingUnavailable');
  await shareSheet.shareFile(uri, shareImageMimeType);
}
