import { localCalendarDayNumber } from '@/localization/dates';
import { PhotoRhythm, type PlantWithLastObservationTime } from '@/storage/domain';

/*
 * When a plant is due for a photo, by the local calendar of the device: a weekly plant is due on
 * the seventh calendar day after its last photo, a fortnightly one on the fourteenth, and a
 * monthly one on the same day of the next calendar month (the 31st reaches a shorter month on its
 * last day), whatever the time of day the photo was taken. Today's list, Garden's badges and the
 * reminders all read this one rule.
 */

/**
 * The local midnight that starts the day the plant becomes due, counted from `since` (its last
 * photo, or when it was added while it has none); null for `Never`.
 */
export function photoDueFrom(rhythm: PhotoRhythm, since: number): number | null {
  const date = new Date(since);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  switch (rhythm) {
    case PhotoRhythm.Never:
      return null;
    case PhotoRhythm.Weekly:
      return new Date(year, month, day + 7).getTime();
    case PhotoRhythm.Fortnightly:
      return new Date(year, month, day + 14).getTime();
    case PhotoRhythm.Monthly: {
      const nextMonthLength = new Date(year, month + 2, 0).getDate();
      return new Date(year, month + 1, Math.min(day, nextMonthLength)).getTime();
    }
  }
}

/** A plant as the rule reads it. */
export type RhythmPlant = Pick<
  PlantWithLastObservationTime,
  'id' | 'photoRhythm' | 'createdAt' | 'latestObservationAt'
>;

/** What counts as the plant's last photo: its newest record, or its adding while it has none. */
function lastPhotoMoment(plant: RhythmPlant): number {
  return plant.latestObservationAt ?? plant.createdAt;
}

/**
 * Whether the plant is due for a photo at `now`. A last photo later than `now` (the clock was set
 * back since) is not counted as old: nobody is asked for a photo they seem to have just taken.
 */
export function isPhotoDue(plant: RhythmPlant, now: number): boolean {
  const since = lastPhotoMoment(plant);
  const dueFrom = photoDueFrom(plant.photoRhythm, since);
  return dueFrom !== null && since <= now && now >= dueFrom;
}

export interface DuePhoto<P extends RhythmPlant> {
  readonly plant: P;
  /** Local calendar days since its last photo; null while it has no photo record at all. */
  readonly daysSinceLastPhoto: number | null;
}

/** The plants due for a photo at `now`, the longest waiting first (then in id order). */
export function duePhotos<P extends RhythmPlant>(plants: readonly P[], now: number): DuePhoto<P>[] {
  return plants
    .filter((plant) => isPhotoDue(plant, now))
    .sort((a, b) => lastPhotoMoment(a) - lastPhotoMoment(b) || a.id - b.id)
    .map((plant) => ({
      plant,
      daysSinceLastPhoto:
        plant.latestObservationAt === null
          ? null
          : localCalendarDayNumber(now) - localCalendarDayNumber(plant.latestObservationAt),
    }));
}
