/**
 * expo-file-system for Jest, over `node:fs` in a temp directory, behaving as the device module
 * does where the app's code could tell the difference:
 *
 * - `exists`, `size`, `create`, `delete`, `write`, `list` and a handle's `readBytes` /
 *   `writeBytes` are synchronous, as the native calls are (they hold the JavaScript thread);
 * - `move` and `copy` return promises and take effect only a turn of the event loop later, so a
 *   caller that does not wait sees the old state;
 * - a `File` refuses any address that is not a "file://" URL, as iOS does (a plain path too);
 * - the native module's picker (`nativeFileSystemModule`) answers with what the test chose: a
 *   file, a dismissal with each platform's cancel code, or a failure.
 *
 * Install it with `jest.mock('expo-file-system', () => jest.requireActual('@test/device/expoFileSystemFake').expoFileSystemModule)`
 * and point it at a root with `fakeFileSystem.useRoot`.
 */
import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  copyFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type {
  Directory as RealDirectory,
  DirectoryCreateOptions,
  File as RealFile,
  FileCreateOptions,
  FileHandle,
  FileMode as RealFileMode,
  PathInfo,
  PickSingleFileOptions,
  RelocationOptions,
} from 'expo-file-system';

/** The turn of the event loop a native call's promise resolves on. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) {
    throw new Error(
      `Call to function 'FileSystemFile.constructor' has been rejected: ${uri} is not a file URL`,
    );
  }
  return fileURLToPath(uri);
}

function uriOf(parts: readonly (string | FakeFile | FakeDirectory)[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return texts.reduce((joined, part) =>
    joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
  );
}

/** Where a move or copy of `from` to `destination` (a file, or a directory to put it in) lands. */
function targetPath(from: string, destination: { uri: string }): string {
  return destination instanceof FakeDirectory
    ? `${destination.path}/${basename(from)}`
    : pathOf(destination.uri);
}

/** An open file: reads and writes at `offset`, synchronously. */
class FakeFileHandle implements Pick<FileHandle, 'readBytes' | 'writeBytes' | 'close'> {
  private descriptor: number | null;
  offset: number | null = 0;

  constructor(path: string, mode: `${RealFileMode}`) {
    this.descriptor = openSync(path, mode === 'r' ? 'r' : mode === 'wt' ? 'w' : 'r+');
  }

  get size(): number | null {
    return this.descriptor === null ? null : fstatSync(this.descriptor).size;
  }

  private open(): number {
    if (this.descriptor === null) throw new Error('The file handle is closed');
    return this.descriptor;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    const buffer = new Uint8Array(length);
    const read = readSync(this.open(), buffer, 0, length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + read;
    fakeFileSystem.bytesRead += read;
    return buffer.slice(0, read);
  }

  writeBytes(bytes: Uint8Array): void {
    const written = writeSync(this.open(), bytes, 0, bytes.length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + written;
    fakeFileSystem.bytesWritten += written;
  }

  close(): void {
    if (this.descriptor !== null) closeSync(this.descriptor);
    this.descriptor = null;
  }
}

type FileSide = Pick<
  RealFile,
  'uri' | 'name' | 'exists' | 'size' | 'create' | 'delete' | 'write' | 'bytes' | 'move' | 'copy'
>;

export class FakeFile implements FileSide {
  uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    this.uri = uriOf(uris);
    pathOf(this.uri);
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get name(): string {
    return basename(this.path);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }

  create(options: FileCreateOptions = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`A file already exists at ${this.uri}`);
    writeFileSync(this.path, new Uint8Array());
  }

  delete(): void {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    rmSync(this.path);
  }

  write(content: string | Uint8Array): void {
    writeFileSync(this.path, content);
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    await nextTurn();
    return new Uint8Array(readFileSync(this.path));
  }

  open(mode: `${RealFileMode}` = 'rw'): FakeFileHandle {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    return new FakeFileHandle(this.path, mode);
  }

  async move(destination: RealFile | RealDirectory, options?: RelocationOptions): Promise<void> {
    const to = await this.relocate(destination, options, renameSync);
    fakeFileSystem.moves.push({ from: this.uri, to: pathToFileURL(to).href });
    this.uri = pathToFileURL(to).href;
  }

  async copy(destination: RealFile | RealDirectory, options?: RelocationOptions): Promise<void> {
    await this.relocate(destination, options, copyFileSync);
  }

  /** A move or a copy, a turn after it is asked for, as the native call answers; gives the path. */
  private async relocate(
    destination: { uri: string },
    { overwrite = false }: RelocationOptions = {},
    apply: (from: string, to: string) => void,
  ): Promise<string> {
    const from = this.path;
    await nextTurn();
    const to = targetPath(from, destination);
    if (existsSync(to) && !overwrite) throw new Error(`Destination ${to} exists`);
    apply(from, to);
    return to;
  }
}

type DirectorySide = Pick<RealDirectory, 'uri' | 'exists' | 'create' | 'delete'>;

export class FakeDirectory implements DirectorySide {
  readonly uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    const uri = uriOf(uris);
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
    pathOf(this.uri);
  }

