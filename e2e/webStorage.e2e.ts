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
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else files.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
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
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes]);
    return {
      photo,
      uri: media.photoUri(photo),
      bytes: [...new Uint8Array(await blob.arrayBuffer())],
    };
  }, blobUri);

  expect(stored.photo.extension).toBe('jpg');
  expect(stored.uri).toBe(`opfs:/document/sprigline/media/${stored.photo.id}.jpg`);
  expect(Buffer.from(stored.bytes).equals(fixture)).toBe(true);
  const files = await listStoredFiles(page);
  expect(files.filter((name) => name.startsWith('document/sprigline/media/'))).toEqual([
    `document/sprigline/media/${stored.photo.id}.jpg`,
  ]);
  expect(files.filter((name) => name.startsWith('document/sprigline/staging/'))).toEqual([]);
  pageErrors.expectNone();
});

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
  expect(await listStoredFiles(page)).toEqual([`document/sprigline/media/${photo.id}.png`]);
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
    await image.decode();
    const cached = peekStoredImageUrl(stored) === url;
    (window as unknown as { photo: typeof photo }).photo = photo;
    return { url, width: image.naturalWidth, cached, id: photo.id };
  }, blobUri);
  expect(shown.url.startsWith('blob:')).toBe(true);
  expect(shown.width).toBe(800);
  expect(shown.cached).toBe(true);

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
