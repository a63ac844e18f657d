import { decodeArchiveJson } from '@/backup/archiveText';
import { journalEntryName, manifestEntryName, parseEntryName } from '@/backup/archiveNames';
import { BackupError } from '@/backup/backupError';
import type { ByteSink, ByteSource } from '@/backup/byteStreams';
import { reportError } from '@/app/errorReport';
import { photoOfEntry, type ArchiveProgress } from '@/backup/createBackup';
import {
  checkShape,
  decodeJournalFile,
  readJournalContents,
  type JournalFile,
} from '@/backup/journalFile';
import { decodeManifest, type BackupManifest } from '@/backup/manifest';
import { backupEntries } from '@/backup/backupEntries';
import { photoHeadLength, startsAsPhoto } from '@/backup/photoSignature';
import {
  readEntry,
  readWholeEntry,
  readZipDirectory,
  ZipFormatError,
  type DirectoryProgress,
  type ZipEntry,
} from '@/backup/zipReader';
import { flags, methodDeflated, methodStored } from '@/backup/zipFormat';
import type { ArchiveFiles } from '@/platform/archiveFile.types';
import { isNoSpaceError } from '@/platform/noSpace';
import type { MediaFileName, MediaStore } from '@/storage/mediaStore';
import { journalSchema, type JournalSchema } from '@/storage/schema';

/** A backup every check has passed, ready to restore. */
export interface VerifiedBackup {
  manifest: BackupManifest;
  journal: JournalFile;
  plants: number;
  records: number;
  /** The photo entries, in archive order. */
  photos: ZipEntry[];
  /** The bytes a restore adds to storage. */
  photoBytes: number;
  /** The size of the rows' JSON, about what they take once stored. */
  journalSize: number;
  /** How many entries the backup is made of, leftovers of a desktop tool not counted. */
  entryCount: number;
  /**
   * Whether every photo already waits in staging, copied as it was checked (`stage`): the
   * restore then moves them in and reads none of the archive's photos again.
   */
  staged: boolean;
}

/** Where a restore's photos are copied while they are checked. */
export interface PhotoStaging {
  media: Pick<MediaStore, 'stagePhoto' | 'discardStagedPhoto'>;
  createStoredFile: ArchiveFiles['createStoredFile'];
}

export interface VerifyOptions {
  files: Pick<ArchiveFiles, 'createSha256' | 'freeBytes'>;
  onProgress?: (progress: ArchiveProgress) => void;
  /** How far the archive's directory has been read, before the photos are. */
  onDirectoryProgress?: (progress: DirectoryProgress) => void;
  signal?: AbortSignal;
  /** The newest schema this app reads, and its tables; the app's own by default. */
  schema?: JournalSchema;
  /**
   * Copies each photo into staging while its digest is taken, so that a restore hashes and
   * reads each photo once; what fails the checks, or a Cancel, leaves nothing staged.
   */
  stage?: PhotoStaging;
}

/** The manifest and the journal are read whole; more than this is not a backup of ours. */
const maxJsonEntrySize = 256 * 1024 * 1024;

function notBackup(detail: string): BackupError {
  return new BackupError('notBackup', detail);
}

function damaged(detail: string): BackupError {
  return new BackupError('damaged', detail);
}

/** Runs `read`, with the ZIP reader's refusals in the user's terms. */
export async function asBackupRefusal<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ZipFormatError) {
      throw new BackupError(error.reason === 'notZip' ? 'notBackup' : 'damaged', error.message);
    }
    throw error;
  }
}

/**
 * The SHA-256 of a photo entry, streamed, and whether its first bytes start a photo of its
 * extension. Its CRC is not checked on the way: the digest, compared with the manifest's, is the
 * stronger check of the same bytes, and the CRC would cost as much again.
 */
async function photoDigest(
  source: ByteSource,
  entry: ZipEntry,
  files: Pick<ArchiveFiles, 'createSha256'>,
  {
    onBytes,
    signal,
    copy,
  }: { onBytes?: (length: number) => void; signal?: AbortSignal; copy?: ByteSink } = {},
): Promise<{ digest: string; isPhoto: boolean }> {
  const hash = files.createSha256();
  const head = new Uint8Array(photoHeadLength);
  let headLength = 0;
  for await (const chunk of readEntry(source, entry, { signal, checkCrc: false })) {
    if (headLength < photoHeadLength) {
      const piece = chunk.subarray(0, photoHeadLength - headLength);
      head.set(piece, headLength);
      headLength += piece.length;
    }
    hash.update(chunk);
    await copy?.write(chunk);
    onBytes?.(chunk.length);
  }
  const extension = entry.name.slice(entry.name.lastIndexOf('.') + 1);
  return {
    digest: await hash.digestHex(),
    isPhoto: startsAsPhoto(head.subarray(0, headLength), extension),
  };
}

