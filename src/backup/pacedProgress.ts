/** The screen follows a backup's progress this often at most: more is only re-rendering. */
export const progressInterval = 250;

/**
 * `tell`, called at most once per `interval` milliseconds: the first progress and every one
 * that `isFinal` marks are always told, the others only once the interval has passed since the
 * last one told.
 */
export function pacedProgress<Progress>(
  tell: (progress: Progress) => void,
  isFinal: (progress: Progress) => boolean,
  {
    interval = progressInterval,
    now = () => Date.now(),
  }: { interval?: number; now?: () => number } = {},
): (progress: Progress) => void {
  let lastTold: number | null = null;
  return (progress) => {
    const time = now();
    if (lastTold !== null && !isFinal(progress) && time - lastTold < interval) return;
    lastTold = time;
    tell(progress);
  };
}
