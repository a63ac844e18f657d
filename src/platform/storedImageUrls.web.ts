import { isStoredFileUri, readStoredFile } from './opfsFiles.web';

/**
 * An image element cannot load an "opfs:/" address, so a stored image is shown through an object
 * URL of its file. One URL is made per address and kept until the file is deleted or moved, when
 * the file store releases it. Every other address (blob:, data:, file:) is already loadable and
 * is passed through unchanged.
 */

const objectUrls = new Map<string, string>();
const loading = new Map<string, Promise<string>>();

/** The loadable URL of `uri` if it is at hand now, else null (then call `resolveStoredImageUrl`). */
export function peekStoredImageUrl(uri: string): string | null {
  if (!isStoredFileUri(uri)) return uri;
  return objectUrls.get(uri) ?? null;
}

/** The loadable URL of `uri`; raises when the stored file cannot be read. */
export function resolveStoredImageUrl(uri: string): Promise<string> {
  const ready = peekStoredImageUrl(uri);
  if (ready !== null) return Promise.resolve(ready);
  const running = loading.get(uri);
  if (running) return running;

  const load = readStoredFile(uri).then(
    (file) => {
      const url = URL.createObjectURL(file);
      if (loading.get(uri) !== load) {
        // The file was deleted or moved while it was being opened: its URL must not outlive it.
        URL.revokeObjectURL(url);
        throw new Error(`The stored image was removed while it was being opened: ${uri}`);
      }
      loading.delete(uri);
      objectUrls.set(uri, url);
      return url;
    },
    (error: unknown) => {
      if (loading.get(uri) === load) loading.delete(uri);
      throw error;
    },
  );
  loading.set(uri, load);
  return load;
}

/** Revokes and forgets the URL of `uri`; an address without one is left alone. */
export function releaseStoredImageUrl(uri: string): void {
  loading.delete(uri);
  const url = objectUrls.get(uri);
  if (url === undefined) return;
  objectUrls.delete(uri);
  URL.revokeObjectURL(url);
}
