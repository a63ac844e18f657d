import type { FileStore } from './fileStore.types';
import {
  downscaledPhotoQuality,
  downscaledSize,
  type PhotoDownscaler,
} from './photoDownscale.types';

/** A canvas that can hand its pixels over as a file: an offscreen one where the browser has it. */
function jpegOfBitmap(bitmap: ImageBitmap): Promise<Blob> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to draw the small copy on');
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: downscaledPhotoQuality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to draw the small copy on');
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The small copy could not be encoded')) : resolve(blob),
      'image/jpeg',
      downscaledPhotoQuality,
    );
  });
}

/**
 * The browser's downscaler: the stored file decoded once, upright as its orientation tag says,
 * resized by the browser's own high-quality filter, drawn on a canvas and written as a JPEG. The
 * full-size bitmap is closed as soon as the small one exists.
 */
export function openPhotoDownscaler(fileStore: FileStore): PhotoDownscaler {
  return {
    async downscale(sourceUri, destinationUri, longestSide) {
      const file = await fileStore.readFile(sourceUri);
      const blob = file instanceof Blob ? file : new Blob([file]);
      const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      let small: ImageBitmap;
      try {
        const size = downscaledSize(full.width, full.height, longestSide);
        small = await createImageBitmap(full, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        });
      } finally {
        full.close();
      }
      try {
        await fileStore.writeFile(destinationUri, await jpegOfBitmap(small));
      } finally {
        small.close();
      }
    },
  };
}
