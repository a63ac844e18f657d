/*
 * Checks the life of object URLs for stored images against a fake file store and a fake pair of
 * URL functions. The store maps addresses to text, and the URL functions record which URLs are
 * made, alive and revoked, so leaks and early revokes show up as plain values. Before a test runs,
 * the records are emptied and the module under test is loaded afresh. The tests then hold,
 * resolve, release and drop addresses, letting queued revokes run before they look at the records.
 */
import type * as opfsFiles from './opfsFiles.web';
import type * as storedImageUrls from './storedImageUrls.web';

/** The origin-private file system's files, read a turn later as the browser does. */
const mockStoredFiles = new Map<string, string>();
jest.mock('./opfsFiles.web', (): typeof opfsFiles => {
  // Only the reading of files is replaced: the real address check and file naming stay, so
  // addresses are told apart by the real rules.
  const actual = jest.requireActual<typeof opfsFiles>('./opfsFiles.web');
  return {
    ...actual,
    readStoredFile: async (uri) => {
      // Without this turn of waiting, a file could not be dropped while it is still opening.
      await Promise.resolve();
      const content = mockStoredFiles.get(uri);
      if (content === undefined) throw new Error(`No such file: ${uri}`);
      return new File([content], actual.storedFileName(uri));
    },
  };
});

/** The page's object URLs: those made and not revoked are alive. */
const live = new Set<string>();
const revoked: string[] = [];
let made = 0;

let urls: typeof storedImageUrls;

beforeEach(() => {
  mockStoredFiles.clear();
  live.clear();
  revoked.length = 0;
  made = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((_blob: Blob | MediaSource) => {
    made += 1;
    const url = `blob:sprigline/${made}`;
    live.add(url);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    // Throwing here makes a double revoke fail the test, where the platform's own function would
    // ignore it silently.
    if (!live.delete(url)) throw new Error(`Revoked twice or never made: ${url}`);
    revoked.push(url);
  });
  // The module keeps its entries, loads and pool in module-level collections; an isolated registry
  // gives each test empty ones.
  jest.isolateModules(() => {
    urls = jest.requireActual<typeof storedImageUrls>('./storedImageUrls.web');
  });
});

afterEach(() => jest.restoreAllMocks());

const photo = (n: number) => `opfs:/document/sprigline/media/p${n}.jpg`;

function storePhotos(count: number): string[] {
  const uris = Array.from({ length: count }, (_, n) => photo(n));
  for (const uri of uris) mockStoredFiles.set(uri, `pixels of ${uri}`);
  return uris;
}

