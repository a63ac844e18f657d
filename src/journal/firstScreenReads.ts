import { journalStoreFor, type JournalEntry } from '@/journal/journalStore';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { gardenListing, rhythmListing, todayListing } from '@/journal/readModels';

/*
 * What the screen the app opens on reads first, started as soon as the journal is ready: the
 * reads then run on the database's thread while the tabs and the screen are still being drawn,
 * and the screen's own first read takes them over (`JournalStore.readAhead`).
 */

/** The tab paths the app may open on, and the entries each shows first. */
const firstReads = new Map<string, readonly JournalEntry<unknown>[]>([
  ['/', [todayListing]],
  ['/plants', [gardenListing, rhythmListing]],
]);

/**
 * Starts the reads of the screen at `pathname` (none for a screen not listed); gives a promise
 * that settles once they have, and never fails.
 */
export async function readFirstScreenAhead(
  connection: SqlConnection,
  pathname: string,
): Promise<void> {
  const store = journalStoreFor(connection);
  await Promise.all((firstReads.get(pathname) ?? []).map((entry) => store.readAhead(entry)));
}
