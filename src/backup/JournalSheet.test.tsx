/*
 * Drives backup and restore through the rendered app, then checks what is left on disk, in the
 * database and in the key-value store. Each test seeds its journal and sets up the fake file
 * picker first, because opening the sheet is what renders the app. Archives to restore are real
 * ones, written by the app's own backup code from a second test app. That app stays alive until
 * the test ends, since the archive lies in its folder. The last test renders the app itself, over
 * a database file that has been overwritten.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { JOURNAL_CREATED_KEY, LAST_BACKUP_KEY, SHARED_COPY_KEY } from '@/storage/preferenceKeys';
import { bytesSource } from '@/backup/byteStreams';
import { createBackup } from '@/backup/createBackup';
import { readEntry, readZipDirectory } from '@/backup/zipReader';
import { SerialConnection } from '@/platform/serialConnection';
import { whenIdle } from '@/platform/workInHand';
import { fileSink, nodeArchiveFiles } from '@test/archiveBytes';
import { eventually, screensLoaded } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { seedPlant } from '@test/seed';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import type { BackupDelivery } from '@/platform/archiveFile.types';
import { fakeKeepAwake } from '@test/device/expoKeepAwakeFake';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// The factory loads the fake by itself because jest lifts this call above the imports. It reaches
// the same module instance as the import of `fakeKeepAwake`, so the tests read the log the app
// writes to.
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@test/device/expoKeepAwakeFake').expoKeepAwakeModule,
);

/** Friday 14 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 14, 10, 0).getTime();
const day = 86_400_000;

let app: TestApp;
/**
 * Apps made only to write a backup. They are held here so that the clean-up after each test can
 * dispose of them.
 */
const others: TestApp[] = [];

beforeEach(async () => {
  // The clock is set before the app is created, so a time read while it starts is already the
  // fixed one.
  jest.useFakeTimers();
  jest.setSystemTime(now);
  app = await createTestApp();
  // The fake belongs to the module and outlives a test; without the reset, one test's holds and
  // log lines would show up in the next.
  fakeKeepAwake.reset();
});
afterEach(async () => {
  await app.dispose();
  // `splice(0)` empties the list as it hands the apps over, so the next test does not dispose of
  // them a second time.
  for (const other of others.splice(0)) await other.dispose();
});

/**
 * The async `act` lets the promises and state updates the press sets off settle before the test
 * goes on.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
  });
}

async function answerDialog(name: string) {
  // The button is looked for inside the card, so one of the same name in the sheet beneath is
  // never pressed instead.
  const card = await eventually(() => screen.getByTestId('app-dialog-card'));
  await press(within(card).getByRole('button', { name }));
}

async function openJournalSheet() {
  renderApp(app, '/plants');
  // The pill is found by its accessibility label, which differs from the shorter text drawn on it.
  await press(
    await eventually(() => screen.getByRole('button', { name: 'Back up or restore your journal' })),
  );
  await eventually(() => screen.getByTestId('journal-sheet'));
}

/** The manifest of an archive on disk. */
async function manifestOf(path: string) {
  // The archive is read back with the app's own zip reader; the backup test also has an outside
  // tool check the file.
  const source = bytesSource(new Uint8Array(readFileSync(path)));
  const entry = (await readZipDirectory(source)).find((each) => each.name === 'manifest.json');
  const parts: Uint8Array[] = [];
  for await (const chunk of readEntry(source, entry!)) parts.push(chunk);
  // latin1 makes one character of each byte, so only ASCII values compare as written. The tests
  // read counts and media paths from the result.
  return JSON.parse(Buffer.concat(parts).toString('latin1'));
}

/** A backup of another device's journal of `names`, as a file the picker can hand over. */
async function backupOfOtherJournal(
  names: string[],
  prepare: (other: TestApp) => Promise<unknown> = async () => undefined,
): Promise<string> {
  // This app is not disposed of here: the returned path lies under its root, and the test still
  // has to read the file.
  const other = await createTestApp();
  others.push(other);
  for (const [index, name] of names.entries()) {
    // Each plant is a day older than the one before: with `now` on 14 March, Aloe dates from the
    // 13th, Basil from the 12th and Cactus from the 11th.
    await seedPlant(other, { name, createdAt: now - (index + 1) * day });
  }
  // Runs after the seeding and before the archive is written, so what it changes in the other
  // journal is part of the backup.
  await prepare(other);
  const path = join(other.files.root, 'other.zip');
  const sink = await fileSink(path);
  await createBackup(
    {
      connection: other.db.connection,
      keyValueStore: other.keyValueStore,
      files: nodeArchiveFiles(other.files),
      media: other.services.media,
    },
    { sink },
  );
  // The path is given out only once the sink is closed, so the reader finds a finished archive.
  await sink.close();
  return path;
}

