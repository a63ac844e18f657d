import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import type { SerialConnection } from '@/platform/serialConnection';
import type { Plant, PlantEvent } from '@/storage/domain';
import { listPlantEvents, listPlants } from '@/storage/repository';
import { failingFileStore, type FailingFileStoreOptions } from '@test/tempFileStore';
import { createTestApp, type TestApp } from '@test/testApp';

export interface CaptureTestApp extends TestApp {
  /** The screens' connection: every statement recorded, chosen ones failing on demand. */
  database: FaultyConnection;
}

/** The app on real storage, with an optional failing file operation. */
export async function createCaptureTestApp(
  fileFault?: FailingFileStoreOptions,
): Promise<CaptureTestApp> {
  let database: FaultyConnection | undefined;
  const app = await createTestApp({
    connection: (connection) => {
      // The connection handed over is the app's serial connection, which can be closed.
      database = faultyConnection(connection as SerialConnection);
      return database.connection;
    },
    fileStore: fileFault && ((files) => failingFileStore(files, fileFault)),
  });
  if (database === undefined) throw new Error('The test app did not take the connection');
  return { ...app, database };
}

/** Every stored plant with its records, read past the fault injection. */
export async function storedRows(app: TestApp): Promise<{ plant: Plant; events: PlantEvent[] }[]> {
  const plants = await listPlants(app.db.raw);
  return Promise.all(
    plants.map(async (plant) => ({ plant, events: await listPlantEvents(app.db.raw, plant.id) })),
  );
}

/** The files in the media and staging directories, as "media/<name>" and "staging/<name>". */
export function storedFiles(app: TestApp): string[] {
  return app.files
    .listFiles()
    .filter((path) => path.startsWith('document/sprigline/'))
    .map((path) => path.slice('document/sprigline/'.length));
}

/** How many plant and record rows the database holds. */
export function rowCounts(app: TestApp): { plants: number; events: number } {
  const count = (table: string) =>
    (app.db.raw.database.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { plants: count('plants'), events: count('plant_events') };
}
