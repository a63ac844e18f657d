import { decodeArchiveJson } from '@/backup/archiveText';
import { journalEntryName, manifestEntryName, parseEntryName } from '@/backup/archiveNames';
import { BackupError } from '@/backup/backupError';
import type { ByteSource } from '@/backup/byteStreams';
import type { ArchiveProgress } from '@/backup/createBackup';
import {
  checkCurrentShape,
  decodeJournalFile,
  readJournalContents,
  type JournalFile,
} from '@/backup/journalFile';
import { decodeManifest, type BackupManifest } from '@/backup/manifest';
import {
  readStoredEntry,
  readZipDirectory,
  ZipFormatError,
  type ZipEntry,
} from '@/backup/zipReader';
import { flags, methodStored } from '@/backup/zipFormat';
import type { ArchiveFiles } from '@/platform/archiveFile.types';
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
}

export interface VerifyOptions {
  files: Pick<ArchiveFiles, 'createSha256' | 'freeBytes'>;
  onProgress?: (progress: ArchiveProgress) => void;
  signal?: AbortSignal;
  /** The newest schema this app reads, and its tables; the app's own by default. */
  schema?: JournalSchema;
}

/** The manifest and the journal are read whole; more than this is not a backup of ours. */
const maxJsonEntrySize = 256 * 1024 * 1024;

function notBackup(detail: string): BackupError {
  return new BackupError('notBackup', detail);
}

function damaged(detail: string): BackupError {
  return new BackupError('damaged', detail);
}

/** The archive's directory, with the ZIP reader's refusals in the user's terms. */
async function readDirectory(source: ByteSource): Promise<ZipEntry[]> {
  try {
    return await readZipDirectory(source);
  } catch (error) {
    if (error instanceof ZipFormatError) {
      throw new BackupError(error.reason === 'notZip' ? 'notBackup' : 'damaged', error.message);
    }
    throw error;
  }
}

/**
 * The SHA-256 of an entry, streamed. Its CRC is not checked on the way: the digest, compared
 * with the manifest's, is the stronger check of the same bytes, and the CRC would cost as much
 * again.
 */
async function entryDigest(
  source: ByteSource,
  entry: ZipEntry,
  files: Pick<ArchiveFiles, 'createSha256'>,
  { onBytes, signal }: { onBytes?: (length: number) => void; signal?: AbortSignal } = {},
): Promise<string> {
  const hash = files.createSha256();
  for await (const chunk of readStoredEntry(source, entry, { signal, checkCrc: false })) {
    hash.update(chunk);
    onBytes?.(chunk.length);
  }
  return hash.digestHex();
}

async function readJsonEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  if (entry.size > maxJsonEntrySize) throw notBackup(`${entry.name} is too large`);
  const parts: Uint8Array[] = [];
  try {
    for await (const chunk of readStoredEntry(source, entry)) parts.push(chunk);
  } catch (error) {
    if (error instanceof ZipFormatError) throw damaged(error.message);
    throw error;
  }
  const bytes = new Uint8Array(entry.size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Every check a backup must pass before the live journal is touched, cheapest first: the names
 * and kinds of the entries, the manifest and the versions, the entries against the manifest, the
 * rows through the app's codecs, every reference, the space, and last every photo's SHA-256.
 * Reads only the archive; raises a `BackupError` naming what is wrong.
 */
export async function verifyBackup(
  source: ByteSource,
  { files, onProgress, signal, schema = journalSchema }: VerifyOptions,
): Promise<VerifiedBackup> {
  const schemaVersion = schema.steps[schema.steps.length - 1]?.version ?? 0;
  const entries = await readDirectory(source);

  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (parseEntryName(entry.name) === null) throw notBackup(`An entry named ${entry.name}`);
    if (byName.has(entry.name)) throw notBackup(`Two entries named ${entry.name}`);
    byName.set(entry.name, entry);
    if (entry.flags & (flags.encrypted | flags.strongEncryption)) {
      throw notBackup(`${entry.name} is encrypted`);
    }
    if (entry.method !== methodStored) throw notBackup(`${entry.name} is compressed`);
    if (entry.compressedSize !== entry.size) throw damaged(`${entry.name} has two sizes`);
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
  if (journal.schemaVersion === schemaVersion) checkCurrentShape(journal, schema.tables);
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
  for (const photo of photos) {
    const digest = await entryDigest(source, photo, files, {
      signal,
      onBytes: (length) => {
        progress.bytesDone += length;
        onProgress?.({ ...progress });
      },
    });
    if (digest !== listed.get(photo.name)?.sha256) mismatched += 1;
    progress.photosDone += 1;
    onProgress?.({ ...progress });
  }
  if (mismatched > 0) {
    throw new BackupError('photosMismatch', `${mismatched} photos differ`, mismatched);
  }
  return {
    manifest,
    journal,
    plants: contents.plants,
    records: contents.records,
    photos,
    photoBytes,
  };
}
