/*
 * Checks how SQLite would run the storage layer's read queries, so that an index no longer being
 * used fails a test even while the results stay right. One migrated database is filled once and
 * shared by the tests. Each plan test runs a repository function through a recording connection,
 * takes the single statement it sent, and compares that statement's EXPLAIN QUERY PLAN text with
 * the expected steps. The last test compares rows instead: it fills a file of the first schema
 * step, lists it, migrates it and lists it again. The order of the blocks matters, because
 * statistics gathered by one stay in the shared database.
 */
import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';
import { PlantEventType, type PlantEventListOptions } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { migrationSteps } from '@/storage/schema';
import {
  countPhotoRecordsBetween,
  countPlantObservations,
  countPlantObservationsBetween,
  listPlantEvents,
  listPlantsWithLatestObservationId,
  listPlantsWithPhotoRhythm,
} from '@/storage/repository';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

// The timeline and the latest-observation listing must stay flat as records pile up: they have
// to reach plant_events through its timeline index and never read the whole table.

let database: TestDatabase;

beforeAll(async () => {
  database = createTestDatabase();
  await migrateDatabase(database.connection);
  const db = database.raw.database;
  const insertPlant = db.prepare(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
    VALUES (?, NULL, '{"media":{"id":"m","extension":"jpg","width":1,"height":1},"sourceEventId":0}', ?, ?)`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
  );
  // One transaction around all 2,040 inserts, so SQLite does not commit after each row.
  db.transaction(() => {
    for (let plant = 1; plant <= 40; plant += 1) insertPlant.run(`Plant ${plant}`, plant, plant);
    for (let record = 1; record <= 2_000; record += 1) {
      // A plant gets every 40th record, so its kinds follow from its number. Plant 7 gets records
      // 6, 46, up to 1966, none a multiple of 10, hence 50 observations; plant 11 gets 10, 50, up
      // to 1970, all waterings.
      const kind = record % 10 === 0 ? 'watering' : 'observation';
      insertEvent.run((record % 40) + 1, kind, '{"note":"","media":[]}', record);
    }
  })();
});

afterAll(async () => {
  await database.dispose();
});

/** Runs `operation` and gives back the statement and parameters it sent. */
async function capture(operation: (connection: SqlConnection) => Promise<unknown>) {
  // Only the two reading methods record what they send; the other two pass straight through. The
  // operation really runs against the shared database, so it must be one that only reads.
  const sent: { source: string; params: readonly SqlValue[] }[] = [];
  const { connection } = database;
  const recording: SqlConnection = {
    execAsync: (source) => connection.execAsync(source),
    runAsync: (source, params) => connection.runAsync(source, params),
    getFirstAsync(source, params = []) {
      sent.push({ source, params });
      return connection.getFirstAsync(source, params);
    },
    getAllAsync(source, params = []) {
      sent.push({ source, params });
      return connection.getAllAsync(source, params);
    },
  };
  await operation(recording);
  // An operation that sent a second query would have a plan nobody looked at, so exactly one is
  // required.
  expect(sent).toHaveLength(1);
  return sent[0];
}

interface PlanStep {
  id: number;
  parent: number;
  detail: string;
}

function planSteps({ source, params }: { source: string; params: readonly SqlValue[] }) {
  // EXPLAIN QUERY PLAN describes the statement without running it. The parameters are still bound,
  // to fill the same placeholders as in the real call.
  return database.raw.database.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as PlanStep[];
}

function queryPlan(statement: { source: string; params: readonly SqlValue[] }) {
  return planSteps(statement).map((step) => step.detail);
}

/**
 * Left open after the plant's term, so one pattern fits both the first page and a further page,
 * whose plan may add a bound on the id.
 */
const timeline = /^SEARCH plant_events USING INDEX idx_plant_events_timeline \(plant_id=\?/;
// A kind's records are one range of the latest-record index, in the same order.
const recordsOfKind =
  'SEARCH plant_events USING INDEX idx_plant_events_latest (plant_id=? AND event_type=?)';

const timelinePages: [string, PlantEventListOptions, RegExp | string][] = [
  ['the first timeline page', { limit: 13 }, timeline],
  ['a further timeline page', { beforeId: 1_000, limit: 13 }, timeline],
  ['all observations of a plant', { eventType: PlantEventType.Observation }, recordsOfKind],
  [
    "the observations just newer than one, the record viewer's window",
    { eventType: PlantEventType.Observation, afterId: 1_000, limit: 3 },
    `${recordsOfKind.slice(0, -1)} AND id>?)`,
  ],
  [
    'the observations at a place of the list, after a jump',
    { eventType: PlantEventType.Observation, offset: 10, limit: 7 },
    recordsOfKind,
  ],
];

// The order of these two rows counts: ANALYZE stores its statistics in the database, so the run
// without them has to come first. The blocks further down then see a database with statistics.
describe.each([
  ['without statistics', false],
  ['after ANALYZE', true],
])('query plans %s', (_, analyze) => {
  beforeAll(() => {
    if (analyze) database.raw.database.exec('ANALYZE');
  });

  test.each(timelinePages)('%s searches an index in its order', async (_, options, expected) => {
    const plan = queryPlan(await capture((connection) => listPlantEvents(connection, 7, options)));
    // The whole plan must be this one step. A sort would show up as an additional "USE TEMP
    // B-TREE" step and fail the comparison, which is how the index's order is proved to be enough.
    expect(plan).toEqual([
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    ]);
  });

  test('the latest-observation listing reads the plants and the latest-record index only', async () => {
    const steps = planSteps(await capture(listPlantsWithLatestObservationId));
    const details = steps.map((step) => step.detail);
    // The step's text ends in a number SQLite assigns, so it is found by its beginning and left
    // out of the list compared below.
    const subquery = steps.find((step) => step.detail.startsWith('CORRELATED SCALAR SUBQUERY'));
    // Each plant once; its latest record and the record's time from the index alone: no
    // record's row is read, and the plant's range of its kind is entered at its newest entry.
    expect(details.filter((step) => step !== subquery?.detail)).toEqual([
      'SCAN plants',
      'SEARCH latest USING COVERING INDEX idx_plant_events_latest (plant_id=? AND event_type=? AND id=?)',
      'SEARCH plant_events USING COVERING INDEX idx_plant_events_latest (plant_id=? AND event_type=?)',
      'USE TEMP B-TREE FOR ORDER BY',
    ]);
    // The flat list of details loses the nesting. The parent id shows that this search runs inside
    // the subquery, once for a plant, and a missing subquery fails here too.
    expect(steps.find((step) => step.detail.startsWith('SEARCH plant_events'))?.parent).toBe(
      subquery?.id,
    );
  });
});

describe("the counts of a plant's observations", () => {
  test.each([
    ['newer than a record', 'newer', '>'],
    ['older than a record', 'older', '<'],
  ] as const)(
    'those %s are counted in the latest-record index alone',
    async (_case, side, range) => {
      const details = queryPlan(
        await capture((connection) => countPlantObservations(connection, 7, side, 1_000)),
      );
      expect(details).toEqual([
        `SEARCH plant_events USING COVERING INDEX idx_plant_events_latest (plant_id=? AND event_type=? AND id${range}?)`,
      ]);
    },
  );
});

describe("the records of one day of a plant's", () => {
  test.each<[string, (connection: SqlConnection) => Promise<unknown>, string]>([
    [
      'observations, counted',
      (connection) => countPlantObservationsBetween(connection, 7, 100, 200),
      'COVERING INDEX',
    ],
    [
      'photo records, with their photos',
      (connection) => countPhotoRecordsBetween(connection, 7, 100, 200),
      'INDEX',
    ],
  ])('%s are a range of the time index', async (_case, read, kind) => {
    // SQLite writes a bound as > or < in a plan even when the query says >= or <=, so this text
    // proves the range is used but not whether its ends are included.
    expect(queryPlan(await capture(read))).toEqual([
      `SEARCH plant_events USING ${kind} idx_plant_events_time (plant_id=? AND event_type=? AND created_at>? AND created_at<?)`,
    ]);
  });
});

describe('the photo rhythm listing', () => {
  test("reads each plant's last photo time from the latest-record index alone", async () => {
    const details = queryPlan(await capture(listPlantsWithPhotoRhythm));
    expect(details).toEqual([
      'SCAN plants',
      'CORRELATED SCALAR SUBQUERY 1',
      'SEARCH plant_events USING COVERING INDEX idx_plant_events_latest (plant_id=? AND event_type=?)',
    ]);
  });
});

/** The listing as it read before the latest-record index, on a file of version 1. */
const listingBeforeTheIndex = `SELECT plants.id AS id,
    latest.id AS latest_observation_id, latest.created_at AS latest_observation_at
  FROM plants
  INNER JOIN plant_events AS latest ON latest.id = (
    SELECT id FROM plant_events
    WHERE plant_id = plants.id AND event_type = 'observation'
    ORDER BY id DESC
    LIMIT 1
  )
  ORDER BY latest.id DESC`;

describe('the latest-observation index', () => {
  it('gives the listing the same rows as the file before it had the index', async () => {
    const before = createTestDatabase();
    try {
      // The first step alone gives the older schema, without the later index.
      await migrateDatabase(before.connection, { steps: migrationSteps.slice(0, 1) });
      const db = before.raw.database;
      db.exec('ATTACH DATABASE ? AS filled'.replace('?', `'${database.file}'`));
      // With no column list, values go in by position: these six names must match the older
      // table's columns in number and order. The events are copied with an asterisk, which needs
      // the same columns in both files.
      db.exec(
        'INSERT INTO plants SELECT id, name, species_name, cover_data_json, created_at, updated_at FROM filled.plants',
      );
      db.exec('INSERT INTO plant_events SELECT * FROM filled.plant_events');
      db.exec('DETACH DATABASE filled');
      const rowsWithout = await before.connection.getAllAsync(listingBeforeTheIndex);
      // Plants 1, 11, 21 and 31 hold waterings only.
      expect(rowsWithout).toHaveLength(36);

      // Climbs the remaining steps over the rows already there, as an existing file does on an
      // update.
      await migrateDatabase(before.connection);
      const rowsWith = await listPlantsWithLatestObservationId(before.connection);
      expect(
        rowsWith.map(({ id, latestObservationId, latestObservationAt }) => ({
          id,
          latest_observation_id: latestObservationId,
          latest_observation_at: latestObservationAt,
        })),
      ).toEqual(rowsWithout);
      // The shared database took the whole ladder while empty and this one climbed with data in
      // it; both must list the same rows in the same order.
      expect(await listPlantsWithLatestObservationId(database.connection)).toEqual(rowsWith);
    } finally {
      await before.dispose();
    }
  });
});
