import { drawViewOnCanvas } from './storyCanvas.web';
import type { CaptureView } from './viewCapture.types';

/**
 * The browser's view capture: the view is drawn from the page's own layout straight onto a
 * canvas of exactly the requested pixels (`drawViewOnCanvas`: texts and shapes at that scale,
 * photos from their decoded files), then encoded.
 *
 * The temporary "file" is an object URL of the encoded image. Like a device's capture file it is
 * left for the system to clear: the browser frees it when the page goes.
 */
export const captureView: CaptureView = async (view, options) => {
  // On the web a View's ref is its DOM element.
  const element: unknown = view;
  if (!(element instanceof HTMLElement))
    throw new TypeError('Only a view on the page can be captured');
  const bounds = element.getBoundingClientRect();
  if (bounds.width <= 0 || bounds.height <= 0) throw new Error('The view to capture has no size');
  // The page's fonts must be ready, or the canvas would draw the fallback's glyphs.
  await element.ownerDocument.fonts.ready;
  const canvas = drawViewOnCanvas(element, options.width, options.height);
  const image = await encode(canvas, options.format, options.quality);
  return URL.createObjectURL(image);
};

function encode(canvas: HTMLCanvasElement, format: 'jpg', quality: number): Promise<Blob> {
  const type = format === 'jpg' ? 'image/jpeg' : `image/${format}`;
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('The browser could not encode the capture')),
      type,
      quality,
    );
  });
}
