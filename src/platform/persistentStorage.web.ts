/**
 * Asks the browser to keep this site's storage (the journal's database and photos) when space
 * runs low, rather than clear it with the rest of its cache. Gives whether it is kept; a browser
 * without the question keeps nothing promised.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
  return storage.persist();
}
