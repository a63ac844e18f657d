import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { AppError, translatedError } from '@/localization/appError';
import { createTranslator } from '@/localization/translator';
import type { PhotoMedia } from '@/storage/domain';
import { StoredDataError } from '@/storage/jsonCodecs';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { createId, createMediaStore, photoExtension, type MediaStore } from '@/storage/mediaStore';
import { fixturePath, leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import {
  createTempFileStore,
  failingFileStore,
  type FailingFileStoreOptions,
  type TempFileStore,
} from '@test/tempFileStore';

const idShape = /^media_[0-9a-z]+_[0-9a-z]{7}$/;
const mediaPath = 'document/sprigline/media';

let files: TempFileStore;
let library: RecordingPhotoLibrary;
let store: MediaStore;

beforeEach(() => {
  files = createTempFileStore();
  library = new RecordingPhotoLibrary();
  store = createMediaStore({ fileStore: files, library });
});

afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

function storedFile(media: PhotoMedia): string {
  return `${mediaPath}/${media.id}.${media.extension}`;
}

function storeFailingOn(options: FailingFileStoreOptions) {
  const failing = failingFileStore(files, options);
  return { failing, store: createMediaStore({ fileStore: failing, library }) };
}

describe('createId', () => {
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
    const now = new Date(2025, 3, 12, 9, 30).getTime();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    expect(createId('event').split('_').slice(0, 2)).toEqual(['event', now.toString(36)]);
    expect(now.toString(36)).toMatch(/^[1-9a-z][0-9a-z]{7}$/);
  });

  it('gives ids made in the same millisecond one time part and different random parts', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_744_000_000_000);
    const ids = Array.from({ length: 20 }, () => createId('media'));
    expect(new Set(ids.map((id) => id.split('_')[1])).size).toBe(1);
    expect(new Set(ids.map((id) => id.split('_')[2])).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(idShape);
  });
});

describe('photoExtension', () => {
  const picked = (fields: Partial<PickedPhoto>): PickedPhoto => ({
    uri: 'file:///var/mobile/tmp/ABCDEF',
    width: 4,
    height: 3,
    fileName: null,
    mimeType: null,
    ...fields,
  });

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
    expect(Object.keys(media)).toEqual(['id', 'extension', 'width', 'height']);
    expect(files.listFiles()).toEqual([storedFile(media)]);
    expect(readFileSync(join(files.root, storedFile(media)))).toEqual(
      readFileSync(fixturePath('plant.jpg')),
    );
  });

  it('makes both directories, copies into staging, then moves into media', async () => {
    const { failing, store: recorded } = storeFailingOn({ failOn: 'copy', match: () => false });
    const media = await recorded.persistPhoto(leafPhoto);
    const name = `${media.id}.png`;

    expect(failing.calls.map(({ operation, uris }) => [operation, ...uris])).toEqual([
      ['makeDirectory', recorded.mediaDirectory],
      ['makeDirectory', recorded.stagingDirectory],
      ['copy', leafPhoto.uri, `${recorded.stagingDirectory}${name}`],
      ['move', `${recorded.stagingDirectory}${name}`, `${recorded.mediaDirectory}${name}`],
    ]);
    expect(recorded.mediaDirectory).toBe(`${files.documentDirectory}sprigline/media/`);
    expect(recorded.stagingDirectory).toBe(`${files.documentDirectory}sprigline/staging/`);
  });

  it('keeps earlier photos when the directories exist already', async () => {
    const first = await store.persistPhoto(plantPhoto);
    const second = await store.persistPhoto(leafPhoto);
    expect(second.id).not.toBe(first.id);
    expect(files.listFiles()).toEqual([storedFile(first), storedFile(second)].sort());
  });

  it("stores the browser camera's data URI as a file in media", async () => {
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
      expect(files.listFiles()).toEqual([storedFile(media)]);
    });
  });

  test.each<[string, FailingFileStoreOptions, string[]]>([
    ['making a directory', { failOn: 'makeDirectory' }, []],
    ['the copy', { failOn: 'copy' }, []],
    ['the move', { failOn: 'move' }, ['document/sprigline/staging/']],
  ])(
    'raises the file system error when %s fails and leaves media empty',
    async (_c, options, left) => {
      const { failing, store: broken } = storeFailingOn(options);
      await expect(broken.persistPhoto(plantPhoto)).rejects.toBe(failing.error);
      expect(files.listFiles().filter((file) => file.startsWith(mediaPath))).toEqual([]);
      expect(files.listFiles().map((file) => file.replace(/[^/]+$/, ''))).toEqual(left);
    },
  );
});