async function readJsonEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  if (entry.size > maxJsonEntrySize) throw notBackup(`${entry.name} is too large`);
  return asBackupRefusal(() => readWholeEntry(source, entry));
}

/**
 * Every check a backup must pass before the live journal is touched, cheapest first: the names
 * and kinds of the entries, the manifest and the versions, the entries against the manifest, the
 * rows through the app's codecs, every reference, the space, and last every photo's SHA-256.
 * Reads only the archive; raises a `BackupError` naming what is wrong.
 */
export async function verifyBackup(
  source: ByteSource,
  { files, onProgress, onDirectoryProgress, signal, schema = journalSchema, stage }: VerifyOptions,
): Promise<VerifiedBackup> {
  const schemaVersion = schema.steps[schema.steps.length - 1]?.version ?? 0;
  const entries = backupEntries(
    await asBackupRefusal(() =>
      readZipDirectory(source, { signal, onProgress: onDirectoryProgress }),
    ),
  );

  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (parseEntryName(entry.name) === null) throw notBackup(`An entry named ${entry.name}`);
    if (byName.has(entry.name)) throw notBackup(`Two entries named ${entry.name}`);
    byName.set(entry.name, entry);
    if (entry.flags & (flags.encrypted | flags.strongEncryption)) {
      throw notBackup(`${entry.name} is encrypted`);
    }
    if (entry.method !== methodStored && entry.method !== methodDeflated) {
      throw notBackup(`${entry.name} is packed with method ${entry.method}`);
    }
    if (entry.method === methodStored && entry.compressedSize !== entry.size) {
      throw damaged(`${entry.name} has two sizes`);
    }
  }

  const manifestEntry = byName.get(manifestEntryName);
  if (!manifestEntry) throw notBackup('No manifest');
  const manifest = decodeManifest(
    decodeArchiveJson(await readJsonEntry(source, manifestEntry), manifestEntryName),
  );
  if (manifest.schemaVersion > schemaVersion) {
    throw new BackupError('newerVersion', `Schema version ${manifest.schemaVersion}`);
  }
  if (manifest.schemaVersion < 1) throw damaged(`Schema version ${manifest.schemaVersion}`);

  const listed = new Map(manifest.entries.map((entry) => [entry.name, entry]));
  if (listed.size !== manifest.entries.length || listed.has(manifestEntryName)) {
    throw damaged('The manifest lists an entry twice');
  }
  if (listed.size !== byName.size - 1) throw damaged('The entries differ from the manifest');
  for (const entry of entries) {
    if (entry === manifestEntry) continue;
    if (listed.get(entry.name)?.size !== entry.size) {
      throw damaged(`${entry.name} differs from the manifest`);
    }
  }

  const journalEntry = byName.get(journalEntryName);
  if (!journalEntry) throw damaged('No journal');
  // Read with its CRC checked, as the manifest is; for the journal that check is a second one,
  // since its SHA-256 is compared next, and leaving it out would change nothing a test can see.
  const journalBytes = await readJsonEntry(source, journalEntry);
  const journalHash = files.createSha256();
  journalHash.update(journalBytes);
  if ((await journalHash.digestHex()) !== listed.get(journalEntryName)?.sha256) {
    throw damaged('journal.json does not match its digest');
  }
  const journal = decodeJournalFile(decodeArchiveJson(journalBytes, journalEntryName));
  if (journal.schemaVersion !== manifest.schemaVersion) {
    throw damaged('The journal and the manifest disagree on the schema version');
  }
  checkShape(journal, schema.tables);
  const contents = readJournalContents(journal, schema.tables);

  const photos = entries.filter((entry) => parseEntryName(entry.name)?.kind === 'photo');
  const missing = new Set(manifest.missingPhotos);
  const referenced = new Set(contents.photoNames);
  for (const name of referenced) {
    if (!missing.has(name) && !byName.has(name)) throw damaged(`No photo ${name}`);
  }
  for (const name of missing) {
    if (!referenced.has(name) || byName.has(name)) throw damaged(`A wrong missing photo ${name}`);
  }
  for (const photo of photos) {
    if (!referenced.has(photo.name)) throw damaged(`No row references ${photo.name}`);
  }
  const { counts } = manifest;
  if (
    counts.plants !== contents.plants ||
    counts.records !== contents.records ||
    counts.photos !== photos.length
  ) {
    throw damaged('The counts differ from the manifest');
  }

  const photoBytes = photos.reduce((sum, photo) => sum + photo.size, 0);
  const free = await files.freeBytes();
  // The rows need room too: at most about what their JSON takes.
  const needed = photoBytes + journalEntry.size;
  if (free !== null && free < needed) {
    throw new BackupError('noSpace', `${needed} bytes needed, ${free} free`, needed);
  }

  const progress: ArchiveProgress = {
    photosDone: 0,
    photosTotal: photos.length,
    bytesDone: 0,
    bytesTotal: photoBytes,
  };
  onProgress?.({ ...progress });
  let mismatched = 0;
  const staged: MediaFileName[] = [];
  try {
    for (const photo of photos) {
      const check = (copy?: ByteSink) =>
        asBackupRefusal(() =>
          photoDigest(source, photo, files, {
            signal,
            copy,
            onBytes: (length) => {
              progress.bytesDone += length;
              onProgress?.({ ...progress });
            },
          }),
        );
      let checked: { digest: string; isPhoto: boolean } | null = null;
      if (stage === undefined) {
        checked = await check();
      } else {
        const names = photoOfEntry(photo.name);
        const kept = await stage.media.stagePhoto(names, async (uri) => {
          checked = await copyChecked(stage, uri, check);
          return checked.isPhoto && checked.digest === listed.get(photo.name)?.sha256;
        });
        if (kept) staged.push(names);
      }
      if (checked === null) throw new Error(`${photo.name} was not read`);
      const { digest, isPhoto } = checked;
      if (!isPhoto) throw damaged(`${photo.name} is not a photo of its kind`);
      if (digest !== listed.get(photo.name)?.sha256) mismatched += 1;
      progress.photosDone += 1;
      onProgress?.({ ...progress });
    }
    if (mismatched > 0) {
      throw new BackupError('photosMismatch', `${mismatched} photos differ`, mismatched);
    }
  } catch (error) {
    if (stage !== undefined) await discardStaged(stage, staged);
    // The copies in staging need the room a restore needs.
    throw isNoSpaceError(error) && !(error instanceof BackupError)
      ? new BackupError('noSpace', String(error), needed)
      : error;
  }
  return {
    manifest,
    journal,
    plants: contents.plants,
    records: contents.records,
    photos,
    photoBytes,
    journalSize: journalEntry.size,
    entryCount: entries.length,
    staged: stage !== undefined,
  };
}