/** Lets queued revokes run. */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('stored image URLs', () => {
  it('revokes no URL a view holds, and keeps only the pool of those let go', async () => {
    const size = urls.storedImageUrlPoolSize;
    const uris = storePhotos(size + 5);
    const releases = uris.map((uri) => urls.holdStoredImageUrl(uri));
    const shown = await Promise.all(uris.map((uri) => urls.resolveStoredImageUrl(uri)));
    // A zero timer fires after the queued microtasks, so a wrongly scheduled revoke would already
    // have been recorded.
    await microtasks();
    expect(revoked).toEqual([]);
    expect(urls.liveStoredImageUrlCount()).toBe(size + 5);

    // With a pool of 12 there are 17 photos: the releases of p12 to p16 push out p0 to p4, one
    // each.
    for (const release of releases) release();
    await microtasks();
    // The first let go leave first.
    expect(revoked).toEqual(shown.slice(0, 5));
    expect(urls.liveStoredImageUrlCount()).toBe(size);
    expect([...live].sort()).toEqual(shown.slice(5).sort());
    expect(urls.peekStoredImageUrl(uris[0])).toBeNull();
    expect(urls.peekStoredImageUrl(uris[5])).toBe(shown[5]);
  });

  it('a pooled URL held again is the same URL, and stays while others are let go', async () => {
    const size = urls.storedImageUrlPoolSize;
    const uris = storePhotos(size + 2);
    const first = await urls.resolveStoredImageUrl(uris[0]);
    const again = urls.holdStoredImageUrl(uris[0]);
    expect(await urls.resolveStoredImageUrl(uris[0])).toBe(first);
    for (const uri of uris.slice(1)) {
      // Held and let go before any URL exists, the entry is forgotten; the resolve below then
      // makes the URL with no holder and pools it.
      urls.holdStoredImageUrl(uri)();
      await urls.resolveStoredImageUrl(uri);
    }
    await microtasks();
    expect(live.has(first)).toBe(true);
    // One URL per photo: the second resolve of the first photo made none.
    expect(made).toBe(size + 2);

    // Let go last, it is the newest of the pool and outlives the older ones.
    again();
    await microtasks();
    expect(live.has(first)).toBe(true);
    expect(urls.liveStoredImageUrlCount()).toBe(size);
  });

  it('spares a URL pushed out of the pool and held again in the same turn', async () => {
    const size = urls.storedImageUrlPoolSize;
    const uris = storePhotos(size + 1);
    for (const uri of uris.slice(0, size)) await urls.resolveStoredImageUrl(uri);
    const held = urls.holdStoredImageUrl(uris[size]);
    const newest = await urls.resolveStoredImageUrl(uris[size]);
    const oldest = urls.peekStoredImageUrl(uris[0]);

    // One view lets go (pushing the oldest out) as another, drawn with the oldest, takes it.
    held();
    // There must be no await between the release and this hold, since the revoke already queued
    // for the oldest would run in between.
    const taken = urls.holdStoredImageUrl(uris[0]);
    await microtasks();
    expect(revoked).toEqual([]);
    expect(urls.peekStoredImageUrl(uris[0])).toBe(oldest);
    expect(urls.peekStoredImageUrl(uris[size])).toBe(newest);
    taken();
    await microtasks();
    // The oldest rejoins the pool as its newest, so the second photo is the one pushed out.
    expect(revoked).toHaveLength(1);
    expect(urls.liveStoredImageUrlCount()).toBe(size);
  });

  it('counts each holder once: the URL lives until the last lets go', async () => {
    const size = urls.storedImageUrlPoolSize;
    const [uri, ...others] = storePhotos(size * 2 + 1);
    const one = urls.holdStoredImageUrl(uri);
    const two = urls.holdStoredImageUrl(uri);
    const url = await urls.resolveStoredImageUrl(uri);
    one();
    // The repeated release must not use up the second view's hold.
    one();
    for (const other of others.slice(0, size)) await urls.resolveStoredImageUrl(other);
    await microtasks();
    expect(live.has(url)).toBe(true);

    two();
    // Pooled now: it goes once as many others have been let go after it as the pool holds.
    for (const other of others.slice(size)) {
      // Lets the revoke queued by the previous round run, so the check below sees its effect.
      await microtasks();
      expect(live.has(url)).toBe(true);
      await urls.resolveStoredImageUrl(other);
    }
    await microtasks();
    expect(live.has(url)).toBe(false);
    expect(urls.liveStoredImageUrlCount()).toBe(size);
  });

  it('a file deleted under its views revokes its URL, and a new one stays theirs', async () => {
    const [uri, ...others] = storePhotos(urls.storedImageUrlPoolSize + 1);
    const release = urls.holdStoredImageUrl(uri);
    const before = await urls.resolveStoredImageUrl(uri);
    urls.dropStoredImageUrl(uri);
    // A drop revokes at once, with no microtask to wait for.
    expect(revoked).toEqual([before]);
    expect(urls.peekStoredImageUrl(uri)).toBeNull();

    const after = await urls.resolveStoredImageUrl(uri);
    expect(after).not.toBe(before);
    // Twelve others fill the pool. Had the drop lost the holder, the new URL would have been
    // pooled first and pushed out by the last of them.
    for (const other of others) await urls.resolveStoredImageUrl(other);
    await microtasks();
    expect(live.has(after)).toBe(true);
    release();
    expect(urls.peekStoredImageUrl(uri)).toBe(after);
  });

  it('a file deleted while it opens gets no URL that outlives it', async () => {
    const [uri] = storePhotos(1);
    const opening = urls.resolveStoredImageUrl(uri);
    // Runs before the read finishes, so the load finds itself no longer registered, revokes the
    // URL it just made and rejects.
    urls.dropStoredImageUrl(uri);
    await expect(opening).rejects.toThrow('removed while it was being opened');
    expect(live.size).toBe(0);
    expect(urls.liveStoredImageUrlCount()).toBe(0);
  });

  it('a file that cannot be read raises and leaves nothing behind', async () => {
    // This photo was never stored, so the read fails while a view holds the address.
    const release = urls.holdStoredImageUrl(photo(9));
    await expect(urls.resolveStoredImageUrl(photo(9))).rejects.toThrow('No such file');
    release();
    expect(made).toBe(0);
    expect(urls.peekStoredImageUrl(photo(9))).toBeNull();
  });

  it.each(['blob:sprigline/picked', 'data:image/png;base64,AAAA', 'file:///photo.jpg'])(
    'passes %s through with no URL of its own',
    async (uri) => {
      const release = urls.holdStoredImageUrl(uri);
      expect(urls.peekStoredImageUrl(uri)).toBe(uri);
      expect(await urls.resolveStoredImageUrl(uri)).toBe(uri);
      release();
      expect(made).toBe(0);
    },
  );
});
