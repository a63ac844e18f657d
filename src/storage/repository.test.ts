/*
 * Runs the plant and record storage functions against a SQLite database that is created, migrated
 * and disposed around each test. Rows go in through helpers built on those same functions, or
 * through raw SQL where a test needs a kind or a text that they would not produce. Results are
 * read back through the storage functions or, where exact bytes matter, straight from the tables.
 * The helpers share the current connection, so they can run only inside hooks and tests. Ids count
 * up from 1 in a fresh database, and several expected lists spell those numbers out.
 */
import { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CareMoment } from '@/storage/careMoments';
import { PhotoRhythm, PlantEventType, type PhotoMedia, type PlantEvent } from '@/storage/domain';
import { createPhotoMedia, readObservationData } from '@/storage/jsonCodecs';
import { migrateDatabase } from '@/storage/migrateDatabase';
import {
  deletePlantEventRow,
  deletePlantRow,
  getPlant,
  getPlantEvent,
  insertPlant,
  insertPlantEvent,
  findFirstPhotoRecord,
  listLatestCareMoments,
  listPlantPhotoRecords,
  listPlantRecordNotes,
  listPlantEvents,
  listPlants,
  listPlantsWithLatestObservationId,
  listPlantsWithPhotoRhythm,
  touchPlant,
  updatePlantCover,
  updatePlantDetails,
  updatePlantEventNote,
  updatePlantPhotoRhythm,
} from '@/storage/repository';
import { reportDamagedRowsTo } from '@/storage/journalTables';
import { reportError } from '@/app/errorReport';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

/**
 * Both are reassigned before each test and read by the helpers at call time. A helper called
 * directly in a describe body would find them still undefined, because those bodies run before any
 * hook.
 */
let database: TestDatabase;
let connection: SqlConnection;

// A new database per test keeps rows from leaking between tests and makes ids start over at 1. The
// migration is awaited, so nested beforeEach hooks, which run after this one, can insert at once.
beforeEach(async () => {
  database = createTestDatabase();
  connection = database.connection;
  await migrateDatabase(connection);
});

afterEach(async () => {
  await database.dispose();
});

/**
 * Keeps counting across tests instead of starting over with the database, so no two photos made in
 * this run share an id and a mix-up of two photos shows in a comparison.
 */
let mediaCount = 0;
function newMedia(): PhotoMedia {
  mediaCount += 1;
  return createPhotoMedia(`media_test_${mediaCount}`, 'jpg', 3024, 4032);
}

/**
 * Spells the stored form out by hand instead of calling the codec, which pins the member order id,
 * extension, width, height in byte comparisons. Extension and size are literals here, so it fits
 * only photos made by newMedia.
 */
function mediaJson(media: PhotoMedia): string {
  return `{"id":"${media.id}","extension":"jpg","width":3024,"height":4032}`;
}

/** Adds a plant the way the new plant screen does: plant, first observation, cover, in one go. */
async function addPlant(name: string, at: number, speciesName: string | null = null) {
  // Photo and cover get different ids, so a test can tell whether a plant came back with its own
  // cover or with the photo of its first record.
  const photo = newMedia();
  const cover = newMedia();
  return withExclusiveTransaction(connection, async (transaction) => {
    // Plant and record refer to each other: the record needs the plant's id, and the cover names
    // the record it came from. The plant therefore goes in first with 0 as source, and the cover
    // update below puts the real record id in its place.
    const plantId = await insertPlant(transaction, {
      name,
      speciesName,
      coverData: { media: cover, sourceEventId: 0 },
      createdAt: at,
      updatedAt: at,
    });
    const eventId = await insertPlantEvent(transaction, {
      plantId,
      eventType: PlantEventType.Observation,
      data: { note: '', media: [photo] },
      createdAt: at,
    });
    // The result is checked because false means the cover was left alone, which would leave the
    // source at 0 and mislead every test built on this helper. Passing the same time keeps
    // updatedAt equal to createdAt.
    expect(await updatePlantCover(transaction, plantId, eventId, cover, at)).toBe(true);
    return { plantId, eventId, photo, cover };
  });
}

/** Adds a record the way the new record screen does. */
async function addRecord(
  plantId: number,
  at: number,
  note = '',
  careMoments: readonly CareMoment[] = [],
) {
  const photo = newMedia();
  const eventId = await withExclusiveTransaction(connection, async (transaction) => {
    const id = await insertPlantEvent(transaction, {
      plantId,
      eventType: PlantEventType.Observation,
      data: { note, media: [photo], careMoments },
      createdAt: at,
    });
    // Moves the plant's change time to that of the record. Both writes share one transaction, so a
    // record cannot be stored without its plant moving up in the list.
    await touchPlant(transaction, plantId, at);
    return id;
  });
  return { eventId, photo };
}

