/*
 * Runs the storage code against real browser APIs. The harness is bundled once into a script,
 * `openHarness` serves it in a bare page, and the tests call what it puts on `window.webStorage`
 * from inside `page.evaluate`. Only serialisable data crosses back, so bytes travel as number
 * arrays and errors as messages. `openHarness` has to come first, as both the harness and the file
 * listing work on that page's origin.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { trackPageErrors } from './support/pageErrors';

/*
 * The browser's file store and media store (origin-private file system, object URLs, downloads),
 * checked in Chromium through a small page of their own, served on the app's origin.
 */

const root = join(__dirname, '..');
const fixture = readFileSync(join(root, 'test', 'fixtures', 'plant.jpg'));
let script = '';

// `write: false` keeps the bundle in memory, where the single entry point gives one output file.
// The `iife` format lets it run from a plain script tag, without a module loader.
test.beforeAll(async () => {
  const result = await build({
    entryPoints: [join(__dirname, 'harness', 'webStorageHarness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
  });
  script = result.outputFiles[0].text;
});

async function openHarness(page: Page) {
  // The route has to stand before the page is opened, as it answers for that address. An HTML
  // parser ends a script at the first closing tag even inside a string, so such text in the bundle
  // is escaped; JavaScript reads the escaped string the same.
  await page.route('**/__web-storage', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto('/__web-storage');
  await page.waitForFunction(() => 'webStorage' in window);
  // The picker's file, as the browser's file chooser hands it over: a blob: URI.
  return page.evaluate(
    async (bytes) => {
      // The fixture arrives as an array of numbers and is turned back into bytes here. The URL
      // made from it belongs to this document, so a navigation would end it.
      const blob = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
      return URL.createObjectURL(blob);
    },
    [...fixture],
  );
}

/** Every file under the origin-private file system, as "/"-joined paths. */
function listStoredFiles(page: Page) {
  return page.evaluate(async () => {
    const files: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string) => {
      // @ts-expect-error: entries() is in every browser that has this file system
      for await (const [name, handle] of directory.entries()) {
        // Directories only lengthen the prefix and are not listed themselves, so an empty staging
        // folder gives no entry.
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else files.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // The file system promises no order of entries; sorting lets tests compare whole lists.
    return files.sort();
  });
}

test('a picked photo is copied through staging into media, byte for byte', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  const blobUri = await openHarness(page);
  const stored = await page.evaluate(async (uri) => {
    const { browserFileStore, webMediaStore } = window.webStorage;
    const media = webMediaStore();
    const photo = await media.persistPhoto({
      uri,
      width: 800,
      height: 600,
      fileName: 'plant.jpg',
      mimeType: 'image/jpeg',
    });
    const bytes = await browserFileStore.readFile(media.photoUri(photo));
    // The store may hand back a Blob or raw bytes; wrapping the latter gives one way to read both.
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes]);
    return {
      photo,
      uri: media.photoUri(photo),
      bytes: [...new Uint8Array(await blob.arrayBuffer())],
    };
  }, blobUri);

  expect(stored.photo.extension).toBe('jpg');
  expect(stored.uri).toBe(`opfs:/document/sprigline/media/${stored.photo.id}.jpg`);
  // Comparing every byte rules out a re-encoded picture, which would look the same but differ
  // here.
  expect(Buffer.from(stored.bytes).equals(fixture)).toBe(true);
  const files = await listStoredFiles(page);
  expect(files.filter((name) => name.startsWith('document/sprigline/media/'))).toEqual([
    `document/sprigline/media/${stored.photo.id}.jpg`,
  ]);
  expect(files.filter((name) => name.startsWith('document/sprigline/staging/'))).toEqual([]);
  pageErrors.expectNone();
});

// With no file name to go by, the extension has to come from the MIME type or the URI's header.
// The canvas supplies a real PNG, 4 by 3 pixels.
test('a camera data: URI is stored under a clean extension inside media', async ({ page }) => {
  await openHarness(page);
  const photo = await page.evaluate(async () => {
    const { webMediaStore } = window.webStorage;
    const media = webMediaStore();
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 3;
    const uri = canvas.toDataURL('image/png');
    return media.persistPhoto({ uri, width: 4, height: 3, fileName: null, mimeType: 'image/png' });
  });
  expect(photo.extension).toBe('png');
  // The whole file system is compared, so a leftover anywhere fails. This relies on each test
  // starting in a fresh browser context. The small copy is a JPEG although the photo is a PNG.
  expect(await listStoredFiles(page)).toEqual([
    `cache/sprigline/thumbnails/${photo.id}.jpg`,
    `document/sprigline/media/${photo.id}.png`,
  ]);
});

test('a stored photo gets a small copy: upright as its orientation tag says, 512 pixels at most', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openHarness(page);
  const copy = await page.evaluate(async () => {
    const { webMediaStore, browserFileStore, reports } = window.webStorage;
    // An 800 × 600 JPEG whose tag says to turn it a quarter clockwise: 600 × 800 as shown.
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(220, 40, 40)';
    context.fillRect(0, 0, 400, 600);
    context.fillStyle = 'rgb(40, 80, 220)';
    context.fillRect(400, 0, 400, 600);
    const jpeg = new Uint8Array(
      await (
        await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
      ).arrayBuffer(),
    );
    // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6.
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00,
      0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06,
      0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ];
    // The tag goes directly behind the two bytes that open a JPEG, ahead of the rest of the
    // encoded picture, which stays as it was.
    const tagged = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
    const uri = URL.createObjectURL(new Blob([tagged], { type: 'image/jpeg' }));
    const media = webMediaStore();
    // The size given is the upright one, 600 × 800, while the encoded pixels lie as 800 × 600.
    const photo = await media.persistPhoto({
      uri,
      width: 600,
      height: 800,
      fileName: 'tagged.jpg',
      mimeType: 'image/jpeg',
    });
    const file = await browserFileStore.readFile(media.thumbnailUri(photo));
    const bitmap = await createImageBitmap(file as Blob);
    const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    // Turned clockwise, the left (red) half is on top.
    const top = [...probe.getImageData(bitmap.width / 2, 10, 1, 1).data.slice(0, 3)];
    const bottom = [
      ...probe.getImageData(bitmap.width / 2, bitmap.height - 10, 1, 1).data.slice(0, 3),
    ];
    return {
      width: bitmap.width,
      height: bitmap.height,
      top,
      bottom,
      type: (file as Blob).type,
      reports,
    };
  });
  // The longer side sets the scale: 512 / 800 = 0.64, and 600 × 0.64 = 384. A copy that ignored
  // the tag would be wider than it is high.
  expect(copy).toMatchObject({ width: 384, height: 512, reports: [] });
  // JPEG shifts colours a little, so the limits are loose: the red half has about 220 in red and
  // the blue half about 40, and the reverse holds for blue. 180 tells them apart.
  expect(copy.top[0]).toBeGreaterThan(180);
  expect(copy.bottom[2]).toBeGreaterThan(180);
  pageErrors.expectNone();
});

