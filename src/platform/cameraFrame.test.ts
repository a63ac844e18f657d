/*
 * Checks the crop rectangle for frames wider than, taller than and exactly 3:4, and the refusal of
 * a frame with a zero side.
 */
import { framedCrop } from '@/platform/cameraFrame';

describe('the 3:4 crop of a camera frame', () => {
  // For 1920 × 1080, the width becomes 1080 × 3/4 = 810 and x is (1920 - 810) / 2 = 555.
  test.each([
    ['a wide 16:9 frame', 1920, 1080, { x: 555, y: 0, width: 810, height: 1080 }],
    ['a 4:3 landscape sensor', 4000, 3000, { x: 875, y: 0, width: 2250, height: 3000 }],
    ['a tall 9:16 frame', 1080, 1920, { x: 0, y: 240, width: 1080, height: 1440 }],
    ['a frame already 3:4', 900, 1200, { x: 0, y: 0, width: 900, height: 1200 }],
    ['a square frame', 1000, 1000, { x: 125, y: 0, width: 750, height: 1000 }],
  ])('of %s is the largest centred 3:4 rectangle', (_label, width, height, crop) => {
    expect(framedCrop(width, height)).toEqual(crop);
  });

  test.each([
    [0, 1080],
    [1920, 0],
  ])('refuses an empty %d × %d frame', (width, height) => {
    expect(() => framedCrop(width, height)).toThrow(RangeError);
  });
});
