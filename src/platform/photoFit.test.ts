/*
 * Checks the crop and placement arithmetic on plain numbers: the part of the photo that is drawn,
 * its place in the box, and how a CSS position text becomes the fractions that shift it.
 */
import { fitPhoto, parseObjectPosition } from './photoFit';

describe('fitPhoto', () => {
  // First row traced: the scale is max(300/4000, 400/3000) = 0.1333, so the photo is drawn 533.3
  // wide and starts at -116.7; divided by the scale, that gives source x 875 and width 2250.
  test.each([
    {
      case: 'a wide photo covering a tall box: the centre cut from the full height',
      photo: [4000, 3000],
      box: [300, 400],
      fit: 'cover' as const,
      source: { x: 875, y: 0, width: 2250, height: 3000 },
      target: { x: 0, y: 0, width: 300, height: 400 },
    },
    {
      case: 'a tall photo covering a wide box: the middle band',
      photo: [1000, 2000],
      box: [200, 100],
      fit: 'cover' as const,
      source: { x: 0, y: 750, width: 1000, height: 500 },
      target: { x: 0, y: 0, width: 200, height: 100 },
    },
    {
      case: 'a wide photo contained in a square: whole, centred with bands above and below',
      photo: [400, 200],
      box: [100, 100],
      fit: 'contain' as const,
      source: { x: 0, y: 0, width: 400, height: 200 },
      target: { x: 0, y: 25, width: 100, height: 50 },
    },
  ])('$case', ({ photo, box, fit, source, target }) => {
    const placed = fitPhoto(photo[0], photo[1], box[0], box[1], fit);
    // Compared field by field with a tolerance, because a scale such as 400/3000 has no exact
    // binary value.
    for (const [key, value] of Object.entries(source)) {
      expect(placed.source[key as keyof typeof source]).toBeCloseTo(value, 6);
    }
    for (const [key, value] of Object.entries(target)) {
      expect(placed.target[key as keyof typeof target]).toBeCloseTo(value, 6);
    }
  });

  test('a cover crop kept at the start of the axis by its position', () => {
    expect(fitPhoto(4000, 3000, 300, 400, 'cover', { x: 0, y: 0.5 }).source.x).toBeCloseTo(0, 6);
    // The crop is 2250 wide, so the end position starts it at 4000 - 2250 = 1750.
    expect(fitPhoto(4000, 3000, 300, 400, 'cover', { x: 1, y: 0.5 }).source.x).toBeCloseTo(1750, 6);
  });
});

// Pixel lengths cannot become fractions without the box size, so they give the centre.
test.each([
  ['50% 50%', { x: 0.5, y: 0.5 }],
  ['0% 100%', { x: 0, y: 1 }],
  ['25%', { x: 0.25, y: 0.25 }],
  ['10px 20px', { x: 0.5, y: 0.5 }],
  ['', { x: 0.5, y: 0.5 }],
])('object-position "%s" is %o', (value, position) => {
  expect(parseObjectPosition(value)).toEqual(position);
});
