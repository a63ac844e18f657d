/**
 * On a device a stored file's "file://" address is what an image view loads, so these resolve
 * every address to itself. The browser's variant turns stored addresses into object URLs.
 */

/** The loadable URL of `uri` if it is at hand now, else null. */
export function peekStoredImageUrl(uri: string): string | null {
  return uri;
}

/** The loadable URL of `uri`. */
export async function resolveStoredImageUrl(uri: string): Promise<string> {
  return uri;
}

/** Holds the URL of `uri` while a view shows it; a file address needs no holding on a device. */
export function holdStoredImageUrl(_uri: string): () => void {
  return () => {};
}
