import { backedUpKeys } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import { BackupError } from '@/backup/backupError';
import { readChunks, type ByteSource } from '@/backup/byteStreams';
import { photoOfEntry, type ArchiveProgress } from '@/backup/createBackup';
import { readJournalContents } from '@/backup/journalFile';
import { discardStaged, discardVerified, type VerifiedBackup } from '@/backup/verifyBackup';
import { backupEntries } from '@/backup/backupEntries';
import { readEntry, readZipDirectory, ZipFormatError, type ZipEntry } from '@/backup/zipReader';
import type { ArchiveFiles } from '@/platform/archiveFile.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { isNoSpaceError } from '@/platform/noSpace';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { importJournalRows, JournalRowsError, readDescribedRows } from '@/storage/journalRows';
import type { MediaFileName, MediaStore } from '@/storage/mediaStore';
import { journalSchema, type JournalSchema } from '@/storage/schema';

export interface RestoreDevices {
  connection: SqlConnection;
  keyValueStore: KeyValueStore;
  /** Where the photos go. */
  media: Pick<
    MediaStore,
    | 'hasPhoto'
    | 'fileUri'
    | 'placePhoto'
    | 'placeStagedPhoto'
    | 'discardStagedPhoto'
    | 'deletePhoto'
  >;
  files: Pick<ArchiveFiles, 'openStoredFile' | 'createStoredFile' | 'createSha256'>;
}

export interface RestoreOptions {
  onProgress?: (progress: ArchiveProgress) => void;
  /** The ladder a backup of an older schema climbs, and its tables; the app's own by default. */
  schema?: JournalSchema;
}

/**
 * A read error of the picked file once it has been checked: the browser's `NotReadableError` or
 * `NotFoundError` for a file changed or removed since it was chosen, and a read past the end
 * where it was cut shorter.
 */
function isChangedFileError(error: unknown): boolean {
  return (
    error instanceof RangeError ||
    (error instanceof Error && ['NotReadableError', 'NotFoundError'].includes(error.name))
  );
}

function changed(detail: string): BackupError {
  return new BackupError('changed', detail);
}

/** The picked file, its read errors in the restore's terms. */
function watchedSource(source: ByteSource): ByteSource {
  return {
    size: source.size,
    async read(offset, length) {
      try {
        return await source.read(offset, length);
      } catch (error) {
        throw isChangedFileError(error) ? changed(String(error)) : error;
      }
    },
  };
}

/**
 * The file's directory read again and held to the one that was checked, before anything is
 * written: a file replaced or re-saved while the question was open is refused as changed. (A
 * change that keeps every entry in place is caught by each photo's digest as it is copied.)
 */
async function checkUnchanged(source: ByteSource, verified: VerifiedBackup): Promise<void> {
  let entries: ZipEntry[];
  try {
    entries = backupEntries(await readZipDirectory(source));
  } catch (error) {
    if (error instanceof ZipFormatError) throw changed(error.message);
    throw error;
  }
  const now = new Map(entries.map((entry) => [entry.name, entry]));
  const same = verified.photos.every((photo) => {
    const entry = now.get(photo.name);
    return (
      entry !== undefined &&
      entry.dataOffset === photo.dataOffset &&
      entry.compressedSize === photo.compressedSize &&
      entry.size === photo.size &&
      entry.method === photo.method &&
      entry.crc32 === photo.crc32
    );
  });
  if (!same || entries.length !== verified.entryCount) {
    throw changed('The directory differs from the one checked');
  }
}

/**
 * Puts every photo of the backup into the media directory, through staging so that a file in
 * media is always whole. The files stay unreferenced until the rows commit; a kill before then
 * leaves them for the start-up sweep. A photo of the same name already there (a backup of this
 * very journal) is kept when it is the same photo. Returns the files it added.
 */
async function placePhotos(
  devices: RestoreDevices,
  source: ByteSource,
  verified: VerifiedBackup,
  onProgress?: (progress: ArchiveProgress) => void,
): Promise<MediaFileName[]> {
  const { media } = devices;
  const added: MediaFileName[] = [];
  const progress: ArchiveProgress = {
    photosDone: 0,
    photosTotal: verified.photos.length,
    bytesDone: 0,
    bytesTotal: verified.photoBytes,
  };
  const expected = new Map(verified.manifest.entries.map((entry) => [entry.name, entry.sha256]));
  let placed = 0;
  try {
    for (const photo of verified.photos) {
      const names = photoOfEntry(photo.name);
      if (await media.hasPhoto(names)) {
        if ((await storedDigest(devices, media.fileUri(names))) !== expected.get(photo.name)) {
          throw new BackupError('damaged', `A different photo named ${photo.name} is stored`);
        }
        if (verified.staged) await media.discardStagedPhoto(names);
      } else if (verified.staged) {
        // Copied and hashed as it was checked: the archive is not read for it again.
        await media.placeStagedPhoto(names);
        added.push(names);
      } else {
        // The archive is read again here, so a file changed since it was checked is caught.
        const copied = await media.placePhoto(
          names,
          async (staged) =>
            (await copyEntry(devices, source, photo, staged)) === expected.get(photo.name),
        );
        // Its digest was right when it was checked: the file has changed since.
        if (!copied) throw changed(`${photo.name} differs from the photo checked`);
        added.push(names);
      }
      placed += 1;
      progress.photosDone += 1;
      progress.bytesDone += photo.size;
      onProgress?.({ ...progress });
    }
  } catch (error) {
    await deleteAll(devices, added, 'restore.undoPhotos');
    if (verified.staged) {
      await discardStaged(
        devices,
        verified.photos.slice(placed).map((photo) => photoOfEntry(photo.name)),
      );
    }
    throw error;
  }
  return added;
}

