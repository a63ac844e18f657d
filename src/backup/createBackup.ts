import { encodeArchiveJson } from '@/backup/archiveText';
import { journalEntryName, manifestEntryName, parseEntryName } from '@/backup/archiveNames';
import { BackupError } from '@/backup/backupError';
import { bytesSource } from '@/backup/byteStreams';
import { throwIfCancelled } from '@/backup/cancellation';
import { mapInBatches } from '@/backup/mapInBatches';
import { readJournalContents, readJournalSnapshot, type JournalFile } from '@/backup/journalFile';
import {
  backupFormat,
  backupFormatVersion,
  manifestValue,
  type BackupManifest,
} from '@/backup/manifest';
import { ZipWriter } from '@/backup/zipWriter';
import type { ArchiveFiles, ByteSink } from '@/platform/archiveFile.types';
import { FolderUnavailableError } from '@/platform/backupFolder.types';
import { isNoSpaceError } from '@/platform/noSpace';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { MediaFileName, MediaStore } from '@/storage/mediaStore';

/** How far a backup or a restore has come: photos and their bytes. */
export interface ArchiveProgress {
  photosDone: number;
  photosTotal: number;
  bytesDone: number;
  bytesTotal: number;
}

export interface BackupDevices {
  connection: SqlConnection;
  keyValueStore: KeyValueStore;
  /** Where the photos are read from. */
  media: Pick<MediaStore, 'hasPhoto' | 'fileUri'>;
  files: Pick<ArchiveFiles, 'openStoredFile' | 'createSha256' | 'freeBytes'>;
}

export interface CreateBackupOptions {
  sink: ByteSink;
  /** The backup's moment; now by default. */
  now?: Date;
  /** Leave out photos the rows reference but storage lacks, and list them in the manifest. */
  skipMissingPhotos?: boolean;
  onProgress?: (progress: ArchiveProgress) => void;
  signal?: AbortSignal;
  /** Whether the archive must fit in the app's own storage first (true unless it goes elsewhere). */
  checkSpace?: boolean;
}

/** Photos looked up at once before a backup: each look-up mostly waits on the file system. */
const lookupBatchSize = 32;

/** `Sprigline-YYYY-MM-DD.zip`, by the local date of `moment`. */
export function backupFileName(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `Sprigline-${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}.zip`;
}

/** The photo an entry name stands for. */
export function photoOfEntry(name: string): MediaFileName {
  const parsed = parseEntryName(name);
  if (parsed?.kind !== 'photo') throw new Error(`Not a photo entry: ${name}`);
  return parsed.media;
}

/**
 * Writes the whole journal into `sink` as one archive: the rows of one consistent moment, every
 * photo they reference streamed through in chunks, and the manifest last. A referenced photo
 * missing from storage fails with `missingPhotos` (counting them) unless `skipMissingPhotos`.
 * Raises `CancelledError` once the signal is aborted; the caller removes the partial file.
 */
export async function createBackup(
  devices: BackupDevices,
  {
    sink,
    now = new Date(),
    skipMissingPhotos = false,
    onProgress,
    signal,
    checkSpace = true,
  }: CreateBackupOptions,
): Promise<BackupManifest> {
  const journal = await readJournalSnapshot(devices.connection, devices.keyValueStore);
  const contents = readJournalContents(journal);
  const journalBytes = encodeArchiveJson(journal);

  const found = await mapInBatches(
    contents.photoNames,
    lookupBatchSize,
    async (name) => {
      const photo = photoOfEntry(name);
      if (!(await devices.media.hasPhoto(photo))) return { name, uri: null, size: 0 };
      const uri = devices.media.fileUri(photo);
      const file = await devices.files.openStoredFile(uri);
      try {
        return { name, uri, size: file.size };
      } finally {
        await file.close();
      }
    },
    signal,
  );
  const present: { name: string; uri: string; size: number }[] = [];
  const missing: string[] = [];
  for (const { name, uri, size } of found) {
    if (uri === null) missing.push(name);
    else present.push({ name, uri, size });
  }
  if (missing.length > 0 && !skipMissingPhotos) {
    throw new BackupError('missingPhotos', missing.join(', '), missing.length);
  }

  const progress: ArchiveProgress = {
    photosDone: 0,
    photosTotal: present.length,
    bytesDone: 0,
    bytesTotal: present.reduce((sum, photo) => sum + photo.size, 0),
  };
  // The archive is written into the app's own storage before it is handed over (in the browser
  // there is no other way to offer a file of gigabytes), so it must fit there first.
  const needed = progress.bytesTotal + journalBytes.length;
  const free = checkSpace ? await devices.files.freeBytes() : null;
  if (free !== null && free < needed) {
    throw new BackupError('noSpace', `${needed} bytes needed, ${free} free`, needed);
  }
  onProgress?.({ ...progress });
  try {
    return await writeArchive(devices, { sink, now, signal, onProgress }, journal, {
      journalBytes,
      present,
      missing,
      progress,
      counts: { plants: contents.plants, records: contents.records },
    });
  } catch (error) {
    // The free space was only an estimate, or shrank while the archive grew.
    if (isNoSpaceError(error) && !(error instanceof FolderUnavailableError)) {
      throw new BackupError('noSpace', String(error), needed);
    }
    throw error;
  }
}

async function writeArchive(
  devices: BackupDevices,
  {
    sink,
    now,
    signal,
    onProgress,
  }: Pick<CreateBackupOptions, 'sink' | 'signal' | 'onProgress'> & {
    now: Date;
  },
  journal: JournalFile,
  {
    journalBytes,
    present,
    missing,
    progress,
    counts,
  }: {
    journalBytes: Uint8Array;
    present: readonly { name: string; uri: string }[];
    missing: readonly string[];
    progress: ArchiveProgress;
    counts: { plants: number; records: number };
  },
): Promise<BackupManifest> {
  const writer = new ZipWriter(sink, {
    modifiedAt: now,
    createSha256: devices.files.createSha256,
  });
  const entries = [await writer.addEntry(journalEntryName, bytesSource(journalBytes))];
  for (const photo of present) {
    const file = await devices.files.openStoredFile(photo.uri);
    try {
      entries.push(
        await writer.addEntry(photo.name, file, {
          signal,
          onBytes: (length) => {
            progress.bytesDone += length;
            onProgress?.({ ...progress });
          },
        }),
      );
    } finally {
      await file.close();
    }
    progress.photosDone += 1;
    onProgress?.({ ...progress });
  }

  const manifest = manifestValue({
    format: backupFormat,
    formatVersion: backupFormatVersion,
    schemaVersion: journal.schemaVersion,
    createdAt: now.getTime(),
    counts: { ...counts, photos: present.length },
    missingPhotos: [...missing],
    entries: entries.map(({ name, size, sha256 }) => ({ name, size, sha256 })),
  });
  throwIfCancelled(signal);
  await writer.addEntry(manifestEntryName, bytesSource(encodeArchiveJson(manifest)));
  await writer.finish();
  return manifest;
}
