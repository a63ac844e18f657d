import { BackupError } from '@/backup/backupError';

/** The archive layout this app writes; a reader refuses every other. */
export const backupFormat = 'sprigline-backup';
export const backupFormatVersion = 1;

export interface ManifestEntry {
  name: string;
  size: number;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
}

/**
 * `manifest.json`: what the archive must hold, written after everything it describes. Its own
 * entry is the only one it does not list.
 */
export interface BackupManifest {
  format: typeof backupFormat;
  formatVersion: number;
  /** The journal's schema version (`user_version`) when the backup was made. */
  schemaVersion: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  counts: { plants: number; records: number; photos: number };
  /** Entry names of photos the rows reference that were missing when the backup was made. */
  missingPhotos: string[];
  entries: ManifestEntry[];
}

/** The manifest with its members in a fixed order. */
export function manifestValue(manifest: BackupManifest): BackupManifest {
  return {
    format: manifest.format,
    formatVersion: manifest.formatVersion,
    schemaVersion: manifest.schemaVersion,
    createdAt: manifest.createdAt,
    counts: {
      plants: manifest.counts.plants,
      records: manifest.counts.records,
      photos: manifest.counts.photos,
    },
    missingPhotos: [...manifest.missingPhotos],
    entries: manifest.entries.map(({ name, size, sha256 }) => ({ name, size, sha256 })),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isEntry(value: unknown): value is ManifestEntry {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    isCount(value.size) &&
    typeof value.sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(value.sha256)
  );
}

/**
 * Reads a parsed manifest. A value that is not a manifest of ours at all is `notBackup`; one of
 * ours in a layout this app does not know is `unknownFormat`; everything else is `damaged`.
 */
export function decodeManifest(value: unknown): BackupManifest {
  if (!isRecord(value) || value.format !== backupFormat) {
    throw new BackupError('notBackup', 'The manifest is not a Sprigline manifest');
  }
  if (value.formatVersion !== backupFormatVersion) {
    throw new BackupError('unknownFormat', `Archive format ${String(value.formatVersion)}`);
  }
  const { counts } = value;
  const valid =
    isCount(value.schemaVersion) &&
    isCount(value.createdAt) &&
    isRecord(counts) &&
    isCount(counts.plants) &&
    isCount(counts.records) &&
    isCount(counts.photos) &&
    Array.isArray(value.missingPhotos) &&
    value.missingPhotos.every((name) => typeof name === 'string') &&
    Array.isArray(value.entries) &&
    value.entries.every(isEntry);
  if (!valid) throw new BackupError('damaged', 'The manifest has members of the wrong kind');
  return manifestValue(value as unknown as BackupManifest);
}
