/**
 * Why a backup could not be made or restored, in terms the user is told: each code names a
 * "backup.errors" catalogue entry; `count` fills its plural. `detail` says what exactly was wrong,
 * for the error report, never for the screen.
 */
export type BackupErrorCode =
  | 'notBackup'
  | 'damaged'
  | 'photosMismatch'
  | 'unknownFormat'
  | 'newerVersion'
  | 'noSpace'
  /** The file was changed (or taken away) between its check and the restore. */
  | 'changed'
  | 'missingPhotos';

export class BackupError extends Error {
  constructor(
    readonly code: BackupErrorCode,
    readonly detail: string,
    readonly count = 0,
  ) {
    super(`${code}: ${detail}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BackupError';
  }
}
