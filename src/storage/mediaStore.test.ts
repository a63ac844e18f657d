/*
 * Exercises the media store on real files in a temporary directory, with a recording photo library
 * in place of the device's. Each test gets a fresh file store, library and media store, and most
 * end by listing the whole temporary tree, so a stray file anywhere fails them. Failures and call
 * order are observed through a wrapper around the same file store. Photos go through staging into
 * media, while their small copies live in the cache directory and can be made again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { AppError, translatedError } from '@/localization/appError';
import { createTranslator } from '@/localization/translator';
import type { PhotoMedia } from '@/storage/domain';
import { StoredDataError } from '@/storage/jsonCodecs';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { createId, photoExtension, type MediaStore } from '@/storage/mediaStore';
import { MissingPhotoError } from '@/storage/photoThumbnails';
import { fakeImageManipulator, imageHeaderSize } from '@test/device/expoImageManipulatorFake';
import { expectErrorReports } from '@test/errorReports';
import { createTestMediaStore } from '@test/testMediaStore';
import { fixturePath, leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import {
  createTempFileStore,
  failingFileStore,
  type FailingFileStoreOptions,
  type TempFileStore,
} from '@test/tempFileStore';

/**
 * The prefix, the time in base 36 and exactly seven random digits, joined by underscores.
 */
const idShape = /^media_[0-9a-z]+_[0-9a-z]{7}$/;
/**
 * Relative to the temporary root, in the form listFiles returns.
 */
const mediaPath = 'document/sprigline/media';

let files: TempFileStore;
let library: RecordingPhotoLibrary;
let store: MediaStore;

beforeEach(() => {
  files = createTempFileStore();
  library = new RecordingPhotoLibrary();
  store = createTestMediaStore({ fileStore: files, library });
});

// The spies on Math.random and Date.now must be undone here; a fixed value left behind would give
// later photos identical ids.
afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

function storedFile(media: PhotoMedia): string {
  return `${mediaPath}/${media.id}.${media.extension}`;
}

/**
 * The small copy is a JPEG whatever the photo is, so a stored PNG has a copy ending in .jpg.
 */
function thumbnailFile(media: Pick<PhotoMedia, 'id'>): string {
  return `cache/sprigline/thumbnails/${media.id}.jpg`;
}

/** Every file a stored photo has: itself and its small copy, sorted as `listFiles` lists them. */
function filesOf(...photos: PhotoMedia[]): string[] {
  // "cache/" sorts before "document/", so the copies of all the photos come first and the photos
  // after them. Without the sort the pairs would be interleaved and the comparison would fail.
  return photos.flatMap((media) => [storedFile(media), thumbnailFile(media)]).sort();
}

/**
 * The wrapper works on the same files as the plain store. A test can therefore store a photo
 * normally, fail an operation here and then inspect what is left on disk.
 */
function storeFailingOn(options: FailingFileStoreOptions) {
  const failing = failingFileStore(files, options);
  return { failing, store: createTestMediaStore({ fileStore: failing, library }) };
}

describe('createId', () => {
  // Math.random can return 0 but not 1, so the first and last rows are the ends of its range. 0.5
  // gives a leading "i", the base 36 digit for 18. There are 36^7 = 78,364,164,096 combinations;
  // 1e-10 of that is about 7.8, written as 7 and padded with zeros to seven digits.
  test.each([
    [0, '0000000'],
    [0.5, 'i000000'],
    [1e-10, '0000007'],
    [0.9999999999999999, 'zzzzzzz'],
  ])('writes seven random digits when Math.random gives %p', (random, digits) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const id = createId('media');
    expect(id).toMatch(idShape);
    expect(id.split('_')[2]).toBe(digits);
  });

  it('writes the current time in base 36 without leading zeros', () => {
    // The date is read in the machine's time zone, but the expected text is computed from the same
    // number, so the zone does not matter. A millisecond count between 36^7 and 36^8 has eight
    // digits in base 36.
    const now = new Date(2025, 3, 12, 9, 30).getTime();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    expect(createId('event').split('_').slice(0, 2)).toEqual(['event', now.toString(36)]);
    expect(now.toString(36)).toMatch(/^[1-9a-z][0-9a-z]{7}$/);
  });

  it('gives ids made in the same millisecond one time part and different random parts', () => {
    // Only the clock is fixed. Math.random stays real, and twenty draws from 36^7 values collide
    // so rarely that the uniqueness check is dependable.
    jest.spyOn(Date, 'now').mockReturnValue(1_744_000_000_000);
    const ids = Array.from({ length: 20 }, () => createId('media'));
    expect(new Set(ids.map((id) => id.split('_')[1])).size).toBe(1);
    expect(new Set(ids.map((id) => id.split('_')[2])).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(idShape);
  });
});