test('a clone is a file of its own; deleting either leaves the other; a missing file deletes quietly', async ({
  page,
}) => {
  const blobUri = await openHarness(page);
  const result = await page.evaluate(async (uri) => {
    const { browserFileStore, webMediaStore } = window.webStorage;
    const media = webMediaStore();
    const original = await media.persistPhoto({
      uri,
      width: 800,
      height: 600,
      fileName: 'plant.jpg',
      mimeType: null,
    });
    const clone = await media.clonePhoto(original);
    await media.deletePhoto(original);
    await media.deletePhoto(original); // gone already: no error
    return {
      original,
      clone,
      originalExists: await browserFileStore.exists(media.photoUri(original)),
      cloneExists: await browserFileStore.exists(media.photoUri(clone)),
    };
  }, blobUri);
  // With the original's id put in its place, the clone has to match in every other field; the next
  // check shows that the ids do differ.
  expect({ ...result.clone, id: result.original.id }).toEqual(result.original);
  expect(result.clone.id).not.toBe(result.original.id);
  expect(result.originalExists).toBe(false);
  expect(result.cloneExists).toBe(true);
});

test('a failing move leaves nothing in media and raises the file system error', async ({
  page,
}) => {
  const blobUri = await openHarness(page);
  const message = await page.evaluate(async (uri) => {
    const { browserFileStore, webMediaStore } = window.webStorage;
    // Everything but `move` is the real store, so the photo gets as far as the real steps take it
    // and fails only on a move.
    const failing = {
      ...browserFileStore,
      move: async () => Promise.reject(new DOMException('disk full', 'QuotaExceededError')),
    };
    const media = webMediaStore(failing);
    try {
      await media.persistPhoto({
        uri,
        width: 800,
        height: 600,
        fileName: 'plant.jpg',
        mimeType: null,
      });
      // Reached only if the photo was stored after all; the returned word then fails the message
      // check.
      return 'stored';
    } catch (error) {
      return (error as Error).message;
    }
  }, blobUri);
  expect(message).toBe('disk full');
  const files = await listStoredFiles(page);
  expect(files.filter((name) => name.startsWith('document/sprigline/media/'))).toEqual([]);
});

test('a stored photo shows through a cached object URL and saves as an unchanged download', async ({
  page,
}) => {
  const blobUri = await openHarness(page);
  const shown = await page.evaluate(async (uri) => {
    const { webMediaStore, peekStoredImageUrl, resolveStoredImageUrl } = window.webStorage;
    const media = webMediaStore();
    const photo = await media.persistPhoto({
      uri,
      width: 800,
      height: 600,
      fileName: 'plant.jpg',
      mimeType: null,
    });
    const stored = media.photoUri(photo);
    const url = await resolveStoredImageUrl(stored);
    const image = new Image();
    image.src = url;
    // `decode` rejects when the URL does not lead to a readable image, so the test would stop
    // here.
    await image.decode();
    // Peeking answers without waiting, and has to give the very URL resolved above, not a second
    // one for the same file.
    const cached = peekStoredImageUrl(stored) === url;
    // Parked on the window for the later `evaluate`, which shares no variables with this one. It
    // lasts until the page navigates.
    (window as unknown as { photo: typeof photo }).photo = photo;
    return { url, width: image.naturalWidth, cached, id: photo.id };
  }, blobUri);
  expect(shown.url.startsWith('blob:')).toBe(true);
  expect(shown.width).toBe(800);
  expect(shown.cached).toBe(true);

  // Listening starts together with the save; awaiting the save first could let the download event
  // pass unseen.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(async () => {
      const { webMediaStore } = window.webStorage;
      const media = webMediaStore();
      const photo = (window as unknown as { photo: Parameters<typeof media.photoUri>[0] }).photo;
      await media.savePhotoToLibrary(photo);
    }),
  ]);
  expect(download.suggestedFilename()).toBe(`${shown.id}.jpg`);
  const saved = readFileSync(await download.path());
  expect(saved.equals(fixture)).toBe(true);
});
