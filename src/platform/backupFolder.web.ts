/*
 * Lets the browser build keep backups in a directory the person picks, and find that directory
 * again on a later visit. Picking stores the directory handle in IndexedDB under a made-up
 * reference; reopening looks the handle up by that reference, checks its permission and probes the
 * directory before handing it out. Both paths end in the same wrapper, whose operations work by
 * file name and turn the browser's refusals into the folder errors callers know. No database
 * connection is held between calls.
 */
import type { ReadableFile, WritableFile } from './archiveFile.types';
import { blobSource } from './blobSource.web';
import {
  FolderUnavailableError,
  type BackupFolder,
  type BackupFolders,
  type FolderFile,
  type FolderProblem,
} from './backupFolder.types';
import { isMissingEntryError } from './opfsFiles.web';
import { writeBehind } from './writeBehind.web';

/** The parts of the File System Access API the browser's own types do not describe yet. */
type PermissionMode = { mode: 'readwrite' };
interface PermittedHandle {
  queryPermission?(options: PermissionMode): Promise<PermissionState>;
  requestPermission?(options: PermissionMode): Promise<PermissionState>;
}
interface MovableHandle {
  move?(name: string): Promise<void>;
}
interface ListableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}
type DirectoryPicker = (options?: {
  id?: string;
  mode?: 'readwrite';
  startIn?: string;
}) => Promise<FileSystemDirectoryHandle>;

const databaseName = 'sprigline-backup-folders';
const storeName = 'folders';

/**
 * Looked up on each call. The function is bound to the global object because a browser's window
 * method fails when called without its receiver.
 */
function directoryPicker(): DirectoryPicker | null {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  return typeof picker === 'function' ? picker.bind(globalThis) : null;
}

/**
 * Call it in the same turn that makes the request: the handlers must be in place before its event
 * fires.
 */
function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function openHandles(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  // Runs before the open succeeds, and only when the database is new at version 1. The store has
  // no key path, so each `put` has to pass its key.
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return asPromise(request);
}

/** The kept handles live in IndexedDB: a folder handle survives there, and nowhere else. */
async function withHandles<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openHandles();
  try {
    const transaction = database.transaction(storeName, mode);
    const result = await asPromise(work(transaction.objectStore(storeName)));
    // A request that succeeded may still be undone until its transaction commits, so the result
    // waits for `oncomplete`. The transaction commits by itself once idle: another await placed
    // before these handlers could let that event pass unheard, and this promise would never
    // settle.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    return result;
  } finally {
    database.close();
  }
}

