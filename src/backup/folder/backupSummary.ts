import { decodeArchiveJson } from '@/backup/archiveText';
import { manifestEntryName } from '@/backup/archiveNames';
import { BackupError } from '@/backup/backupError';
import type { ByteSource } from '@/backup/byteStreams';
import { decodeManifest, type BackupManifest } from '@/backup/manifest';
import { backupEntries } from '@/backup/backupEntries';
import { readWholeEntry, readZipDirectory, ZipFormatError } from '@/backup/zipReader';

/** What a backup in the folder holds, from its manifest. */
export interface BackupSummary {
  readonly createdAt: number;
  readonly plants: number;
  readonly records: number;
  readonly photos: number;
  readonly manifest: BackupManifest;
}

/** A manifest is a few hundred bytes a photo; more is not one of ours. */
const maxManifestSize = 64 * 1024 * 1024;

/**
 * Reads a file's end records, central directory and manifest, and checks that the entries are
 * exactly the ones the manifest lists, at their sizes: enough to tell a whole backup from a cut
 * or foreign file without reading every photo. Raises a `BackupError` otherwise.
 */
export async function readBackupSummary(source: ByteSource): Promise<BackupSummary> {
  let manifest: BackupManifest;
  try {
    const entries = backupEntries(await readZipDirectory(source));
    const manifestEntry = entries.find((entry) => entry.name === manifestEntryName);
    if (!manifestEntry || manifestEntry.size > maxManifestSize) {
      throw new BackupError('notBackup', 'No manifest');
    }
    const bytes = await readWholeEntry(source, manifestEntry);
    manifest = decodeManifest(decodeArchiveJson(bytes, manifestEntryName));
    const listed = new Map(manifest.entries.map((entry) => [entry.name, entry.size]));
    const others = entries.filter((entry) => entry !== manifestEntry);
    if (
      others.length !== listed.size ||
      others.some((entry) => listed.get(entry.name) !== entry.size)
    ) {
      throw new BackupError('damaged', 'The entries differ from the manifest');
    }
  } catch (error) {
    if (error instanceof ZipFormatError) {
      throw new BackupError(error.reason === 'notZip' ? 'notBackup' : 'damaged', error.message);
    }
    throw error;
  }
  return {
    createdAt: manifest.createdAt,
    plants: manifest.counts.plants,
    records: manifest.counts.records,
    photos: manifest.counts.photos,
    manifest,
  };
}
