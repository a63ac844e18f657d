export const appDatabaseName = 'sprigline.db';

/** The database is held by another copy of the app (on web: another tab of the same origin). */
export class DatabaseInUseError extends Error {
  constructor(cause?: unknown) {
    super('The database is open in another tab', { cause });
    this.name = 'DatabaseInUseError';
  }
}
