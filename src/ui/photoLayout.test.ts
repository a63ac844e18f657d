/*
 * Checks the choice of frame on both sides of each bound: 1.11 and 0.89 leave the square, 1.1 and
 * 0.9 stay in it, and zero heights are settled before the division.
 */
import { PhotoLayout, photoAspectClassName, resolvePhotoLayout } from './photoLayout';

describe('resolvePhotoLayout', () => {
  test.each([
    [40, 30, PhotoLayout.Landscape],
    [30, 40, PhotoLayout.Portrait],
    [10, 10, PhotoLayout.Square],
    [11, 10, PhotoLayout.Square], // exactly 1.1
    [9, 10, PhotoLayout.Square], // exactly 0.9
    [111, 100, PhotoLayout.Landscape],
    [89, 100, PhotoLayout.Portrait],
    [5, 0, PhotoLayout.Landscape],
    [0, 0, PhotoLayout.Portrait],
    [0, 5, PhotoLayout.Portrait],
  ])('%i x %i is %s', (width, height, layout) => {
    expect(resolvePhotoLayout(width, height)).toBe(layout);
  });

  it('gives each layout its frame proportions', () => {
    // The plain string keys also pin the enum's values.
    expect(photoAspectClassName).toEqual({ landscape: 4 / 3, portrait: 4 / 5, square: 1 });
  });
});
