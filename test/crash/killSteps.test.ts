/**
 * Each writing flow killed at every one of its steps in turn: every call it makes through the
 * connection, the file store and the device edges (the view capture, the photo library) is one
 * step, and a run is killed at step 1, 2, … until a run completes. After each kill the app starts
 * again on the same files, and the journal must be whole, its photos byte for byte the picked
 * ones, and the flow's change either all there or not at all.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBackup } from '@/backup/createBackup';
import { restoreBackup } from '@/backup/restoreBackup';
import { verifyBackup } from '@/backup/verifyBackup';
import { saveEvent } from '@/journal/saveEvent';
import { savePlant } from '@/journal/savePlant';
import { deletePlantWithPhotos } from '@/journal/plantDetailsFlows';
import { deleteRecord, setRecordAsCover } from '@/journal/recordFlows';
import { SerialConnection } from '@/platform/serialConnection';
import type { ReadableFile } from '@/platform/archiveFile.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type { CapturableView } from '@/platform/viewCapture.types';
import { renderShareImage, saveShareImage } from '@/share/shareImageExport';
import { type MediaStore } from '@/storage/mediaStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { getPlant, listPlantEvents } from '@/storage/repository';
import {
  journalCounts,
  journalDevice,
  journalProblems,
  journalRows,
  startOn,
  type JournalDevice,
} from '@test/crash/journalCheck';
import { fileSink, fileSource, nodeArchiveFiles } from '@test/archiveBytes';
import { KillSwitch, KilledError } from '@test/crash/killSwitch';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import { fixturePath, leafPhoto, plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { RecordingViewCapture } from '@test/recordingViewCapture';
import { seedStoredPlant } from '@test/seed';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import type { TempFileStore } from '@test/tempFileStore';

const start = Date.UTC(2026, 4, 1, 8);
const day = 86_400_000;
const pickedPhotos = [fixturePath('plant.jpg'), fixturePath('leaf.png')];

/** The parts of the app a flow runs on, every call of them a step of the kill switch. */
interface FlowDevices {
  readonly connection: SqlConnection;
  readonly keyValueStore: KeyValueStore;
  readonly archiveFiles: ReturnType<typeof nodeArchiveFiles>;
  /** Opens the backup a restore reads, its reads steps too. */
  readonly openBackup: () => Promise<ReadableFile>;
  readonly media: MediaStore;
  readonly fileStore: TempFileStore;
  readonly capture: RecordingViewCapture;
  /** What the photo library was handed, read when it was handed over, as a library copies it. */
  readonly savedToLibrary: Buffer[];
  readonly library: RecordingPhotoLibrary;
}

/** The journal every flow starts from: Fern with two records, Ivy with one. */
interface Seeded {
  fern: number;
  fernRecords: number[];
  ivy: number;
}

interface Flow {
  readonly name: string;
  readonly run: (devices: FlowDevices, seeded: Seeded) => Promise<unknown>;
  /**
   * What may be found after a run killed midway (`completed` false) or not: the journal as it was,
   * or as the flow leaves it, never in between. Gives the problems found.
   */
  readonly outcome: (
    before: JournalState,
    after: JournalState,
    devices: { completed: boolean; savedToLibrary: Buffer[] },
  ) => string[];
}

interface JournalState {
  rows: string;
  plants: number;
  records: number;
  fernCoverSource: number | null;
}

/** `after` is one of `allowed` (by name), or a problem saying which it was. */
function oneOf(
  after: Omit<JournalState, 'rows'>,
  allowed: Record<string, Omit<JournalState, 'rows'>>,
  completed: boolean,
  done: string,
): string[] {
  const matching = Object.entries(allowed)
    .filter(([, state]) => JSON.stringify(state) === JSON.stringify(after))
    .map(([name]) => name);
  if (matching.length === 0) return [`the journal is half changed: ${JSON.stringify(after)}`];
  if (completed && !matching.includes(done)) return [`the flow completed but left ${matching}`];
  return [];
}

const counts = ({ rows: _rows, ...rest }: JournalState) => rest;

/** The restore as the sheet runs it (its photos staged by the check) or as the unreadable screen does. */
function restoreFlow(name: string, staged: boolean): Flow {
  return {
    name,
    run: async ({ connection, keyValueStore, archiveFiles, media, openBackup }) => {
      const source = await openBackup();
      try {
        const verified = await verifyBackup(source, {
          files: archiveFiles,
          stage: staged ? { media, createStoredFile: archiveFiles.createStoredFile } : undefined,
        });
        await restoreBackup(
          { connection, keyValueStore, media, files: archiveFiles },
          source,
          verified,
        );
      } finally {
        await source.close();
      }
    },
    outcome: (before, after, { completed }) => {
      // Every row as the backup has it, or as the device had it: never a mix.
      if (after.rows === before.rows && !completed) return [];
      if (after.rows === restored.rows) return [];
      return [
        `the journal is neither the old one nor the backup's: ${JSON.stringify(counts(after))}`,
      ];
    },
  };
}

