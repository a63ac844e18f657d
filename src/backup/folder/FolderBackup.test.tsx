/*
 * Drives folder backups through the rendered app, from choosing the folder in the journal sheet to
 * restoring out of it. Each test seeds a plant, mounts Garden through `chooseFolder`, and in most
 * of them lets time pass with `comeBackAfter`, which moves the faked clock and replays the app
 * state events the provider listens for. The folder holds real files, so results are read from its
 * names and operations as well as from the screen. The app, the folder and the listeners are
 * shared with the helpers and made anew before each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { BACKUP_FOLDER_KEY } from '@/storage/preferenceKeys';
import type { ReadableFile } from '@/platform/archiveFile.types';
import { isWorkInHand } from '@/platform/workInHand';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import { eventually } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { TempBackupFolder } from '@test/tempBackupFolder';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/** Friday 14 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 14, 10, 0).getTime();
const day = 86_400_000;

// Each journey makes and reads back whole backups through the app: long on a loaded machine.
jest.setTimeout(90_000);

let app: TestApp;
let folder: TempBackupFolder;
/**
 * Replaced by a filtered copy on removal, never changed in place, so a loop in `comeBackAfter`
 * still walks the list it began with.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
  app = await createTestApp();
  folder = new TempBackupFolder({ name: 'Plant backups' });
  app.backupFolders.picked = folder;
  appStateListeners = [];
  // Must be in place before `renderApp`: the provider subscribes when it mounts, and a listener
  // given to the real `AppState` would never hear the events sent by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((other) => other !== listener);
      },
    };
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.dispose();
  folder.dispose();
});

/**
 * The async form of `act` also lets promise callbacks started by the handler run before it
 * returns; work that takes longer is waited for with `eventually`.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
  });
}

/** The app leaves the front and comes back, `days` later. */
async function comeBackAfter(days: number) {
  // Counts from the faked clock, so calls add up: 3 and then 5 days end 8 days after the start.
  // The clock moves before the events because `active` is what makes the scheduler check whether a
  // backup is due.
  jest.setSystemTime(Date.now() + days * day);
  await act(async () => {
    // `background` cancels a run still under way, so a test that wants its run to finish waits for
    // that before coming back.
    for (const listener of appStateListeners) listener('background');
    for (const listener of appStateListeners) listener('active');
  });
}

async function openJournalSheet() {
  await press(
    await eventually(() => screen.getByRole('button', { name: 'Back up or restore your journal' })),
  );
  return eventually(() => screen.getByTestId('journal-sheet'));
}

async function closeJournalSheet() {
  await press(screen.getByTestId('sheet-close'));
  await eventually(() => expect(screen.queryByTestId('journal-sheet')).not.toBeOnTheScreen());
}

/** Garden with a folder chosen in the journal sheet, the sheet still open. */
async function chooseFolder() {
  // Mounts the app, so the plant is seeded before this is called.
  renderApp(app, '/plants');
  await openJournalSheet();
  await press(screen.getByRole('button', { name: 'Back up to a folder…' }));
  await eventually(() => screen.getByText('Backup folder: Plant backups'));
}

/** "Back up now" in the open sheet, until the run has ended. */
async function backUpNow() {
  // Waits for the end of the run, not for its success: a failed run ends too, which is why the
  // tests look at the folder afterwards.
  await press(screen.getByRole('button', { name: 'Back up now' }));
  await eventually(() =>
    expect(screen.getByTestId('folder-backup-now').props.accessibilityState).toMatchObject({
      disabled: false,
    }),
  );
  await eventually(() => expect(screen.queryByTestId('folder-backup-line')).not.toBeOnTheScreen());
}

const backupNames = () => folder.fileNames().filter((name) => name.endsWith('.zip'));

