import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { FileStore } from './fileStore.types';
import {
  downscaledPhotoQuality,
  downscaledSize,
  type PhotoDownscaler,
} from './photoDownscale.types';

/** What holds a native image until it is let go. */
interface Releasable {
  release(): void;
}

/**
 * The phone's downscaler: expo-image-manipulator decodes the photo upright (iOS applies the
 * orientation as it loads, Android's image loader does too), resizes it and saves a JPEG into its
 * own cache directory, which is then moved into place. Every native image it made is let go at
 * the end, so the full-size bitmap never waits for the garbage collector.
 */
export function openPhotoDownscaler(fileStore: FileStore): PhotoDownscaler {
  return {
    async downscale(sourceUri, destinationUri, longestSide) {
      const held: Releasable[] = [];
      const hold = <T extends Releasable>(value: T): T => {
        held.push(value);
        return value;
      };
      try {
        const decoded = hold(await hold(ImageManipulator.manipulate(sourceUri)).renderAsync());
        const size = downscaledSize(decoded.width, decoded.height, longestSide);
        const resizing = hold(ImageManipulator.manipulate(decoded).resize(size));
        const resized = hold(await resizing.renderAsync());
        const saved = await resized.saveAsync({
          format: SaveFormat.JPEG,
          compress: downscaledPhotoQuality,
        });
        try {
          await fileStore.move(saved.uri, destinationUri);
        } catch (error) {
          // The copy in the module's cache is of no use once it cannot be moved into place; the
          // move's failure is the one the caller hears, and the system clears its cache itself.
          // eslint-disable-next-line sprigline/report-or-rethrow -- see above
          await fileStore.delete(saved.uri).catch(() => undefined);
          throw error;
        }
      } finally {
        for (const value of held) value.release();
      }
    },
  };
}
