import { createHash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';

import type {
  ArchiveFiles,
  BackupDelivery,
  BackupFileTarget,
  ByteSink,
  ByteSource,
  CreateSha256,
  PickedArchive,
} from '@/platform/archiveFile.types';
import type { TempFileStore } from '@test/tempFileStore';

/** Node's own SHA-256 behind the hashing port. */
export const nodeSha256: CreateSha256 = () => {
  const hash = createHash('sha256');
  return {
    update: (bytes) => void hash.update(bytes),
    digestHex: async () => hash.digest('hex'),
  };
};

/** A sink that keeps every byte, for archives small enough to hold. */
export class MemorySink implements ByteSink {
  private readonly parts: Uint8Array[] = [];
  private length = 0;

  async write(chunk: Uint8Array): Promise<void> {
    // The writer may reuse nothing, but a copy keeps the test honest if it ever does.
    this.parts.push(chunk.slice());
    this.length += chunk.length;
  }

  /** A plain copy (not a pooled Buffer, so its `buffer` is its own). */
  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.parts, this.length));
  }
}

/** A source over a file on disk, read at any offset. */
export async function fileSource(path: string): Promise<ByteSource & { close(): Promise<void> }> {
  const handle = await open(path, 'r');
  const { size } = await handle.stat();
  return {
    size,
    async read(offset, length) {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      if (bytesRead !== length) throw new RangeError('Read past the end of the file');
      return buffer;
    },
    close: () => handle.close(),
  };
}

/** A sink appending to a new file on disk. */
export async function fileSink(path: string): Promise<ByteSink & { close(): Promise<void> }> {
  const handle = await open(path, 'wx');
  return {
    async write(chunk) {
      await handle.write(chunk);
    },
    close: () => handle.close(),
  };
}

/**
 * The device side of backup and restore over a temp-dir file store, as the phone's adapter does
 * it over expo-file-system. Only the pickers and the share sheet are left out: tests hand the
 * archive in directly.
 */
export function nodeArchiveFiles(
  store: { pathOf(uri: string): string },
  { freeBytes = null }: { freeBytes?: number | null } = {},
): Pick<ArchiveFiles, 'openStoredFile' | 'createStoredFile' | 'freeBytes' | 'createSha256'> {
  return {
    openStoredFile: (uri) => fileSource(store.pathOf(uri)),
    async createStoredFile(uri) {
      const path = store.pathOf(uri);
      const sink = await fileSink(path);
      return {
        write: (chunk) => sink.write(chunk),
        close: () => sink.close(),
        async abort() {
          await sink.close();
          await rm(path, { force: true });
        },
      };
    },
    freeBytes: async () => freeBytes,
    createSha256: nodeSha256,
  };
}

/**
 * The archive side of the test app: real files in its temp directory; the system picker hands
 * over `picked` (a path, or null for a cancel) and the share sheet records each delivered file.
 */
export class RecordingArchiveFiles implements ArchiveFiles {
  picked: string | null = null;
  /** How a delivery ends: through the share sheet, as on a phone, unless a test saves it. */
  deliveredAs: BackupDelivery = 'shared';
  readonly delivered: string[] = [];
  private readonly base: ReturnType<typeof nodeArchiveFiles>;

  constructor(private readonly store: TempFileStore) {
    this.base = nodeArchiveFiles(store);
  }

  openStoredFile = (uri: string) => this.base.openStoredFile(uri);
  createStoredFile = (uri: string) => this.base.createStoredFile(uri);
  freeBytes = () => this.base.freeBytes();
  createSha256 = nodeSha256;

  createBackupFile = async (uri: string): Promise<BackupFileTarget> => {
    const file = await this.base.createStoredFile(uri);
    return {
      ...file,
      deliver: async () => {
        this.delivered.push(this.store.pathOf(uri));
        return this.deliveredAs;
      },
    };
  };

  pickBackupFile = async (): Promise<PickedArchive | null> => {
    if (this.picked === null) return null;
    const source = await fileSource(this.picked);
    return { ...source, name: this.picked.split('/').pop() ?? '' };
  };
}
