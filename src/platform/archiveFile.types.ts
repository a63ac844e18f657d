/**
 * Files read and written in pieces, for the journal's backup: a whole journal never fits in
 * memory, so every photo and the archive itself pass through in chunks of about a megabyte.
 */

/** A file that can be read at any offset. */
export interface ByteSource {
  /** The whole length in bytes. */
  readonly size: number;
  /** Exactly `length` bytes from `offset`; raises when they are not all there. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A file being written from its start. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** An open file being read; close it when done. */
export interface ReadableFile extends ByteSource {
  close(): Promise<void>;
}

/** A new file being written: `close` keeps it, `abort` removes what was written. */
export interface WritableFile extends ByteSink {
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * How a finished archive left the app: `saved` where the person keeps it (a download), or
 * `shared` through the share sheet, which cannot tell a copy saved from a sheet dismissed.
 */
export type BackupDelivery = 'saved' | 'shared';

/** A finished archive waiting to be handed to the user. */
export interface BackupFileTarget extends WritableFile {
  /**
   * Offers the closed file to the user (the share sheet on a phone, a download in the browser).
   * The app's copy stays in the backups directory for the receiving app, until the next backup
   * or the next start's sweep.
   */
  deliver(): Promise<BackupDelivery>;
}

/** A backup the user picked to restore, open for reading. */
export interface PickedArchive extends ReadableFile {
  /** The file's own name, as the picker gave it. */
  name: string;
}

/** SHA-256 fed in pieces (WebCrypto where there is one, a JavaScript one elsewhere). */
export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** The digest as 64 lower-case hexadecimal digits; the hasher is spent afterwards. */
  digestHex(): Promise<string>;
}

export type CreateSha256 = () => Sha256;

/** The device side of backup and restore. */
export interface ArchiveFiles {
  /** Opens a stored file (a photo) for reading; raises the file system's error when missing. */
  openStoredFile(uri: string): Promise<ReadableFile>;
  /** Creates the new file `uri` (its directory must exist) for writing in pieces. */
  createStoredFile(uri: string): Promise<WritableFile>;
  /** Free bytes for the app's files, or null where the device does not say. */
  freeBytes(): Promise<number | null>;
  /**
   * The new archive `uri` (its directory must exist), to fill and then deliver or abort; its
   * file name is the one the user sees.
   */
  createBackupFile(uri: string): Promise<BackupFileTarget>;
  /** The system file picker for a backup; null when the user cancels. */
  pickBackupFile(): Promise<PickedArchive | null>;
  createSha256: CreateSha256;
}
