import { constants, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { access, copyFile, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileBytes, FileStore } from '@/platform/fileStore.types';

/**
 * The device's file system for tests: `node:fs` in a fresh temp directory holding "document" and
 * "cache", with "file://" URIs like a device's. It refuses to write, move or delete anything
 * outside its directory, so a test that builds a bad path fails loudly instead of touching the
 * machine.
 */
export interface TempFileStore extends FileStore {
  /** The temp directory's path. */
  readonly root: string;
  /** The path of a "file://" URI. */
  pathOf(uri: string): string;
  /** Every file under the temp directory, as "/"-separated paths relative to it, sorted. */
  listFiles(): string[];
  /** Removes the temp directory and everything in it. */
  remove(): void;
}

/** The `code` of a `node:fs` error (which comes from another realm than Jest's `Error`). */
function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

function alreadyExists(path: string): Error {
  return Object.assign(new Error(`EEXIST: file already exists, '${path}'`), { code: 'EEXIST' });
}

/** The bytes of a "data:" URI, base64 or percent-encoded. */
function dataUriBytes(uri: string): Buffer {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new TypeError('A data URI without a comma');
  const header = uri.slice(0, comma);
  const body = uri.slice(comma + 1);
  return header.endsWith(';base64')
    ? Buffer.from(body, 'base64')
    : Buffer.from(decodeURIComponent(body), 'latin1');
}

/** A file store in a fresh temp directory, or in `root` when given (kept across processes). */
export function createTempFileStore(
  root = mkdtempSync(join(tmpdir(), 'sprigline-files-')),
): TempFileStore {
  mkdirSync(join(root, 'document'), { recursive: true });
  mkdirSync(join(root, 'cache'), { recursive: true });

  const pathOf = (uri: string): string => {
    if (!uri.startsWith('file://')) throw new TypeError(`Not a file URI: ${uri}`);
    return fileURLToPath(uri);
  };
  /** A path this store may change: inside its temp directory. */
  const ownPathOf = (uri: string): string => {
    const path = pathOf(uri);
    const inside = relative(root, path);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
      throw new Error(`Refusing to change ${path}: outside the test's temp directory`);
    }
    return path;
  };
  const directoryUri = (name: string) => `${pathToFileURL(join(root, name)).href}/`;
  const refuseExisting = async (path: string) => {
    try {
      await access(path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      throw error;
    }
    throw alreadyExists(path);
  };

  const listFiles = (): string[] => {
    const files: string[] = [];
    const walk = (directory: string) => {
      for (const entry of readdirSync(directory, { withFileTypes: true })) {
        const path = join(directory, entry.name);
        if (entry.isDirectory()) walk(path);
        else files.push(relative(root, path).split(sep).join('/'));
      }
    };
    walk(root);
    return files.sort();
  };

  return {
    root,
    documentDirectory: directoryUri('document'),
    cacheDirectory: directoryUri('cache'),
    pathOf,
    listFiles,
    remove: () => rmSync(root, { recursive: true, force: true }),

    async makeDirectory(uri) {
      await mkdir(ownPathOf(uri), { recursive: true });
    },
    async copy(from, to) {
      const target = ownPathOf(to);
      if (from.startsWith('data:')) {
        await writeFile(target, dataUriBytes(from), { flag: 'wx' });
      } else {
        await copyFile(pathOf(from), target, constants.COPYFILE_EXCL);
      }
    },
    async move(from, to) {
      const source = ownPathOf(from);
      const target = ownPathOf(to);
      await refuseExisting(target);
      await rename(source, target);
    },
    async delete(uri) {
      try {
        await unlink(ownPathOf(uri));
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') throw error;
      }
    },
    // Synchronous underneath, so that a start with nothing to sweep ends within the screen
    // tests' fake timers; what the sweep then removes takes real time like every other call.
    async listDirectory(directoryUri) {
      try {
        const entries = readdirSync(pathOf(directoryUri), { withFileTypes: true });
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return [];
        throw error;
      }
    },
    async exists(uri) {
      try {
        await access(pathOf(uri));
        return true;
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return false;
        throw error;
      }
    },
    async writeFile(uri, data: FileBytes) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await writeFile(ownPathOf(uri), bytes);
    },
    async readFile(uri) {
      return new Uint8Array(await readFile(pathOf(uri)));
    },
    async displayUri(uri) {
      return uri;
    },
  };
}

export type FileStoreOperation =
  | 'makeDirectory'
  | 'copy'
  | 'move'
  | 'delete'
  | 'listDirectory'
  | 'exists'
  | 'writeFile'
  | 'readFile'
  | 'displayUri';

export interface FileStoreCall {
  operation: FileStoreOperation;
  /** The URIs the call was given, in order (copy and move: from, to). */
  uris: string[];
  /** Whether this call was the injected failure. */
  failed: boolean;
}

export interface FailingFileStoreOptions {
  /** The operation that fails. */
  failOn: FileStoreOperation;
  /** Fails only calls with a URI for which this is true; without it every such call fails. */
  match?: (uri: string) => boolean;
}

/** The error a failing file store raises: one instance per store, so a test can expect it. */
export class InjectedFileSystemError extends Error {
  constructor(operation: FileStoreOperation) {
    super(`The file system failed to ${operation} (injected)`);
    this.name = 'InjectedFileSystemError';
  }
}

export interface FailingFileStore extends FileStore {
  /** Every call, in order, failed or not. */
  readonly calls: FileStoreCall[];
  /** What the failing calls raise. */
  readonly error: InjectedFileSystemError;
}

/**
 * `store` with one named operation failing, as a broken device would fail it: the failing call
 * does nothing and raises `error`. Every call is recorded.
 */
export function failingFileStore(
  store: FileStore,
  { failOn, match }: FailingFileStoreOptions,
): FailingFileStore {
  const calls: FileStoreCall[] = [];
  const error = new InjectedFileSystemError(failOn);

  function guard(operation: FileStoreOperation, uris: string[]): void {
    const failed = operation === failOn && (match === undefined || uris.some(match));
    calls.push({ operation, uris, failed });
    if (failed) throw error;
  }

  return {
    calls,
    error,
    get documentDirectory() {
      return store.documentDirectory;
    },
    get cacheDirectory() {
      return store.cacheDirectory;
    },
    async makeDirectory(uri) {
      guard('makeDirectory', [uri]);
      return store.makeDirectory(uri);
    },
    async copy(from, to) {
      guard('copy', [from, to]);
      return store.copy(from, to);
    },
    async move(from, to) {
      guard('move', [from, to]);
      return store.move(from, to);
    },
    async delete(uri) {
      guard('delete', [uri]);
      return store.delete(uri);
    },
    async listDirectory(uri) {
      guard('listDirectory', [uri]);
      return store.listDirectory(uri);
    },
    async exists(uri) {
      guard('exists', [uri]);
      return store.exists(uri);
    },
    async writeFile(uri, data) {
      guard('writeFile', [uri]);
      return store.writeFile(uri, data);
    },
    async readFile(uri) {
      guard('readFile', [uri]);
      return store.readFile(uri);
    },
    async displayUri(uri) {
      guard('displayUri', [uri]);
      return store.displayUri(uri);
    },
  };
}
