import type { CaptureView } from './viewCapture.types';

/**
 * The browser's view capture. The view is drawn by html2canvas straight at the scale of the
 * requested image (drawing it at screen resolution and enlarging it would blur it), then put on a
 * canvas of exactly the requested pixels and encoded.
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

  // The renderer is fetched with the first capture, not with the app.
  const { default: html2canvas } = await import('html2canvas');
  const drawn = await html2canvas(element, {
    scale: Math.max(width / bounds.width, height / bounds.height),
    // Stored photos are object URLs of this page: nothing is fetched from another origin.
    useCORS: false,
    logging: false,
    // html2canvas copies the whole page and waits for every image in the copy to load. Photos
    // elsewhere on the page (screens further down the stack, the template strip) are drawn
    // over their own frames, so leaving them out changes no layout.
    ignoreElements: (node) => node instanceof HTMLImageElement && !element.contains(node),
    onclone: (_document, clone) => prepareForCanvas(clone),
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
 * html2canvas paints from the page's layout but does not draw two things the page shows: photos
 * cropped to their frame (object-fit) and text cut off with an ellipsis. In the copy of the page
 * it paints, photos become backgrounds sized the same way, and texts that overflow their lines are
 * cut to what the page shows, ellipsis included.
 */
function prepareForCanvas(root: HTMLElement): void {
  const window = root.ownerDocument.defaultView;
  if (window === null) return;
  replaceFittedImages(root, window);
  cutOverflowingTexts(root, window);
}

const backgroundSizeOfFit: Record<string, string> = {
  cover: 'cover',
  contain: 'contain',
  'scale-down': 'contain',
  none: 'auto',
};

function replaceFittedImages(root: HTMLElement, window: Window): void {
  for (const image of Array.from(root.querySelectorAll('img'))) {
    const style = window.getComputedStyle(image);
    const size = backgroundSizeOfFit[style.objectFit];
    const source = image.currentSrc || image.src;
    if (size === undefined || source === '') continue;
    const box = root.ownerDocument.createElement('div');
    box.setAttribute('style', image.getAttribute('style') ?? '');
    box.className = image.className;
    box.style.backgroundImage = `url("${source}")`;
    box.style.backgroundSize = size;
    box.style.backgroundPosition = style.objectPosition;
    box.style.backgroundRepeat = 'no-repeat';
    image.replaceWith(box);
  }
}

function cutOverflowingTexts(root: HTMLElement, window: Window): void {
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
