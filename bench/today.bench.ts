import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { duePhotos } from '@/journal/photoRhythm';
import { PlantEventType, photoRhythms } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { listPlantsWithLatestObservationId } from '@/storage/repository';
import { selectStoredTodaySpotlight } from '@/today/spotlightHistoryStore';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

import {
  awaitedSide,
  formatRatio,
  formatTime,
  median,
  pairedRatio,
  printTable,
  timeInTurns,
} from './timing';

/*
 * Today benchmark: the whole focus load of the Today tab (the latest-observation listing, the
 * spotlight choice from the stored history, the history written back, and the plants due for a
 * photo, where three plants in four have a rhythm) on files of 10, 100
 * and 1,000 plants with 50 records each, as a ratio to the 10-plant file. It may grow with the
 * plants (every plant is listed and is a candidate), never with the records: 1,000 plants with 50
 * records each against 1,000 plants with 5 must stay about 1.
 */

const day = 86_400_000;
const now = Date.UTC(2025, 2, 14, 9);

/** The device's key-value store as a plain map: the bench times the app, not a test double. */
class MapKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  getItemSync(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}

interface TodayFile {
  label: string;
  plants: number;
  records: number;
  test: TestDatabase;
  store: KeyValueStore;
}

async function buildFile(plants: number, records: number): Promise<TodayFile> {
  const test = createTestDatabase(`today-${plants}x${records}.db`);
  await migrateDatabase(test.connection);
  const db = test.raw.database;
  const insertPlant = db.prepare(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at, photo_rhythm)
    VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
  );
  const start = now - records * day;
  db.transaction(() => {
    for (let plant = 1; plant <= plants; plant += 1) {
      const cover = `{"media":{"id":"media_lq3k9x2a_c${plant}","extension":"jpg","width":3024,"height":4032},"sourceEventId":${plant}}`;
      // Never, weekly, fortnightly, monthly in turn, in runs of four plants, so that the plants
      // that stop early (every fourth) have each rhythm too.
      const rhythm = photoRhythms[Math.floor(plant / 4) % photoRhythms.length];
      insertPlant.run(
        `Plant ${plant}`,
        plant % 3 ? null : 'Monstera deliciosa',
        cover,
        start,
        now,
        rhythm,
      );
    }
    // Records in turn across the plants, a day apart, as a journal grows; some plants stop a week
    // or more before today, so both modes have candidates.
    for (let round = 0; round < records; round += 1) {
      for (let plant = 1; plant <= plants; plant += 1) {
        const stopsEarly = plant % 4 === 0 && round >= records - 8;
        if (stopsEarly && round > 0) continue;
        const at = start + round * day + plant;
        const data = `{"note":"","media":[{"id":"media_lq3k9x2a_${round}x${plant}","extension":"jpg","width":3024,"height":4032}]}`;
        insertEvent.run(plant, PlantEventType.Observation, data, at);
      }
    }
  })();
  return {
    label: `${plants.toLocaleString('en')} plants × ${records} records`,
    plants,
    records,
    test,
    store: new MapKeyValueStore(),
  };
}

/** What Today does each time it gains focus. */
async function todayFocusLoad(connection: SqlConnection, store: KeyValueStore): Promise<void> {
  const plants = await listPlantsWithLatestObservationId(connection);
  const spotlight = await selectStoredTodaySpotlight(store, plants, now);
  if (spotlight === null || !plants.some((plant) => plant.id === spotlight.plantId)) {
    throw new Error('The bench file has no spotlight plant');
  }
  // The plants due for a photo, worked out from the same listing.
  duePhotos(plants, now);
}

export async function runTodayBench(): Promise<void> {
  const started = Date.now();
  console.log('\nToday: the focus load (listing, spotlight choice, history written back)');

  const files: TodayFile[] = [];
  try {
    for (const [plants, records] of [
      [10, 50],
      [100, 50],
      [1_000, 50],
      [1_000, 5],
    ]) {
      files.push(await buildFile(plants, records));
    }
    const calls = files.map((file) => () => todayFocusLoad(file.test.connection, file.store));
    // The first call of each makes the day's choice; every later one reuses it, as Today does.
    for (const call of calls) await call();
    const [few, middle, many, manyShort] = await timeInTurns(calls.map(awaitedSide));

    console.log('\nGrowth with plants: time ÷ time at 10 plants (50 records each)');
    printTable(
      ['file', 'ratio', 'median', 'per plant'],
      [few, middle, many].map((samples, index) => [
        files[index].label,
        formatRatio(pairedRatio(samples, few)),
        formatTime(median(samples)),
        formatTime(median(samples) / files[index].plants),
      ]),
    );
    console.log('\nGrowth with records: 1,000 plants, 50 records each ÷ 5 each (flat is about 1)');
    printTable(
      ['file', 'ratio', 'median'],
      [
        [files[2].label, formatRatio(pairedRatio(many, manyShort)), formatTime(median(many))],
        [files[3].label, formatRatio(1), formatTime(median(manyShort))],
      ],
    );

    const largest = files[2];
    const [listingOnly, whole] = await timeInTurns([
      awaitedSide(() => listPlantsWithLatestObservationId(largest.test.connection)),
      awaitedSide(calls[2]),
    ]);
    console.log(
      `\nOf the focus load at ${largest.label}, the listing alone takes ` +
        `${Math.round(pairedRatio(listingOnly, whole) * 100)} % (${formatTime(median(listingOnly))})`,
    );
    const listed = await listPlantsWithLatestObservationId(largest.test.connection);
    if (duePhotos(listed, now).length === 0) throw new Error('No plant is due for a photo');
    const [dueOnly, wholeAgain] = await timeInTurns([
      awaitedSide(async () => duePhotos(listed, now)),
      awaitedSide(calls[2]),
    ]);
    console.log(
      'The due-for-a-photo list, worked out from the listing, takes ' +
        `${Math.round(pairedRatio(dueOnly, wholeAgain) * 100)} % (${formatTime(median(dueOnly))})`,
    );
  } finally {
    for (const file of files) await file.test.dispose();
  }
  console.log(`\n(Today benchmark took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
