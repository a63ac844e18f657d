import type { PixelRect } from './cameraFrame';

/** How a photo meets its box, as CSS's `object-fit` names it. */
export type ObjectFit = 'cover' | 'contain';

/** Where the photo sits in its box along each axis: 0 at the start, 0.5 centred, 1 at the end. */
export interface ObjectPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * The part of a `width` × `height` photo to draw, and where in a box of `boxWidth` × `boxHeight`
 * to draw it, as the browser places an image with that `object-fit` and `object-position`:
 * `cover` fills the box and crops the photo, `contain` shows it whole inside the box.
 */
export function fitPhoto(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
  fit: ObjectFit,
  position: ObjectPosition = { x: 0.5, y: 0.5 },
): { source: PixelRect; target: PixelRect } {
  const scale =
    fit === 'cover'
      ? Math.max(boxWidth / width, boxHeight / height)
      : Math.min(boxWidth / width, boxHeight / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  // The photo's placement in the box; negative where it is cropped.
  const left = (boxWidth - drawnWidth) * position.x;
  const top = (boxHeight - drawnHeight) * position.y;
  const visibleLeft = Math.max(left, 0);
  const visibleTop = Math.max(top, 0);
  const visibleWidth = Math.min(drawnWidth + left, boxWidth) - visibleLeft;
  const visibleHeight = Math.min(drawnHeight + top, boxHeight) - visibleTop;
  return {
    source: {
      x: (visibleLeft - left) / scale,
      y: (visibleTop - top) / scale,
      width: visibleWidth / scale,
      height: visibleHeight / scale,
    },
    target: { x: visibleLeft, y: visibleTop, width: visibleWidth, height: visibleHeight },
  };
}

/** A computed `object-position` ("50% 50%", "0px 100%") as fractions; centred when unknown. */
export function parseObjectPosition(value: string): ObjectPosition {
  const parts = value.trim().split(/\s+/);
  const fraction = (part: string | undefined) =>
    part !== undefined && part.endsWith('%') ? Number(part.slice(0, -1)) / 100 : 0.5;
  const x = fraction(parts[0]);
  const y = fraction(parts[1] ?? parts[0]);
  return { x: Number.isFinite(x) ? x : 0.5, y: Number.isFinite(y) ? y : 0.5 };
}
