/**
 * The device's file system, as the app uses it: its two private directories and a handful of
 * operations on files inside them.
 *
 * Every location is a URI given as text. Directory URIs always end with "/", so a location inside
 * one is the directory's URI followed by relative segments joined with "/", for example
 * `${store.documentDirectory}sprigline/media/photo.jpg`. On a device the URIs are "file://"
 * addresses; in the browser they are "opfs:/" addresses of the origin-private file system, which
 * an image view cannot load directly (see `displayUri`).
 *
 * Every operation reports failure by raising the file system's own error.
 */
export interface FileStore {
  /** Kept until the app is removed. Ends with "/". */
  readonly documentDirectory: string;
  /** May be emptied by the system when storage runs low. Ends with "/". */
  readonly cacheDirectory: string;

  /** Creates the directory and any missing parent; a directory that exists is no error. */
  makeDirectory(uri: string): Promise<void>;
  /**
   * Copies the file at `from` to the new file `to`, whose directory must exist; raises when `to`
   * exists. `from` may also be an address the picker or the camera gave (in the browser a
   * "blob:" or "data:" URI).
   */
  copy(from: string, to: string): Promise<void>;
  /** Moves the file at `from` to the new file `to`, whose directory must exist; raises when `to` exists. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file at `uri`. A missing file is no error; one that cannot be deleted raises. */
  delete(uri: string): Promise<void>;
  /**
   * The names of the files directly in the directory at `uri` (not its subdirectories), in no
   * particular order; a missing directory holds none.
   */
  listDirectory(directoryUri: string): Promise<string[]>;
  /** Whether a file or a directory is at `uri`. */
  exists(uri: string): Promise<boolean>;
  /** Writes `data` as the whole content of the file at `uri`, replacing any content it had. */
  writeFile(uri: string, data: FileBytes): Promise<void>;
  /** The whole content of the file at `uri`. */
  readFile(uri: string): Promise<FileBytes>;
  /**
   * The address to give an image view or the share sheet for the file at `uri`: the URI itself on
   * a device, an object URL of the file in the browser.
   */
  displayUri(uri: string): Promise<string>;
}

/** The content of a file: bytes, or in the browser a Blob that has not been read yet. */
export type FileBytes = Uint8Array<ArrayBuffer> | Blob;
