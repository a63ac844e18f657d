/*
 * Tests the photo reminder from stored plant rows to what ends up on the phone. The first group
 * writes plants to a migrated test database, runs rescheduleReminders with a chosen `now`, and
 * reads the outcome from a fake notification device. The second calls nextReminder and
 * reminderText with plain values, and the third drives the notification adapter alone, for
 * permission and taps. Database, device and key-value store are made anew before each test; after
 * changing a plant, a setting or a permission, a test has to reschedule before it looks at the
 * device again.
 */
import { createTranslator } from '@/localization/translator';
import { createReminderNotifications, photoReminderId } from '@/platform/reminderAdapter';
import { withExclusiveTransaction } from '@/platform/serialConnection';
import { PhotoRhythm, PlantEventType } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { REMINDER_TIME_KEY } from '@/storage/preferenceKeys';
import {
  deletePlantRow,
  insertPlant,
  insertPlantEvent,
  updatePlantPhotoRhythm,
} from '@/storage/repository';
import { nextReminder, reminderText, rescheduleReminders } from '@/journal/photoReminders';
import { at } from '@/journal/photoRhythmCases';
import { FakeExpoNotifications } from '@test/device/expoNotificationsFake';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

let database: TestDatabase;
let device: FakeExpoNotifications;
let keyValueStore: MemoryKeyValueStore;
const t = createTranslator('en');

beforeEach(async () => {
  database = createTestDatabase();
  // The schema has to be in place before a test inserts its plants.
  await migrateDatabase(database.connection);
  device = new FakeExpoNotifications();
  keyValueStore = new MemoryKeyValueStore();
});

afterEach(async () => {
  await database.dispose();
});

/** A plant with its records at `recordTimes` (none: a plant whose records were all deleted). */
async function addPlant(name: string, rhythm: PhotoRhythm, recordTimes: readonly number[]) {
  return withExclusiveTransaction(database.connection, async (transaction) => {
    // Created on 1 January at noon, so a plant without records has been waiting since then and
    // sorts ahead of those photographed later.
    const plantId = await insertPlant(transaction, {
      name,
      speciesName: null,
      coverData: { media: { id: 'm', extension: 'jpg', width: 1, height: 1 }, sourceEventId: 0 },
      createdAt: at(1, 1),
      updatedAt: at(1, 1),
      photoRhythm: rhythm,
    });
    for (const createdAt of recordTimes) {
      await insertPlantEvent(transaction, {
        plantId,
        eventType: PlantEventType.Observation,
        data: { note: '', media: [] },
        createdAt,
      });
    }
    return plantId;
  });
}

/**
 * The adapter object is new on each call, so what one run leaves for the next is held by the
 * database, the key-value store and the fake device. `now` is passed in, which keeps the results
 * independent of the real clock.
 */
const reschedule = (now: number) =>
  rescheduleReminders(
    {
      connection: database.connection,
      keyValueStore,
      reminders: createReminderNotifications(device.module),
    },
    t,
    now,
  );

/** What is scheduled on the device: its moment, title and body. */
function scheduled() {
  // Only the one fixed id is looked up, because a new reminder replaces the one before. Nothing
  // under that id reads as null, and a trigger of another type than a date fails the test here.
  const request = device.scheduled.get(photoReminderId);
  if (request === undefined) return null;
  const trigger = request.trigger as { date: number; type: string; channelId?: string };
  expect(trigger.type).toBe('date');
  return { at: trigger.date, title: request.content.title, body: request.content.body };
}

