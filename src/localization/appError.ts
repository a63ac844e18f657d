import type { Translate } from '@/localization/catalogueTypes';

/** The failures the user is told about in their own words: each names an "errors" entry. */
export type AppErrorCode = 'mediaLibraryPermission' | 'sharingUnavailable' | 'notAPhoto';

const appErrorCodes: readonly AppErrorCode[] = [
  'mediaLibraryPermission',
  'sharingUnavailable',
  'notAPhoto',
];

/** An error whose `code` names its message in the "errors" catalogue namespace. */
export class AppError extends Error {
  readonly code: AppErrorCode;

  constructor(code: AppErrorCode, options?: ErrorOptions) {
    super(code, options);
    // Keeps `instanceof AppError` true where subclasses of Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppError';
    this.code = code;
  }
}

/**
 * The message for a failure dialog: the "errors" entry of an `AppError`'s code, or
 * "errors.generic" for every other failure (and for an `AppError` whose code is not one of ours).
 */
export function translatedError(error: unknown, t: Translate): string {
  if (error instanceof AppError && appErrorCodes.includes(error.code)) {
    return t(`errors.${error.code}`);
  }
  return t('errors.generic');
}
