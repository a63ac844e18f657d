import { STORAGE_NOTICE_KEY } from '@/storage/preferenceKeys';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { requestPersistentStorage } from '@/platform/persistentStorage';

/*
 * Under `STORAGE_NOTICE_KEY`: "refused" shows the notice, "dismissed" and "kept" never do.
 */

/** Remembers the browser's answer; a refusal the user has already read stays read. */
export async function recordStorageAnswer(store: KeyValueStore, kept: boolean): Promise<void> {
  const stored = await store.getItem(STORAGE_NOTICE_KEY);
  if (stored === 'dismissed' || stored === (kept ? 'kept' : 'refused')) return;
  await store.setItem(STORAGE_NOTICE_KEY, kept ? 'kept' : 'refused');
}

/** Whether the notice is to be shown: the browser refused and the user has not dismissed it. */
export function storageNoticePending(store: KeyValueStore): boolean {
  return store.getItemSync(STORAGE_NOTICE_KEY) === 'refused';
}

export function dismissStorageNotice(store: KeyValueStore): Promise<void> {
  return store.setItem(STORAGE_NOTICE_KEY, 'dismissed');
}

/**
 * Asks that the journal be kept when space runs low (on a phone it always is), and remembers a
 * refusal for the notice. Called when a plant is saved: by then the journal holds something.
 */
export async function askToKeepJournal(
  store: KeyValueStore,
  request: () => Promise<boolean> = requestPersistentStorage,
): Promise<void> {
  await recordStorageAnswer(store, await request());
}
