/** The frame in which a cover photo is shown, chosen by its proportions. */
export enum PhotoLayout {
  Landscape = 'landscape',
  Portrait = 'portrait',
  Square = 'square',
}

/** Width to height of each frame: 4:3, 4:5 and 1:1. */
export const photoAspectClassName: Readonly<Record<PhotoLayout, number>> = {
  [PhotoLayout.Landscape]: 4 / 3,
  [PhotoLayout.Portrait]: 4 / 5,
  [PhotoLayout.Square]: 1,
};

/**
 * Wider than 1.1 : 1 is landscape, narrower than 0.9 : 1 portrait, and both bounds square. A zero
 * height counts as landscape when there is any width, and as portrait when there is none.
 */
export function resolvePhotoLayout(width: number, height: number): PhotoLayout {
  if (height === 0) return width > 0 ? PhotoLayout.Landscape : PhotoLayout.Portrait;
  const ratio = width / height;
  if (ratio > 1.1) return PhotoLayout.Landscape;
  if (ratio >= 0.9) return PhotoLayout.Square;
  return PhotoLayout.Portrait;
}

/** The frame of a cover, square for one whose stored descriptor cannot be read. */
export function coverLayout(cover: { width: number; height: number } | undefined): PhotoLayout {
  return cover === undefined ? PhotoLayout.Square : resolvePhotoLayout(cover.width, cover.height);
}