/** A record of a kind the app does not write, with a data text it could not read. */
function addForeignKindRecord(plantId: number, at: number, dataJson = 'not json'): number {
  // Raw SQL goes around the codec, so even a text that is not JSON gets stored. It also leaves the
  // plant's updated_at alone, unlike addRecord, and tests on list order depend on that.
  const result = database.raw.database
    .prepare(
      'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(plantId, 'watering', dataJson, at);
  // The driver types this id as number or bigint; the conversion gives callers a plain number to
  // compare with ids from the repository.
  return Number(result.lastInsertRowid);
}

/**
 * Returns unmapped rows, so a change in any column shows when a snapshot taken before is compared
 * with one taken after. Sorting by id keeps the comparison independent of scan order. A table name
 * cannot be bound as a parameter, hence the interpolation, with the union type limiting it to two
 * names.
 */
function rawRows(table: 'plants' | 'plant_events'): unknown[] {
  return database.raw.database.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
}

function rawEventData(eventId: number): string {
  // The cast assumes the record exists: for an unknown id the driver gives undefined, and reading
  // data_json from it throws.
  const row = database.raw.database
    .prepare('SELECT data_json FROM plant_events WHERE id = ?')
    .get(eventId) as { data_json: string };
  return row.data_json;
}

const ids = (events: PlantEvent[]) => events.map((event) => event.id);

describe('photo rhythms', () => {
  test('a new plant has none unless given one, and setting it leaves Garden’s order', async () => {
    const fern = await addPlant('Fern', 1_000);
    // Inserted directly because addPlant has no argument for a rhythm. Ivy gets no record here, so
    // its cover source stays at 0.
    const ivy = await withExclusiveTransaction(connection, (transaction) =>
      insertPlant(transaction, {
        name: 'Ivy',
        speciesName: null,
        coverData: { media: newMedia(), sourceEventId: 0 },
        createdAt: 2_000,
        updatedAt: 2_000,
        photoRhythm: PhotoRhythm.Monthly,
      }),
    );
    // addPlant leaves photoRhythm out of the insert, so this reads the default.
    expect((await getPlant(connection, fern.plantId))?.photoRhythm).toBe(PhotoRhythm.Never);

    expect(await updatePlantPhotoRhythm(connection, fern.plantId, PhotoRhythm.Weekly)).toBe(true);
    // No plant has id 42: the update answers false instead of throwing.
    expect(await updatePlantPhotoRhythm(connection, 42, PhotoRhythm.Weekly)).toBe(false);

    const fernNow = await getPlant(connection, fern.plantId);
    // updatedAt is still 1_000. The plant list is sorted by that time, so a rhythm change that
    // moved it would reorder the list.
    expect(fernNow).toMatchObject({ photoRhythm: PhotoRhythm.Weekly, updatedAt: 1_000 });
    expect((await getPlant(connection, ivy))?.photoRhythm).toBe(PhotoRhythm.Monthly);
  });

  test('are listed with the last photo’s time: after a deletion the one before, without records none', async () => {
    const fern = await addPlant('Fern', 1_000);
    const later = await addRecord(fern.plantId, 5_000);
    // Fern's newest row by far, with a text that parses. If kinds were not told apart, Fern's time
    // would come out as 9_000 instead of 5_000.
    addForeignKindRecord(fern.plantId, 9_000, '{}');
    const ivy = await addPlant('Ivy', 2_000);
    await addPlant('Moss', 3_000);
    await updatePlantPhotoRhythm(connection, fern.plantId, PhotoRhythm.Weekly);
    await updatePlantPhotoRhythm(connection, ivy.plantId, PhotoRhythm.Fortnightly);

    // A function rather than a value, because the same listing is read once before the deletions
    // and once after.
    const listed = async () =>
      (await listPlantsWithPhotoRhythm(connection)).map((plant) => [
        plant.name,
        plant.photoRhythm,
        plant.latestObservationAt,
      ]);
    // Moss keeps no rhythm and is not listed; a record of another kind is no photo.
    expect(await listed()).toEqual([
      ['Fern', PhotoRhythm.Weekly, 5_000],
      ['Ivy', PhotoRhythm.Fortnightly, 2_000],
    ]);

    // Fern falls back from 5_000 to its first record at 1_000. Ivy loses its one record and yet
    // stays in the list with null, whereas listPlantsWithLatestObservationId drops such a plant.
    await deletePlantEventRow(connection, fern.plantId, later.eventId);
    await deletePlantEventRow(connection, ivy.plantId, ivy.eventId);
    expect(await listed()).toEqual([
      ['Fern', PhotoRhythm.Weekly, 1_000],
      ['Ivy', PhotoRhythm.Fortnightly, null],
    ]);
  });

  test('an unknown stored rhythm reads as none', async () => {
    const fern = await addPlant('Fern', 1_000);
    // Written past the repository, since the enum has no such value. The column accepts it, so it
    // is the read that has to fall back. There is no WHERE clause, which is fine with a single
    // plant in the table.
    database.raw.database.prepare("UPDATE plants SET photo_rhythm = 'daily'").run();
    expect((await getPlant(connection, fern.plantId))?.photoRhythm).toBe(PhotoRhythm.Never);
  });
});

describe('reading plants', () => {
  test('maps every column, a missing variety as null, newest change first', async () => {
    const fern = await addPlant('Fern', 1_000, 'Boston fern');
    const cactus = await addPlant('仙人掌', 2_000);

    const plants = await listPlants(connection);
    expect(plants.map((plant) => plant.name)).toEqual(['仙人掌', 'Fern']);
    // The whole object is compared, so a column that is mapped wrongly or added unnoticed fails
    // here. The source being Fern's record id shows that the 0 from the insert was replaced.
    expect(plants[1]).toEqual({
      id: fern.plantId,
      name: 'Fern',
      speciesName: 'Boston fern',
      coverData: { media: fern.cover, sourceEventId: fern.eventId },
      createdAt: 1_000,
      updatedAt: 1_000,
      photoRhythm: PhotoRhythm.Never,
    });
    // Reading one plant and listing all must map a row in the same way, so one result serves as
    // the expectation for the other.
    expect(await getPlant(connection, cactus.plantId)).toEqual(plants[0]);
    expect(plants[0].speciesName).toBeNull();
  });

  test('a missing plant is null', async () => {
    expect(await getPlant(connection, 42)).toBeNull();
  });

  test('a record makes its plant the most recently changed', async () => {
    const fern = await addPlant('Fern', 1_000);
    await addPlant('Cactus', 2_000);
    await addRecord(fern.plantId, 3_000);
    // The record lifts Fern's updatedAt from 1_000 to 3_000, past Cactus at 2_000.
    expect((await listPlants(connection)).map((plant) => plant.name)).toEqual(['Fern', 'Cactus']);
  });
});

describe('plants with their latest observation', () => {
  test('are ordered by that observation, newest first, and carry its id and time', async () => {
    const fern = await addPlant('Fern', 1_000);
    const cactus = await addPlant('Cactus', 2_000);
    const ivy = await addPlant('Ivy', 3_000);
    const fernRecord = await addRecord(fern.plantId, 4_000);
    // A newer record of another kind is not an observation, and a later change of details is
    // not a record.
    addForeignKindRecord(cactus.plantId, 5_000);
    // By change time Cactus would now lead with 6_000 against Fern's 4_000. By latest observation
    // it comes last with 2_000, so the expected order below tells the two sort keys apart.
    await updatePlantDetails(connection, cactus.plantId, 'Cactus', null, 6_000);

    const listed = await listPlantsWithLatestObservationId(connection);
    expect(
      listed.map((plant) => [plant.name, plant.latestObservationId, plant.latestObservationAt]),
    ).toEqual([
      ['Fern', fernRecord.eventId, 4_000],
      ['Ivy', ivy.eventId, 3_000],
      ['Cactus', cactus.eventId, 2_000],
    ]);
    expect(listed[0]).toMatchObject({ id: fern.plantId, coverData: { media: fern.cover } });
  });

  test('leave out a plant that lost every observation, which listPlants keeps', async () => {
    const fern = await addPlant('Fern', 1_000);
    await addPlant('Cactus', 2_000);
    // Takes away Fern's only observation. Neither this deletion nor the raw insert after it
    // changes Fern's updatedAt, so listPlants still puts it behind Cactus, 1_000 against 2_000.
    await deletePlantEventRow(connection, fern.plantId, fern.eventId);
    addForeignKindRecord(fern.plantId, 3_000);

    expect(
      (await listPlantsWithLatestObservationId(connection)).map((plant) => plant.name),
    ).toEqual(['Cactus']);
    expect((await listPlants(connection)).map((plant) => plant.name)).toEqual(['Cactus', 'Fern']);
  });
});

describe('listing records', () => {
  let plantId: number;
  let otherKindId: number;

  beforeEach(async () => {
    // Records 1 to 7 of the fern, with another plant's records and one other kind in between.
    ({ plantId } = await addPlant('Fern', 1)); // record 1
    // The calls are awaited one after another in a fresh database, so record ids match these
    // numbers, and each record's time equals its id. The table of cases lists ids literally:
    // adding, dropping or moving a call here shifts the expected results.
    const other = await addPlant('Cactus', 2); // record 2
    for (let at = 3; at <= 5; at += 1) await addRecord(plantId, at); // records 3, 4, 5
    await addRecord(other.plantId, 6); // record 6
    otherKindId = addForeignKindRecord(plantId, 7); // record 7
    await addRecord(plantId, 8); // record 8
  });

  test.each([
    ['no options', undefined, [8, 7, 5, 4, 3, 1]],
    ['empty options', {}, [8, 7, 5, 4, 3, 1]],
    ['beforeId 5', { beforeId: 5 }, [4, 3, 1]],
    ['limit 3', { limit: 3 }, [8, 7, 5]],
    ['beforeId and limit', { beforeId: 7, limit: 2 }, [5, 4]],
    ['the observation kind', { eventType: 'observation' }, [8, 5, 4, 3, 1]],
    ['every option', { eventType: 'observation', beforeId: 8, limit: 2 }, [5, 4]],
    ['beforeId 0', { beforeId: 0 }, [8, 7, 5, 4, 3, 1]],
    ['limit 0', { limit: 0 }, [8, 7, 5, 4, 3, 1]],
    ['an empty kind', { eventType: '' }, [8, 7, 5, 4, 3, 1]],
    ['all three empty', { eventType: '', beforeId: 0, limit: 0 }, [8, 7, 5, 4, 3, 1]],
    ['beforeId below every record', { beforeId: 1 }, []],
  ])('with %s', async (_, options, expected) => {
    // The fern owns 1, 3, 4, 5, 7 and 8. The bound is exclusive and applies before the limit:
    // beforeId 7 with limit 2 drops 8 and 7, then keeps 5 and 4. A 0 or an empty kind counts as an
    // option not given, so limit 0 means no limit rather than no rows. Without a kind, the
    // watering record 7 is listed too.
    expect(ids(await listPlantEvents(connection, plantId, options))).toEqual(expected);
  });

  test('maps observations and leaves the data of another kind unread', async () => {
    const [newest, otherKind] = await listPlantEvents(connection, plantId, { limit: 2 });
    // addRecord passed an empty careMoments list, yet none is expected back. toEqual accepts a
    // member that is absent or undefined but not an empty array, so this pins that an empty list
    // is not returned as one.
    expect(newest).toEqual({
      id: 8,
      plantId,
      eventType: 'observation',
      data: { note: '', media: [expect.objectContaining({ extension: 'jpg' })] },
      createdAt: 8,
    });
    // Its data text is not JSON at all: it must not have been parsed.
    expect(otherKind).toEqual({
      id: otherKindId,
      plantId,
      eventType: 'watering',
      data: null,
      createdAt: 7,
    });
  });

  test('a plant without records has none', async () => {
    // No plant has id 99 here, and an unknown plant gives an empty list just as one without
    // records would.
    expect(await listPlantEvents(connection, 99)).toEqual([]);
  });
});

describe('reading one record', () => {
  // The table of cases is built before any row exists, so it cannot hold real ids. It names keys
  // of this object instead, and the hook fills in the ids before each case. The 999 under missing
  // is not overwritten and matches no record.
  const fixture = { fern: 0, cactus: 0, fernRecord: 0, watering: 0, missing: 999 };

  beforeEach(async () => {
    const fern = await addPlant('Fern', 1);
    const cactus = await addPlant('Cactus', 2);
    // Assigns into the existing object, so the lookups in the test body see the ids of the current
    // database.
    Object.assign(fixture, {
      fern: fern.plantId,
      cactus: cactus.plantId,
      fernRecord: fern.eventId,
      watering: addForeignKindRecord(fern.plantId, 3),
    });
  });

  // Ties the names in the table to the fixture, so a misspelt key fails type checking instead of
  // looking up undefined.
  type Key = keyof typeof fixture;
  test.each<[string, Key, Key, string | undefined, Key | null]>([
    ['of its own plant', 'fern', 'fernRecord', undefined, 'fernRecord'],
    ['with the right kind', 'fern', 'fernRecord', 'observation', 'fernRecord'],
    ['with an empty kind', 'fern', 'fernRecord', '', 'fernRecord'],
    ['of another plant', 'cactus', 'fernRecord', undefined, null],
    ['that is missing', 'fern', 'missing', undefined, null],
    ['with another kind asked for', 'fern', 'fernRecord', 'watering', null],
    ['of another kind', 'fern', 'watering', undefined, 'watering'],
    ['of another kind filtered out', 'fern', 'watering', 'observation', null],
  ])('%s', async (_, plant, record, eventType, expected) => {
    // Plant, record and kind must all agree for a hit. An undefined or empty kind places no
    // condition on the kind, which is why the watering record is found without a filter and lost
    // under 'observation'.
    const event = await getPlantEvent(connection, fixture[plant], fixture[record], { eventType });
    // Both sides are reduced to an id or null, so one assertion covers hits and misses alike.
    expect(event?.id ?? null).toBe(expected === null ? null : fixture[expected]);
  });

  test('of another kind has no data, its text unread', async () => {
    expect(await getPlantEvent(connection, fixture.fern, fixture.watering)).toMatchObject({
      eventType: 'watering',
      data: null,
    });
  });
});

describe('ids', () => {
  test('of records are never reused after the newest one is deleted', async () => {
    const { plantId } = await addPlant('Fern', 1);
    const { eventId } = await addRecord(plantId, 2);
    await deletePlantEventRow(connection, plantId, eventId);
    // SQLite normally gives a new row the highest existing id plus one, so after deleting record 2
    // the next would be 2 again. Requiring a larger id means that anything still holding the old
    // one cannot end up at a different record.
    expect((await addRecord(plantId, 3)).eventId).toBeGreaterThan(eventId);
  });

  test('of plants are never reused after the newest one is deleted', async () => {
    const { plantId } = await addPlant('Fern', 1);
    await withExclusiveTransaction(connection, (transaction) =>
      deletePlantRow(transaction, plantId),
    );
    // The deletion empties the table, the case where plain SQLite numbering would start over at 1.
    expect((await addPlant('Fern again', 2)).plantId).toBeGreaterThan(plantId);
  });
});

describe('deleting', () => {
  test('a plant in a transaction takes all its records with it and no other', async () => {
    const fern = await addPlant('Fern', 1);
    const cactus = await addPlant('Cactus', 2);
    await addRecord(fern.plantId, 3);
    // A second kind among Fern's records shows that the deletion is not limited to observations.
    addForeignKindRecord(fern.plantId, 4);

    await withExclusiveTransaction(connection, (transaction) =>
      deletePlantRow(transaction, fern.plantId),
    );

    expect(await getPlant(connection, fern.plantId)).toBeNull();
    // Reads the table itself, so a leftover of either kind would show. Records 1, 3 and 4 were
    // Fern's; what remains is record 2 of Cactus.
    expect(rawRows('plant_events')).toEqual([
      expect.objectContaining({ id: cactus.eventId, plant_id: cactus.plantId }),
    ]);
  });

  test('a record of another plant, or a missing one, does nothing', async () => {
    const fern = await addPlant('Fern', 1);
    const cactus = await addPlant('Cactus', 2);
    const before = rawRows('plant_events');
    // The record exists but belongs to Fern. Plant and record must both match before a row is
    // deleted, so a wrong pairing removes nothing.
    await deletePlantEventRow(connection, cactus.plantId, fern.eventId);
    // Deleting something that does not exist is not an error: these two calls have to resolve for
    // the test to reach its comparison.
    await deletePlantEventRow(connection, fern.plantId, 999);
    await deletePlantRow(connection, 999);
    expect(rawRows('plant_events')).toEqual(before);
  });
});

describe('writing in a transaction', () => {
  test('a record for a missing plant fails and takes the whole transaction back', async () => {
    const fern = await addPlant('Fern', 1);
    // Both tables are captured, because the transaction below changes a record and a plant before
    // it fails.
    const before = { plants: rawRows('plants'), events: rawRows('plant_events') };

    await expect(
      withExclusiveTransaction(connection, async (transaction) => {
        // This insert and the touch after it are valid on their own. They have already taken
        // effect inside the transaction when the next insert fails, so only a rollback can explain
        // their absence afterwards.
        await insertPlantEvent(transaction, {
          plantId: fern.plantId,
          eventType: PlantEventType.Observation,
          data: { note: 'kept?', media: [newMedia()] },
          createdAt: 5,
        });
        await touchPlant(transaction, fern.plantId, 5);
        // No plant 999 exists, which breaks the foreign key. SQLite enforces such keys only on a
        // connection that has them switched on, so the expected message also shows that this
        // connection does.
        await insertPlantEvent(transaction, {
          plantId: 999,
          eventType: PlantEventType.Observation,
          data: { note: '', media: [newMedia()] },
          createdAt: 5,
        });
      }),
    ).rejects.toThrow(/FOREIGN KEY constraint failed/);

    // Fern's updated_at must be back at 1 as well, not just the extra record gone.
    expect({ plants: rawRows('plants'), events: rawRows('plant_events') }).toEqual(before);
  });
});

describe('updating a plant', () => {
  test('details change name, variety and time, and say whether the plant was there', async () => {
    const { plantId } = await addPlant('Fern', 1, 'Boston fern');
    // The null variety is a value to store, not a sign to leave the column alone: 'Boston fern' is
    // gone afterwards.
    expect(await updatePlantDetails(connection, plantId, '蕨', null, 9)).toBe(true);
    expect(await getPlant(connection, plantId)).toMatchObject({
      name: '蕨',
      speciesName: null,
      updatedAt: 9,
    });
    expect(await updatePlantDetails(connection, 999, 'Ghost', null, 9)).toBe(false);
  });

  test('touching a missing plant is not an error', async () => {
    // touchPlant resolves to nothing either way, so a caller cannot learn from it that the plant
    // was gone. updatePlantDetails above answers that with its boolean.
    await expect(touchPlant(connection, 999, 5)).resolves.toBeUndefined();
  });

  test('the cover can point at any record of the plant, of any kind', async () => {
    const { plantId } = await addPlant('Fern', 1);
    const watering = addForeignKindRecord(plantId, 2);
    const media = newMedia();
    // The record has to belong to the plant, but its kind is not looked at. Its text is 'not
    // json', so the update succeeds without a readable photo in that record; the media comes from
    // the argument.
    expect(await updatePlantCover(connection, plantId, watering, media, 7)).toBe(true);
    const row = rawRows('plants')[0];
    expect(row).toMatchObject({
      cover_data_json: `{"media":${mediaJson(media)},"sourceEventId":${watering}}`,
      updated_at: 7,
    });
  });

  test.each([
    ["another plant's record", 'cactus'],
    ['a missing record', 'missing'],
    ['a missing plant', 'no plant'],
  ])('the cover stays byte for byte when pointed at %s', async (_, target) => {
    const fern = await addPlant('Fern', 1);
    const cactus = await addPlant('Cactus', 2);
    const before = rawRows('plants');
    // Each case spoils the pair in one way: a real record owned by Cactus, a record id that does
    // not exist, or a plant id that does not exist next to a real record.
    const [plantId, eventId] = {
      cactus: [fern.plantId, cactus.eventId],
      missing: [fern.plantId, 999],
      'no plant': [999, fern.eventId],
    }[target]!;

    // The time 50 differs from every stored one, so the comparison below would also catch an
    // update that left the cover alone but moved updated_at.
    expect(await updatePlantCover(connection, plantId, eventId, newMedia(), 50)).toBe(false);
    expect(rawRows('plants')).toEqual(before);
  });
});

describe('updating a note', () => {
  test('rewrites only the note and keeps the photo list as stored', async () => {
    const { plantId, eventId, photo } = await addPlant('Fern', 1);
    const updated = await updatePlantEventNote(connection, plantId, eventId, 'New leaf');
    // Compares the stored text and not the parsed value, which pins member order and spacing. No
    // care moments were given and none were stored, so no such member may appear.
    expect(rawEventData(eventId)).toBe(`{"note":"New leaf","media":[${mediaJson(photo)}]}`);
    expect(updated).toEqual({
      id: eventId,
      plantId,
      eventType: 'observation',
      data: { note: 'New leaf', media: [photo] },
      createdAt: 1,
    });
    // The event returned by the update must equal a fresh read, so a caller can show it without
    // reading again.
    expect(await getPlantEvent(connection, plantId, eventId)).toEqual(updated);
  });

  test('keeps the members of a text stored in another order where they were', async () => {
    const { plantId, eventId } = await addPlant('Fern', 1);
    const stored = '{"media":[{"width":4,"height":3,"id":"media_x","extension":"png"}],"note":"a"}';
    // Written directly because the repository's own inserts put the note first; here the photo
    // list comes first and the photo's members are in another order as well.
    database.raw.database
      .prepare('UPDATE plant_events SET data_json = ? WHERE id = ?')
      .run(stored, eventId);
    await updatePlantEventNote(connection, plantId, eventId, 'b');
    // The expectation is derived from the stored text by swapping the note alone. Rebuilding the
    // text from the mapped record would put the note in front and fail here.
    expect(rawEventData(eventId)).toBe(stored.replace('"note":"a"', '"note":"b"'));
  });

  test('survives quotation marks, a line break, a backslash and Chinese byte for byte', async () => {
    const { plantId, eventId, photo } = await addPlant('Fern', 1);
    // As a value this holds real quotation marks, one line break and a single backslash; the
    // doubled one is only source notation.
    const note = '新叶 "two"\nC:\\盆';
    await updatePlantEventNote(connection, plantId, eventId, note);
    // Doubled backslashes in this template are single ones in the stored text. JSON therefore
    // holds an escaped quote, an escaped line break and two backslashes for the one in the note,
    // while the Chinese characters stay as they are.
    expect(rawEventData(eventId)).toBe(
      `{"note":"新叶 \\"two\\"\\nC:\\\\盆","media":[${mediaJson(photo)}]}`,
    );
    expect((await getPlantEvent(connection, plantId, eventId))?.data?.note).toBe(note);
  });

  test('a note is stored as given, untrimmed', async () => {
    const { plantId, eventId } = await addPlant('Fern', 1);
    await updatePlantEventNote(connection, plantId, eventId, '  spaced  ');
    // Storage does not trim, so a caller that wants tidy notes has to trim before saving.
    expect((await getPlantEvent(connection, plantId, eventId))?.data?.note).toBe('  spaced  ');
  });

  test('gives null when the record goes between the read and the write', async () => {
    const { plantId, eventId } = await addPlant('Fern', 1);
    // Another statement deletes the record just before the note is written.
    const racing: SqlConnection = {
      // Reads pass straight through, so the record is still there when the update looks it up.
      // Only the write path below is altered.
      execAsync: (source) => connection.execAsync(source),
      getFirstAsync: (source, params) => connection.getFirstAsync(source, params),
      getAllAsync: (source, params) => connection.getAllAsync(source, params),
      async runAsync(source, params) {
        // Recognises the write by how its SQL begins. If the repository worded that statement
        // differently, the deletion would not happen and the expected null would not come back.
        // The deletion itself goes through the plain connection, so it does not enter this wrapper
        // again.
        if (source.startsWith('UPDATE plant_events')) {
          await deletePlantEventRow(connection, plantId, eventId);
        }
        // The update now runs against a row that is gone and changes nothing. The function has to
        // notice that and give null instead of the record it read a moment earlier.
        return connection.runAsync(source, params);
      },
    };
    expect(await updatePlantEventNote(racing, plantId, eventId, 'late')).toBeNull();
  });

  test.each([
    ['a missing record', 'missing'],
    ["another plant's record", 'cactus'],
    ['a record of another kind', 'watering'],
  ])('on %s gives null and writes nothing', async (_, target) => {
    const fern = await addPlant('Fern', 1);
    const cactus = await addPlant('Cactus', 2);
    // The text has the shape of an observation, so the refusal can come only from the kind and not
    // from unreadable data.
    const watering = addForeignKindRecord(fern.plantId, 3, '{"note":"x","media":[]}');
    const eventId = { missing: 999, cactus: cactus.eventId, watering }[target]!;
    const before = rawRows('plant_events');

    // All three cases give the same null, so a caller cannot tell a missing record from one of
    // another plant or kind.
    expect(await updatePlantEventNote(connection, fern.plantId, eventId, 'new')).toBeNull();
    expect(rawRows('plant_events')).toEqual(before);
  });
});

describe('care moments', () => {
  // Puts a text in place that the codec might reject or write differently. The record's id, kind
  // and time stay as they were.
  function setRawData(eventId: number, json: string): void {
    database.raw.database
      .prepare('UPDATE plant_events SET data_json = ? WHERE id = ?')
      .run(json, eventId);
  }

  /** A plant whose records, oldest first, name the given moments. */
  async function plantWith(moments: readonly (readonly CareMoment[])[]) {
    // addPlant brings its own record without moments, so positions are shifted by one: the list at
    // index i belongs to recordIds[i + 1] and is recorded at 2_000 + i * 1_000. The third list,
    // for example, is recordIds[3] at 4_000.
    const { plantId, eventId: first } = await addPlant('Fern', 1_000);
    const recordIds = [first];
    for (const [index, named] of moments.entries()) {
      recordIds.push((await addRecord(plantId, 2_000 + index * 1_000, '', named)).eventId);
    }
    return { plantId, recordIds };
  }

  test('the filter lists only the records naming the moment, newest first, page by page', async () => {
    const { plantId, recordIds } = await plantWith([
      ['repotted'],
      ['watered'],
      ['watered', 'repotted'],
      ['repotted', 'fed'],
      [],
      ['repotted'],
    ]);
    // Indexes 0, 2, 3 and 5 above name the moment, which makes them records 1, 3, 4 and 6 after
    // the shift by one.
    const repotted = [recordIds[6], recordIds[4], recordIds[3], recordIds[1]];
    const firstPage = await listPlantEvents(connection, plantId, {
      careMoment: 'repotted',
      limit: 3,
    });
    // A full page of three shows that the filter applies before the limit. Cutting first would
    // take records 6, 5 and 4 and leave only two, since record 5 names nothing.
    expect(ids(firstPage)).toEqual(repotted.slice(0, 3));
    const nextPage = await listPlantEvents(connection, plantId, {
      careMoment: 'repotted',
      beforeId: firstPage.at(-1)!.id,
      limit: 3,
    });
    expect(ids(nextPage)).toEqual(repotted.slice(3));
    expect(ids(await listPlantEvents(connection, plantId, { careMoment: 'pruned' }))).toEqual([]);
  });

  test('the filter keeps to the plant and is not fooled by a moment named elsewhere in the text', async () => {
    const fern = await plantWith([['fed']]);
    const ivy = await plantWith([['fed']]);
    const { eventId } = await addRecord(fern.plantId, 9_000, 'fed');
    // The word appears as the note, as a member name and inside another list, but not under
    // careMoments. Searching the text for it would match this record; looking only at the
    // careMoments list does not.
    setRawData(eventId, `{"note":"fed","media":[],"fed":["fed"]}`);
    expect(ids(await listPlantEvents(connection, fern.plantId, { careMoment: 'fed' }))).toEqual([
      fern.recordIds[1],
    ]);
    expect(ids(await listPlantEvents(connection, ivy.plantId, { careMoment: 'fed' }))).toEqual([
      ivy.recordIds[1],
    ]);
  });

  test.each([
    ['a text that is not JSON', 'not json'],
    ['care moments that are a text', '{"note":"","media":[],"careMoments":"fed"}'],
    ['care moments that are an object', '{"note":"","media":[],"careMoments":{"fed":1}}'],
  ])(
    'a record with %s names none and fails neither the filter nor the latest moments',
    async (_, json) => {
      const { plantId, recordIds } = await plantWith([['fed'], []]);
      // The damaged record sits beside a sound one in the same plant. SQLite's JSON functions
      // raise an error on malformed text, so a query applying them without a check would fail as a
      // whole and lose the sound record too.
      setRawData(recordIds[2], json);
      expect(ids(await listPlantEvents(connection, plantId, { careMoment: 'fed' }))).toEqual([
        recordIds[1],
      ]);
      expect(await listLatestCareMoments(connection, plantId)).toEqual([
        { moment: 'fed', recordedAt: 2_000 },
      ]);
    },
  );

  test('the latest of each moment comes from its newest record, in the offered order', async () => {
    // Times by position: fed and repotted at 2_000, watered at 3_000, fed again at 4_000, then one
    // record without moments.
    const { plantId } = await plantWith([['fed', 'repotted'], ['watered'], ['fed'], []]);
    const { eventId } = await addRecord(plantId, 9_000);
    // A newer version's id is not one to show.
    setRawData(eventId, '{"note":"","media":[],"careMoments":["misted","pruned"]}');
    // fed carries 4_000, not the earlier 2_000. The times run 3_000, 4_000, 2_000, 9_000, so the
    // list follows a fixed order of moments and not their age, and the unknown id misted is left
    // out.
    expect(await listLatestCareMoments(connection, plantId)).toEqual([
      { moment: 'watered', recordedAt: 3_000 },
      { moment: 'fed', recordedAt: 4_000 },
      { moment: 'repotted', recordedAt: 2_000 },
      { moment: 'pruned', recordedAt: 9_000 },
    ]);
  });

  test('a plant without care moments, or without records, has none', async () => {
    const { plantId } = await plantWith([[], []]);
    expect(await listLatestCareMoments(connection, plantId)).toEqual([]);
    // An unknown plant gives the same empty list as a plant whose records name no moments.
    expect(await listLatestCareMoments(connection, 404)).toEqual([]);
  });

  test('rewriting the note with moments keeps a newer version’s id, and without them keeps all', async () => {
    const { plantId, recordIds } = await plantWith([['fed']]);
    const id = recordIds[1];
    setRawData(id, '{"note":"","media":[],"careMoments":["misted","fed"]}');
    // The given list replaces the moments this code knows, so fed goes. The unknown misted cannot
    // be offered for choice and is therefore kept, placed after the new ones. The returned record
    // shows only repotted, so what is stored can hold more than what a caller sees.
    const updated = await updatePlantEventNote(connection, plantId, id, 'a', ['repotted']);
    expect(updated?.data?.careMoments).toEqual(['repotted']);
    expect(rawEventData(id)).toBe('{"note":"a","media":[],"careMoments":["repotted","misted"]}');
    // Leaving the argument out means the moments are not being edited. The stored list stays
    // whole, which differs from passing a list that replaces it.
    await updatePlantEventNote(connection, plantId, id, 'b');
    expect(rawEventData(id)).toBe('{"note":"b","media":[],"careMoments":["repotted","misted"]}');
  });
});

describe('a stored JSON text', () => {
  // Damaged rows are announced through the function registered here. Handing them to reportError
  // lets the tests below state which rows must be reported and how often.
  beforeEach(() => reportDamagedRowsTo(reportError));

  // Replaces the cover text past the codec, leaving the change time and so the list order
  // untouched.
  function storeCover(plantId: number, json: string): void {
    database.raw.database
      .prepare('UPDATE plants SET cover_data_json = ? WHERE id = ?')
      .run(json, plantId);
  }
  function storeObservation(eventId: number, json: string): void {
    database.raw.database
      .prepare('UPDATE plant_events SET data_json = ? WHERE id = ?')
      .run(json, eventId);
  }

  // The argument is spliced in just before the closing brace, so extra members would need a
  // leading comma. An empty one gives the plain four members.
  const photo = (fields: string) =>
    `{"id":"media_a","extension":"jpg","width":4,"height":3${fields}}`;

  describe.each([
    ['valid', `{"media":${photo('')},"sourceEventId":1}`],
    [
      'with an upper-case extension',
      '{"media":{"id":"media_a","extension":"JPG","width":4,"height":3},"sourceEventId":1}',
    ],
    [
      'with an id holding a dot',
      '{"media":{"id":"media.v2_a","extension":"png","width":4,"height":3},"sourceEventId":1}',
    ],
    [
      'with its members in another order and one more',
      `{"sourceEventId":1,"x":[],"media":{"height":3,"width":4,"extension":"heic","id":"media_a"}}`,
    ],
  ])('a cover %s', (_, json) => {
    test('is read as stored, in every listing, and nothing is reported', async () => {
      const { plantId } = await addPlant('Fern', 1);
      storeCover(plantId, json);
      // Parsed with plain JSON.parse, so the expectation does not depend on the reader under test:
      // an extension stored as JPG must come back in upper case.
      const expected = JSON.parse(json) as { media: PhotoMedia; sourceEventId: number };
      // The two listings and the single read below each get a turn, because a cover accepted by
      // one of them and refused by another would make a plant look different from screen to
      // screen.
      for (const plants of [
        await listPlants(connection),
        await listPlantsWithLatestObservationId(connection),
      ]) {
        expect(plants[0].coverData).toMatchObject({ media: expected.media, sourceEventId: 1 });
      }
      expect((await getPlant(connection, plantId))?.coverData?.media).toEqual(expected.media);
    });
  });

  describe.each([
    ['cut off', '{"media":'],
    ['not an object', 'null'],
    ['without a photo', '{"sourceEventId":1}'],
    [
      'with a width as text',
      `{"media":${photo('').replace('"width":4', '"width":"4"')},"sourceEventId":1}`,
    ],
    [
      'with an id that leads out of the media directory',
      '{"media":{"id":"../../x","extension":"jpg","width":4,"height":3},"sourceEventId":1}',
    ],
    [
      'with an extension that is a path',
      '{"media":{"id":"media_a","extension":"jpg/../y","width":4,"height":3},"sourceEventId":1}',
    ],
  ])('a cover %s', (_, json) => {
    test('spoils only its plant: it reads as no cover, once reported per read, the others whole', async () => {
      const fern = await addPlant('Fern', 1);
      const cactus = await addPlant('Cactus', 2);
      // Cactus is the newer plant and comes first in both listings, so a reader that stopped at
      // the damaged row would lose Fern behind it.
      storeCover(cactus.plantId, json);
      // One entry per expected report, naming the table and row id. The place is listed twice
      // because two listings read the row, and each read reports it anew.
      expectErrorReports(
        `storedRow.plants.${cactus.plantId}`,
        `storedRow.plants.${cactus.plantId}`,
      );

      for (const plants of [
        await listPlants(connection),
        await listPlantsWithLatestObservationId(connection),
      ]) {
        expect(plants.map((plant) => [plant.name, plant.coverData === null])).toEqual([
          ['Cactus', true],
          ['Fern', false],
        ]);
      }
      // Counted before the single reads, which shows that Fern's sound row added nothing.
      expect(reportedPlaces()).toHaveLength(2);
      expect((await getPlant(connection, fern.plantId))?.coverData).not.toBeNull();
      // A further read of the damaged plant brings a third report, so its expectation is added
      // just before it.
      expectErrorReports(`storedRow.plants.${cactus.plantId}`);
      expect(await getPlant(connection, cactus.plantId)).toMatchObject({
        name: 'Cactus',
        coverData: null,
      });
    });
  });

  test.each([
    ['valid', `{"note":"New leaf","media":[${photo('')}]}`, 'New leaf', ['media_a']],
    [
      'with an upper-case extension',
      '{"note":"x","media":[{"id":"media_a","extension":"JPG","width":4,"height":3}]}',
      'x',
      ['media_a'],
    ],
    [
      'with an id holding a dot and a member more',
      `{"media":[{"id":"media.v2","extension":"png","width":4,"height":3,"taken":1}],"note":"y","mood":2}`,
      'y',
      ['media.v2'],
    ],
  ])('a record %s is read as stored and nothing is reported', async (_, json, note, ids) => {
    const { plantId, eventId } = await addPlant('Fern', 1);
    storeObservation(eventId, json);
    const [event] = await listPlantEvents(connection, plantId);
    expect(event.data?.note).toBe(note);
    // Here ids is the list of expected photo ids from the table, hiding the helper of that name.
    expect(event.data?.media.map((media) => media.id)).toEqual(ids);
  });

  test.each([
    ['that is not JSON', 'oops', '', []],
    ['that is not an object', '[1]', '', []],
    ['with a numeric note', `{"note":5,"media":[${photo('')}]}`, '', ['media_a']],
    ['with a photo object for a list', `{"note":"kept","media":${photo('')}}`, 'kept', []],
    [
      'with one photo of two missing its height',
      `{"note":"kept","media":[{"id":"media_b","extension":"jpg","width":4},${photo('')}]}`,
      'kept',
      ['media_a'],
    ],
    [
      'with a photo that leads out of the media directory',
      '{"note":"kept","media":[{"id":"../x","extension":"jpg","width":4,"height":3}]}',
      'kept',
      [],
    ],
  ])(
    'a record %s spoils only itself: read as far as it can be, reported',
    async (_, json, note, ids) => {
      const { plantId, eventId } = await addPlant('Fern', 1);
      // A newer, sound record of the same plant, there to show that the damage does not spread to
      // its neighbour in the list.
      const whole = (await addRecord(plantId, 2)).eventId;
      storeObservation(eventId, json);
      // Two reports for two reads: the listing and the single read at the end. The sound record
      // must add none.
      expectErrorReports(`storedRow.plant_events.${eventId}`, `storedRow.plant_events.${eventId}`);

      const events = await listPlantEvents(connection, plantId);
      expect(events.map((event) => event.id)).toEqual([whole, eventId]);
      expect(events[0].data?.media).toHaveLength(1);
      // What cannot be read is replaced piece by piece: a bad note becomes empty and a bad photo
      // is dropped, while the rest stays. Of media_b without a height and a complete media_a, only
      // media_a is left, and the note 'kept' survives.
      expect(events[1].data).toEqual({
        note,
        media: ids.map((id) => expect.objectContaining({ id })),
      });
      expect((await getPlantEvent(connection, plantId, eventId))?.data?.note).toBe(note);
    },
  );

  test.each([
    [
      'a photo that cannot be read',
      '{"media":[{"id":"../x"}],"note":"old","mood":1}',
      '{"media":[{"id":"../x"}],"note":"new","mood":1}',
      // Still without a photo it can read, so the record that comes back is reported.
      1,
    ],
    ['no note', '{"media":[]}', '{"media":[],"note":"new"}', 0],
    ['a text that is not JSON', 'oops', '{"note":"new","media":[]}', 0],
  ])(
    'a new note on a record with %s keeps every other stored member as it was',
    async (_, json, rewritten, reports) => {
      const { plantId, eventId } = await addPlant('Fern', 1);
      storeObservation(eventId, json);
      // Registers as many reports as the case needs, none for 0. The text before the update does
      // not count: 'oops' is damaged, but the update turns it into a sound text and so nothing is
      // reported.
      for (let n = 0; n < reports; n += 1) expectErrorReports(`storedRow.plant_events.${eventId}`);
      const updated = await updatePlantEventNote(connection, plantId, eventId, 'new');
      expect(updated?.data?.note).toBe('new');
      // The unreadable photo stays in the stored text even though reading drops it, so editing a
      // note loses no data. A missing note is added at the end, and a text that is not JSON has no
      // members to keep and is replaced by a new one with an empty photo list.
      expect(rawEventData(eventId)).toBe(rewritten);
    },
  );
});

describe('integers handed over as bigint', () => {
  test('are read as numbers', async () => {
    const { plantId, eventId } = await addPlant('Fern', 1_700_000_000_000);
    // From here on the driver returns integer columns as bigint. It is switched on after the
    // inserts, so the ids from addPlant are plain numbers, and toMatchObject would not accept a
    // bigint in their place.
    database.raw.database.defaultSafeIntegers(true);
    expect(await getPlant(connection, plantId)).toMatchObject({
      id: plantId,
      createdAt: 1_700_000_000_000,
      coverData: { sourceEventId: eventId },
    });
    // This id comes from the latest observation and not from the plant's own columns, so its
    // conversion is checked separately.
    const [latest] = await listPlantsWithLatestObservationId(connection);
    expect(latest.latestObservationId).toBe(eventId);
  });

  test('beyond the safe range raise instead of losing digits', async () => {
    const { plantId } = await addPlant('Fern', 1);
    // 2 to the power of 60 lies far above the largest integer a number holds exactly, 2 to the
    // power of 53 minus 1. It is bound as a bigint so that the exact value reaches the column.
    database.raw.database
      .prepare('UPDATE plants SET created_at = ? WHERE id = ?')
      .run(2n ** 60n, plantId);
    // Needed for the exact value to arrive at all: as a plain number it would already be rounded
    // by the driver, with nothing left for the repository to detect.
    database.raw.database.defaultSafeIntegers(true);
    await expect(getPlant(connection, plantId)).rejects.toThrow(RangeError);
  });
});

describe('the light list of a plant’s photo records', () => {
  const photo = (id: string) => `{"id":"${id}","extension":"jpg","width":3,"height":4}`;
  // Stored texts of every shape, each with what the whole-row reader finds first in it.
  const storedTexts: [string, string][] = [
    ['a sound record', `{"note":"leaf","media":[${photo('media_a')}]}`],
    ['two photos', `{"note":"","media":[${photo('media_b')},${photo('media_c')}]}`],
    ['no photo', '{"note":"bare","media":[]}'],
    ['not JSON', '{"note": "cut'],
    ['not an object', '[1, 2]'],
    ['a photo list that is not a list', '{"note":"x","media":"media_d.jpg"}'],
    [
      'an unreadable photo before a readable one',
      `{"note":"x","media":[{"id":"../x"},${photo('media_e')}]}`,
    ],
    [
      'a photo naming a path',
      `{"note":"x","media":[{"id":"a/b","extension":"jpg","width":1,"height":1}]}`,
    ],
  ];

  async function seedTexts(texts: readonly string[]): Promise<{ plantId: number; ids: number[] }> {
    // The cover source stays at 0, since these tests look at records and not at the cover.
    const plantId = await insertPlant(connection, {
      name: 'Fern',
      speciesName: null,
      coverData: { media: newMedia(), sourceEventId: 0 },
      createdAt: 1,
      updatedAt: 1,
    });
    const ids: number[] = [];
    for (const [index, text] of texts.entries()) {
      // Inserted raw because most of these texts could not come from the codec. The text at index
      // i gets the time 1_000 + i, and ids rise in the same order, so newest first is simply the
      // reverse of the input.
      const { lastInsertRowId } = await database.raw.runAsync(
        'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
        [plantId, PlantEventType.Observation, text, 1_000 + index],
      );
      ids.push(lastInsertRowId);
    }
    return { plantId, ids };
  }

  test('gives each observation, newest first, the photo the whole-row reader finds first', async () => {
    const texts = storedTexts.map(([, text]) => text);
    const { plantId, ids } = await seedTexts(texts);
    // A record of another kind is no photo record.
    await database.raw.runAsync(
      "INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, 'watering', '{}', 9)",
      [plantId],
    );
    const listed = await listPlantPhotoRecords(connection, plantId);
    // Copied before reversing, because reverse changes the array in place. The watering record has
    // the highest id and would lead the list if kinds were not filtered.
    expect(listed.map((record) => record.id)).toEqual([...ids].reverse());
    // The expected photo comes from the codec that reads whole records, which ties the two readers
    // together. For the unreadable photo before a readable one, both must skip the first and give
    // media_e; a text without a usable photo gives null.
    const expected = storedTexts.map(([name, text], index) => ({
      name,
      createdAt: 1_000 + index,
      photo: readObservationData(text).value.media[0] ?? null,
    }));
    // Turned back into input order so that each index meets its stored text. The name is carried
    // along so that a failed comparison says which shape of text differs.
    expect(
      [...listed].reverse().map((record, index) => ({
        name: storedTexts[index][0],
        createdAt: record.createdAt,
        photo: record.photo,
      })),
    ).toEqual(expected);
  });

  test('the first photo record is the oldest with a readable photo, past any number without', async () => {
    const bare = Array.from({ length: 19 }, () => '{"note":"","media":[]}');
    // The 19 records without a photo take indexes 0 to 18. Index 19 has two photos and index 20
    // has one, so the answer must be the older of these two records.
    const { plantId, ids } = await seedTexts([...bare, storedTexts[1][1], storedTexts[0][1]]);
    // The time 1_019 is 1_000 plus index 19, and media_b is the first of that record's two photos.
    expect(await findFirstPhotoRecord(connection, plantId)).toEqual({
      id: ids[19],
      createdAt: 1_019,
      photo: { id: 'media_b', extension: 'jpg', width: 3, height: 4 },
    });
    // A second plant in the same database: null here also shows that the first plant's photos are
    // not picked up.
    const { plantId: withoutPhotos } = await seedTexts(bare.slice(0, 8));
    expect(await findFirstPhotoRecord(connection, withoutPhotos)).toBeNull();
  });

  test('the notes by record id, an unreadable one as empty', async () => {
    const { plantId, ids } = await seedTexts(storedTexts.map(([, text]) => text).slice(0, 4));
    // Records 2 and 4 both map to an empty text, one because its note is empty and one because its
    // text cannot be parsed. The map does not tell these apart, but every record has an entry.
    expect(await listPlantRecordNotes(connection, plantId)).toEqual(
      new Map([
        [ids[0], 'leaf'],
        [ids[1], ''],
        [ids[2], 'bare'],
        [ids[3], ''],
      ]),
    );
  });
});
