import type { FileStore } from '@/platform/fileStore.types';

/** Where the journal keeps its files; every URI ends with "/". */
export interface JournalDirectories {
  /** Every stored photo, one file per descriptor, under the document directory. */
  readonly media: string;
  /** Holds a photo only while it is being copied in, beside "media". */
  readonly staging: string;
  /** Rendered growth stories, in the cache directory: nothing else of the app is stored there. */
  readonly renders: string;
  /** A backup archive while it is written and until it has been handed over, in the cache. */
  readonly backups: string;
  /**
   * Each photo's small copy for the views that draw it small, in the cache: derived from the
   * photos, rebuilt when missing, never part of the journal.
   */
  readonly thumbnails: string;
}

export function journalDirectories(fileStore: FileStore): JournalDirectories {
  return {
    media: `${fileStore.documentDirectory}sprigline/media/`,
    staging: `${fileStore.documentDirectory}sprigline/staging/`,
    renders: `${fileStore.cacheDirectory}sprigline/renders/`,
    backups: `${fileStore.cacheDirectory}sprigline/backups/`,
    thumbnails: `${fileStore.cacheDirectory}sprigline/thumbnails/`,
  };
}
