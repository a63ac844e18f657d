import type BetterSqlite3 from 'better-sqlite3';

import { SerialConnection, withExclusiveTransaction } from '@/platform/serialConnection';
import type {
  ClosableSqlConnection,
  SqlConnection,
  SqlRunResult,
  SqlValue,
} from '@/platform/sqlConnection.types';
import { PlantEventType } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import {
  getPlant,
  insertPlantEvent,
  listPlantEvents,
  listPlantsWithLatestObservationId,
  touchPlant,
} from '@/storage/repository';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

import { formatRatio, formatTime, median, pairedRatio, printTable, timeInTurns } from './timing';

/*
 * Storage benchmark. Every figure is a ratio measured in this one run:
 * - overhead: a repository operation through the app's serial connection, divided by the very
 *   statements it sends, prepared once and run directly on better-sqlite3 over the same file;
 * - growth: the same operation on files with 10 and 1,000 records per plant, divided by its time
 *   at 100 records per plant. Paging and the latest-observation listing must stay flat (about 1).
 */

const plantCount = 1_000;
const baseRecordsPerPlant = 100;
const pageSize = 13;

type Method = 'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync';

interface Statement {
  method: Method;
  source: string;
  params: readonly SqlValue[];
}

/** Sits under the serial connection and notes every statement that reaches the file. */
class RecordingConnection implements ClosableSqlConnection {
  statements: Statement[] = [];

  constructor(private readonly inner: ClosableSqlConnection) {}

  private note(method: Method, source: string, params: readonly SqlValue[] = []): void {
    this.statements.push({ method, source, params: [...params] });
  }

  execAsync(source: string): Promise<void> {
    this.note('execAsync', source);
    return this.inner.execAsync(source);
  }

  runAsync(source: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.note('runAsync', source, params);
    return this.inner.runAsync(source, params);
  }

  getFirstAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row | null> {
    this.note('getFirstAsync', source, params);
    return this.inner.getFirstAsync<Row>(source, params);
  }

  getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]> {
    this.note('getAllAsync', source, params);
    return this.inner.getAllAsync<Row>(source, params);
  }

  closeAsync(): Promise<void> {
    return this.inner.closeAsync();
  }
}

interface BenchDatabase {
  test: TestDatabase;
  db: BetterSqlite3.Database;
  /** A plant in the middle of the file, and the id halfway through its records. */
  plantId: number;
  middleEventId: number;
}

