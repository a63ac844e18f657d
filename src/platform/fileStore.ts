/*
 * Implements the app's file store on a device by turning each URI into a File or Directory object
 * for the length of one call. The store keeps no handles or paths of its own, so each operation
 * sees the disk as it is then.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileBytes, FileStore } from './fileStore.types';

/**
 * Adds the closing slash only where it is absent, so callers can append a relative path directly.
 */
function directoryUri(directory: Directory): string {
  return directory.uri.endsWith('/') ? directory.uri : `${directory.uri}/`;
}

async function bytesOf(data: FileBytes): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** The device's file system through expo-file-system; locations are "file://" URIs. */
const deviceFileStore: FileStore = {
  get documentDirectory() {
    return directoryUri(Paths.document);
  },
  get cacheDirectory() {
    return directoryUri(Paths.cache);
  },

  async makeDirectory(uri) {
    // `intermediates` creates missing parents, and `idempotent` accepts a directory that already
    // exists.
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async move(from, to) {
    await new File(from).move(new File(to));
  },
  async delete(uri) {
    const file = new File(uri);
    // The check lets a missing file count as deleted, while a failing delete still rejects.
    if (file.exists) file.delete();
  },
  async listDirectory(directoryUri) {
    const directory = new Directory(directoryUri);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name);
  },
  async exists(uri) {
    // Answers for files and directories alike, unlike the `exists` of a File.
    return Paths.info(uri).exists;
  },
  async writeFile(uri, data) {
    new File(uri).write(await bytesOf(data));
  },
  async readFile(uri) {
    return new File(uri).bytes();
  },
  async displayUri(uri) {
    return uri;
  },
};

/** The app's one file store; every call returns the same instance. */
export function openFileStore(): FileStore {
  return deviceFileStore;
}