describe('backing up to a chosen folder', () => {
  it('starts weekly once a folder is chosen, and a backup made now is the last backup', async () => {
    await seedPlant(app, { name: 'Fern', records: 2 });
    await chooseFolder();
    expect(screen.getByRole('button', { name: 'Weekly' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Keep 5' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    await backUpNow();
    await eventually(() => screen.getByText('Last backup: March 14, 2025'));
    // Compares all file names, not just the archives, so a working file left behind would fail
    // here.
    expect(folder.fileNames()).toEqual(['Sprigline-2025-03-14.zip']);
    // A missing key becomes an empty object, which then fails the match below with a readable
    // difference instead of a parse error.
    const stored = JSON.parse(app.keyValueStore.values.get(BACKUP_FOLDER_KEY) ?? '{}');
    expect(stored).toMatchObject({ rhythm: 'weekly', keep: 5, pending: null });
  });

  it("holds an update's reload until the file is written, checked and renamed", async () => {
    await seedPlant(app, { name: 'Fern' });
    await chooseFolder();
    const heldAt: string[] = [];
    // Between statements on the journal, only the run itself can hold the reload back.
    const note = (step: string) => {
      // Looked at as each folder call begins; a step reached with no work in hand leaves no trace
      // and is then missed in the set below.
      if (isWorkInHand()) heldAt.push(step);
    };
    // Taken off the object, the methods lose their `this`, hence `call(folder, …)` in the
    // wrappers.
    const { createFile, openFile, rename } = folder;
    folder.createFile = (name) => (note('createFile'), createFile.call(folder, name));
    folder.openFile = (name) => (note('openFile'), openFile.call(folder, name));
    folder.rename = (from, to) => (note('rename'), rename.call(folder, from, to));
    await backUpNow();
    expect(backupNames()).toHaveLength(1);
    // A set, since a step may happen more than once in a run; what counts is that all three kinds
    // were seen.
    expect(new Set(heldAt)).toEqual(new Set(['createFile', 'openFile', 'rename']));
    expect(isWorkInHand()).toBe(false);
  });

  it('makes one when the app comes back and one is due, and none when it is not', async () => {
    await seedPlant(app, { name: 'Fern' });
    await chooseFolder();
    await backUpNow();
    expect(backupNames()).toHaveLength(1);
    // The sheet may stay open: the app's return is what asks.

    await comeBackAfter(3);
    // Three days are short of a week. Counting `create` operations also catches a run that began a
    // file and never finished it, which the archive names alone could miss.
    expect(folder.operations.filter((op) => op.startsWith('create '))).toHaveLength(1);

    // Now 3 + 5 = 8 days after 14 March, past the weekly rhythm, hence the second archive dated 22
    // March.
    await comeBackAfter(5);
    await eventually(() =>
      expect(backupNames()).toEqual(['Sprigline-2025-03-14.zip', 'Sprigline-2025-03-22.zip']),
    );
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-line')).not.toBeOnTheScreen(),
    );
  });

  it('tells once, calmly, when the folder may no longer be used, and asks again on "Choose folder"', async () => {
    await seedPlant(app, { name: 'Fern' });
    await chooseFolder();
    await backUpNow();
    expect(backupNames()).toHaveLength(1);
    await closeJournalSheet();

    folder.problem = 'permission';
    // Eight days make a backup due, so this return tries the folder and meets the problem.
    await comeBackAfter(8);
    const notice = await eventually(() => screen.getByTestId('folder-backup-notice'));
    expect(within(notice).getByText("Backups can't reach their folder")).toBeTruthy();
    // Coming back again meets the same notice, not the folder again, and reports nothing.
    const asked = app.backupFolders.reopened.length;
    await comeBackAfter(1);
    // An unchanged count shows that a return with the problem already known leaves the folder
    // alone.
    expect(app.backupFolders.reopened).toHaveLength(asked);

    await press(within(notice).getByRole('button', { name: 'Choose folder' }));
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-notice')).not.toBeOnTheScreen(),
    );
    expect(app.backupFolders.reopened.at(-1)).toEqual({ reference: folder.reference, ask: true });
    // No time passes, but it is already day 9 and the last backup is from day 0, so one is still
    // due on this return.
    await comeBackAfter(0);
    await eventually(() => expect(backupNames()).toHaveLength(2));
  });

  it('puts the notice away on "Not now"', async () => {
    await seedPlant(app, { name: 'Fern' });
    await chooseFolder();
    await closeJournalSheet();
    folder.removeFromDisk();
    // No backup exists yet, and the notice about an old backup needs a last one, so the notice
    // found here can only come from the folder's problem.
    await comeBackAfter(1);
    const notice = await eventually(() => screen.getByTestId('folder-backup-notice'));
    await press(within(notice).getByRole('button', { name: 'Not now' }));
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-notice')).not.toBeOnTheScreen(),
    );
    // Another return must not bring back a notice that was put away.
    await comeBackAfter(1);
    expect(screen.queryByTestId('folder-backup-notice')).not.toBeOnTheScreen();
  });

  it('says how old the last backup is once it is older than twice its rhythm', async () => {
    await seedPlant(app, { name: 'Fern' });
    await chooseFolder();
    await backUpNow();
    await closeJournalSheet();
    // From now on the disk gives back other bytes than were written: every check fails.
    const original = folder.openFile.bind(folder);
    folder.openFile = async (name): Promise<ReadableFile> => {
      const file = await original(name);
      return {
        ...file,
        // Stands after the spread, so it takes the place of the file's own `read`. The bytes are
        // copied first, so the flip touches nothing but what this caller gets.
        async read(offset: number, length: number): Promise<Uint8Array> {
          const bytes = new Uint8Array(await file.read(offset, length));
          // Inverts one byte, 0x0f becoming 0xf0 for instance, and only in reads of more than
          // 10,000 bytes; shorter ones come back as written.
          if (length > 10_000) bytes[100] ^= 0xff;
          return bytes;
        },
      };
    };
    // A fault of the app's own is reported once, not at every return.
    expectErrorReports('folderBackup.run');

    // Day 8: a backup is due and its check fails, but the last good one is not yet 14 days old, so
    // no notice may show.
    await comeBackAfter(8);
    await eventually(() => expect(reportedPlaces()).toEqual(['folderBackup.run']));
    expect(screen.queryByTestId('folder-backup-notice')).not.toBeOnTheScreen();
    // Day 8 + 7 = 15, past twice the weekly rhythm, and told as 2 weeks; the next return, on day
    // 22, is told as 3.
    await comeBackAfter(7);
    const notice = await eventually(() => screen.getByTestId('folder-backup-notice'));
    expect(within(notice).getByText('Last backup 2 weeks ago')).toBeTruthy();
    // The run must end before the next return, whose `background` event would cancel it.
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-line')).not.toBeOnTheScreen(),
    );
    await comeBackAfter(7);
    await eventually(() => screen.getByText('Last backup 3 weeks ago'));
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-line')).not.toBeOnTheScreen(),
    );
    // The failed runs added no archive, so the age keeps counting from 14 March.
    expect(backupNames()).toEqual(['Sprigline-2025-03-14.zip']);

    await press(screen.getByRole('button', { name: 'Not now' }));
    await eventually(() =>
      expect(screen.queryByTestId('folder-backup-notice')).not.toBeOnTheScreen(),
    );
  });
});

