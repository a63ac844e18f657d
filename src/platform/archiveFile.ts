import { requireNativeModule } from 'expo';
import { File, FileMode, Paths, type PickSingleFileOptions } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type {
  ArchiveFiles,
  BackupFileTarget,
  PickedArchive,
  ReadableFile,
  WritableFile,
} from './archiveFile.types';
import { nextTurn } from './eventLoop';
import { createPortableSha256 } from './portableSha256';

/**
 * A file open for reading at any offset through expo-file-system's handle. Its reads hold the
 * JavaScript thread, so each first waits for the next turn of the event loop: between chunks the
 * screen renders the progress and a Cancel press is heard.
 */
export function readableFile(file: File): ReadableFile {
  // Read-only: a file Android's picker gives is a content:// address, which opens no other way.
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  return {
    size,
    async read(offset, length) {
      await nextTurn();
      handle.offset = offset;
      const bytes = handle.readBytes(length);
      if (bytes.length !== length) throw new RangeError(`Read past the end of ${file.uri}`);
      return bytes;
    },
    async close() {
      handle.close();
    },
  };
}

/**
 * A file that already exists, written in pieces; `abort` removes it. `writeFailure` turns a
 * failed write into the error the caller reports (the folder names a full disk as such).
 */
export function writableFile(
  file: File,
  writeFailure: (error: unknown) => unknown = (error) => error,
): WritableFile {
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  const closeHandle = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    async write(chunk) {
      try {
        handle.writeBytes(chunk);
      } catch (error) {
        throw writeFailure(error);
      }
    },
    async close() {
      closeHandle();
    },
    async abort() {
      closeHandle();
      if (file.exists) file.delete();
    },
  };
}

/** A new file, created empty, written in pieces. */
function newWritableFile(file: File): WritableFile {
  file.create();
  return writableFile(file);
}

/**
 * The picker of expo-file-system's native module. The library's `File.pickFileAsync` answers
 * every failure of it (no screen to show it on, a file it cannot copy) as a cancel; the native
 * module tells a cancel by its code.
 */
interface NativeFilePicker {
  pickFileAsync(options: PickSingleFileOptions): Promise<{ uri: string }>;
}

/** The codes of a dismissed picker: iOS's `FilePickingCancelledException`, Android's `PickerCancelledException`. */
const pickerCancelCodes: readonly unknown[] = [
  'ERR_FILE_PICKING_CANCELLED',
  'ERR_PICKER_CANCELLED',
];

/** The file the person picks, or null when they dismiss the picker; a failure is raised. */
async function pickOneFile(options: PickSingleFileOptions): Promise<File | null> {
  try {
    const picked = await requireNativeModule<NativeFilePicker>('FileSystem').pickFileAsync({
      ...options,
      multipleFiles: false,
    });
    return new File(picked.uri);
  } catch (error) {
    if (error instanceof Error && pickerCancelCodes.includes((error as { code?: unknown }).code)) {
      return null;
    }
    throw error;
  }
}

/** Backup and restore on a phone: files through expo-file-system, delivery by the share sheet. */
const deviceArchiveFiles: ArchiveFiles = {
  async openStoredFile(uri) {
    return readableFile(new File(uri));
  },
  async createStoredFile(uri) {
    return newWritableFile(new File(uri));
  },
  async freeBytes() {
    return Paths.availableDiskSpace;
  },
  async createBackupFile(uri) {
    const file = new File(uri);
    const target: BackupFileTarget = {
      ...newWritableFile(file),
      async deliver() {
        // iOS offers "Save to Files"; Android the apps and folders that take a zip. The sheet
        // resolves alike when it is dismissed, and a receiving app may still be reading the file
        // after it closes: the file is left to the next start's sweep.
        await shareAsync(file.uri, { mimeType: 'application/zip', UTI: 'public.zip-archive' });
        return 'shared';
      },
    };
    return target;
  },
  async pickBackupFile() {
    const file = await pickOneFile({ mimeTypes: ['application/zip', '*/*'] });
    if (file === null) return null;
    const source = readableFile(file);
    const picked: PickedArchive = {
      ...source,
      name: file.name,
      async close() {
        await source.close();
        // iOS hands over a copy in the app's temporary directory, kept until deleted; Android's
        // address is the person's own file, which is never the app's to delete.
        if (Platform.OS === 'ios' && file.exists) file.delete();
      },
    };
    return picked;
  },
  createSha256: createPortableSha256,
};

/** The app's one set of archive files; every call returns the same instance. */
export function openArchiveFiles(): ArchiveFiles {
  return deviceArchiveFiles;
}
