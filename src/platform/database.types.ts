export const appDatabaseName = 'sprigline.db';

/**
 * Moves the app's database, closed, into the existing directory `directoryUri` (a file-store
 * address ending with "/"), so that the next open starts an empty file. Raises, keeping the
 * database where it is, when it cannot be kept there.
 */
export type SetAsideDatabase = (directoryUri: string) => Promise<void>;

/** The database is held by another copy of the app (on web: another tab of the same origin). */
export class DatabaseInUseError extends Error {
  constructor(cause?: unknown) {
    super('The database is open in another tab', { cause });
    this.name = 'DatabaseInUseError';
  }
}