/** The photo checked by `check` while it is copied into the new file `uri`. */
async function copyChecked(
  stage: PhotoStaging,
  uri: string,
  check: (copy: ByteSink) => Promise<{ digest: string; isPhoto: boolean }>,
): Promise<{ digest: string; isPhoto: boolean }> {
  const file = await stage.createStoredFile(uri);
  let checked;
  try {
    checked = await check(file);
  } catch (error) {
    await file.abort();
    throw error;
  }
  await file.close();
  return checked;
}

/**
 * Removes the photos a check left in staging (a failed check, a question not answered);
 * what can't be removed is reported and left for the start-up sweep, which empties staging.
 */
export async function discardStaged(
  stage: { media: Pick<MediaStore, 'discardStagedPhoto'> },
  photos: readonly MediaFileName[],
): Promise<void> {
  for (const photo of photos) {
    try {
      await stage.media.discardStagedPhoto(photo);
    } catch (error) {
      reportError(error, 'restore.discardStaged');
    }
  }
}

/** Removes what a check left in staging for a restore that will not happen. */
export async function discardVerified(
  verified: VerifiedBackup,
  media: Pick<MediaStore, 'discardStagedPhoto'>,
): Promise<void> {
  if (!verified.staged) return;
  await discardStaged(
    { media },
    verified.photos.map((photo) => photoOfEntry(photo.name)),
  );
}
