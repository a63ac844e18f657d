/**
 * The size to hand react-native-view-shot for an image of `pixels`: its Android side takes the
 * size in pixels, its iOS side in points (which it multiplies by the screen's scale).
 */
export function viewShotSize(
  os: string,
  pixelRatio: number,
  pixels: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  if (os === 'android') return { width: pixels.width, height: pixels.height };
  return { width: pixels.width / pixelRatio, height: pixels.height / pixelRatio };
}

/**
 * The layout size, in points (density-independent pixels on Android), of a view whose capture at
 * `pixels` needs no scaling: Android draws the view at its own pixels and scales the bitmap to the
 * size asked for; iOS draws the view's bounds into the points asked for, at the screen's scale.
 */
export function storyExportLayoutSize(
  pixelRatio: number,
  pixels: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  return { width: pixels.width / pixelRatio, height: pixels.height / pixelRatio };
}
