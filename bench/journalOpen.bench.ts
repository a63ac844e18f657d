import { loadComparisonRecords } from '@/compare/growthRecords';
import { pickComparePair } from '@/compare/comparePair';
import { JournalStore } from '@/journal/journalStore';
import { photoRecordsKey } from '@/journal/readModels';
import { loadRecordViewerData } from '@/record/recordViewerFlows';
import { readStudioRecords } from '@/share/thenAndNow';
import { PlantEventType, type PhotoRecord } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { listPlantPhotoRecords } from '@/storage/repository';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

import { formatRatio, formatTime, median, pairedRatio, printTable, timeInTurns } from './timing';

/*
 * Opening the record viewer, the comparison and the story studio on one plant of 5,000 records
 * against the same on a plant of 50, in one file each with the same other plants around it.
 * Each opening is what the screen reads before it shows anything, through the app's connection
 * and a store of its own:
 * - warm: the plant's light list is held, as after any earlier screen of the plant (every write
 *   keeps it exact); nothing else is;
 * - cold: nothing is held, as on the plant's first opening since the app started.
 * Warm openings must stay flat (about 1, at most 1.2). A cold viewer reads its window by keyset
 * and counts the plant's records in the index; a cold comparison reads its pair by point reads.
 */

const otherPlants = 8;
const otherRecords = 1_000;
const sizes = [50, 5_000] as const;

interface OpenFile {
  test: TestDatabase;
  plantId: number;
  /** A record in the middle of the plant's, and the plant's light list. */
  middleId: number;
  list: PhotoRecord[];
}

async function buildFile(records: number): Promise<OpenFile> {
  const test = createTestDatabase(`open-${records}.db`);
  await migrateDatabase(test.connection);
  const db = test.raw.database;
  const insertPlant = db.prepare(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
    VALUES (?, NULL, ?, 1700000000000, 1700000000000)`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, ?, ?, ?)',
  );
  const photo = (name: string) =>
    `{"id":"media_lq3k9x2a_${name}","extension":"jpg","width":3024,"height":4032}`;
  const record = (name: string) =>
    `{"note":"A new leaf unrolled by the window, paler than the last one.","media":[${photo(name)}]}`;
  db.transaction(() => {
    for (let plant = 1; plant <= otherPlants + 1; plant += 1) {
      insertPlant.run(`Plant ${plant}`, `{"media":${photo(`c${plant}`)},"sourceEventId":0}`);
    }
    // The plant's records spread among the others', as a journal grows.
    const rounds = Math.max(records, otherRecords);
    for (let round = 0; round < rounds; round += 1) {
      for (let plant = 1; plant <= otherPlants + 1; plant += 1) {
        const own = plant === otherPlants + 1;
        if (round >= (own ? records : otherRecords)) continue;
        const at = 1_700_000_000_000 + round * 3_600_000 + plant;
        insertEvent.run(plant, PlantEventType.Observation, record(`${round}x${plant}`), at);
      }
    }
  })();
  const plantId = otherPlants + 1;
  const list = await listPlantPhotoRecords(test.connection, plantId);
  return { test, plantId, middleId: list[Math.floor(list.length / 2)].id, list };
}

type Opening = (file: OpenFile, store: JournalStore) => Promise<unknown>;

const openings: [string, Opening][] = [
  ['record viewer', (file, store) => loadRecordViewerData(store, file.plantId, file.middleId)],
  [
    'comparison',
    async (file, store) => {
      const growth = await loadComparisonRecords(store, file.plantId, [null, null]);
      return growth && pickComparePair(growth.records, null, null);
    },
  ],
  ['story studio', (file, store) => readStudioRecords(store, file.plantId, file.middleId, null)],
];

function storeFor(file: OpenFile, warm: boolean): JournalStore {
  const store = new JournalStore(file.test.connection);
  if (warm) store.write(photoRecordsKey(file.plantId), file.list);
  return store;
}

export async function runJournalOpenBench(): Promise<void> {
  const started = Date.now();
  console.log(
    `\nOpening a plant's screens: ${sizes[1].toLocaleString('en')} records ÷ ${sizes[0]} records`,
  );
  const files: OpenFile[] = [];
  try {
    for (const size of sizes) files.push(await buildFile(size));
    const rows: string[][] = [];
    for (const [name, open] of openings) {
      for (const warm of [true, false]) {
        const [few, many] = await timeInTurns(
          files.map((file) => ({ call: () => open(file, storeFor(file, warm)), awaited: true })),
        );
        rows.push([
          `${name}, ${warm ? 'warm' : 'cold'}`,
          formatRatio(pairedRatio(many, few)),
          formatTime(median(few)),
          formatTime(median(many)),
        ]);
      }
    }
    printTable(['opening', 'ratio', `${sizes[0]} records`, `${sizes[1]} records`], rows);
  } finally {
    for (const file of files) await file.test.dispose();
  }
  console.log(`\n(opening benchmark took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

if (require.main === module) {
  runJournalOpenBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