describe('the reminder scheduled', () => {
  it('is none when no plant has a rhythm, and one scheduled before is taken away', async () => {
    await addPlant('Fern', PhotoRhythm.Weekly, [at(3, 1)]);
    await reschedule(at(3, 9));
    expect(scheduled()).not.toBeNull();

    // The run above left a reminder on the device. With no rhythm left, nextReminder gives null,
    // and the adapter has to cancel the old reminder rather than merely schedule nothing.
    await database.raw.runAsync("UPDATE plants SET photo_rhythm = 'never'");
    await reschedule(at(3, 9));
    expect(scheduled()).toBeNull();
    expect(device.log).toContain(`cancel ${photoReminderId}`);
  });

  // A weekly plant last recorded on 1 March at 20:00 is due from midnight on 8 March. On 9 March
  // at 10:00 the 18:00 moment is still ahead and is used; at 19:00 it has passed, so the reminder
  // moves to 10 March. On 3 March the due day itself is later than now, which gives 8 March at
  // 18:00.
  it.each([
    ['one plant due today, before the reminder time', at(3, 9, 10, 0), at(3, 9, 18, 0)],
    ['one plant due today, after the reminder time', at(3, 9, 19, 0), at(3, 10, 18, 0)],
    ['one plant due in a few days', at(3, 3, 8, 0), at(3, 8, 18, 0)],
  ])('%s', async (_label, now, expectedAt) => {
    await addPlant('Monty', PhotoRhythm.Weekly, [at(3, 1, 20, 0)]);
    await reschedule(now);
    expect(scheduled()).toEqual({
      at: expectedAt,
      title: 'Monty is due for a photo',
      body: 'See how it has changed since its last photo.',
    });
  });

  // The order follows the last photo, not the insertion or the due day: Fern from its adding on 1
  // January, Monty 20 January, Basil 1 March, Ivy 2 March. The title counts the others after Fern
  // (4 - 1 = 3), the body those beyond the three named (4 - 3 = 1). Moss has waited long too, but
  // its rhythm is never.
  it('names the first three of four due plants, the longest waiting first', async () => {
    await addPlant('Ivy', PhotoRhythm.Weekly, [at(3, 2)]);
    await addPlant('Monty', PhotoRhythm.Monthly, [at(1, 20)]);
    await addPlant('Fern', PhotoRhythm.Fortnightly, []);
    await addPlant('Basil', PhotoRhythm.Weekly, [at(3, 1)]);
    await addPlant('Moss', PhotoRhythm.Never, [at(1, 2)]);
    await reschedule(at(3, 10, 9, 0));
    expect(scheduled()).toEqual({
      at: at(3, 10, 18, 0),
      title: 'Fern and 3 more are due for a photo',
      body: 'Fern, Monty, Basil and 1 more',
    });
  });

  it('moves on once the plant is recorded, and goes with a deleted plant', async () => {
    const monty = await addPlant('Monty', PhotoRhythm.Weekly, [at(3, 1)]);
    await addPlant('Ivy', PhotoRhythm.Monthly, [at(3, 5)]);
    await reschedule(at(3, 9, 9, 0));
    expect(scheduled()?.at).toBe(at(3, 9, 18, 0));

    await insertPlantEvent(database.connection, {
      plantId: monty,
      eventType: PlantEventType.Observation,
      data: { note: '', media: [] },
      createdAt: at(3, 9, 9, 30),
    });
    // A minute after the new record, since a record later than `now` would make nextReminder pass
    // over the plant. Monty's week now runs from 9 March to 16 March, earlier than Ivy's 5 April.
    await reschedule(at(3, 9, 9, 31));
    // Monty is due again on the 16th; Ivy on 5 April.
    expect(scheduled()).toMatchObject({ at: at(3, 16, 18, 0), title: 'Monty is due for a photo' });

    await deletePlantRow(database.connection, monty);
    await reschedule(at(3, 9, 9, 32));
    expect(scheduled()).toMatchObject({ at: at(4, 5, 18, 0), title: 'Ivy is due for a photo' });
  });

  it('follows a rhythm turned on and the chosen reminder time', async () => {
    const fern = await addPlant('Fern', PhotoRhythm.Never, [at(3, 1)]);
    await reschedule(at(3, 20));
    expect(scheduled()).toBeNull();

    await updatePlantPhotoRhythm(database.connection, fern, PhotoRhythm.Fortnightly);
    // Stored as text in minutes after midnight, 1260 here. It has to be one of the offered
    // reminderTimes; another number would fall back to 18:00.
    await keyValueStore.setItem(REMINDER_TIME_KEY, String(21 * 60));
    await reschedule(at(3, 20, 12, 0));
    expect(scheduled()?.at).toBe(at(3, 20, 21, 0));
  });

  it.each([
    ['refused on iOS', 'ios', 'denied'],
    ['refused on Android', 'android', 'denied'],
    ['never asked', 'android', 'undetermined'],
  ] as const)(
    'is none when notifications are %s, and asks nothing',
    async (_l, platform, answer) => {
      device.platform = platform;
      await addPlant('Monty', PhotoRhythm.Weekly, [at(3, 1)]);
      await reschedule(at(3, 9));
      // The answer changes only after a first run, so the second run has to withdraw what is on
      // the device as well as schedule nothing new. It reads the permission without prompting for
      // it.
      device.answer = answer;
      await reschedule(at(3, 9));
      expect(scheduled()).toBeNull();
      expect(device.log).not.toContain('request');
    },
  );

  it('counts a quiet (provisional) authorization on iOS as allowed', async () => {
    // rescheduleReminders goes on only when the adapter says 'granted', so the adapter has to
    // translate this answer into that.
    device.answer = 'provisional';
    await addPlant('Monty', PhotoRhythm.Weekly, [at(3, 1)]);
    await reschedule(at(3, 9));
    expect(scheduled()?.title).toBe('Monty is due for a photo');
  });

  it('is put in the channel of photo reminders on Android', async () => {
    device.platform = 'android';
    await addPlant('Monty', PhotoRhythm.Weekly, [at(3, 1)]);
    await reschedule(at(3, 9));
    expect(device.channels.get('photo-reminders')).toBe('Photo reminders');
    expect(device.scheduled.get(photoReminderId)?.trigger).toMatchObject({
      channelId: 'photo-reminders',
    });
  });
});

