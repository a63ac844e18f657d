import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type {
  ReminderNotifications,
  ScheduledReminder,
} from '@/platform/reminderNotifications.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { Translate } from '@/localization/catalogueTypes';
import { PhotoRhythm, photoRhythmOf, type PlantWithLastObservationTime } from '@/storage/domain';
import { NEW_PLANT_RHYTHM_KEY, REMINDER_TIME_KEY } from '@/storage/preferenceKeys';
import { listPlantsWithPhotoRhythm } from '@/storage/repository';
import { duePhotos, photoDueFrom, type RhythmPlant } from '@/journal/photoRhythm';

/*
 * The phone's reminder of plants due for a photo: at most one a day, at the person's reminder
 * time, on the next day on which a plant is due. Only the next one is ever scheduled; every change
 * to what is due (a record, a rhythm, a deletion, a restore) and every return of the app to the
 * front schedules it afresh, so a reminder the person let pass is not repeated day after day.
 */

/** The reminder times the settings offer, in minutes after midnight: 9 am, noon, 6 pm, 9 pm. */
export const reminderTimes: readonly number[] = [9 * 60, 12 * 60, 18 * 60, 21 * 60];
export const defaultReminderTime = 18 * 60;
/** How many plants a reminder names. */
const namedPlants = 3;

/** The stored reminder time, or 6 pm when none (or something unreadable) is stored. */
export function readReminderTime(keyValueStore: KeyValueStore): number {
  const stored = Number(keyValueStore.getItemSync(REMINDER_TIME_KEY));
  return reminderTimes.includes(stored) ? stored : defaultReminderTime;
}

/** The rhythm a new plant starts with: the last one chosen, "never" before any was. */
export function readNewPlantRhythm(keyValueStore: KeyValueStore): PhotoRhythm {
  return photoRhythmOf(keyValueStore.getItemSync(NEW_PLANT_RHYTHM_KEY));
}

/** The moment of the reminder on the local date of `day`. */
function reminderMomentOn(day: number, minutes: number): number {
  const date = new Date(day);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  ).getTime();
}

export interface NextReminder<P extends RhythmPlant> {
  readonly at: number;
  /** The plants due at that moment, the longest waiting first. */
  readonly plants: readonly P[];
}

/**
 * The next reminder after `now`: at the reminder time of the first day, today or later, on which
 * a plant is due; null when no plant has a rhythm. Today's moment counts only while it is still
 * ahead, so a reminder is never shown twice on one day by rescheduling.
 */
export function nextReminder<P extends RhythmPlant>(
  plants: readonly P[],
  now: number,
  minutes: number,
): NextReminder<P> | null {
  let firstDueDay: number | null = null;
  for (const plant of plants) {
    const since = plant.latestObservationAt ?? plant.createdAt;
    const dueFrom = photoDueFrom(plant.photoRhythm, since);
    if (dueFrom === null || since > now) continue;
    firstDueDay = firstDueDay === null ? dueFrom : Math.min(firstDueDay, dueFrom);
  }
  if (firstDueDay === null) return null;
  let at = reminderMomentOn(Math.max(firstDueDay, now), minutes);
  if (at <= now) {
    const tomorrow = new Date(now);
    at = reminderMomentOn(
      new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 1).getTime(),
      minutes,
    );
  }
  return { at, plants: duePhotos(plants, at).map((due) => due.plant) };
}

/** What the reminder says: the first plant and how many more, then up to three names. */
export function reminderText(
  names: readonly string[],
  t: Translate,
): { title: string; body: string } {
  if (names.length === 1) {
    return { title: t('reminders.titleOne', { name: names[0] }), body: t('reminders.bodyOne') };
  }
  const named = names.slice(0, namedPlants).join(t('reminders.nameSeparator'));
  return {
    title: t('reminders.titleMore', { name: names[0], count: names.length - 1 }),
    body:
      names.length > namedPlants
        ? t('reminders.namesAndMore', { names: named, count: names.length - namedPlants })
        : named,
  };
}

export interface ReminderDevices {
  readonly connection: SqlConnection;
  readonly keyValueStore: KeyValueStore;
  readonly reminders: ReminderNotifications;
}

/**
 * Schedules the next reminder in place of the one before, or leaves none when no plant will be
 * due, notifications are not allowed, or the platform has none. Gives what was scheduled.
 */
export async function rescheduleReminders(
  { connection, keyValueStore, reminders }: ReminderDevices,
  t: Translate,
  now: number,
): Promise<ScheduledReminder | null> {
  if (!reminders.available) return null;
  const channelName = t('reminders.channelName');
  if ((await reminders.permission()) !== 'granted') {
    await reminders.replace(null, channelName);
    return null;
  }
  const plants: PlantWithLastObservationTime[] = await listPlantsWithPhotoRhythm(connection);
  const next = nextReminder(plants, now, readReminderTime(keyValueStore));
  const reminder =
    next === null || next.plants.length === 0
      ? null
      : {
          at: next.at,
          ...reminderText(
            next.plants.map((plant) => plant.name),
            t,
          ),
        };
  await reminders.replace(reminder, channelName);
  return reminder;
}
