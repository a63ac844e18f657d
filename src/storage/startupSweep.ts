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

/** Every file the journal's directories held as a start began (URIs). */
export interface JournalFilesAtStart {
  /** In staging, the renders and the backups directories: all leftovers once the start began. */
  readonly leftovers: readonly string[];
  /** In the media directory: a leftover only where no row names it. */
  readonly media: readonly string[];
  /** The photos' small copies: a leftover only where no row names the photo. */
  readonly thumbnails: readonly string[];
}

/**
 * Lists the journal's directories before any screen can begin a save, so the sweep that runs
 * later knows which files were there before anything of this start was written.
 */
export async function listJournalFilesAtStart(fileStore: FileStore): Promise<JournalFilesAtStart> {
  const directories = journalDirectories(fileStore);
  const listed = await Promise.all(
    [
      directories.staging,
      directories.renders,
      directories.backups,
      directories.media,
      directories.thumbnails,
    ].map(async (directory) =>
      (await fileStore.listDirectory(directory)).map((name) => directory + name),
    ),
  );
  return { leftovers: listed.slice(0, 3).flat(), media: listed[3], thumbnails: listed[4] };
}

/**
 * Removes what interrupted work left behind, among the files the start found (`found`):
 * everything in staging (a copy in progress), everything in the renders directory (stories
 * already saved or shared), every backup archive (handed over already, or cut short), and every
 * media file, and every photo's small copy, that no row refers to. It runs once the first screen is up, while saves may be under
 * way: a file written after the start began is never in `found`, so it is never removed. A file
 * any row names is never removed; the rows are read before anything is deleted, so a database
 * that cannot be read raises here with every file untouched.
 */
export async function sweepJournalFiles(
  connection: SqlConnection,
  fileStore: FileStore,
  reportError: ReportError,
  found: JournalFilesAtStart,
): Promise<SweepOutcome> {
  const referenced = await referencedMediaIds(connection, reportError);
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

  for (const uri of found.leftovers) await remove(uri);
  if (referenced !== null) {
    for (const uri of [...found.media, ...found.thumbnails]) {
      if (!referenced.has(mediaIdOfFileName(uri.slice(uri.lastIndexOf('/') + 1)))) {
        await remove(uri);
      }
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