describe('photoExtension', () => {
  // The defaults offer no extension at all: no name, no type and an address without a dot. Each
  // case thus shows the effect of the fields it sets, and "jpg" is the fallback.
  const picked = (fields: Partial<PickedPhoto>): PickedPhoto => ({
    uri: 'file:///var/mobile/tmp/ABCDEF',
    width: 4,
    height: 3,
    fileName: null,
    mimeType: null,
    ...fields,
  });

  // Together the cases fix the precedence: type over name, name over address, then jpg. A
  // candidate counts if, in lower case, it is one to ten letters or digits, so "svg+xml" fails on
  // the plus sign and eleven letters fail on length. "jpeg" is turned into "jpg" from either
  // source.
  test.each<[string, Partial<PickedPhoto>, string]>([
    ['a name in capitals, jpeg written jpg', { fileName: 'Leaf.JPEG' }, 'jpg'],
    ['a library HEIC photo', { fileName: 'IMG_0042.HEIC', mimeType: 'image/heic' }, 'heic'],
    [
      'HEIC bytes the picker named .jpeg',
      { fileName: 'IMG_0042.jpeg', mimeType: 'image/heic' },
      'heic',
    ],
    ['the type before the name', { fileName: 'a.png', mimeType: 'image/webp' }, 'webp'],
    ['the name before the address', { fileName: 'a.png', uri: 'file:///x/b.webp' }, 'png'],
    ['an address with a query', { uri: 'file:///cache/Camera/shot.PNG?size=2&v=1.5' }, 'png'],
    ['a camera photo', { uri: 'file:///cache/Camera/0F3A.jpg', mimeType: 'image/jpeg' }, 'jpg'],
    ['no name and no dot anywhere', { uri: 'file:///var/mobile/tmp/photo' }, 'jpg'],
    ['a name without a dot, then the type', { fileName: 'photo', mimeType: 'image/webp' }, 'webp'],
    ['a name without a dot and nothing else', { fileName: 'photo' }, 'jpg'],
    ['an empty name', { fileName: '', mimeType: 'image/png' }, 'png'],
    ['a name ending in a dot', { fileName: 'photo.', mimeType: 'image/gif' }, 'gif'],
    ['a path in the name', { fileName: '../../etc/passwd' }, 'jpg'],
    ['a dot before a slash', { fileName: 'a.b/c', mimeType: 'image/png' }, 'png'],
    ['ten letters', { fileName: 'x.abcdefghij' }, 'abcdefghij'],
    ['eleven letters', { fileName: 'x.abcdefghijk' }, 'jpg'],
    ['an encoded space', { fileName: 'photo.PNG%20' }, 'jpg'],
    ['an encoded space without a dot', { fileName: 'PNG%20' }, 'jpg'],
    ['a directory with a dot', { uri: 'file:///data/host.exp.exponent/cache/photo' }, 'jpg'],
    [
      'a browser blob address',
      { uri: 'blob:http://127.0.0.1:8123/5d1c', mimeType: 'image/png' },
      'png',
    ],
    ['a type with a suffix', { mimeType: 'image/svg+xml' }, 'jpg'],
    ['a type with parameters', { mimeType: 'image/png; q=1' }, 'jpg'],
    ['a jpeg type', { mimeType: 'IMAGE/JPEG' }, 'jpg'],
  ])('%s', (_case, fields, extension) => {
    expect(photoExtension(picked(fields))).toBe(extension);
  });

  it('reads a whole data URI as no extension, asking the type next', () => {
    // The address holds the picture's bytes instead of a file name. Its own "image/png" header is
    // not consulted either: without a mimeType the answer is jpg although the bytes are a PNG.
    const uri = `data:image/png;base64,${readFileSync(fixturePath('leaf.png')).toString('base64')}`;
    expect(photoExtension(picked({ uri }))).toBe('jpg');
    expect(photoExtension(picked({ uri, mimeType: 'image/png' }))).toBe('png');
  });
});

