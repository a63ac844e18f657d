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
