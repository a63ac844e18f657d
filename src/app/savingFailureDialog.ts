import { reportError } from '@/app/errorReport';
import { AppError, translatedError } from '@/localization/appError';
import type { Translate } from '@/localization/catalogueTypes';
import type { AppDialog } from '@/ui/dialog/appDialog';

/**
 * The dialog for a save to the photo library that failed, titled `title`. A refused permission
 * cannot be asked for again from the app, so that dialog offers the way to the system settings.
 */
export function savingFailureDialog(
  error: unknown,
  title: string,
  t: Translate,
  openSettings: () => Promise<void>,
): AppDialog {
  if (!(error instanceof AppError && error.code === 'mediaLibraryPermission')) {
    return { title, message: translatedError(error, t) };
  }
  return {
    title,
    message: t('photoLibrary.refusedBody'),
    actions: [
      { label: t('photoLibrary.notNow') },
      {
        label: t('photoLibrary.openSettings'),
        onPress: () => {
          openSettings().catch((failure: unknown) =>
            reportError(failure, 'photoLibrary.openSettings'),
          );
        },
      },
    ],
  };
}