describe('persistPhoto', () => {
  it('stores the picked file in media under a new id, leaving nothing in staging', async () => {
    const media = await store.persistPhoto(plantPhoto);

    expect(media).toEqual({
      id: expect.stringMatching(idShape),
      extension: 'jpg',
      width: 800,
      height: 600,
    });
    // toEqual above ignores member order, yet the order matters because a descriptor is later
    // stored in its own order.
    expect(Object.keys(media)).toEqual(['id', 'extension', 'width', 'height']);
    // The listing covers staging as well, so a leftover there would show up as an extra file.
    expect(files.listFiles()).toEqual(filesOf(media));
    expect(readFileSync(join(files.root, storedFile(media)))).toEqual(
      readFileSync(fixturePath('plant.jpg')),
    );
  });

  it('makes both directories, copies into staging, moves into media, then makes the small copy', async () => {
    // The matcher accepts no call, so nothing fails and the wrapper serves purely as a recorder of
    // operations.
    const { failing, store: recorded } = storeFailingOn({ failOn: 'copy', match: () => false });
    const media = await recorded.persistPhoto(leafPhoto);
    const name = `${media.id}.png`;
    const thumbnail = `${recorded.thumbnailDirectory}${media.id}.jpg`;

    // The order is the point. Copying into staging first means that an interrupted copy leaves its
    // remains there, and media receives a file only by a move. The small copy follows once the
    // photo is in place: any old copy is deleted before the new one moves in, and the last call
    // checks that the photo still exists, which catches a deletion that happened meanwhile.
    expect(failing.calls.map(({ operation, uris }) => [operation, ...uris])).toEqual([
      ['makeDirectory', recorded.mediaDirectory],
      ['makeDirectory', recorded.stagingDirectory],
      ['copy', leafPhoto.uri, `${recorded.stagingDirectory}${name}`],
      ['move', `${recorded.stagingDirectory}${name}`, `${recorded.mediaDirectory}${name}`],
      ['makeDirectory', recorded.thumbnailDirectory],
      ['delete', thumbnail],
      ['move', expect.stringContaining('/cache/ImageManipulator/'), thumbnail],
      ['exists', `${recorded.mediaDirectory}${name}`],
    ]);
    // Small copies sit in the cache directory, which the system may empty, because they can be
    // rebuilt. Photos and staging sit under documents.
    expect(recorded.thumbnailDirectory).toBe(`${files.cacheDirectory}sprigline/thumbnails/`);
    expect(recorded.mediaDirectory).toBe(`${files.documentDirectory}sprigline/media/`);
    expect(recorded.stagingDirectory).toBe(`${files.documentDirectory}sprigline/staging/`);
  });

  it('keeps earlier photos when the directories exist already', async () => {
    const first = await store.persistPhoto(plantPhoto);
    const second = await store.persistPhoto(leafPhoto);
    expect(second.id).not.toBe(first.id);
    expect(files.listFiles()).toEqual(filesOf(first, second));
  });

  it("stores the browser camera's data URI as a file in media", async () => {
    // There is no source file to copy here, so the stored bytes must come from decoding the base64
    // text.
    const bytes = readFileSync(fixturePath('leaf.png'));
    const media = await store.persistPhoto({
      uri: `data:image/png;base64,${bytes.toString('base64')}`,
      width: 48,
      height: 32,
      fileName: null,
      mimeType: 'image/png',
    });
    expect(media.extension).toBe('png');
    expect(readFileSync(join(files.root, storedFile(media)))).toEqual(bytes);
  });

  describe('with hostile names and addresses', () => {
    // The sources live outside the store's root, so they do not appear in its listings, and they
    // are shared by all the cases of this group. They need their own removal for that reason.
    let sources: string;
    beforeAll(() => {
      sources = mkdtempSync(join(tmpdir(), 'sprigline-sources-'));
      mkdirSync(join(sources, 'a.b'));
      for (const name of ['a.b/photo', 'photo', 'shot.PNG%20']) {
        writeFileSync(join(sources, name), readFileSync(fixturePath('plant.jpg')));
      }
    });
    afterAll(() => rmSync(sources, { recursive: true, force: true }));

    test.each<[string, Partial<PickedPhoto>]>([
      ['a dotted directory and a name without a dot', { uri: 'a.b/photo', fileName: 'a.b/c' }],
      ['a path as the name', { uri: 'photo', fileName: '../../etc/passwd' }],
      ['an encoded space', { uri: 'shot.PNG%20', fileName: 'PNG%20' }],
      ['an eleven-letter extension', { uri: 'photo', fileName: 'x.abcdefghijk' }],
      ['an empty name', { uri: 'photo', fileName: '', mimeType: '../x' }],
      ['a name without a dot', { uri: 'photo', fileName: 'photo', mimeType: 'image/../../x' }],
    ])('%s stays one file in media', async (_case, fields) => {
      // The name is turned into a proper file address, in which the literal percent sign of
      // "shot.PNG%20" becomes %25. The address is set after the spread below, so that it replaces
      // the relative path from the table.
      const uri = pathToFileURL(join(sources, fields.uri ?? 'photo')).href;
      const media = await store.persistPhoto({
        width: 800,
        height: 600,
        fileName: null,
        mimeType: null,
        ...fields,
        uri,
      });
      expect(media.extension).toMatch(/^[0-9a-z]{1,10}$/);
      // One photo and its small copy are all that may exist, so a name that led to another
      // directory of the tree would be noticed.
      expect(files.listFiles()).toEqual(filesOf(media));
    });
  });

  // The last column lists the directories that still hold a file afterwards. After a failed move
  // the finished copy remains in staging; media is empty in every case.
  test.each<[string, FailingFileStoreOptions, string[]]>([
    ['making a directory', { failOn: 'makeDirectory' }, []],
    ['the copy', { failOn: 'copy' }, []],
    ['the move', { failOn: 'move' }, ['document/sprigline/staging/']],
  ])(
    'raises the file system error when %s fails and leaves media empty',
    async (_c, options, left) => {
      const { failing, store: broken } = storeFailingOn(options);
      // toBe demands the very error object the file system raised, not a wrapped or translated
      // one.
      await expect(broken.persistPhoto(plantPhoto)).rejects.toBe(failing.error);
      expect(files.listFiles().filter((file) => file.startsWith(mediaPath))).toEqual([]);
      // The id in a leftover's name is random, so the name is cut off and the directory compared.
      expect(files.listFiles().map((file) => file.replace(/[^/]+$/, ''))).toEqual(left);
    },
  );
});

