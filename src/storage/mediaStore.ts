import { refuseUnshowablePhoto } from '@/platform/photoCheck';
import type { FileStore } from '@/platform/fileStore.types';
import type { PhotoDownscaler } from '@/platform/photoDownscale.types';
import type { ReportError } from '@/platform/reportError.types';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import type { PhotoLibrary } from '@/platform/photoLibrary.types';
import { saveImageToLibrary } from '@/platform/saveImageToLibrary';
import type { PhotoMedia } from '@/storage/domain';
import { copyPhotoMediaWithId, createPhotoMedia, StoredDataError } from '@/storage/jsonCodecs';
import { journalDirectories } from '@/storage/journalDirectories';
import { extensionPattern, namesMediaFile } from '@/storage/mediaFileName';
import { createPhotoThumbnails } from '@/storage/photoThumbnails';

const randomPartLength = 7;

/**
 * `prefix`, "_", the current time in milliseconds in base 36, "_", and the first seven base-36
 * digits of a random fraction. The digits are taken one by one, so a fraction with few digits
 * (0, 0.5) still gives seven, padded with zeros.
 */
export function createId(prefix: string): string {
  let fraction = Math.random();
  let random = '';
  for (let index = 0; index < randomPartLength; index += 1) {
    fraction *= 36;
    const digit = Math.min(Math.floor(fraction), 35);
    fraction -= digit;
    random += digit.toString(36);
  }
  return `${prefix}_${Date.now().toString(36)}_${random}`;
}

/** The lower-cased text after the last "." of `text`, or null when that is not an extension. */
function extensionAfterLastDot(text: string): string | null {
  const dot = text.lastIndexOf('.');
  if (dot < 0) return null;
  const candidate = text.slice(dot + 1).toLowerCase();
  return extensionPattern.test(candidate) ? candidate : null;
}

function extensionOfMimeType(mimeType: string): string | null {
  const candidate = mimeType.slice(mimeType.lastIndexOf('/') + 1).toLowerCase();
  return extensionPattern.test(candidate) ? candidate : null;
}

/**
 * The stored extension of a picked photo: from its MIME type (which describes the bytes: a
 * picker can name HEIC bytes ".jpeg"), else from its file name, else from its address without the
 * query, else "jpg"; "jpeg" is written "jpg". A type, name or address whose text after the last
 * "/" or "." is not a short run of letters and digits (a whole "data:" URI, "../x", "b/c",
 * "svg+xml") gives nothing, and the next source is asked.
 */
export function photoExtension(picked: PickedPhoto): string {
  const extension =
    (picked.mimeType !== null ? extensionOfMimeType(picked.mimeType) : null) ??
    (picked.fileName !== null ? extensionAfterLastDot(picked.fileName) : null) ??
    extensionAfterLastDot(picked.uri.split('?', 1)[0]) ??
    'jpg';
  return extension === 'jpeg' ? 'jpg' : extension;
}

function mediaFileName(media: MediaFileName): string {
  if (!namesMediaFile(media)) {
    throw new StoredDataError('A stored photo does not name a file in the media directory');
  }
  return `${media.id}.${media.extension}`;
}

/** What names a photo's file: a descriptor, or what a damaged row still tells of one. */
export type MediaFileName = Pick<PhotoMedia, 'id' | 'extension'>;

export interface MediaStoreDevices {
  fileStore: FileStore;
  library: PhotoLibrary;
  /** Makes the photos' small copies. */
  downscaler: PhotoDownscaler;
  /** Hears of a small copy that could not be made as its photo was stored (the save goes on). */
  reportError: ReportError;
}

export interface MediaStore {
  /** Every stored photo, one file per descriptor; ends with "/". */
  readonly mediaDirectory: string;
  /** Holds a file only while it is being copied in; ends with "/". */
  readonly stagingDirectory: string;
  /** Copies a picked or captured photo into the media directory. */
  persistPhoto(picked: PickedPhoto): Promise<PhotoMedia>;
  /** Copies a stored photo into a file of its own; the descriptor differs only in its id. */
  clonePhoto(media: PhotoMedia): Promise<PhotoMedia>;
  /** The stored file's address, whether or not the file exists. */
  photoUri(media: PhotoMedia): string;
  /** The same address from only the names a row or a backup entry gives. */
  fileUri(media: MediaFileName): string;
  /** Whether the photo's file is stored. */
  hasPhoto(media: MediaFileName): Promise<boolean>;
  /**
   * Stores a photo whose bytes come from elsewhere (a backup): `write` fills a new file at the
   * staging address it is given and says whether the bytes are right. Right bytes are moved into
   * the media directory, so a file there is always whole; wrong ones are deleted and false given.
   */
  placePhoto(
    media: MediaFileName,
    write: (stagingUri: string) => Promise<boolean>,
  ): Promise<boolean>;
  /**
   * The first half of `placePhoto`: right bytes are left in staging, for `placeStagedPhoto` to
   * move in later (a backup's photos are copied while they are checked, before the question).
   */
  stagePhoto(
    media: MediaFileName,
    write: (stagingUri: string) => Promise<boolean>,
  ): Promise<boolean>;
  /** Moves a photo `stagePhoto` left in staging into the media directory. */
  placeStagedPhoto(media: MediaFileName): Promise<void>;
  /** Deletes a photo `stagePhoto` left in staging; a missing one is no error. */
  discardStagedPhoto(media: MediaFileName): Promise<void>;
  /** Moves every stored file into `directoryUri` (ending with "/"), leaving the media directory empty. */
  movePhotosTo(directoryUri: string): Promise<void>;
  /** Deletes the stored file and its small copy; a missing file is no error. */
  deletePhoto(media: MediaFileName): Promise<void>;
  /** Holds each photo's small copy (see `photoThumbnails.ts`); ends with "/". */
  readonly thumbnailDirectory: string;
  /** The address of the photo's small copy, whether or not it is there. */
  thumbnailUri(media: MediaFileName): string;
  /**
   * Makes the photo's small copy again (the one there is missing or could not be shown); raises
   * when it cannot be made, `MissingPhotoError` when the photo itself is not there.
   */
  rebuildThumbnail(media: MediaFileName): Promise<void>;
  /**
   * Deletes a picked photo's source once its copy is stored, when the source is the picker's or
   * the camera's own full-size copy in the cache directory; the user's own files and the app's
   * files are left alone.
   */
  releasePickedSource(picked: PickedPhoto): Promise<void>;
  /** Adds the stored file, unchanged, to the system photo library. */
  savePhotoToLibrary(media: PhotoMedia, fileName?: string): Promise<void>;
}

