/** How long one frame stands at 1×, in milliseconds; the cross-fade takes part of it. */
export const timelapseFrameMs = 900;
export const timelapseFadeMs = 320;

/**
 * How long a frame must stand, paused, before its full photo is drawn over its small copy: a
 * scrub or a run of keys passes many frames, and decoding each full photo on the way would cost
 * far more than it shows.
 */
export const timelapseSettleMs = 250;
/** How long the full photo takes to fade in over the small copy. */
export const timelapseSharpenMs = 200;

/** The playback speeds, in the order the speed control steps through them. */
export const timelapseSpeeds = [0.5, 1, 2, 4] as const;
export type TimelapseSpeed = (typeof timelapseSpeeds)[number];

/** Frames kept loaded before and after the one shown. */
export const timelapseWindowBehind = 1;
export const timelapseWindowAhead = 3;

/**
 * The frames whose photos are loaded while frame `index` of `count` shows: the one before it (the
 * cross-fade leaves it), the frame itself and the next few, so the photos are ready ahead of time
 * and never all at once. Ascending, inside 0 … count − 1.
 */
export function timelapseWindow(index: number, count: number): number[] {
  const first = Math.max(0, index - timelapseWindowBehind);
  const last = Math.min(count - 1, index + timelapseWindowAhead);
  const frames: number[] = [];
  for (let frame = first; frame <= last; frame += 1) frames.push(frame);
  return frames;
}

/** The next speed after `speed`, wrapping round to the slowest. */
export function nextTimelapseSpeed(speed: TimelapseSpeed): TimelapseSpeed {
  const at = timelapseSpeeds.indexOf(speed);
  return timelapseSpeeds[(at + 1) % timelapseSpeeds.length];
}

/** The frame a scrubber position (0 to 1) stands for. */
export function frameAtFraction(fraction: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(fraction * (count - 1))));
}
