/**
 * @jest-environment ./src/localization/timeZoneTestEnvironment.ts
 * @time-zone America/New_York
 */
import { isPhotoDue, duePhotos } from '@/journal/photoRhythm';
import { at, plantOfCase, rhythmCases } from '@/journal/photoRhythmCases';
import { PhotoRhythm } from '@/storage/domain';

// The same table in a zone with daylight saving time, where some days have 23 or 25 hours.
describe('in New York', () => {
  it.each(rhythmCases.map((each) => [each.label, each] as const))('%s', (_label, rhythmCase) => {
    const plant = plantOfCase(rhythmCase);
    expect(isPhotoDue(plant, rhythmCase.now)).toBe(rhythmCase.due);
  });

  it.each([
    // The clocks go forward on 8 March 2026 and back on 1 November 2026.
    ['across the 23-hour day', at(3, 2, 0, 30), at(3, 9, 0, 10), 7],
    ['across the 25-hour day', at(10, 27, 23, 50), at(11, 3, 0, 5), 7],
  ])('a week %s is seven calendar days', (_label, last, now, days) => {
    const plant = {
      id: 1,
      photoRhythm: PhotoRhythm.Weekly,
      createdAt: last,
      latestObservationAt: last,
    };
    expect(duePhotos([plant], now)).toEqual([{ plant, daysSinceLastPhoto: days }]);
    expect(isPhotoDue(plant, now - 15 * 60_000)).toBe(false);
  });
});