async function buildDatabase(recordsPerPlant: number): Promise<BenchDatabase> {
  const test = createTestDatabase(`bench-${recordsPerPlant}.db`);
  await migrateDatabase(test.connection);
  const db = test.raw.database;
  const insertPlant = db.prepare(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?)`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
  );
  const start = 1_700_000_000_000;
  db.transaction(() => {
    for (let plant = 1; plant <= plantCount; plant += 1) {
      const cover = `{"media":{"id":"media_lq3k9x2a_c${plant}","extension":"jpg","width":3024,"height":4032},"sourceEventId":${plant}}`;
      insertPlant.run(
        `Plant ${plant}`,
        plant % 3 ? null : 'Monstera deliciosa',
        cover,
        start,
        start,
      );
    }
    // Records go in turn across the plants, as a real journal grows, so each plant's records are
    // spread over the whole table.
    for (let round = 0; round < recordsPerPlant; round += 1) {
      for (let plant = 1; plant <= plantCount; plant += 1) {
        const at = start + round * 86_400_000 + plant;
        const data = `{"note":"Round ${round}","media":[{"id":"media_lq3k9x2a_${round}x${plant}","extension":"jpg","width":3024,"height":4032}]}`;
        insertEvent.run(plant, PlantEventType.Observation, data, at);
      }
    }
  })();
  const plantId = plantCount / 2;
  const ids = db
    .prepare('SELECT id FROM plant_events WHERE plant_id = ? ORDER BY id')
    .pluck()
    .all(plantId) as number[];
  return { test, db, plantId, middleEventId: ids[Math.floor(ids.length / 2)] };
}

type Operation = (connection: SqlConnection) => Promise<unknown>;

/** The statements `operation` sends, run again directly on the file, prepared once. */
async function directTwin(bench: BenchDatabase, operation: Operation): Promise<() => unknown> {
  const recording = new RecordingConnection(bench.test.raw);
  await operation(new SerialConnection(recording));
  const steps = recording.statements.map(({ method, source, params }) => {
    if (method === 'execAsync') return () => bench.db.exec(source);
    const prepared = bench.db.prepare(source);
    if (method === 'getAllAsync') return () => prepared.all(...params);
    if (method === 'getFirstAsync') return () => prepared.get(...params);
    return () => prepared.run(...params);
  });
  return () => {
    let result: unknown;
    for (const step of steps) result = step();
    return result;
  };
}

/** The operations whose cost must not grow with the number of records per plant. */
function scalingOperations(bench: BenchDatabase): [string, Operation][] {
  return [
    ['latest-observation listing', (connection) => listPlantsWithLatestObservationId(connection)],
    [
      `first timeline page (limit ${pageSize})`,
      (connection) => listPlantEvents(connection, bench.plantId, { limit: pageSize }),
    ],
    [
      'deep timeline page (middle of the plant)',
      (connection) =>
        listPlantEvents(connection, bench.plantId, {
          beforeId: bench.middleEventId,
          limit: pageSize,
        }),
    ],
  ];
}

async function overheadFigures(bench: BenchDatabase): Promise<string[][]> {
  const { connection } = bench.test;
  const writtenPlantId = 1;
  const addRecord: Operation = (target) =>
    withExclusiveTransaction(target, async (transaction) => {
      const createdAt = 1_800_000_000_000;
      await insertPlantEvent(transaction, {
        plantId: writtenPlantId,
        eventType: PlantEventType.Observation,
        data: {
          note: 'New leaf',
          media: [{ id: 'media_lq3k9x2a_bench', extension: 'jpg', width: 3024, height: 4032 }],
        },
        createdAt,
      });
      await touchPlant(transaction, writtenPlantId, createdAt);
    });
  const operations: [string, Operation][] = [
    ...scalingOperations(bench),
    ['getPlant', (target) => getPlant(target, bench.plantId)],
    ['add-record transaction (insert + touch)', addRecord],
  ];
  const rows: string[][] = [];
  for (const [name, operation] of operations) {
    const direct = await directTwin(bench, operation);
    const [repository, bare] = await timeInTurns([
      { call: () => operation(connection), awaited: true },
      { call: direct, awaited: false },
    ]);
    rows.push([
      name,
      formatRatio(pairedRatio(repository, bare)),
      formatTime(median(repository)),
      formatTime(median(bare)),
    ]);
  }
  return rows;
}

/** Each growth operation timed on every file in turn: per operation, the samples of each file. */
async function growthTimes(files: BenchDatabase[]): Promise<number[][][]> {
  const perFile = files.map(scalingOperations);
  const times: number[][][] = [];
  for (const [operation] of perFile[0].entries()) {
    const sides = files.map((file, index) => ({
      call: () => perFile[index][operation][1](file.test.connection),
      awaited: true,
    }));
    times.push(await timeInTurns(sides));
  }
  return times;
}

export async function runStorageBench(): Promise<void> {
  const started = Date.now();
  console.log(`Storage: ${plantCount.toLocaleString('en')} plants, SQLite files in WAL mode`);

  const sizes = [10, baseRecordsPerPlant, 1_000];
  const files: BenchDatabase[] = [];
  try {
    for (const size of sizes) files.push(await buildDatabase(size));
    const base = files[1];

    // The growth figures come first, on untouched files; the add-record transaction of the
    // overhead figures then writes, last of all, to a plant that no other figure reads.
    const growth = await growthTimes(files);
    const overhead = await overheadFigures(base);

    console.log(
      `\nRepository ÷ the same statements run directly, ${baseRecordsPerPlant} records per plant`,
    );
    printTable(['operation', 'ratio', 'repository', 'direct'], overhead);

    console.log(
      `\nGrowth: time at N records per plant ÷ time at ${baseRecordsPerPlant} (flat is about 1)`,
    );
    printTable(
      ['operation', 'N = 10', 'N = 1,000', `median at ${baseRecordsPerPlant}`],
      scalingOperations(base).map(([name], index) => {
        const [few, middle, many] = growth[index];
        return [
          name,
          formatRatio(pairedRatio(few, middle)),
          formatRatio(pairedRatio(many, middle)),
          formatTime(median(middle)),
        ];
      }),
    );
    console.log(
      `  (with 10 records a plant's pages hold 10 and 5 records, not ${pageSize}: cheaper, not flatter)`,
    );
  } finally {
    for (const file of files) await file.test.dispose();
  }
  console.log(`\n(storage benchmark took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
