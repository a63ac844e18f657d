import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

import { readableFile, writableFile } from './archiveFile';
import type { WritableFile } from './archiveFile.types';
import { isNoSpaceError } from './noSpace';
import {
  FolderUnavailableError,
  type BackupFolder,
  type BackupFolders,
  type FolderFile,
} from './backupFolder.types';

/** The codes expo-file-system gives a directory picker the person closed (Android, iOS). */
const cancelCodes = new Set(['ERR_PICKER_CANCELLED', 'ERR_FILE_PICKING_CANCELLED']);

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    cancelCodes.has(String((error as { code: unknown }).code))
  );
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Not a file name: ${name}`);
  }
}

/**
 * A file's own name from its address. A `content://` address of Android's document tree ends
 * with the document's id, which for local storage is its path ("primary:Backups/x.zip"); other
 * providers' ids mean nothing, and the names the folder reports are used for them.
 */
function nameFromUri(uri: string): string {
  const lastSegment = uri.replace(/\/+$/, '').split('/').pop() ?? '';
  const decoded = decodeURIComponent(lastSegment);
  return decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf(':')) + 1);
}

function writable(file: File): WritableFile {
  return writableFile(file, (error) =>
    isNoSpaceError(error) ? new FolderUnavailableError('noSpace', String(error)) : error,
  );
}

/**
 * A chosen folder through expo-file-system. On Android it is a document tree (`content://`):
 * files are made by the folder itself, and a document there can't be renamed through the module
 * (its rename works on plain paths only), so a rename copies the file whole under the new name
 * and removes the old one. On iOS it is a plain `file://` path reached under the picker's
 * security scope.
 */
function folderOver(directory: Directory): BackupFolder {
  const isTree = directory.uri.startsWith('content://');
  /** The folder's files by name. */
  const filesByName = (): Map<string, File> => {
    if (!directory.exists) throw new FolderUnavailableError('gone', directory.uri);
    const listed = directory.list().filter((entry): entry is File => entry instanceof File);
    const byName = new Map<string, File>();
    if (!isTree) {
      for (const file of listed) byName.set(nameFromUri(file.uri), file);
      return byName;
    }
    // The folder's own names come in the order of its listing.
    const names = (directory.info().files ?? []).filter((name) => name.length > 0);
    const derived = listed.map((file) => nameFromUri(file.uri));
    const pairByOrder = names.length === listed.length;
    listed.forEach((file, index) => {
      const name = names.includes(derived[index]) || !pairByOrder ? derived[index] : names[index];
      byName.set(name, file);
    });
    return byName;
  };
  const existing = (name: string): File => {
    checkName(name);
    const file = filesByName().get(name);
    if (!file) throw new FolderUnavailableError('gone', `${name} is not in the folder`);
    return file;
  };
  const create = (name: string, mimeType: string): File => {
    checkName(name);
    if (filesByName().has(name)) throw new Error(`A file already exists: ${name}`);
    if (isTree) return directory.createFile(name, mimeType);
    const file = new File(directory, name);
    file.create();
    return file;
  };
  return {
    name: decodeURIComponent(nameFromUri(directory.uri)) || directory.name,
    reference: directory.uri,
    async list() {
      const files: FolderFile[] = [];
      for (const [name, file] of filesByName()) files.push({ name, size: file.size });
      return files;
    },
    async openFile(name) {
      return readableFile(existing(name));
    },
    async createFile(name) {
      // A temporary name says nothing of its content; the provider must not add an extension.
      return writable(
        create(name, name.endsWith('.zip') ? 'application/zip' : 'application/octet-stream'),
      );
    },
    async rename(from, to) {
      const source = existing(from);
      if (!isTree) {
        if (filesByName().has(to)) throw new Error(`A file already exists: ${to}`);
        source.rename(to);
        return;
      }
      const input = readableFile(source);
      const output = writable(create(to, 'application/zip'));
      try {
        for (let offset = 0; offset < input.size; offset += 1024 * 1024) {
          await output.write(await input.read(offset, Math.min(1024 * 1024, input.size - offset)));
        }
        await output.close();
      } catch (error) {
        await output.abort();
        throw error;
      } finally {
        await input.close();
      }
      source.delete();
    },
    async remove(name) {
      existing(name).delete();
    },
  };
}

/**
 * Backup folders on a phone. Android's folder picker grants a lasting permission on the tree
 * (expo-file-system takes it), so the folder reopens from its address on every start. On iOS the
 * picker's access lasts only while the app runs: expo-file-system keeps no security-scoped
 * bookmark, so on a later start the folder can't be reached and is asked for again.
 */
const deviceBackupFolders: BackupFolders = {
  available: Platform.OS === 'android' || Platform.OS === 'ios',
  async pick() {
    try {
      return folderOver(await Directory.pickDirectoryAsync());
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async reopen(reference) {
    const directory = new Directory(reference);
    // iOS can't tell a removed folder from one it may no longer reach; on Android's document
    // tree a folder whose permission was withdrawn does not exist for the app either.
    if (directory.exists) return folderOver(directory);
    return Platform.OS === 'ios' || reference.startsWith('content://') ? 'permission' : 'gone';
  },
  async forget() {
    // expo-file-system can't release Android's lasting permission; the system drops it with the
    // app, and the person can withdraw it in the system's settings.
  },
};

export function openBackupFolders(): BackupFolders {
  return deviceBackupFolders;
}
