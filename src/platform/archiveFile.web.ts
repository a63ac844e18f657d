import type {
  ArchiveFiles,
  BackupFileTarget,
  PickedArchive,
  WritableFile,
} from './archiveFile.types';
import { blobSource } from './blobSource.web';
import { joinBytes } from './joinBytes';
import { isMissingEntryError, parentOf, readStoredFile } from './opfsFiles.web';
import { writeBehind } from './writeBehind.web';

/** A new file of the origin-private file system, written through its writable stream. */
async function writableAt(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<WritableFile & { handle: FileSystemFileHandle }> {
  try {
    await directory.getFileHandle(name);
    throw new DOMException(`A file already exists: ${name}`, 'InvalidModificationError');
  } catch (error) {
    if (!isMissingEntryError(error)) throw error;
  }
  const handle = await directory.getFileHandle(name, { create: true });
  const stream = writeBehind(await handle.createWritable());
  return {
    handle,
    write: stream.write,
    close: stream.close,
    async abort() {
      await stream.abort();
      await directory.removeEntry(name);
    },
  };
}

async function estimateFreeBytes(): Promise<number | null> {
  if (typeof navigator.storage?.estimate !== 'function') return null;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined || usage === undefined ? null : quota - usage;
}

/** Offers the file as a download under its own name. */
function download(file: File, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own hold on the file once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A file input that resolves with the chosen file, or null when the chooser is dismissed. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Backup and restore in the browser. A multi-gigabyte archive cannot be built in memory, so it
 * is written into the origin-private file system first and downloaded from there; photos are
 * read by slices of their stored files; SHA-256 is WebCrypto's, over one photo at a time.
 */
export const browserArchiveFiles: ArchiveFiles = {
  async openStoredFile(uri) {
    const file = await readStoredFile(uri);
    return { ...blobSource(file), close: async () => undefined };
  },
  async createStoredFile(uri) {
    const { directory, name } = await parentOf(uri);
    return writableAt(directory, name);
  },
  freeBytes: estimateFreeBytes,
  async createBackupFile(uri) {
    const { directory, name: fileName } = await parentOf(uri);
    const file = await writableAt(directory, fileName);
    const target: BackupFileTarget = {
      write: file.write,
      close: file.close,
      abort: file.abort,
      async deliver() {
        download(await file.handle.getFile(), fileName);
        return 'saved';
      },
    };
    return target;
  },
  async pickBackupFile() {
    const file = await chooseFile('.zip,application/zip');
    if (file === null) return null;
    const picked: PickedArchive = {
      ...blobSource(file),
      name: file.name,
      close: async () => undefined,
    };
    return picked;
  },
  createSha256() {
    // WebCrypto hashes a whole buffer in one call; a photo is a few megabytes, so its chunks
    // are kept until the digest and let go right after. They are joined in memory: a Blob would
    // cost two more round trips to the browser's storage for every photo.
    let parts: Uint8Array[] = [];
    return {
      update(bytes) {
        parts.push(bytes);
      },
      async digestHex() {
        const whole = joinBytes(parts);
        parts = [];
        const digest = new Uint8Array(
          await crypto.subtle.digest('SHA-256', whole as Uint8Array<ArrayBuffer>),
        );
        return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      },
    };
  },
};

/** The app's one set of archive files; every call returns the same instance. */
export function openArchiveFiles(): ArchiveFiles {
  return browserArchiveFiles;
}