describe('clonePhoto', () => {
  it('copies the file under a new id, keeping the descriptor and its member order', async () => {
    const source = await store.persistPhoto(plantPhoto);
    // The same descriptor in a different member order. The clone has to keep that order, so that
    // its stored text differs from the source's in the id alone.
    const reordered: PhotoMedia = {
      width: source.width,
      height: source.height,
      id: source.id,
      extension: source.extension,
    };

    const clone = await store.clonePhoto(reordered);

    expect(clone).toEqual({ ...source, id: expect.stringMatching(idShape) });
    expect(clone.id).not.toBe(source.id);
    expect(Object.keys(clone)).toEqual(['width', 'height', 'id', 'extension']);
    // The clone has its own photo file and its own small copy; nothing is shared with the source.
    expect(files.listFiles()).toEqual(filesOf(source, clone));
    expect(readFileSync(files.pathOf(store.photoUri(clone)))).toEqual(
      readFileSync(fixturePath('plant.jpg')),
    );
  });

  test.each(['source', 'clone'] as const)('deleting the %s leaves the other', async (deleted) => {
    const source = await store.persistPhoto(leafPhoto);
    const clone = await store.clonePhoto(source);
    // Run in both directions, because neither photo may depend on the other's file. Deleting one
    // needs no check for clones.
    const [gone, kept] = deleted === 'source' ? [source, clone] : [clone, source];

    await store.deletePhoto(gone);

    expect(files.listFiles()).toEqual(filesOf(kept));
    expect(readFileSync(files.pathOf(store.photoUri(kept)))).toEqual(
      readFileSync(fixturePath('leaf.png')),
    );
  });

  it('creates the directories itself', async () => {
    // No file exists for this descriptor, so the clone must fail. Both directories exist
    // afterwards all the same, which shows that they are made before the copy is tried.
    const media: PhotoMedia = { id: 'media_m0_0000000', extension: 'png', width: 48, height: 32 };
    await expect(store.clonePhoto(media)).rejects.toThrow();
    expect(await files.exists(store.mediaDirectory)).toBe(true);
    expect(await files.exists(store.stagingDirectory)).toBe(true);
  });

  test.each(['copy', 'move'] as const)(
    'raises the file system error when the %s fails, leaving only the source in media',
    async (failOn) => {
      const source = await store.persistPhoto(plantPhoto);
      const { failing, store: broken } = storeFailingOn({ failOn });
      await expect(broken.clonePhoto(source)).rejects.toBe(failing.error);
      // Only media is compared, since a failed move may leave the copied file in staging.
      expect(files.listFiles().filter((file) => file.startsWith(mediaPath))).toEqual([
        storedFile(source),
      ]);
    },
  );
});

