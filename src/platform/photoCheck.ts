import { AppError } from '@/localization/appError';

/**
 * Refuses a photo the app could not show: one whose width or height is not a positive number of
 * pixels (a file the platform could not decode reports 0 × 0). Raises `AppError('notAPhoto')`.
 */
export function refuseUnshowablePhoto(photo: { readonly width: number; readonly height: number }) {
  const showable =
    Number.isFinite(photo.width) &&
    Number.isFinite(photo.height) &&
    photo.width > 0 &&
    photo.height > 0;
  if (!showable) throw new AppError('notAPhoto');
}
