import { AppError } from '@/localization/appError';

import type { PhotoLibrary } from './photoLibrary.types';

/**
 * Adds the image file at `uri` to the photo library, unchanged (offered as `fileName` where the
 * library is a download), after asking for permission to add
 * photos. Raises `AppError("mediaLibraryPermission")` when permission is refused (and adds
 * nothing), and any failure of the library as it is.
 */
export async function saveImageToLibrary(
  library: PhotoLibrary,
  uri: string,
  fileName?: string,
): Promise<void> {
  if (!(await library.requestWritePermission())) {
    throw new AppError('mediaLibraryPermission');
  }
  await library.addImage(uri, fileName);
}
