/**
 * Makes a small copy of a stored photo for views that draw it small: upright as the photo is
 * shown (its orientation tag applied), scaled so that its longer side is at most
 * `longestSide` pixels (a smaller photo keeps its size), written as a JPEG at `destinationUri`,
 * whose directory must exist. The destination holds either the whole copy or nothing: a failure
 * raises and writes no file there.
 */
export interface PhotoDownscaler {
  downscale(sourceUri: string, destinationUri: string, longestSide: number): Promise<void>;
}

/** The JPEG quality of a small copy: small files, no visible blocks at the sizes it is drawn. */
export const downscaledPhotoQuality = 0.8;

/** The size of the copy of a `width` × `height` photo whose longer side is at most `longestSide`. */
export function downscaledSize(
  width: number,
  height: number,
  longestSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