describe('photoUri', () => {
  it('gives the address of the stored file at once, whether or not it exists', async () => {
    const media = await store.persistPhoto(plantPhoto);
    const uri = store.photoUri(media);
    expect(uri).toBe(`${files.documentDirectory}sprigline/media/${media.id}.jpg`);
    expect(await files.exists(uri)).toBe(true);

    // The address is worked out from the descriptor alone, without touching the disk. Getting one
    // back says nothing about whether the file is there.
    const missing: PhotoMedia = { ...media, id: 'media_m0_zzzzzzz' };
    expect(store.photoUri(missing)).toBe(`${store.mediaDirectory}media_m0_zzzzzzz.jpg`);
  });
});

describe('deletePhoto', () => {
  it('deletes only the photo it is given', async () => {
    const kept = await store.persistPhoto(plantPhoto);
    const gone = await store.persistPhoto(leafPhoto);
    await store.deletePhoto(gone);
    expect(files.listFiles()).toEqual(filesOf(kept));
  });

  it('does nothing for a photo whose file is gone', async () => {
    const media = await store.persistPhoto(plantPhoto);
    await store.deletePhoto(media);
    // Deleting is repeatable: a second call, or one for a photo that was never stored, resolves
    // quietly. The id and extension are enough; no size is needed.
    await expect(store.deletePhoto(media)).resolves.toBeUndefined();
    await expect(
      store.deletePhoto({ id: 'media_m0_0000000', extension: 'jpg' }),
    ).resolves.toBeUndefined();
    expect(files.listFiles()).toEqual([]);
  });

  it('raises when the file cannot be deleted', async () => {
    const media = await store.persistPhoto(plantPhoto);
    // Every delete fails in this store, so neither the photo nor its small copy may be gone
    // afterwards, and the caller learns of it through the original error.
    const { failing, store: broken } = storeFailingOn({ failOn: 'delete' });
    await expect(broken.deletePhoto(media)).rejects.toBe(failing.error);
    expect(files.listFiles()).toEqual(filesOf(media));
  });
});