const flows: Flow[] = [
  {
    name: 'new plant',
    run: ({ connection, media }) =>
      savePlant({ connection, media }, { name: 'Pilea', speciesName: null, photo: leafPhoto }),
    outcome: (before, after, { completed }) =>
      oneOf(
        counts(after),
        {
          unchanged: counts(before),
          saved: { ...counts(before), plants: before.plants + 1, records: before.records + 1 },
        },
        completed,
        'saved',
      ),
  },
  {
    name: 'new record',
    run: ({ connection, media }, { fern }) =>
      saveEvent({ connection, media }, { plantId: fern, note: 'new leaf', photo: leafPhoto }),
    outcome: (before, after, { completed }) =>
      oneOf(
        counts(after),
        { unchanged: counts(before), saved: { ...counts(before), records: before.records + 1 } },
        completed,
        'saved',
      ),
  },
  {
    name: 'delete record',
    run: ({ connection, media }, { fern, fernRecords }) =>
      deleteRecord({ connection, media, plantId: fern, recordId: fernRecords[1] }),
    outcome: (before, after, { completed }) =>
      oneOf(
        counts(after),
        { unchanged: counts(before), deleted: { ...counts(before), records: before.records - 1 } },
        completed,
        'deleted',
      ),
  },
  {
    name: 'delete plant',
    run: ({ connection, media }, { fern }) =>
      deletePlantWithPhotos({ connection, media, plantId: fern }),
    outcome: (before, after, { completed }) =>
      oneOf(
        counts(after),
        {
          unchanged: counts(before),
          deleted: {
            plants: before.plants - 1,
            records: before.records - 2,
            fernCoverSource: null,
          },
        },
        completed,
        'deleted',
      ),
  },
  {
    name: 'set cover',
    run: async ({ connection, media }, { fern, fernRecords }) => {
      const plant = await getPlant(connection, fern);
      if (plant === null) throw new Error('Fern is gone');
      return setRecordAsCover({ connection, media, plant, recordId: fernRecords[1], now: start });
    },
    outcome: (before, after, { completed }) =>
      oneOf(
        counts(after),
        { unchanged: counts(before), changed: { ...counts(before), fernCoverSource: -1 } },
        completed,
        'changed',
      ),
  },
  restoreFlow('restore', false),
  restoreFlow('restore, its photos copied as they are checked', true),
  {
    name: 'story save',
    run: async ({ fileStore, capture, library }) => {
      const uri = await renderShareImage(
        { fileStore, captureView: capture.capture },
        // The capture is faked at the device edge: the view itself is never read.
        {} as CapturableView,
      );
      await saveShareImage(library, uri, 'Monty-story-2025-03-04.jpg');
    },
    outcome: (before, after, { completed, savedToLibrary }) => {
      const problems: string[] = [];
      if (after.rows !== before.rows) problems.push('a story save changed the journal');
      const captured = readFileSync(fixturePath('plant.jpg'));
      if (savedToLibrary.some((bytes) => !bytes.equals(captured)))
        problems.push('the library was handed something other than the captured image');
      if (completed && savedToLibrary.length !== 1)
        problems.push(`the completed save handed ${savedToLibrary.length} images over`);
      return problems;
    },
  },
];

let scratch: string;
let template: JournalDevice;
let seeded: Seeded;
/** A backup of another phone's journal (three plants), and that journal's state. */
let backupPath: string;
let restored: JournalState;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'sprigline-kill-steps-'));
  template = journalDevice(join(scratch, 'template'));
  await startOn(template, async (connection) => {
    const media = createTestMediaStore({
      fileStore: template.store,
      library: new RecordingPhotoLibrary(),
    });
    const seed = (name: string, at: number, records: number) =>
      seedStoredPlant(
        { connection, media },
        {
          name,
          speciesName: null,
          createdAt: at,
          recordTimes: Array.from({ length: records }, (_, index) => at + index * day),
          note: (n) => `${name} ${n}`,
          photo: plantPhoto,
        },
      );
    const fern = await seed('Fern', start - 10 * day, 2);
    const ivy = await seed('Ivy', start - 5 * day, 1);
    seeded = { fern: fern.plant.id, fernRecords: fern.recordIds, ivy: ivy.plant.id };
  });

  const phone = journalDevice(join(scratch, 'phone'));
  backupPath = join(scratch, 'backup.zip');
  await startOn(phone, async (connection) => {
    const media = createTestMediaStore({
      fileStore: phone.store,
      library: new RecordingPhotoLibrary(),
    });
    for (const [index, name] of ['Aloe', 'Basil', 'Cactus'].entries()) {
      await seedStoredPlant(
        { connection, media },
        {
          name,
          speciesName: null,
          createdAt: start - index * day,
          recordTimes: [start - index * day, start - index * day + 3_600_000],
          note: (n) => `${name} ${n}`,
          photo: leafPhoto,
        },
      );
    }
    const sink = await fileSink(backupPath);
    await createBackup(
      {
        connection,
        keyValueStore: phone.keyValueStore,
        files: nodeArchiveFiles(phone.store),
        media,
      },
      { sink },
    );
    await sink.close();
  });
  const { plants, records } = journalCounts(phone);
  restored = { rows: journalRows(phone), plants, records, fernCoverSource: null };
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the seeded journal, as a device that has it. */
function seededDevice(name: string): JournalDevice {
  const directory = join(scratch, name);
  cpSync(template.directory, directory, { recursive: true });
  return journalDevice(directory);
}

