import { cameraFrameAspect } from './camera.types';

/** A rectangle of a source image, in its pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a `width` × `height` frame that a 3:4 box filled edge to edge shows: the largest
 * centred rectangle of that shape, as CSS's `object-fit: cover` frames it.
 */
export function framedCrop(width: number, height: number): PixelRect {
  if (width <= 0 || height <= 0) throw new RangeError('The camera gave an empty frame');
  if (width / height > cameraFrameAspect) {
    const cropWidth = Math.round(height * cameraFrameAspect);
    return { x: Math.floor((width - cropWidth) / 2), y: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / cameraFrameAspect);
  return { x: 0, y: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

/** The 4:3 sensor frames whose width over height (either way round) this is; a little slack. */
function isFourByThree(width: number, height: number): boolean {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return Math.abs(long / short - 4 / 3) < 0.01;
}

function parseSize(size: string): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(size);
  return match === null ? null : { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * The picture size to ask the device's camera for, from the sizes it reports: iOS's "Photo"
 * preset (the sensor's full 4:3 frame), else the largest 4:3 size, so that the picture is what
 * the 3:4 preview frames. Null when nothing fits: the camera keeps its own default.
 */
export function largestPictureSize(sizes: readonly string[]): string | null {
  if (sizes.includes('Photo')) return 'Photo';
  let best: { size: string; area: number } | null = null;
  for (const size of sizes) {
    const parsed = parseSize(size);
    if (parsed === null || !isFourByThree(parsed.width, parsed.height)) continue;
    const area = parsed.width * parsed.height;
    if (best === null || area > best.area) best = { size, area };
  }
  return best?.size ?? null;
}
