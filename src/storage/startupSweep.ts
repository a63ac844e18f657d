import type { FileStore } from '@/platform/fileStore.types';
import type { ReportError } from '@/platform/reportError.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { parseStoredJson, storedDescriptorNames } from '@/storage/jsonCodecs';
import { listStoredJsonTexts } from '@/storage/repository';

/** What one sweep did. */
export interface SweepOutcome {
  /** The files it removed. */
  removed: string[];
  /** Files it could not remove (each reported); the next start tries again. */
  failures: string[];
  /**
   * False when a row's stored JSON could not be read: what that row refers to is unknown, so
   * the media directory was left as it was.
   */
  mediaSwept: boolean;
}

/**
 * Removes what interrupted work leaves behind: everything in staging (a copy in progress),
 * everything in the renders directory (stories already saved or shared), every backup archive
 * (handed over already, or cut short), and every file in the
 * media directory that no row refers to. Runs at start, after the migration and before any
 * screen can begin a save, so nothing found here is in use. A file any row names is never
 * removed; the rows are read before anything is deleted, so a database that cannot be read
 * raises here with every file untouched.
 */
export async function sweepJournalFiles(
  connection: SqlConnection,
  fileStore: FileStore,
  reportError: ReportError,
): Promise<SweepOutcome> {
  const referenced = await referencedMediaIds(connection, reportError);
  const directories = journalDirectories(fileStore);
  const outcome: SweepOutcome = { removed: [], failures: [], mediaSwept: referenced !== null };

  async function remove(uri: string): Promise<void> {
    try {
      await fileStore.delete(uri);
      outcome.removed.push(uri);
    } catch (error) {
      reportError(error, 'startupSweep.remove');
      outcome.failures.push(uri);
    }
  }

  for (const directory of [directories.staging, directories.renders, directories.backups]) {
    for (const name of await fileStore.listDirectory(directory)) await remove(directory + name);
  }
  if (referenced !== null) {
    for (const name of await fileStore.listDirectory(directories.media)) {
      if (!referenced.has(mediaIdOfFileName(name))) await remove(directories.media + name);
    }
  }
  return outcome;
}

/** The descriptor id a media file is named after: its name without the last extension. */
function mediaIdOfFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/**
 * The id of every photo descriptor any row holds, in covers and in records of every kind; null
 * when some row's JSON cannot be parsed. Descriptors are found wherever they sit in the value,
 * so a row of an unexpected shape still protects its files.
 */
export async function referencedMediaIds(
  connection: SqlConnection,
  reportError: ReportError,
): Promise<Set<string> | null> {
  const ids = new Set<string>();
  for (const json of await listStoredJsonTexts(connection)) {
    const parsed = parseStoredJson(json);
    if ('error' in parsed) {
      reportError(parsed.error, 'startupSweep.unreadableRow');
      return null;
    }
    for (const { id } of storedDescriptorNames(parsed.value)) ids.add(id);
  }
  return ids;
}