describe('clonePhoto', () => {
  it('copies the file under a new id, keeping the descriptor and its member order', async () => {
    const source = await store.persistPhoto(plantPhoto);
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
    expect(files.listFiles()).toEqual([storedFile(source), storedFile(clone)].sort());
    expect(readFileSync(files.pathOf(store.photoUri(clone)))).toEqual(
      readFileSync(fixturePath('plant.jpg')),
    );
  });

  test.each(['source', 'clone'] as const)('deleting the %s leaves the other', async (deleted) => {
    const source = await store.persistPhoto(leafPhoto);
    const clone = await store.clonePhoto(source);
    const [gone, kept] = deleted === 'source' ? [source, clone] : [clone, source];

    await store.deletePhoto(gone);

    expect(files.listFiles()).toEqual([storedFile(kept)]);
    expect(readFileSync(files.pathOf(store.photoUri(kept)))).toEqual(
      readFileSync(fixturePath('leaf.png')),
    );
  });

  it('creates the directories itself', async () => {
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

    const missing: PhotoMedia = { ...media, id: 'media_m0_zzzzzzz' };
    expect(store.photoUri(missing)).toBe(`${store.mediaDirectory}media_m0_zzzzzzz.jpg`);
  });
});

describe('deletePhoto', () => {
  it('deletes only the photo it is given', async () => {
    const kept = await store.persistPhoto(plantPhoto);
    const gone = await store.persistPhoto(leafPhoto);
    await store.deletePhoto(gone);
    expect(files.listFiles()).toEqual([storedFile(kept)]);
  });

  it('does nothing for a photo whose file is gone', async () => {
    const media = await store.persistPhoto(plantPhoto);
    await store.deletePhoto(media);
    await expect(store.deletePhoto(media)).resolves.toBeUndefined();
    await expect(
      store.deletePhoto({ id: 'media_m0_0000000', extension: 'jpg' }),
    ).resolves.toBeUndefined();
    expect(files.listFiles()).toEqual([]);
  });

  it('raises when the file cannot be deleted', async () => {
    const media = await store.persistPhoto(plantPhoto);
    const { failing, store: broken } = storeFailingOn({ failOn: 'delete' });
    await expect(broken.deletePhoto(media)).rejects.toBe(failing.error);
    expect(files.listFiles()).toEqual([storedFile(media)]);
  });
});

describe('placePhoto', () => {
  const names = { id: 'media_m0_0000000', extension: 'jpg' };

  it.each([
    ['right bytes are moved into media', true, ['document/sprigline/media/media_m0_0000000.jpg']],
    ['wrong bytes are deleted, and nothing is placed', false, []],
  ])('%s', async (_case, right, stored) => {
    const placed = await store.placePhoto(names, async (staged) => {
      writeFileSync(files.pathOf(staged), 'bytes');
      return right;
    });
    expect(placed).toBe(right);
    expect(files.listFiles()).toEqual(stored);
    expect(await store.hasPhoto(names)).toBe(right);
  });

  it('refuses a name outside media before anything is written', async () => {
    const write = jest.fn(async () => true);
    await expect(store.placePhoto({ id: '../keep', extension: 'jpg' }, write)).rejects.toThrow(
      StoredDataError,
    );
    expect(write).not.toHaveBeenCalled();
  });
});

describe('movePhotosTo', () => {
  it('moves every stored file, leaving media empty', async () => {
    const first = await store.persistPhoto(plantPhoto);
    const second = await store.persistPhoto(leafPhoto);
    const aside = `${files.documentDirectory}aside/`;
    await files.makeDirectory(aside);
    await store.movePhotosTo(aside);
    expect(files.listFiles()).toEqual(
      [first, second].map((media) => `document/aside/${media.id}.${media.extension}`).sort(),
    );
  });
});

describe('a descriptor that does not name a file in media', () => {
  test.each<[string, Partial<PhotoMedia>]>([
    ['a path in the id', { id: '../keep' }],
    ['a path in the extension', { extension: 'jpg/../../keep' }],
    ['an empty id', { id: '' }],
  ])('with %s is refused before anything is touched', async (_case, fields) => {
    writeFileSync(join(files.root, 'document', 'keep.jpg'), 'keep');
    const media: PhotoMedia = {
      id: 'media_m0_0000000',
      extension: 'jpg',
      width: 1,
      height: 1,
      ...fields,
    };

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
    expect(library.permissionRequests).toBe(2);
    expect(library.added).toEqual([store.photoUri(media), store.photoUri(media)]);
  });

  it('raises mediaLibraryPermission and adds nothing when permission is refused', async () => {
    const media = await store.persistPhoto(plantPhoto);
    library.grant = false;

    const failure = await store.savePhotoToLibrary(media).then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).code).toBe('mediaLibraryPermission');
    expect(translatedError(failure, createTranslator('en'))).toBe(
      'Photo library access is needed to save photos or videos.',
    );
    expect(library.added).toEqual([]);
  });

  it('raises a failure of the library unchanged', async () => {
    const media = await store.persistPhoto(plantPhoto);
    const broken = new Error('The library is full');
    library.addError = broken;
    await expect(store.savePhotoToLibrary(media)).rejects.toBe(broken);
  });
});