describe('restoring from the folder', () => {
  it('lists its checked backups from their manifests, never a damaged file, beside "Choose a file…"', async () => {
    await seedPlant(app, { name: 'Fern', records: 2 });
    await chooseFolder();
    await backUpNow();
    expect(backupNames()).toHaveLength(1);
    const [first] = backupNames();
    // The first 900 bytes of a good archive under another backup name: the manifest is written as
    // the last entry and a ZIP's directory follows the entries, so the cut copy lacks both.
    writeFileSync(
      folder.pathOf('Sprigline-2025-03-01.zip'),
      readFileSync(folder.pathOf(first)).subarray(0, 900),
    );

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    const list = await eventually(() => screen.getByTestId('folder-restore-list'));
    const entry = await eventually(() => within(list).getByTestId(`folder-restore-${first}`));
    expect(
      within(entry).getByText('1 plant · 2 records · 3 photos and covers · 0.0 MB'),
    ).toBeTruthy();
    // Asked only once the sound backup is listed, so a list still loading can't pass for one that
    // left the damaged file out.
    expect(
      within(list).queryByTestId('folder-restore-Sprigline-2025-03-01.zip'),
    ).not.toBeOnTheScreen();
    expect(within(list).getByRole('button', { name: 'Choose a file…' })).toBeTruthy();

    // Goes no further than the question; the journal is not replaced here.
    await press(entry);
    const card = await eventually(() => screen.getByTestId('app-dialog-card'));
    expect(within(card).getByText('Replace your journal?')).toBeTruthy();
    // The damaged file is left where it was.
    expect(folder.fileNames()).toContain('Sprigline-2025-03-01.zip');
  });
});