async function stateOf(device: JournalDevice): Promise<JournalState> {
  const { plants, records } = journalCounts(device);
  const fernCoverSource = await startOn(device, async (connection) => {
    const fern = await getPlant(connection, seeded.fern);
    if (fern === null) return null;
    if (fern.coverData === null) throw new Error('Fern’s cover cannot be read');
    // The new cover's source is the second record: -1 marks "changed" for the outcome tables.
    const source = fern.coverData.sourceEventId;
    return source === seeded.fernRecords[1] ? -1 : source;
  });
  return { rows: journalRows(device), plants, records, fernCoverSource };
}

/** Runs `flow` once on `device` with its parts stepping through `killSwitch`; true if it ended. */
async function runFlow(
  flow: Flow,
  device: JournalDevice,
  killSwitch: KillSwitch,
  savedToLibrary: Buffer[],
): Promise<boolean> {
  const raw = new BetterSqliteConnection(device.file);
  try {
    // The app has started on this connection before the flow begins.
    await migrateDatabase(new SerialConnection(raw));
    const connection = new SerialConnection(
      killSwitch.wrap(raw, ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync']),
    );
    const fileStore = killSwitch.wrap(device.store, [
      'makeDirectory',
      'copy',
      'move',
      'delete',
      'listDirectory',
      'exists',
      'writeFile',
      'readFile',
    ]);
    const library = new RecordingPhotoLibrary();
    const addImage = library.addImage.bind(library);
    library.addImage = (uri, fileName) =>
      killSwitch.step(async () => {
        savedToLibrary.push(readFileSync(fileURLToPath(uri)));
        await addImage(uri, fileName);
      });
    const capture = new RecordingViewCapture(join(device.directory, 'system-temp'));
    const captureView = capture.capture;
    Object.assign(capture, {
      capture: (...args: Parameters<typeof captureView>) =>
        killSwitch.step(() => captureView(...args)),
    });
    const media = createTestMediaStore({ fileStore, library });
    const archiveFiles = killSwitch.wrap(
      nodeArchiveFiles(device.store),
      ['openStoredFile', 'createStoredFile'],
      ['read', 'write', 'close', 'abort'],
    );
    const openBackup = async () => killSwitch.wrap(await fileSource(backupPath), ['read']);
    const keyValueStore = killSwitch.wrap(device.keyValueStore, ['setItem']);
    await flow.run(
      {
        connection,
        keyValueStore,
        archiveFiles,
        openBackup,
        media,
        fileStore,
        capture,
        savedToLibrary,
        library,
      },
      seeded,
    );
    return true;
  } catch (error) {
    if (!(error instanceof KilledError)) throw error;
    return false;
  } finally {
    // The process ends here: an open transaction dies with its connection.
    raw.database.close();
  }
}

describe.each(flows)('$name', (flow) => {
  it('killed at each of its steps in turn, leaves a whole journal: as it was, or changed', async () => {
    const before = await stateOf(seededDevice(`${flow.name}-before`));
    const failures: { killedAt: number; problems: string[] }[] = [];
    let completed = false;
    let killAt = 1;
    for (; !completed; killAt += 1) {
      const device = seededDevice(`${flow.name}-${killAt}`);
      const savedToLibrary: Buffer[] = [];
      completed = await runFlow(flow, device, new KillSwitch(killAt), savedToLibrary);
      // The restart: what a dead process left is swept, then the journal is looked at.
      const after = await stateOf(device);
      const problems = [
        ...journalProblems(device, { pickedPhotos }),
        ...flow.outcome(before, after, { completed, savedToLibrary }),
      ];
      if (problems.length > 0) failures.push({ killedAt: killAt, problems });
      device.store.remove();
      rmSync(device.directory, { recursive: true, force: true });
    }
    // Clean-up code that found the process dead may have reported what it could not do.
    expectErrorReports(...reportedPlaces());
    expect(failures).toEqual([]);
    // A flow of a single step would say little: each goes through both the files and the rows.
    expect(killAt).toBeGreaterThan(3);
  });
});

test('the seeded journal itself is whole', async () => {
  const device = seededDevice('seeded');
  await startOn(device);
  expect(journalProblems(device, { pickedPhotos })).toEqual([]);
  const fern = await startOn(device, (connection) => listPlantEvents(connection, seeded.fern));
  expect(fern).toHaveLength(2);
});
