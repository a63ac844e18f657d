/** The file's schema is newer than this app's: a newer version of the app made it. */
export class NewerJournalError extends Error {
  constructor(
    readonly storedVersion: number,
    readonly appVersion: number,
  ) {
    super(`The journal is at schema version ${storedVersion}; this app knows up to ${appVersion}`);
    this.name = 'NewerJournalError';
  }
}

/** The journal's files exist but cannot be read as a journal; nothing may be written over them. */
export class DamagedJournalError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedJournalError';
  }
}
