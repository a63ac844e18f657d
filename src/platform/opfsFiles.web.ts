/**
 * Addresses of files in the browser's origin-private file system, and the handles behind them.
 *
 * A stored file's address is "opfs:/" followed by its path from the file system's root, segments
 * joined with "/" and written as they are (no percent-encoding), for example
 * "opfs:/document/sprigline/media/media_m3x8k2p1_4f9a0zq.jpg". A directory's address ends with
 * "/". Such addresses are plain text, so they can be made without waiting for the file system.
 */

export const opfsScheme = 'opfs:/';

/** Whether `uri` names a file or directory of the origin-private file system. */
export function isStoredFileUri(uri: string): boolean {
  return uri.startsWith(opfsScheme);
}

/** The path segments of a stored address; raises for any other address or an unsafe segment. */
export function storedPathSegments(uri: string): string[] {
  if (!isStoredFileUri(uri)) throw new TypeError(`Not a stored file address: ${uri}`);
  const path = uri.slice(opfsScheme.length);
  const segments = path.endsWith('/') ? path.slice(0, -1).split('/') : path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new TypeError(`Not a stored file address: ${uri}`);
    }
  }
  return segments;
}

/** The last segment of a stored address: the file's own name. */
export function storedFileName(uri: string): string {
  const segments = storedPathSegments(uri);
  return segments[segments.length - 1];
}

/** Whether `error` is the file system's report that an entry is missing or of the other kind. */
export function isMissingEntryError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Directories already reached, by path. Each step of a walk from the root is a round trip to the
 * browser's storage, several for every photo of a backup or a restore; the app never removes a
 * directory, so a handle once reached stays good for the page's life.
 */
const reached = new Map<string, FileSystemDirectoryHandle>();

/** The directory at the given segments from the root, created with its parents when asked. */
export async function directoryHandleAt(
  segments: readonly string[],
  options: { create: boolean },
): Promise<FileSystemDirectoryHandle> {
  const path = segments.join('/');
  const known = reached.get(path);
  if (known !== undefined) return known;
  let directory = await navigator.storage.getDirectory();
  for (const [index, segment] of segments.entries()) {
    directory = await directory.getDirectoryHandle(segment, options);
    reached.set(segments.slice(0, index + 1).join('/'), directory);
  }
  reached.set(path, directory);
  return directory;
}

/** The directory holding the file at `uri`, and the file's name in it. */
export async function parentOf(
  uri: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const segments = storedPathSegments(uri);
  const directory = await directoryHandleAt(segments.slice(0, -1), { create: false });
  return { directory, name: segments[segments.length - 1] };
}

/** The existing file at `uri`; raises NotFoundError when it is missing. */
export async function storedFileHandle(uri: string): Promise<FileSystemFileHandle> {
  const { directory, name } = await parentOf(uri);
  return directory.getFileHandle(name);
}

/** A snapshot of the stored file's content, with its name (a File is a Blob). */
export async function readStoredFile(uri: string): Promise<File> {
  return (await storedFileHandle(uri)).getFile();
}
