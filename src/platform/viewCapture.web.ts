import { fitPhoto, parseObjectPosition, type ObjectFit } from './photoFit';
import type { CaptureView } from './viewCapture.types';

/**
 * The browser's view capture. The view is drawn by html2canvas straight at the scale of the
 * requested image (drawing it at screen resolution and enlarging it would blur it), then put on a
 * canvas of exactly the requested pixels and encoded. Each photo is drawn by us from its decoded
 * file at the output's pixels, cropped as the page crops it, and html2canvas only copies those
 * pixels into place. Only the view and the elements around it are copied for drawing, so the
 * cost is the view's, whatever else the page holds; html2canvas itself loads with the first
 * capture.
 *
 * The temporary "file" is an object URL of the encoded image. Like a device's capture file it is
 * left for the system to clear: the browser frees it when the page goes.
 */
export const captureView: CaptureView = async (view, options) => {
  // On the web a View's ref is its DOM element.
  const element: unknown = view;
  if (!(element instanceof HTMLElement))
    throw new TypeError('Only a view on the page can be captured');

  const { width, height } = options;
  const bounds = element.getBoundingClientRect();
  if (bounds.width <= 0 || bounds.height <= 0) throw new Error('The view to capture has no size');

  const scale = Math.max(width / bounds.width, height / bounds.height);
  const photos = Array.from(element.querySelectorAll('img'), (image) =>
    drawPhotoAtScale(image, scale),
  );
  // The renderer is fetched with the first capture, not with the app.
  const { default: html2canvas } = await import('html2canvas');
  const body = element.ownerDocument.body;
  const drawn = await html2canvas(element, {
    scale,
    // Stored photos are object URLs of this page: nothing is fetched from another origin.
    useCORS: false,
    logging: false,
    // html2canvas copies the page before it draws: only the view, its ancestors and what is
    // outside the body (the style sheets) are copied, never the screens and lists beside it.
    ignoreElements: (node) =>
      body.contains(node) && !node.contains(element) && !element.contains(node),
    onclone: (_document, clone) => {
      // Without its neighbours the view could be laid out at another size: it keeps its own.
      clone.style.width = `${bounds.width}px`;
      clone.style.height = `${bounds.height}px`;
      clone.style.maxWidth = 'none';
      clone.style.maxHeight = 'none';
      clone.style.flexShrink = '0';
      replacePhotos(clone, photos);
      cutOverflowingTexts(clone, clone.ownerDocument.defaultView);
    },
  });

  const output = document.createElement('canvas');
  output.width = width;
  output.height = height;
  const context = output.getContext('2d');
  if (context === null) throw new Error('The browser gave no 2D canvas to encode the capture');
  context.imageSmoothingQuality = 'high';
  context.drawImage(drawn, 0, 0, width, height);
  const image = await encode(output, options.format, options.quality);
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

/**
 * A photo on the page drawn from its decoded file onto a canvas of the pixels it covers at
 * `scale`, cropped and placed as its `object-fit` and `object-position` show it; null for an
 * image that has not loaded or whose fit this does not draw.
 */
function drawPhotoAtScale(image: HTMLImageElement, scale: number): HTMLCanvasElement | null {
  const style = getComputedStyle(image);
  const fit = objectFitOf(style.objectFit);
  const box = image.getBoundingClientRect();
  if (fit === null || image.naturalWidth === 0 || box.width <= 0 || box.height <= 0) return null;
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = Math.round(box.width * scale);
  canvas.height = Math.round(box.height * scale);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.imageSmoothingQuality = 'high';
  const { source, target } = fitPhoto(
    image.naturalWidth,
    image.naturalHeight,
    canvas.width,
    canvas.height,
    fit,
    parseObjectPosition(style.objectPosition),
  );
  context.drawImage(
    image,
    source.x,
    source.y,
    source.width,
    source.height,
    target.x,
    target.y,
    target.width,
    target.height,
  );
  return canvas;
}

function objectFitOf(value: string): ObjectFit | null {
  if (value === 'cover' || value === 'fill') return 'cover';
  if (value === 'contain' || value === 'scale-down') return 'contain';
  return null;
}

/**
 * In the copy html2canvas draws, each photo (in the same order as on the page) becomes the
 * canvas drawn for it, in the image's place and box: html2canvas draws a canvas pixel for pixel.
 */
function replacePhotos(root: HTMLElement, photos: readonly (HTMLCanvasElement | null)[]): void {
  Array.from(root.querySelectorAll('img')).forEach((image, index) => {
    const photo = photos[index];
    if (photo === undefined || photo === null) return;
    const copy = root.ownerDocument.importNode(photo, false);
    copy.getContext('2d')?.drawImage(photo, 0, 0);
    copy.setAttribute('style', image.getAttribute('style') ?? '');
    copy.className = image.className;
    image.replaceWith(copy);
  });
}

function cutOverflowingTexts(root: HTMLElement, window: Window | null): void {
  if (window === null) return;
  const elements = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  for (const element of elements) {
    if (element.childElementCount > 0 || !element.textContent) continue;
    const style = window.getComputedStyle(element);
    const lineClamp = style.getPropertyValue('-webkit-line-clamp');
    const clamped = lineClamp !== '' && lineClamp !== 'none';
    const oneLine = style.whiteSpace === 'nowrap' && style.textOverflow === 'ellipsis';
    if (!clamped && !oneLine) continue;
    const overflows = clamped
      ? () => element.scrollHeight > element.clientHeight
      : () => element.scrollWidth > element.clientWidth;
    if (overflows()) cutToFit(element, overflows);
    // The text fits now. html2canvas places glyphs a little differently from the page and would
    // clip descenders at the box's edge, which the page itself paints in full.
    element.style.overflow = 'visible';
  }
}

/** Keeps the longest start of the text that fits with an ellipsis after it. */
function cutToFit(element: HTMLElement, overflows: () => boolean): void {
  const characters = Array.from(element.textContent ?? '');
  const withEllipsis = (count: number) => `${characters.slice(0, count).join('').trimEnd()}…`;
  let fits = 0;
  let overflowing = characters.length;
  while (overflowing - fits > 1) {
    const middle = Math.floor((fits + overflowing) / 2);
    element.textContent = withEllipsis(middle);
    if (overflows()) overflowing = middle;
    else fits = middle;
  }
  element.textContent = withEllipsis(fits);
}
