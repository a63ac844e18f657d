import {
  launchImageLibraryAsync,
  UIImagePickerPreferredAssetRepresentationMode,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { PickedPhoto } from '@/platform/pickedPhoto.types';

import { refuseUnshowablePhoto } from './photoCheck';

/**
 * One photo, as it is in the library: no editing step, no recompression and no conversion to a
 * more compatible format (a HEIC photo stays HEIC).
 */
export const libraryPickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  allowsMultipleSelection: false,
  selectionLimit: 1,
  preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Current,
  exif: false,
  base64: false,
};

/** The picker's asset as a photo to store; a missing or empty name or type becomes null. */
export function pickedPhotoFromAsset(asset: ImagePickerAsset): PickedPhoto {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName || null,
    mimeType: asset.mimeType || null,
  };
}

/**
 * Opens the system photo picker and gives the chosen photo, or null when the user cancels. Raises
 * the picker's failure, and `AppError('notAPhoto')` for a photo the picker could not measure (the
 * library decoded it, so its size is trusted; a size of 0 means it cannot be shown).
 */
export async function pickPhotoFromLibrary(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync(libraryPickerOptions);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  refuseUnshowablePhoto(asset);
  return pickedPhotoFromAsset(asset);
}
