import type { FileStore } from '@/platform/fileStore.types';
import { downscaledSize, type PhotoDownscaler } from '@/platform/photoDownscale.types';
import { headerOnlyJpeg, imageHeaderSize } from '@test/device/expoImageManipulatorFake';

/**
 * A downscaler for plain Node processes, where no native module loads: it reads the photo's size
 * from its header and writes a header-only JPEG of the small size, into the cache first and then
 * moved into place, as the phone's does.
 */
export function headerCopyDownscaler(fileStore: FileStore): PhotoDownscaler {
  let made = 0;
  return {
    async downscale(sourceUri, destinationUri, longestSide) {
      const bytes = await fileStore.readFile(sourceUri);
      const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
      const size = imageHeaderSize(data);
      if (size === null) throw new Error(`Could not load the image from ${sourceUri}`);
      const small = downscaledSize(size.width, size.height, longestSide);
      made += 1;
      const saved = `${fileStore.cacheDirectory}downscaled-${made}.jpg`;
      await fileStore.writeFile(saved, headerOnlyJpeg(small.width, small.height));
      await fileStore.move(saved, destinationUri);
    },
  };
}