async function storedDigest(devices: RestoreDevices, uri: string): Promise<string> {
  const file = await devices.files.openStoredFile(uri);
  try {
    const hash = devices.files.createSha256();
    for await (const chunk of readChunks(file, 0, file.size)) hash.update(chunk);
    return await hash.digestHex();
  } finally {
    await file.close();
  }
}

/** Streams an entry into the new file `uri`; returns its SHA-256. */
async function copyEntry(
  devices: RestoreDevices,
  source: ByteSource,
  entry: ZipEntry,
  uri: string,
): Promise<string> {
  const file = await devices.files.createStoredFile(uri);
  const hash = devices.files.createSha256();
  try {
    // The digest returned is checked against the manifest, which stands in for the CRC.
    for await (const chunk of asChanged(readEntry(source, entry, { checkCrc: false }))) {
      hash.update(chunk);
      await file.write(chunk);
    }
  } catch (error) {
    await file.abort();
    throw error;
  }
  await file.close();
  return hash.digestHex();
}

/** The chunks of an entry, a refusal of the reader (bytes no longer as checked) as a change. */
async function* asChanged(chunks: AsyncGenerator<Uint8Array>): AsyncGenerator<Uint8Array> {
  try {
    yield* chunks;
  } catch (error) {
    if (error instanceof ZipFormatError) throw changed(error.message);
    throw error;
  }
}

async function deleteAll(
  devices: RestoreDevices,
  photos: readonly MediaFileName[],
  where: string,
): Promise<void> {
  for (const photo of photos) {
    try {
      await devices.media.deletePhoto(photo);
    } catch (error) {
      // Left for the start-up sweep, which removes every file no row references.
      reportError(error, where);
    }
  }
}

/**
 * Replaces the live journal with a verified backup: its photos are placed first, then every row
 * is replaced in one exclusive transaction (the tables are rebuilt at the backup's schema version,
 * filled, and brought up the app's migration ladder), and the old journal's photos are let go
 * once it has committed. A kill at any point leaves the old journal or the new one whole; the
 * start-up sweep removes the files the surviving rows do not reference.
 */
export async function restoreBackup(
  devices: RestoreDevices,
  source: ByteSource,
  verified: VerifiedBackup,
  { onProgress, schema = journalSchema }: RestoreOptions = {},
): Promise<void> {
  const { connection } = devices;
  const backup = verified.journal;
  const picked = watchedSource(source);
  // The rows need room beside the photos: about what their JSON takes.
  const needed = verified.photoBytes + verified.journalSize;
  const noSpace = (error: unknown) =>
    !(error instanceof BackupError) && isNoSpaceError(error)
      ? new BackupError('noSpace', String(error), needed)
      : error;
  try {
    await checkUnchanged(picked, verified);
  } catch (error) {
    await discardVerified(verified, devices.media);
    throw error;
  }
  let added: MediaFileName[];
  try {
    added = await placePhotos(devices, picked, verified, onProgress);
  } catch (error) {
    throw noSpace(error);
  }

  let oldPhotos: string[] = [];
  try {
    oldPhotos = await withExclusiveTransaction(connection, async (transaction) => {
      const previous = await livePhotoNames(transaction, schema.tables);
      await importJournalRows(transaction, backup, schema.steps);
      return previous;
    });
  } catch (error) {
    await deleteAll(devices, added, 'restore.undoPhotos');
    if (error instanceof JournalRowsError) throw new BackupError('damaged', error.message);
    throw noSpace(error);
  }

  const kept = new Set(readJournalContents(backup, schema.tables).photoNames);
  const stale = oldPhotos.filter((name) => !kept.has(name)).map(photoOfEntry);
  await deleteAll(devices, stale, 'restore.removeOldPhotos');

  // The key-value store is a file of its own, so these writes cannot join the transaction. A kill
  // before they finish leaves the old view mode and spotlight history beside the new rows, which
  // is harmless: the view mode is a preference, and a history entry whose plant is gone is
  // ignored by Today, which then picks afresh.
  for (const key of backedUpKeys) {
    const value = backup.keyValues[key];
    if (value === undefined) continue;
    try {
      await devices.keyValueStore.setItem(key, value);
    } catch (error) {
      // The journal is restored; only a preference is not.
      reportError(error, 'restore.keyValues');
    }
  }
}

/**
 * The photos the live journal's rows reference; a journal the codecs can't read names none, and
 * so does a file without a schema yet (a restore over a journal that was set aside).
 */
async function livePhotoNames(
  transaction: SqlConnection,
  tables: JournalSchema['tables'],
): Promise<string[]> {
  const rows = await readDescribedRows(transaction, tables);
  try {
    return readJournalContents({ ...rows, keyValues: {} }, tables).photoNames;
  } catch (error) {
    // The old rows could not all be read: their photos are left for the start-up sweep.
    reportError(error, 'restore.readOldJournal');
    return [];
  }
}