describe('placePhoto', () => {
  const names = { id: 'media_m0_0000000', extension: 'jpg' };

  it.each([
    ['right bytes are moved into media', true, ['document/sprigline/media/media_m0_0000000.jpg']],
    ['wrong bytes are deleted, and nothing is placed', false, []],
  ])('%s', async (_case, right, stored) => {
    // The callback receives an address in staging, writes the file there and returns its verdict
    // on the bytes. True moves the file into media, false deletes it, and placePhoto resolves to
    // the same verdict. Unlike persistPhoto, it makes no small copy, so the listing holds at most
    // the photo.
    const placed = await store.placePhoto(names, async (staged) => {
      writeFileSync(files.pathOf(staged), 'bytes');
      return right;
    });
    expect(placed).toBe(right);
    expect(files.listFiles()).toEqual(stored);
    expect(await store.hasPhoto(names)).toBe(right);
  });

  it('refuses a name outside media before anything is written', async () => {
    // The mock proves that the name is checked before the callback runs; a later check would
    // already have written to a bad address.
    const write = jest.fn(async () => true);
    await expect(store.placePhoto({ id: '../keep', extension: 'jpg' }, write)).rejects.toThrow(
      StoredDataError,
    );
    expect(write).not.toHaveBeenCalled();
  });
});

describe('movePhotosTo', () => {
  it('moves every stored file, leaving media empty and no small copy behind', async () => {
    const first = await store.persistPhoto(plantPhoto);
    const second = await store.persistPhoto(leafPhoto);
    // The target directory is made by the caller, and its address ends in a slash like the store's
    // own directories. The files keep their names, while the small copies are dropped and not
    // moved along.
    const aside = `${files.documentDirectory}aside/`;
    await files.makeDirectory(aside);
    await store.movePhotosTo(aside);
    expect(files.listFiles()).toEqual(
      [first, second].map((media) => `document/aside/${media.id}.${media.extension}`).sort(),
    );
  });
});