describe('the next reminder', () => {
  const plant = (photoRhythm: PhotoRhythm, latestObservationAt: number | null) => ({
    id: 1,
    photoRhythm,
    createdAt: at(1, 1),
    latestObservationAt,
  });

  it('is never before now, nor for a photo dated after now', () => {
    // The only record lies eight days after now, so the plant is skipped and no due day remains.
    expect(nextReminder([plant(PhotoRhythm.Weekly, at(3, 9))], at(3, 1), 18 * 60)).toBeNull();
    // Due since 8 February, so the day tried is today. Its moment equals now exactly, and `at <=
    // now` counts that as passed, which gives 2 March.
    const next = nextReminder([plant(PhotoRhythm.Weekly, at(2, 1))], at(3, 1, 18, 0), 18 * 60);
    expect(next?.at).toBe(at(3, 2, 18, 0));
  });

  it('says the names in Chinese with its own separator', () => {
    // Two names stay within the limit of three, so the body is the plain joined list, while the
    // title still counts the one other plant.
    expect(reminderText(['龟背竹', 'Ivy'], createTranslator('zh-Hans'))).toEqual({
      title: '龟背竹和另外 1 株植物该拍照了',
      body: '龟背竹、Ivy',
    });
  });
});

describe('asking for notifications', () => {
  it.each([
    ['iOS', 'ios', 'granted', 'granted'],
    ['iOS, refused', 'ios', 'denied', 'denied'],
    ['Android 13, with the channel made first', 'android', 'granted', 'granted'],
  ] as const)('on %s gives the answer', async (_l, platform, ask, permission) => {
    device.platform = platform;
    // `answer` is the permission as it stands and `ask` is the reply the prompt will get, so the
    // reading must change from undetermined to that reply only after the request.
    device.answer = 'undetermined';
    device.ask = ask;
    const reminders = createReminderNotifications(device.module);
    expect(await reminders.permission()).toBe('undetermined');
    expect(await reminders.requestPermission('Photo reminders')).toBe(permission);
    expect(await reminders.permission()).toBe(permission);
    if (platform === 'android') expect(device.channels.has('photo-reminders')).toBe(true);
  });

  it('hears a tap on its own reminder only, also the one that started the app', () => {
    device.tap({ kind: 'photo-reminder' });
    const reminders = createReminderNotifications(device.module);
    const opened = jest.fn();
    const stop = reminders.onOpened(opened);
    // The tap came before anyone listened, yet it is delivered during onOpened itself, once. Later
    // taps count only for this kind, and none after stop().
    expect(opened).toHaveBeenCalledTimes(1);
    device.tap({ kind: 'something-else' });
    device.tap({ kind: 'photo-reminder' });
    expect(opened).toHaveBeenCalledTimes(2);
    stop();
    device.tap({ kind: 'photo-reminder' });
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
