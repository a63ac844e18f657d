/*
 * Checks the pure arithmetic of time-lapse playback: which frames stay loaded, which frame a
 * scrubber position lands on, and how the speed control cycles.
 */
import { frameAtFraction, nextTimelapseSpeed, timelapseWindow } from '@/compare/timelapse';

describe('timelapseWindow', () => {
  test.each([
    [0, 1, [0]],
    [0, 5, [0, 1, 2, 3]],
    [1, 5, [0, 1, 2, 3, 4]],
    [4, 5, [3, 4]],
    [250, 500, [249, 250, 251, 252, 253]],
    [499, 500, [498, 499]],
  ])('frame %i of %i keeps %j loaded', (index, count, expected) => {
    expect(timelapseWindow(index, count)).toEqual(expected);
  });

  test('never holds more than five frames, whatever the length', () => {
    for (const count of [2, 60, 500]) {
      for (let index = 0; index < count; index += 1) {
        expect(timelapseWindow(index, count).length).toBeLessThanOrEqual(5);
      }
    }
  });
});

// A position is scaled by the count less one and rounded: 0.5 of 61 frames is 0.5 × 60 = 30. With
// five frames, 0.12 gives 0.48 and frame 0, while 0.13 gives 0.52 and frame 1.
test.each([
  [0, 60, 0],
  [1, 60, 59],
  [0.5, 61, 30],
  [-0.2, 10, 0],
  [1.4, 10, 9],
  [0.7, 1, 0],
  [0.4, 2, 0],
  [0.6, 2, 1],
  [1, 2, 1],
  // The nearest frame, on both sides of each half-way point.
  [0.12, 5, 0],
  [0.13, 5, 1],
  [0.37, 5, 1],
  [0.38, 5, 2],
  [0.87, 5, 3],
  [0.88, 5, 4],
])('scrubber at %f of %i frames shows frame %i', (fraction, count, frame) => {
  expect(frameAtFraction(fraction, count)).toBe(frame);
});

test('speeds step up and wrap round', () => {
  expect([
    nextTimelapseSpeed(0.5),
    nextTimelapseSpeed(1),
    nextTimelapseSpeed(2),
    nextTimelapseSpeed(4),
  ]).toEqual([1, 2, 4, 0.5]);
});