describe('small copies', () => {
  // The record of saved images is shared by all tests of this file, so copies made for earlier
  // photos would otherwise be counted here.
  beforeEach(() => fakeImageManipulator.reset());

  /** The size the small copy of `media` was saved at, read back from its file. */
  function thumbnailSize(media: PhotoMedia) {
    return imageHeaderSize(readFileSync(join(files.root, thumbnailFile(media))));
  }

  // The scale comes from the longer side: 800 by 600 is multiplied by 512/800 = 0.64, giving 512
  // by 384. A photo of 48 by 32 is already below the limit and is not enlarged.
  test.each([
    ['a landscape photo', plantPhoto, { width: 512, height: 384 }],
    ['a photo smaller than the copy', leafPhoto, { width: 48, height: 32 }],
  ])('%s is copied as it is placed, its longer side at most 512', async (_c, picked, size) => {
    const media = await store.persistPhoto(picked);
    expect(store.thumbnailUri(media)).toBe(
      `${files.cacheDirectory}sprigline/thumbnails/${media.id}.jpg`,
    );
    expect(thumbnailSize(media)).toEqual(size);
    expect(fakeImageManipulator.saved).toEqual([
      expect.objectContaining({
        source: store.photoUri(media),
        options: { format: 'jpeg', compress: 0.8 },
      }),
    ]);
    // Every native image is let go, and the module's own copy was moved into place.
    expect(fakeImageManipulator.live).toBe(0);
    expect(files.listFiles().filter((path) => path.includes('ImageManipulator'))).toEqual([]);
  });

  it('a portrait photo keeps its height at 512', async () => {
    const portrait = join(files.root, 'portrait.png');
    // Only the size in the header is changed; the pixel data is still that of the small fixture.
    // That suffices because the size is read from the header.
    const bytes = readFileSync(fixturePath('leaf.png'));
    // The PNG header's size: 3000 wide, 4000 high.
    bytes.writeUInt32BE(3000, 16);
    bytes.writeUInt32BE(4000, 20);
    writeFileSync(portrait, bytes);
    const media = await store.persistPhoto({
      ...leafPhoto,
      uri: pathToFileURL(portrait).href,
      width: 3000,
      height: 4000,
    });
    // Here the height is the longer side: 512/4000 = 0.128, and 3000 times 0.128 is 384.
    expect(thumbnailSize(media)).toEqual({ width: 384, height: 512 });
  });

  it('a photo whose copy cannot be made is stored all the same, and the failure reported', async () => {
    // The small copy is secondary, so a failure to make it must not reject the save. It goes to
    // the error reports under this name, and the listing below shows the photo without a copy.
    expectErrorReports('mediaStore.thumbnail');
    const unreadable = join(files.root, 'not-a-photo.jpg');
    writeFileSync(unreadable, 'not an image');
    const media = await store.persistPhoto({ ...plantPhoto, uri: pathToFileURL(unreadable).href });
    expect(files.listFiles()).toEqual([storedFile(media), 'not-a-photo.jpg'].sort());
  });

  it('a missing copy is made again from its photo', async () => {
    const media = await store.persistPhoto(plantPhoto);
    // The file is removed behind the store's back, as happens when the system clears the cache.
    unlinkSync(join(files.root, thumbnailFile(media)));
    await store.rebuildThumbnail(media);
    expect(thumbnailSize(media)).toEqual({ width: 512, height: 384 });
  });

  it('an unreadable copy is replaced by a whole one', async () => {
    const media = await store.persistPhoto(plantPhoto);
    // A file is present but cut short, so a rebuild that stopped at "the copy exists" would leave
    // it broken.
    writeFileSync(join(files.root, thumbnailFile(media)), 'cut sh');
    await store.rebuildThumbnail(media);
    expect(thumbnailSize(media)).toEqual({ width: 512, height: 384 });
  });

  it('copies asked for together are made once, one at a time', async () => {
    const first = await store.persistPhoto(plantPhoto);
    const second = await store.persistPhoto(leafPhoto);
    // Storing the two photos has already saved a copy of each, so the record is cleared to count
    // the rebuilds alone.
    fakeImageManipulator.reset();
    // The calls start together, without waiting for each other. The repeated request for the first
    // photo adds no work of its own, so three requests give two saves, in the order they were
    // asked for.
    await Promise.all([
      store.rebuildThumbnail(first),
      store.rebuildThumbnail(first),
      store.rebuildThumbnail(second),
    ]);
    expect(fakeImageManipulator.saved.map(({ source }) => source)).toEqual([
      store.photoUri(first),
      store.photoUri(second),
    ]);
  });

  it('the copy of a missing photo raises MissingPhotoError and leaves no file', async () => {
    const media = await store.persistPhoto(plantPhoto);
    // The deletion is deliberately not awaited, so the rebuild is requested while it is under way.
    // It is awaited further down, before the listing, so that the files are inspected in their
    // final state.
    const deleting = store.deletePhoto(media);
    await expect(store.rebuildThumbnail(media)).rejects.toBeInstanceOf(MissingPhotoError);
    await deleting;
    expect(files.listFiles()).toEqual([]);
  });

  it('a copy whose photo is deleted while it is made does not outlive it', async () => {
    const media = await store.persistPhoto(plantPhoto);
    // The photo goes as soon as the module has saved the copy, before it is moved into place.
    const racing = failingFileStore(files, { failOn: 'copy', match: () => false });
    // The original move is bound before it is replaced; the replacement would otherwise call
    // itself without end.
    const move = racing.move.bind(racing);
    racing.move = async (from, to) => {
      // Only the move of this photo's small copy triggers the deletion. The photo is deleted
      // through the plain file store, so the media store has no hint of it except the missing
      // file. The copy is then moved into place, found to have no photo, and removed again.
      if (to.endsWith(`${media.id}.jpg`) && to.includes('thumbnails'))
        await files.delete(store.photoUri(media));
      await move(from, to);
    };
    const raced = createTestMediaStore({ fileStore: racing, library });
    await expect(raced.rebuildThumbnail(media)).rejects.toBeInstanceOf(MissingPhotoError);
    expect(files.listFiles()).toEqual([]);
  });

  it('placing a photo drops a copy left from another photo of its name', async () => {
    const names = { id: 'media_m0_0000000', extension: 'jpg' };
    await files.makeDirectory(store.thumbnailDirectory);
    // A stale copy under the same name would show the wrong picture. Placing the photo removes it
    // without making a new one, so only the photo remains.
    writeFileSync(files.pathOf(store.thumbnailUri(names)), 'another photo');
    await store.placePhoto(names, async (staged) => {
      writeFileSync(files.pathOf(staged), readFileSync(fixturePath('plant.jpg')));
      return true;
    });
    expect(files.listFiles()).toEqual(['document/sprigline/media/media_m0_0000000.jpg']);
  });
});

