import type { FileStore } from '@/platform/fileStore.types';
import type { PhotoDownscaler } from '@/platform/photoDownscale.types';
import { journalDirectories } from '@/storage/journalDirectories';
import { namesMediaFile } from '@/storage/mediaFileName';
import { StoredDataError } from '@/storage/jsonCodecs';

/**
 * The longer side of a photo's small copy, in pixels: twice a timeline card or a garden tile
 * across, so lists stay sharp on a dense screen while decoding a tenth of a phone photo's pixels.
 */
export const thumbnailLongestSide = 512;

/** What names a photo's files: its descriptor's id and extension. */
export interface ThumbnailPhotoName {
  readonly id: string;
  readonly extension: string;
}

/**
 * A photo's small copy, drawn wherever the photo is shown small. It is derived from the photo
 * alone, kept in the cache directory beside nothing the journal keeps, never backed up and
 * rebuilt whenever it is missing or cannot be read; it goes with its photo.
 */
export interface PhotoThumbnails {
  /** Ends with "/". */
  readonly directory: string;
  /** The small copy's address, whether or not it is there. */
  uriOf(photo: ThumbnailPhotoName): string;
  /**
   * Makes the small copy from the stored photo at `photoUri`, replacing any; raises on failure
   * (`MissingPhotoError` when the photo is not there). Copies are made one at a time (each
   * decodes a whole photo), and a photo asked for again while its copy is being made shares
   * that work.
   */
  make(photo: ThumbnailPhotoName, photoUri: string): Promise<void>;
  /** Deletes the small copy; a missing one is no error. */
  delete(photo: ThumbnailPhotoName): Promise<void>;
}

/** A small copy was asked of a photo whose file is not there. */
export class MissingPhotoError extends Error {
  constructor(photoUri: string) {
    super(`No photo to make a small copy of: ${photoUri}`);
    this.name = 'MissingPhotoError';
  }
}

export function createPhotoThumbnails(
  fileStore: FileStore,
  downscaler: PhotoDownscaler,
): PhotoThumbnails {
  const directory = journalDirectories(fileStore).thumbnails;
  const building = new Map<string, Promise<void>>();
  let queue: Promise<unknown> = Promise.resolve();

  const uriOf = (photo: ThumbnailPhotoName) => {
    if (!namesMediaFile(photo)) {
      throw new StoredDataError('A stored photo does not name a file in the media directory');
    }
    return `${directory}${photo.id}.jpg`;
  };

  async function make(photo: ThumbnailPhotoName, photoUri: string): Promise<void> {
    const uri = uriOf(photo);
    await fileStore.makeDirectory(directory);
    await fileStore.delete(uri);
    try {
      await downscaler.downscale(photoUri, uri, thumbnailLongestSide);
    } catch (error) {
      if (!(await fileStore.exists(photoUri))) throw new MissingPhotoError(photoUri);
      throw error;
    }
    // The photo may have been deleted while its copy was made: the copy must not outlive it.
    if (!(await fileStore.exists(photoUri))) {
      await fileStore.delete(uri);
      throw new MissingPhotoError(photoUri);
    }
  }

  function build(photo: ThumbnailPhotoName, photoUri: string): Promise<void> {
    const running = building.get(photo.id);
    if (running !== undefined) return running;
    const next = queue.then(() => make(photo, photoUri));
    building.set(photo.id, next);
    const forget = () => {
      if (building.get(photo.id) === next) building.delete(photo.id);
    };
    // The queue goes on after a failed copy; the caller of `next` hears the failure.
    // eslint-disable-next-line sprigline/report-or-rethrow -- the failure is the caller's, above
    queue = next.then(forget, forget);
    return next;
  }

  return {
    directory,
    uriOf,
    make: build,
    async delete(photo) {
      await fileStore.delete(uriOf(photo));
    },
  };
}
