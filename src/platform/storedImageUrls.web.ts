import { isStoredFileUri, readStoredFile } from './opfsFiles.web';

/**
 * An image element cannot load an "opfs:/" address, so a stored image is shown through an object
 * URL of its file. Every other address (blob:, data:, file:) is already loadable and is passed
 * through unchanged.
 *
 * The browser keeps an image decoded for as long as its object URL lives, so URLs are not kept
 * for every photo ever shown: each view showing a stored image holds its URL
 * (`holdStoredImageUrl`) while it is mounted. A URL no view holds joins a small pool of the most
 * recently let go (a photo scrolled or played back to opens at once), and leaving the pool revokes
 * it. A URL still held is never revoked, except when its file is deleted or moved
 * (`dropStoredImageUrl`, from the file store).
 */

/** URLs kept alive after their last view let go of them, the longest unheld revoked first. */
export const storedImageUrlPoolSize = 12;

interface Entry {
  /** The object URL, once the file has been opened. */
  url: string | null;
  holders: number;
}

const entries = new Map<string, Entry>();
const loading = new Map<string, Promise<string>>();
/** Entries with a URL and no holder, in the order they were let go: the first leaves first. */
const pool = new Set<string>();

function entryOf(uri: string): Entry {
  let entry = entries.get(uri);
  if (entry === undefined) {
    entry = { url: null, holders: 0 };
    entries.set(uri, entry);
  }
  return entry;
}

function forgetIfUnused(uri: string, entry: Entry): void {
  if (entry.holders === 0 && entry.url === null && !loading.has(uri)) entries.delete(uri);
}

/** Puts an unheld URL into the pool; the pool's oldest beyond its size are revoked. */
function pooled(uri: string): void {
  pool.delete(uri);
  pool.add(uri);
  for (const oldest of pool) {
    if (pool.size <= storedImageUrlPoolSize) break;
    pool.delete(oldest);
    scheduleRevoke(oldest);
  }
}

/**
 * A view drawn with a pooled URL holds it only once its effects run, and in the same commit
 * another view letting go may push that URL out of the pool. The revoke therefore waits for the
 * commit to end (a microtask) and spares a URL held or pooled again by then.
 */
function scheduleRevoke(uri: string): void {
  queueMicrotask(() => {
    const entry = entries.get(uri);
    if (entry === undefined || entry.url === null || entry.holders > 0 || pool.has(uri)) return;
    URL.revokeObjectURL(entry.url);
    entry.url = null;
    forgetIfUnused(uri, entry);
  });
}

/** The loadable URL of `uri` if it is at hand now, else null (then call `resolveStoredImageUrl`). */
export function peekStoredImageUrl(uri: string): string | null {
  if (!isStoredFileUri(uri)) return uri;
  return entries.get(uri)?.url ?? null;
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
      const entry = entryOf(uri);
      entry.url = url;
      // Opened for no view (or for one gone since): it waits in the pool like any let go.
      if (entry.holders === 0) pooled(uri);
      return url;
    },
    (error: unknown) => {
      if (loading.get(uri) === load) {
        loading.delete(uri);
        const entry = entries.get(uri);
        if (entry !== undefined) forgetIfUnused(uri, entry);
      }
      throw error;
    },
  );
  loading.set(uri, load);
  return load;
}

/**
 * Keeps the URL of `uri` (made now or later) alive until the returned release is called; a view
 * holds the address it shows for as long as it shows it. Releasing twice counts once.
 */
export function holdStoredImageUrl(uri: string): () => void {
  if (!isStoredFileUri(uri)) return () => {};
  const entry = entryOf(uri);
  entry.holders += 1;
  pool.delete(uri);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    if (entry.url === null) forgetIfUnused(uri, entry);
    else pooled(uri);
  };
}

/**
 * Revokes the URL of `uri`, held or not: its file was deleted or moved. Its holders still count,
 * so a URL made again for the same address stays theirs.
 */
export function dropStoredImageUrl(uri: string): void {
  loading.delete(uri);
  pool.delete(uri);
  const entry = entries.get(uri);
  if (entry === undefined) return;
  if (entry.url !== null) URL.revokeObjectURL(entry.url);
  entry.url = null;
  forgetIfUnused(uri, entry);
}

/** How many object URLs are alive now, held and pooled. */
export function liveStoredImageUrlCount(): number {
  let live = 0;
  for (const entry of entries.values()) if (entry.url !== null) live += 1;
  return live;
}