/**
 * The app's photo files: "sprigline/media" under the document directory, with "sprigline/staging"
 * beside it. A photo is copied into staging first and then moved into media, so a file in media is
 * always complete. The store keeps no state besides the files.
 */
export function createMediaStore({
  fileStore,
  library,
  downscaler,
  reportError,
}: MediaStoreDevices): MediaStore {
  const { media: mediaDirectory, staging: stagingDirectory } = journalDirectories(fileStore);
  const thumbnails = createPhotoThumbnails(fileStore, downscaler);

  const fileUri = (media: MediaFileName) => `${mediaDirectory}${mediaFileName(media)}`;
  const photoUri = (media: PhotoMedia) => fileUri(media);

  async function makeDirectories(): Promise<void> {
    await fileStore.makeDirectory(mediaDirectory);
    await fileStore.makeDirectory(stagingDirectory);
  }

  /**
   * Copies `sourceUri` in as the file of `media`, then makes its small copy; raises the file
   * system's error. A small copy that cannot be made is reported and left for the first view
   * that draws the photo small: the photo is stored all the same.
   */
  async function storeAs(sourceUri: string, media: PhotoMedia): Promise<void> {
    const fileName = mediaFileName(media);
    await fileStore.copy(sourceUri, `${stagingDirectory}${fileName}`);
    await fileStore.move(`${stagingDirectory}${fileName}`, `${mediaDirectory}${fileName}`);
    try {
      await thumbnails.make(media, fileUri(media));
    } catch (error) {
      reportError(error, 'mediaStore.thumbnail');
    }
  }

  const stagedUri = (media: MediaFileName) => `${stagingDirectory}${mediaFileName(media)}`;

  async function stagePhoto(
    media: MediaFileName,
    write: (stagingUri: string) => Promise<boolean>,
  ): Promise<boolean> {
    await makeDirectories();
    const staged = stagedUri(media);
    await fileStore.delete(staged);
    if (!(await write(staged))) {
      await fileStore.delete(staged);
      return false;
    }
    return true;
  }

  async function placeStagedPhoto(media: MediaFileName): Promise<void> {
    // A copy left from another photo of this name must never stand for this one.
    await thumbnails.delete(media);
    await fileStore.move(stagedUri(media), fileUri(media));
  }

  return {
    mediaDirectory,
    stagingDirectory,

    async persistPhoto(picked) {
      // Nothing is stored for a photo no screen could show.
      refuseUnshowablePhoto(picked);
      await makeDirectories();
      const media = createPhotoMedia(
        createId('media'),
        photoExtension(picked),
        picked.width,
        picked.height,
      );
      await storeAs(picked.uri, media);
      return media;
    },

    async clonePhoto(media) {
      const sourceUri = photoUri(media);
      await makeDirectories();
      const clone = copyPhotoMediaWithId(media, createId('media'));
      await storeAs(sourceUri, clone);
      return clone;
    },

    photoUri,
    fileUri,

    hasPhoto: (media) => fileStore.exists(fileUri(media)),

    async placePhoto(media, write) {
      if (!(await stagePhoto(media, write))) return false;
      await placeStagedPhoto(media);
      return true;
    },
    stagePhoto,
    placeStagedPhoto,
    discardStagedPhoto: (media) => fileStore.delete(stagedUri(media)),

    async movePhotosTo(directoryUri) {
      await fileStore.makeDirectory(mediaDirectory);
      for (const name of await fileStore.listDirectory(mediaDirectory)) {
        await fileStore.move(`${mediaDirectory}${name}`, `${directoryUri}${name}`);
      }
      // Their small copies go: the start-up sweep would remove them, as their rows are gone too.
      for (const name of await fileStore.listDirectory(thumbnails.directory)) {
        await fileStore.delete(`${thumbnails.directory}${name}`);
      }
    },

    async deletePhoto(media) {
      const uri = fileUri(media);
      // Both at once: neither depends on the other, and a caller's deletion ends no later.
      await Promise.all([fileStore.delete(uri), thumbnails.delete(media)]);
    },

    thumbnailDirectory: thumbnails.directory,
    thumbnailUri: (media) => thumbnails.uriOf(media),
    rebuildThumbnail: (media) => thumbnails.make(media, fileUri(media)),

    async releasePickedSource(picked) {
      const cache = fileStore.cacheDirectory;
      const ownCache = `${cache}sprigline/`;
      // Only a plain file address under the cache: never a path that climbs out of it.
      const inCache =
        picked.uri.startsWith(cache) &&
        !picked.uri.startsWith(ownCache) &&
        !picked.uri.slice(cache.length).split('/').includes('..');
      if (inCache) await fileStore.delete(picked.uri);
    },
    async savePhotoToLibrary(media, fileName) {
      await saveImageToLibrary(library, photoUri(media), fileName);
    },
  };
}