describe('backing up from Garden', () => {
  it('saves one valid archive named by the date, with the screen kept on, and then shows that date', async () => {
    await seedPlant(app, { name: 'Fern', records: 2 });
    // A delivery reported as saved is what sets the last backup date. The next test leaves this
    // out and gets a shared copy instead.
    app.archiveFiles.deliveredAs = 'saved';
    const deliver = app.archiveFiles.createBackupFile;
    // The creation of the file is noted in the keep-awake log itself, so one list shows the order
    // of hold, write and release.
    app.archiveFiles.createBackupFile = async (uri) => {
      fakeKeepAwake.log.push('write');
      return deliver(uri);
    };
    await openJournalSheet();
    expect(screen.getByText('Never backed up')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Back up journal' }));
    await eventually(() => expect(app.archiveFiles.delivered).toHaveLength(1));
    const [archive] = app.archiveFiles.delivered;
    expect(archive.endsWith('/Sprigline-2025-03-14.zip')).toBe(true);
    // `unzip -t` tests every entry of the archive, and `execFileSync` throws if the tool fails.
    // The machine running the tests needs `unzip` installed.
    expect(execFileSync('unzip', ['-t', archive], { encoding: 'utf8' })).toContain(
      'No errors detected',
    );
    expect((await manifestOf(archive)).counts).toEqual({ plants: 1, records: 2, photos: 3 });
    await eventually(() => screen.getByText('Last backup: March 14, 2025'));
    const stored = Number(app.keyValueStore.values.get(LAST_BACKUP_KEY));
    // Only the day is compared, so it does not matter if the clock has moved on a little during
    // the backup.
    expect(new Date(stored).toDateString()).toBe(new Date(now).toDateString());
    // The expected release is built from the hold that was logged: after `hold
    // sprigline.journal.1` only `release sprigline.journal.1` passes, so a release under another
    // tag fails. The check is retried because the release may come after the delivery.
    await eventually(() =>
      expect(fakeKeepAwake.log).toEqual([
        expect.stringMatching(/^hold sprigline\.journal\.\d+$/),
        'write',
        fakeKeepAwake.log[0].replace('hold', 'release'),
      ]),
    );
  });

  it('does not count a copy handed to the share sheet, which may have been dismissed', async () => {
    await seedPlant(app, { name: 'Fern' });
    await openJournalSheet();
    await press(screen.getByRole('button', { name: 'Back up journal' }));
    await eventually(() => expect(app.archiveFiles.delivered).toHaveLength(1));
    // An empty set of holds shows that the backup has let go of the screen, also when the archive
    // was only shared.
    await eventually(() => expect(fakeKeepAwake.held.size).toBe(0));
    await eventually(() => screen.getByText('Shared a copy on March 14, 2025'));
    expect(screen.queryByText(/Last backup/)).not.toBeOnTheScreen();
    expect(app.keyValueStore.values.has(LAST_BACKUP_KEY)).toBe(false);
    const stored = Number(app.keyValueStore.values.get(SHARED_COPY_KEY));
    expect(new Date(stored).toDateString()).toBe(new Date(now).toDateString());
    // The receiving app may still be reading it; the next start's sweep removes it.
    expect(app.files.listFiles()).toContain('cache/sprigline/backups/Sprigline-2025-03-14.zip');
  });

  it('counts the missing photos, leaves no file behind, and on request backs up the rest', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    const lost = fern.recordMedia[1];
    // Only the file goes; the journal's row for the photo stays, which is what makes the photo
    // count as missing.
    rmSync(join(app.files.root, 'document', 'sprigline', 'media', `${lost.id}.${lost.extension}`));
    await openJournalSheet();

    await press(screen.getByRole('button', { name: 'Back up journal' }));
    await eventually(() => screen.getByText('Some photos are missing'));
    expect(
      screen.getByText(
        "1 photo of your journal can't be found on this device. You can back up everything else.",
      ),
    ).toBeTruthy();
    // The question is asked with no archive left in the cache, so refusing it would leave nothing
    // to clear away.
    expect(
      app.files.listFiles().filter((file) => file.startsWith('cache/sprigline/backups/')),
    ).toEqual([]);

    await answerDialog('Back up the rest');
    await eventually(() => expect(app.archiveFiles.delivered).toHaveLength(1));
    // The second archive names the lost photo in its manifest, so the gap is on record in the
    // backup.
    expect((await manifestOf(app.archiveFiles.delivered[0])).missingPhotos).toEqual([
      `media/${lost.id}.${lost.extension}`,
    ]);
  });
});