describe('a descriptor that does not name a file in media', () => {
  test.each<[string, Partial<PhotoMedia>]>([
    ['a path in the id', { id: '../keep' }],
    ['a path in the extension', { extension: 'jpg/../../keep' }],
    ['an empty id', { id: '' }],
  ])('with %s is refused before anything is touched', async (_case, fields) => {
    // This file lies outside media and must be the only one in the final listing, which shows that
    // nothing was created, moved or deleted.
    writeFileSync(join(files.root, 'document', 'keep.jpg'), 'keep');
    const media: PhotoMedia = {
      id: 'media_m0_0000000',
      extension: 'jpg',
      width: 1,
      height: 1,
      ...fields,
    };

    // photoUri is synchronous and throws directly, whereas the other methods return promises and
    // reject. All of them raise StoredDataError, the same error a damaged row gives when it is
    // decoded.
    expect(() => store.photoUri(media)).toThrow(StoredDataError);
    await expect(store.deletePhoto(media)).rejects.toThrow(StoredDataError);
    await expect(store.clonePhoto(media)).rejects.toThrow(StoredDataError);
    await expect(store.savePhotoToLibrary(media)).rejects.toThrow(StoredDataError);
    expect(files.listFiles()).toEqual(['document/keep.jpg']);
    expect(library.added).toEqual([]);
  });
});

describe('savePhotoToLibrary', () => {
  it('asks for permission on every save and adds the stored file unchanged', async () => {
    const media = await store.persistPhoto(plantPhoto);
    await store.savePhotoToLibrary(media);
    await store.savePhotoToLibrary(media);
    // Permission is not remembered between saves, since it can be withdrawn in the system settings
    // at any time. Saving the same photo twice adds it twice.
    expect(library.permissionRequests).toBe(2);
    expect(library.added).toEqual([store.photoUri(media), store.photoUri(media)]);
  });

  it('raises mediaLibraryPermission and adds nothing when permission is refused', async () => {
    const media = await store.persistPhoto(plantPhoto);
    library.grant = false;

    // The rejection is turned into a value so that several checks can be made on one error. A save
    // that wrongly succeeded would give null and fail the first check.
    const failure = await store.savePhotoToLibrary(media).then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(AppError);
    // The code identifies the failure in any language; the sentence is produced from it by the
    // translator passed in.
    expect((failure as AppError).code).toBe('mediaLibraryPermission');
    expect(translatedError(failure, createTranslator('en'))).toBe(
      'Photo library access is needed to save photos or videos.',
    );
    expect(library.added).toEqual([]);
  });

  it('raises a failure of the library unchanged', async () => {
    const media = await store.persistPhoto(plantPhoto);
    const broken = new Error('The library is full');
    // An error that is not about permission must reach the caller as the same object, not recast
    // as a permission problem.
    library.addError = broken;
    await expect(store.savePhotoToLibrary(media)).rejects.toBe(broken);
  });
});