/** The file system's refusals that the person can act on, in the folder's own terms. */
function folderProblemOf(error: unknown): FolderProblem | null {
  // Null means the error is passed on as it is, such as the `InvalidModificationError` for a taken
  // name or the `TypeError` for a bad one.
  if (!(error instanceof DOMException)) return null;
  if (error.name === 'NotFoundError') return 'gone';
  if (error.name === 'NotAllowedError' || error.name === 'SecurityError') return 'permission';
  if (error.name === 'QuotaExceededError') return 'noSpace';
  return null;
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const problem = folderProblemOf(error);
    if (problem === null) throw error;
    throw new FolderUnavailableError(problem, error instanceof Error ? error.message : '');
  }
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Not a file name: ${name}`);
  }
}

/**
 * Puts the question to the person only when the state is `prompt` and `ask` is true. With `ask`
 * false, `prompt` itself comes back, which callers treat as not granted.
 */
async function permissionOf(
  handle: FileSystemDirectoryHandle,
  ask: boolean,
): Promise<PermissionState> {
  const permitted = handle as FileSystemDirectoryHandle & PermittedHandle;
  // A browser without the question (the origin-private storage) grants what it holds.
  if (typeof permitted.queryPermission !== 'function') return 'granted';
  const state = await permitted.queryPermission({ mode: 'readwrite' });
  if (state !== 'prompt' || !ask || typeof permitted.requestPermission !== 'function') {
    return state;
  }
  return permitted.requestPermission({ mode: 'readwrite' });
}

async function fileExists(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (isMissingEntryError(error)) return false;
    // Any other failure is raised, so that a name is not taken for free just because the folder
    // could not be read.
    throw error;
  }
}

function folderOver(directory: FileSystemDirectoryHandle, reference: string): BackupFolder {
  return {
    name: directory.name,
    reference,
    list: () =>
      translated(async () => {
        const files: FolderFile[] = [];
        for await (const entry of (directory as unknown as ListableDirectory).values()) {
          if (entry.kind !== 'file') continue;
          const file = await (entry as FileSystemFileHandle).getFile();
          files.push({ name: entry.name, size: file.size });
        }
        return files;
      }),
    openFile: (name) =>
      translated(async () => {
        checkName(name);
        const file = await (await directory.getFileHandle(name)).getFile();
        const readable: ReadableFile = { ...blobSource(file), close: async () => undefined };
        return readable;
      }),
    createFile: (name) =>
      translated(async () => {
        checkName(name);
        // With `create: true` the browser hands back an existing file without complaint, so a
        // taken name has to be refused beforehand or its content would be replaced.
        if (await fileExists(directory, name)) {
          throw new DOMException(`A file already exists: ${name}`, 'InvalidModificationError');
        }
        const handle = await directory.getFileHandle(name, { create: true });
        const stream = writeBehind(await handle.createWritable());
        const writable: WritableFile = {
          // Writes and the close happen after `createFile` has returned, outside its own
          // translation, so each is translated again; a disk that fills midway is then reported as
          // `noSpace`.
          write: (chunk) => translated(() => stream.write(chunk)),
          close: () => translated(() => stream.close()),
          async abort() {
            await stream.abort();
            // Aborting the stream drops the written data but leaves the entry made above, which
            // would keep the name taken.
            await directory.removeEntry(name);
          },
        };
        return writable;
      }),
    rename: (from, to) =>
      translated(async () => {
        checkName(from);
        checkName(to);
        if (await fileExists(directory, to)) {
          throw new DOMException(`A file already exists: ${to}`, 'InvalidModificationError');
        }
        const handle = (await directory.getFileHandle(from)) as FileSystemFileHandle &
          MovableHandle;
        if (typeof handle.move === 'function') {
          await handle.move(to);
          return;
        }
        // Where a browser can't rename, the file is copied whole and the old name let go.
        const source = await handle.getFile();
        const target = await directory.getFileHandle(to, { create: true });
        const stream = await target.createWritable();
        // `pipeTo` closes the target when the source ends, and that close commits the content. The
        // old name is removed only afterwards, so a copy that fails midway leaves the original in
        // place.
        await source.stream().pipeTo(stream);
        await directory.removeEntry(from);
      }),
    remove: (name) =>
      translated(async () => {
        checkName(name);
        await directory.removeEntry(name);
      }),
  };
}

function newReference(): string {
  // `slice(2, 9)` drops the leading "0." and keeps up to seven digits: a random 0.5 is "0.i" in
  // base 36 and gives "i".
  return `folder-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 9)}`;
}

/**
 * Backup folders in the browser: the File System Access API's directory picker, its handle kept
 * in IndexedDB (the only store that can hold one), and its permission asked for again when the
 * browser has let it lapse. A browser without the picker keeps no folder.
 */
export const browserBackupFolders: BackupFolders = {
  get available() {
    return directoryPicker() !== null;
  },
  async pick() {
    const picker = directoryPicker();
    if (picker === null) return null;
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await picker({ id: 'sprigline-backups', mode: 'readwrite' });
    } catch (error) {
      // The person closed the picker.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    // A refusal looks like a cancel to the caller, and nothing has been stored yet.
    if ((await permissionOf(directory, true)) !== 'granted') return null;
    const reference = newReference();
    await withHandles('readwrite', (store) => store.put(directory, reference));
    return folderOver(directory, reference);
  },
  async reopen(reference, { ask }) {
    const directory = await withHandles<unknown>('readonly', (store) => store.get(reference));
    // An unknown reference yields undefined from the store and ends here too.
    if (!(directory instanceof FileSystemDirectoryHandle)) return 'gone';
    try {
      if ((await permissionOf(directory, ask)) !== 'granted') return 'permission';
      // Reading one entry tells a folder that is still there from one that was removed.
      const entries = (directory as unknown as ListableDirectory).values();
      // An empty folder passes: `next()` then resolves with `done` set instead of failing.
      await entries[Symbol.asyncIterator]().next();
    } catch (error) {
      const problem = folderProblemOf(error);
      if (problem === null) throw error;
      return problem;
    }
    return folderOver(directory, reference);
  },
  async forget(reference) {
    // Drops the stored handle, after which `reopen` answers `gone` for this reference; the files
    // in the folder stay.
    await withHandles('readwrite', (store) => store.delete(reference));
  },
};

export function openBackupFolders(): BackupFolders {
  return browserBackupFolders;
}