  get path(): string {
    return pathOf(this.uri).replace(/\/$/, '');
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }

  create(options: DirectoryCreateOptions = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`A directory already exists at ${this.uri}`);
    }
    mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }

  delete(): void {
    rmSync(this.path, { recursive: true });
  }

  list(): (FakeFile | FakeDirectory)[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) =>
      entry.isDirectory()
        ? new FakeDirectory(this.uri, entry.name)
        : new FakeFile(this.uri, entry.name),
    );
  }
}

/** What the fake device is set to, and what it was asked. */
export const fakeFileSystem = {
  root: '',
  /** The next pick: a "file://" URI, null for a cancel, or a native failure. */
  pickerAnswer: null as string | null | Error,
  pickerCalls: [] as PickSingleFileOptions[],
  moves: [] as { from: string; to: string }[],
  bytesRead: 0,
  bytesWritten: 0,
  availableDiskSpace: 64 * 1024 ** 3,
  /** Points "document" and "cache" at `root`'s directories of those names. */
  useRoot(root: string): void {
    this.root = root;
    this.pickerAnswer = null;
    this.pickerCalls = [];
    this.moves = [];
    this.bytesRead = 0;
    this.bytesWritten = 0;
  },
};

const FakePaths = {
  get document() {
    return new FakeDirectory(pathToFileURL(`${fakeFileSystem.root}/document`).href);
  },
  get cache() {
    return new FakeDirectory(pathToFileURL(`${fakeFileSystem.root}/cache`).href);
  },
  get availableDiskSpace() {
    return fakeFileSystem.availableDiskSpace;
  },
  info(...uris: string[]): PathInfo {
    const path = pathOf(uris.join('/'));
    if (!existsSync(path)) return { exists: false, isDirectory: null };
    return { exists: true, isDirectory: statSync(path).isDirectory() };
  },
};

/** An error of a native module, with its code, as expo-modules-core raises it. */
class NativeCodedError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * expo-file-system's native module as `requireNativeModule('FileSystem')` gives it, for its
 * picker: a dismissal rejects with each platform's cancel code (iOS names its exception
 * `FilePickingCancelledException`, Android `PickerCancelledException`), a failure with its own.
 */
export const nativeFileSystemModule = {
  async pickFileAsync(options: PickSingleFileOptions): Promise<{ uri: string }> {
    fakeFileSystem.pickerCalls.push(options);
    await nextTurn();
    const answer = fakeFileSystem.pickerAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === null) {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      throw new NativeCodedError(
        Platform.OS === 'ios' ? 'ERR_FILE_PICKING_CANCELLED' : 'ERR_PICKER_CANCELLED',
      );
    }
    return { uri: answer };
  },
};

/** The module as `jest.mock('expo-file-system', …)` takes it. */
export const expoFileSystemModule = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: FakePaths,
  FileMode: {
    ReadWrite: 'rw',
    ReadOnly: 'r',
    WriteOnly: 'w',
    Append: 'wa',
    Truncate: 'wt',
  } satisfies Record<keyof typeof RealFileMode, `${RealFileMode}`>,
};
