/**
 * Runs the app's storage flows on one database file and one photo directory, at random, until it
 * is killed. The crash-safety test kills it at random moments and checks what it left behind.
 *
 * Usage: node --import tsx test/crash/crashWorker.ts <directory> <seed>
 */
import { join } from 'node:path';

import { createMediaStore } from '@/storage/mediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { SerialConnection } from '@/platform/serialConnection';
import { headerCopyDownscaler } from '@test/headerCopyDownscaler';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import { createTempFileStore } from '@test/tempFileStore';

import { storageFlows } from './storageFlows';

async function main() {
  const [directory, seedText] = process.argv.slice(2);
  if (!directory) throw new Error('usage: crashWorker <directory> <seed>');
  let seed = Number(seedText ?? 1) >>> 0 || 1;
  const random = () => {
    // xorshift32: a repeatable sequence for a given seed
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };

  const connection = new SerialConnection(
    new BetterSqliteConnection(join(directory, 'sprigline.db')),
  );
  await migrateDatabase(connection);
  const fileStore = createTempFileStore(join(directory, 'files'));
  const media = createMediaStore({
    fileStore,
    library: new RecordingPhotoLibrary(),
    downscaler: headerCopyDownscaler(fileStore),
    reportError: () => undefined,
  });
  const flows = storageFlows({ connection, media, photo: plantPhoto });

  process.stdout.write('ready\n');
  for (let step = 0; ; step += 1) {
    await flows.runOne(random);
    if (step % 10 === 0) process.stdout.write(`step ${step}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
