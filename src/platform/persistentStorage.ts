/**
 * Asks that the app's storage be kept when space runs low. A phone never clears an app's own
 * files, so there it is kept already.
 */
export function requestPersistentStorage(): Promise<boolean> {
  return Promise.resolve(true);
}
