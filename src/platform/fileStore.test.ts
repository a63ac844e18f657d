/*
 * Runs the device's file store against real files in a temporary directory, with expo-file-system
 * replaced by a fake rooted there. Tests arrange and inspect files through Node directly, so the
 * store is not checked by its own reads alone. The root changes before each test while the one
 * store stays, which works because the store asks for its directories on each access.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { openFileStore } from '@/platform/fileStore';
import { fakeFileSystem } from '@test/device/expoFileSystemFake';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

// expo-file-system as the device has it: synchronous reads, moves and copies a turn later.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test/device/expoFileSystemFake').expoFileSystemModule,
);

let root: TempFileStore;
beforeEach(() => {
  root = createTempFileStore();
  fakeFileSystem.useRoot(root.root);
});
afterEach(() => root.remove());

const store = openFileStore();
/**
 * Reads `root` when called, so it is usable only once `beforeEach` has run.
 */
const uriOf = (path: string) => pathToFileURL(join(root.root, path)).href;

describe("the phone's file store", () => {
  // The arrow functions keep `move` and `copy` called on the store; the last column says whether
  // the source should remain afterwards.
  it.each([
    ['move', (from: string, to: string) => store.move(from, to), false],
    ['copy', (from: string, to: string) => store.copy(from, to), true],
  ])('has finished a %s when it resolves', async (_name, relocate, sourceKept) => {
    writeFileSync(join(root.root, 'document', 'a.jpg'), 'photo');
    await store.makeDirectory(uriOf('document/sprigline/media/'));
    await relocate(uriOf('document/a.jpg'), uriOf('document/sprigline/media/a.jpg'));
    // Read synchronously right after the await: a store that resolved without waiting for the
    // relocation would find no file here.
    expect(readFileSync(join(root.root, 'document/sprigline/media/a.jpg'), 'utf8')).toBe('photo');
    expect(existsSync(join(root.root, 'document', 'a.jpg'))).toBe(sourceKept);
  });

  it('names the document and cache directories with a closing slash', () => {
    expect(store.documentDirectory).toBe(`${uriOf('document')}/`);
    expect(store.cacheDirectory).toBe(`${uriOf('cache')}/`);
  });

  it('lists only the files of a directory, and nothing for a missing one', async () => {
    // The subdirectory `inner` must be left out of the listing.
    mkdirSync(join(root.root, 'cache', 'renders', 'inner'), { recursive: true });
    writeFileSync(join(root.root, 'cache', 'renders', 'story.jpg'), 'x');
    expect(await store.listDirectory(uriOf('cache/renders/'))).toEqual(['story.jpg']);
    expect(await store.listDirectory(uriOf('cache/none/'))).toEqual([]);
  });

  it('deletes a file, and takes a missing one as deleted', async () => {
    writeFileSync(join(root.root, 'cache', 'x.zip'), 'x');
    await store.delete(uriOf('cache/x.zip'));
    // The repeated call is the case under test: it must resolve with the file already gone.
    await store.delete(uriOf('cache/x.zip'));
    expect(await store.exists(uriOf('cache/x.zip'))).toBe(false);
  });
});
