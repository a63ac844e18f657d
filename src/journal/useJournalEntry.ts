import { useCallback, useState, useSyncExternalStore } from 'react';

import { useDatabase } from '@/app/DatabaseProvider';
import { journalStoreFor, type EntrySnapshot, type JournalEntry } from '@/journal/journalStore';
import { useFocusLoad } from '@/ui/useFocusLoad';

/**
 * When a screen reads its entry again: at every focus (`'every-focus'`), or only when no value
 * is held or a write left it stale (`'when-stale'`, for a value every write keeps exact).
 */
export type EntryReload = 'every-focus' | 'when-stale';

export interface JournalEntryOptions {
  readonly reload?: EntryReload;
  /** Runs as each of the screen's reads starts (to clear what a failed one left). */
  readonly onStart?: () => void;
  /** Gets the failure of the screen's current read (the caller reports it). */
  readonly onError?: (error: unknown) => void;
}

const nothingHeld: EntrySnapshot<never> = { stale: false, staleCount: 0 };
const noSubscription = () => () => undefined;

/**
 * The entry's value as the screen shows it, kept current by the journal's writes; undefined
 * until a read of this screen has ended (or, for `'when-stale'`, while nothing is held). A read
 * that ends after the screen lost focus or moved to another entry shows nothing on it: the
 * store keeps it for whoever shows the entry next. A write that drops the entry while the
 * screen has focus reads it again at once, the old value shown meanwhile.
 */
export function useJournalEntry<Value>(
  entry: JournalEntry<Value> | null,
  { reload = 'every-focus', onStart, onError }: JournalEntryOptions = {},
): { readonly value: Value } | undefined {
  const store = journalStoreFor(useDatabase());
  const key = entry?.key ?? null;
  const subscribe = useCallback(
    (listener: () => void) => (key === null ? noSubscription() : store.subscribe(key, listener)),
    [store, key],
  );
  const snapshot = useSyncExternalStore(subscribe, () =>
    key === null ? nothingHeld : store.snapshot<Value>(key),
  );
  // The key whose read this screen last saw end: only then is its value the screen's.
  const [delivered, setDelivered] = useState<string | null>(null);

  useFocusLoad({
    key: entry === null ? null : `${snapshot.staleCount} ${entry.key}`,
    load: async () => {
      if (entry === null) return;
      if (reload === 'when-stale') {
        const { held, stale } = store.snapshot(entry.key);
        if (held !== undefined && !stale) return;
      }
      await store.read(entry);
    },
    onStart,
    onResult: () => setDelivered(key),
    onError,
  });

  if (key === null) return undefined;
  const shown = delivered === key || (reload === 'when-stale' && snapshot.held !== undefined);
  return shown ? snapshot.held : undefined;
}
