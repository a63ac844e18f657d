/**
 * A restore killed at every awaited step, one run per step: after the restart (a new connection
 * on the same file, then the start-up sweep) the journal is the old one or the backup's, whole,
 * with exactly the photo files its rows name and nothing left in staging.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackup } from '@/backup/createBackup';
import { restoreBackup } from '@/backup/restoreBackup';
import { verifyBackup } from '@/backup/verifyBackup';
import { SerialConnection } from '@/platform/serialConnection';
import { createMediaStore } from '@/storage/mediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { sweepJournalFiles } from '@/storage/startupSweep';
import { fileSink, fileSource, nodeArchiveFiles } from '@test/archiveBytes';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { seedStoredPlant } from '@test/seed';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';
import { KillSwitch, KilledError } from '@test/crash/killSwitch';

const start = Date.UTC(2026, 4, 1, 8);
const day = 86_400_000;

interface Device {
  directory: string;
  file: string;
  store: TempFileStore;
  keyValueStore: MemoryKeyValueStore;
}

let scratch: string;
let archive: string;
let backupRows: string;

function newDevice(name: string): Device {
  const directory = join(scratch, name);
  const store = createTempFileStore(join(directory, 'files'));
  return {
    directory,
    file: join(directory, 'sprigline.db'),
    store,
    keyValueStore: new MemoryKeyValueStore(),
  };
}

async function withConnection<T>(
  device: Device,
  task: (connection: SerialConnection) => Promise<T>,
) {
  const raw = new BetterSqliteConnection(device.file);
  try {
    const connection = new SerialConnection(raw);
    await migrateDatabase(connection);
    return await task(connection);
  } finally {
    raw.database.close();
  }
}

async function seedJournal(device: Device, names: readonly string[], photo = plantPhoto) {
  await withConnection(device, async (connection) => {
    const media = createMediaStore({
      fileStore: device.store,
      library: new RecordingPhotoLibrary(),
    });
    for (const [index, name] of names.entries()) {
      await seedStoredPlant(
        { connection, media },
        {
          name,
          speciesName: null,
          createdAt: start + index * day,
          recordTimes: [start + index * day, start + (index + 2) * day],
          note: (n) => `${name} ${n}`,
          photo,
        },
      );
    }
  });
}

/** The rows of the journal as one text, and the photo files they must match. */
function journalState(device: Device): { rows: string; media: string[]; staging: string[] } {
  const raw = new BetterSqliteConnection(device.file);
  try {
    const rows = JSON.stringify([
      raw.database.prepare('SELECT * FROM plants ORDER BY id').all(),
      raw.database.prepare('SELECT * FROM plant_events ORDER BY id').all(),
    ]);
    const list = (folder: string) => {
      try {
        return readdirSync(join(device.directory, 'files', 'document', 'sprigline', folder)).sort();
      } catch {
        return [];
      }
    };
    return { rows, media: list('media'), staging: list('staging') };
  } finally {
    raw.database.close();
  }
}

/** The photo files a journal's rows name. */
function namedFiles(rows: string): string[] {
  const names = new Set<string>();
  for (const match of rows.matchAll(/\\"id\\":\\"([^"\\]+)\\",\\"extension\\":\\"([^"\\]+)\\"/g)) {
    names.add(`${match[1]}.${match[2]}`);
  }
  return [...names].sort();
}

/** Runs the restore with the device's parts stepping through `killSwitch`. */
async function restoreWith(device: Device, killSwitch: KillSwitch): Promise<void> {
  const raw = new BetterSqliteConnection(device.file);
  const source = await fileSource(archive);
  try {
    const connection = new SerialConnection(
      killSwitch.wrap(raw, ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync']),
    );
    await migrateDatabase(connection);
    const media = createMediaStore({
      fileStore: device.store,
      library: new RecordingPhotoLibrary(),
    });
    const files = killSwitch.wrap(
      nodeArchiveFiles(device.store),
      ['openStoredFile', 'createStoredFile'],
      ['read', 'write', 'close', 'abort'],
    );
    const devices = {
      connection,
      keyValueStore: killSwitch.wrap(device.keyValueStore, ['setItem']),
      fileStore: killSwitch.wrap(device.store, ['exists', 'move', 'delete', 'makeDirectory']),
      files,
      mediaDirectory: media.mediaDirectory,
      stagingDirectory: media.stagingDirectory,
    };
    const archiveSource = killSwitch.wrap(source, ['read']);
    const verified = await verifyBackup(archiveSource, { files });
    await restoreBackup(devices, archiveSource, verified);
  } finally {
    await source.close();
    // The process ends here: an open transaction dies with its connection.
    raw.database.close();
  }
}

/** A new start on the same files: the migration, then the sweep of what no row names. */
async function restart(device: Device): Promise<void> {
  await withConnection(device, (connection) =>
    sweepJournalFiles(connection, device.store, (error) => {
      throw error;
    }),
  );
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'sprigline-restore-kill-'));
  const phone = newDevice('phone');
  await seedJournal(phone, ['Fern', 'Ivy', 'Pothos']);
  archive = join(scratch, 'backup.zip');
  await withConnection(phone, async (connection) => {
    const media = createMediaStore({
      fileStore: phone.store,
      library: new RecordingPhotoLibrary(),
    });
    const sink = await fileSink(archive);
    await createBackup(
      {
        connection,
        keyValueStore: phone.keyValueStore,
        fileStore: phone.store,
        files: nodeArchiveFiles(phone.store),
        mediaDirectory: media.mediaDirectory,
      },
      { sink, now: new Date(start + 9 * day) },
    );
    await sink.close();
  });
  backupRows = journalState(phone).rows;

  const counting = newDevice('counting');
  await seedJournal(counting, ['Cactus'], leafPhoto);
  const killSwitch = new KillSwitch();
  await restoreWith(counting, killSwitch);
  expect(journalState(counting).rows).toBe(backupRows);
  stepCount = killSwitch.steps;
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let stepCount = 0;

it('has steps to kill at', () => {
  expect(stepCount).toBeGreaterThan(50);
});

// Jest collects the table before beforeAll runs; the step numbers go up to a bound the flow
// stays under, and a number past its last step is a run that finishes.
const maxSteps = 400;

it.each(Array.from({ length: maxSteps }, (_, index) => index + 1))(
  'killed at step %i leaves the old journal or the new one, whole',
  async (killAt) => {
    if (killAt > stepCount + 1) return;
    const device = newDevice(`kill-${killAt}`);
    await seedJournal(device, ['Cactus'], leafPhoto);
    const before = journalState(device).rows;
    const error = await restoreWith(device, new KillSwitch(killAt)).catch((caught) => caught);
    // Cleanup that found the process dead reported what it could not do; nothing else. Past the
    // commit the restore has succeeded, and the work left (old photos, preferences) is reported.
    const places = reportedPlaces();
    expectErrorReports(...places);
    expect(places.every((place) => place.startsWith('restore.'))).toBe(true);
    expect(error === undefined || error instanceof KilledError).toBe(true);

    await restart(device);
    const after = journalState(device);
    expect([before, backupRows]).toContain(after.rows);
    expect(after.media).toEqual(namedFiles(after.rows));
    expect(after.staging).toEqual([]);
    device.store.remove();
  },
);
