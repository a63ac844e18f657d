import type { FileBytes, FileStore } from './fileStore.types';
import {
  directoryHandleAt,
  isMissingEntryError,
  isStoredFileUri,
  parentOf,
  readStoredFile,
  storedFileHandle,
  storedPathSegments,
} from './opfsFiles.web';
import { dropStoredImageUrl, resolveStoredImageUrl } from './storedImageUrls.web';

/** Every browser with this file system can list a directory; TypeScript's DOM library omits it. */
interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Chromium can move a file within the origin-private file system; not every browser can. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The content at a source address: a stored file, or what the browser's picker ("blob:") or
 * camera ("data:") gave. No other address is read, so nothing here ever reaches the network.
 */
async function readSource(uri: string): Promise<FileBytes> {
  if (isStoredFileUri(uri)) return readStoredFile(uri);
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) {
    throw new TypeError(`Cannot read a file from ${uri.slice(0, 40)}`);
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri.slice(0, 40)} failed (${response.status})`);
  return response.blob();
}

async function entryExists(uri: string): Promise<boolean> {
  const segments = storedPathSegments(uri);
  try {
    if (uri.endsWith('/')) {
      await directoryHandleAt(segments, { create: false });
      return true;
    }
    const directory = await directoryHandleAt(segments.slice(0, -1), { create: false });
    const name = segments[segments.length - 1];
    try {
      await directory.getFileHandle(name);
    } catch (error) {
      if (!isMissingEntryError(error)) throw error;
      await directory.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isMissingEntryError(error)) return false;
    throw error;
  }
}

async function refuseExisting(uri: string): Promise<void> {
  if (await entryExists(uri)) {
    throw new DOMException(`A file already exists at ${uri}`, 'InvalidModificationError');
  }
}

/** Writes the whole file; the browser commits the content only when the stream closes. */
async function writeContent(file: FileSystemFileHandle, data: FileBytes): Promise<void> {
  const stream = await file.createWritable();
  try {
    await stream.write(data);
  } catch (error) {
    await stream.abort();
    throw error;
  }
  await stream.close();
}

/** Writes a file that did not exist; on failure the empty entry the write began with is removed. */
async function writeNewFile(uri: string, data: FileBytes): Promise<void> {
  await refuseExisting(uri);
  const { directory, name } = await parentOf(uri);
  const file = await directory.getFileHandle(name, { create: true });
  try {
    await writeContent(file, data);
  } catch (error) {
    // The write's failure is what the caller must see (and reports); a remnant the browser will
    // not remove stays, as any partial copy may, until the start-up sweep.
    // eslint-disable-next-line sprigline/report-or-rethrow -- the write's own failure propagates
    await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

async function listDirectory(directoryUri: string): Promise<string[]> {
  let directory: ListableDirectoryHandle;
  try {
    directory = (await directoryHandleAt(storedPathSegments(directoryUri), {
      create: false,
    })) as ListableDirectoryHandle;
  } catch (error) {
    if (isMissingEntryError(error)) return [];
    throw error;
  }
  const names: string[] = [];
  for await (const entry of directory.values()) if (entry.kind === 'file') names.push(entry.name);
  return names;
}

async function deleteFile(uri: string): Promise<void> {
  dropStoredImageUrl(uri);
  try {
    const { directory, name } = await parentOf(uri);
    await directory.removeEntry(name);
  } catch (error) {
    if (!isMissingEntryError(error)) throw error;
  }
}

/** The browser's origin-private file system; locations are "opfs:/" addresses. */
export const browserFileStore: FileStore = {
  documentDirectory: 'opfs:/document/',
  cacheDirectory: 'opfs:/cache/',

  async makeDirectory(uri) {
    await directoryHandleAt(storedPathSegments(uri), { create: true });
  },
  async copy(from, to) {
    await writeNewFile(to, await readSource(from));
  },
  async move(from, to) {
    const source: MovableFileHandle = await storedFileHandle(from);
    await refuseExisting(to);
    const { directory, name } = await parentOf(to);
    if (typeof source.move === 'function') {
      await source.move(directory, name);
    } else {
      await writeNewFile(to, await source.getFile());
      await deleteFile(from);
    }
    dropStoredImageUrl(from);
  },
  delete: deleteFile,
  listDirectory,
  exists: entryExists,
  async writeFile(uri, data) {
    dropStoredImageUrl(uri);
    const { directory, name } = await parentOf(uri);
    await writeContent(await directory.getFileHandle(name, { create: true }), data);
  },
  readFile: readSource,
  async displayUri(uri) {
    return resolveStoredImageUrl(uri);
  },
};

/** The app's one file store; every call returns the same instance. */
export function openFileStore(): FileStore {
  return browserFileStore;
}