describe('a backup under way', () => {
  it('holds back a reload for an update until the archive is handed over', async () => {
    await seedPlant(app, { name: 'Fern', records: 2 });
    let handOver: (() => void) | undefined;
    const create = app.archiveFiles.createBackupFile;
    // Holds the backup at its last step: the file is created as usual, but its delivery waits
    // until the test calls `handOver`.
    app.archiveFiles.createBackupFile = async (uri) => {
      const file = await create(uri);
      const deliver = () =>
        new Promise<BackupDelivery>((resolve) => {
          // Set only when the app asks for the delivery, so a defined `handOver` tells the test
          // that the archive has got that far. Calling it runs the fake's own delivery and passes
          // its result on.
          handOver = () => void file.deliver().then(resolve);
        });
      return { ...file, deliver };
    };
    await openJournalSheet();
    await press(screen.getByRole('button', { name: 'Back up journal' }));
    await eventually(() => expect(handOver).toBeDefined());

    // No statement runs now, only the hand-over: the backup itself is the work in hand.
    const reload = jest.fn();
    // This `whenIdle` comes from `workInHand` and waits for running work to end; the one in
    // `src/app` waits for an idle moment of the runtime.
    whenIdle(reload);
    expect(reload).not.toHaveBeenCalled();
    // Letting the delivery finish ends the backup, and the reload that was held back then runs
    // exactly once.
    await act(async () => handOver?.());
    await eventually(() => expect(app.archiveFiles.delivered).toHaveLength(1));
    await eventually(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});

describe('restoring from Garden', () => {
  it('asks with both journals’ counts; Cancel keeps this journal, Replace switches to Today', async () => {
    await seedPlant(app, { name: 'Fern' });
    await seedPlant(app, { name: 'Ivy' });
    app.archiveFiles.picked = await backupOfOtherJournal(['Aloe', 'Basil', 'Cactus']);
    await openJournalSheet();

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    await eventually(() =>
      screen.getByText("Replace your 2 plants with the backup's 3 plants? This can't be undone."),
    );
    // After Cancel the rows are compared by name, and the same picked file is then offered again,
    // so a refused restore does not stop a later one.
    await answerDialog('Cancel');
    expect(await app.db.raw.getAllAsync('SELECT name FROM plants ORDER BY name')).toEqual([
      { name: 'Fern' },
      { name: 'Ivy' },
    ]);

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    await eventually(() => screen.getByText('Replace your journal?'));
    await answerDialog('Replace');
    await eventually(() => screen.getByRole('header', { name: 'Today' }));
    await screensLoaded();
    expect(await app.db.raw.getAllAsync('SELECT name FROM plants ORDER BY name')).toEqual([
      { name: 'Aloe' },
      { name: 'Basil' },
      { name: 'Cactus' },
    ]);
    // The database was checked above; this checks that the screen has also read the restored
    // journal and no longer shows the old one.
    expect(screen.getByText('Aloe')).toBeTruthy();
  });

  it('works the photo reminder out again from the plants it brings back', async () => {
    app.notifications.answer = 'granted';
    await seedPlant(app, { name: 'Fern' });
    // Only Basil is given a photo rhythm, so one reminder is expected after the restore and none
    // for Aloe.
    app.archiveFiles.picked = await backupOfOtherJournal(['Aloe', 'Basil'], (other) =>
      other.db.raw.runAsync("UPDATE plants SET photo_rhythm = 'weekly' WHERE name = 'Basil'"),
    );
    await openJournalSheet();
    const titles = () =>
      [...app.notifications.scheduled.values()].map(({ content }) => content.title);
    // Fern has no rhythm, so nothing is scheduled before the restore, and a title found later must
    // come from the restored plants.
    expect(titles()).toEqual([]);

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    await eventually(() => screen.getByText('Replace your journal?'));
    await answerDialog('Replace');
    await eventually(() => screen.getByRole('header', { name: 'Today' }));
    await eventually(() => expect(titles()).toEqual(['Basil is due for a photo']));
  });

  it('says the file changed when it is replaced while the question is open, the journal unchanged', async () => {
    expectErrorReports('restore.run');
    await seedPlant(app, { name: 'Fern' });
    const picked = await backupOfOtherJournal(['Aloe', 'Basil', 'Cactus']);
    app.archiveFiles.picked = picked;
    await openJournalSheet();

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    await eventually(() => screen.getByText('Replace your journal?'));
    // The path stays the same while the content changes from three plants to one, after the
    // question has been asked. The restore must notice this when it runs, or it would bring in a
    // journal the user was never asked about.
    writeFileSync(picked, readFileSync(await backupOfOtherJournal(['Dill'])));
    await answerDialog('Replace');
    await eventually(() => screen.getByText("Couldn't restore"));
    expect(
      screen.getByText(
        'The backup file changed after it was checked. Your journal is unchanged. Choose the file again to restore it.',
      ),
    ).toBeTruthy();
    expect(await app.db.raw.getAllAsync('SELECT name FROM plants')).toEqual([{ name: 'Fern' }]);
  });

  it('refuses a file that is not a backup in plain words, with the journal unchanged', async () => {
    expectErrorReports('restore.check');
    await seedPlant(app, { name: 'Fern' });
    // A real, readable file that is no zip archive, so the refusal comes from its content and not
    // from a failed read.
    app.archiveFiles.picked = join(__dirname, '..', '..', 'test', 'fixtures', 'plant.jpg');
    await openJournalSheet();

    await press(screen.getByRole('button', { name: 'Restore from a backup' }));
    await eventually(() => screen.getByText("Couldn't restore"));
    expect(screen.getByText('This file is not a Sprigline backup.')).toBeTruthy();
    expect(await app.db.raw.getAllAsync('SELECT name FROM plants')).toEqual([{ name: 'Fern' }]);
  });
});

describe('restoring where the journal cannot be read', () => {
  it('keeps the unreadable journal aside and starts on the backup', async () => {
    expectErrorReports('startJournal', 'startJournal.quickCheck');
    app.archiveFiles.picked = await backupOfOtherJournal(['Aloe', 'Basil']);
    // The database file overwritten, as a failing disk or a clean-up tool can leave it.
    app.db.raw.database.close();
    // Known bytes, so the copy set aside can later be compared with them byte for byte.
    const noise = Buffer.alloc(8192, 7);
    writeFileSync(app.db.file, noise);
    await app.keyValueStore.setItem(JOURNAL_CREATED_KEY, '1');
    const opened: BetterSqliteConnection[] = [];
    // The app gets a new connection at every call, as the test app's own one is closed. All are
    // recorded: the last is the one in use after the restore, and the others may still need
    // closing.
    const openDatabase = async () => {
      const raw = new BetterSqliteConnection(app.db.file);
      opened.push(raw);
      return new SerialConnection(raw);
    };
    try {
      renderApp(app, '/', { openDatabase });
      await eventually(() => screen.getByTestId('journal-damaged'));
      await press(screen.getByRole('button', { name: 'Restore from a backup' }));
      await eventually(() => screen.getByText('Restore from this backup?'));
      // The question counts only the backup's plants, since those in the unreadable journal cannot
      // be counted.
      expect(
        screen.getByText(
          "The journal that can't be read is kept aside on this device, untouched, and replaced by the backup's 2 plants.",
        ),
      ).toBeTruthy();
      await answerDialog('Restore');
      await eventually(() => screen.getByRole('header', { name: 'Today' }));
      await screensLoaded();

      // Exactly one folder is set aside, and the database file in it still holds the overwritten
      // bytes unchanged.
      const aside = readdirSync(join(app.files.root, 'document', 'sprigline-set-aside'));
      expect(aside).toHaveLength(1);
      expect(
        readFileSync(
          join(app.files.root, 'document', 'sprigline-set-aside', aside[0], 'sprigline.db'),
        ),
      ).toEqual(noise);
      const live = opened[opened.length - 1];
      expect(await live.getAllAsync('SELECT name FROM plants ORDER BY name')).toEqual([
        { name: 'Aloe' },
        { name: 'Basil' },
      ]);
    } finally {
      // Runs even if an expectation fails. Connections the app has already closed are skipped.
      for (const raw of opened) if (raw.database.open) raw.database.close();
    }
  });
});
