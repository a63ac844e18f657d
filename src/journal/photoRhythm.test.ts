/*
 * Runs the shared rhythm table in the test run's own time zone, checking isPhotoDue and duePhotos
 * against each row, then checks the order of a mixed list.
 */
import { duePhotos, isPhotoDue } from '@/journal/photoRhythm';
import { at, plantOfCase, rhythmCases } from '@/journal/photoRhythmCases';
import { PhotoRhythm } from '@/storage/domain';

describe('when a plant is due for a photo', () => {
  it.each(rhythmCases.map((each) => [each.label, each] as const))('%s', (_label, rhythmCase) => {
    const plant = plantOfCase(rhythmCase);
    expect(isPhotoDue(plant, rhythmCase.now)).toBe(rhythmCase.due);
    const due = duePhotos([plant], rhythmCase.now);
    expect(due).toEqual(rhythmCase.due ? [{ plant, daysSinceLastPhoto: rhythmCase.days }] : []);
  });
});

describe('the due list', () => {
  it('puts the longest waiting first and leaves out those not due', () => {
    const now = at(4, 1);
    const plant = (id: number, photoRhythm: PhotoRhythm, latestObservationAt: number | null) => ({
      id,
      photoRhythm,
      createdAt: at(1, 1),
      latestObservationAt,
    });
    const plants = [
      plant(1, PhotoRhythm.Weekly, at(3, 20)),
      plant(2, PhotoRhythm.Weekly, at(3, 28)),
      plant(3, PhotoRhythm.Monthly, at(2, 2)),
      plant(4, PhotoRhythm.Never, at(1, 2)),
      plant(5, PhotoRhythm.Fortnightly, null),
      plant(6, PhotoRhythm.Weekly, at(3, 20)),
    ];
    // Plant 5 counts from its adding on 1 January, so it leads, with null days. Plants 1 and 6
    // share a last photo and fall back to id order. Plant 2 is due only on 4 April.
    expect(duePhotos(plants, now).map((due) => [due.plant.id, due.daysSinceLastPhoto])).toEqual([
      [5, null],
      [3, 58],
      [1, 12],
      [6, 12],
    ]);
  });
});
