/*
 * Renders the whole app over a test database and follows its start: the tabs, the wait for the
 * migration, and the screens for a database that fails to open or can't be used. Each test gets a
 * fresh app from `beforeEach`. The failure tests pass in their own `openDatabase`, which lets them
 * fail one attempt, count attempts and see which connections remain open after the retry button is
 * pressed.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { truncateSync } from 'node:fs';

import { DatabaseInUseError } from '@/platform/database.types';
import { SerialConnection } from '@/platform/serialConnection';
import { schemaVersion } from '@/storage/schema';
import { expectErrorReports } from '@test/errorReports';
import { faultyConnection } from '@test/faultyConnection';
import { seedPlant } from '@test/seed';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

describe('the app shell', () => {
  it('starts on Today inside the two tabs, and switching tabs keeps the tab bar', async () => {
    renderApp(app);
    const todayTab = await screen.findByRole('button', { name: /^Today, tab/ });
    expect(todayTab).toBeSelected();
    expect(screen).toHavePathname('/');

    fireEvent.press(screen.getByRole('button', { name: /^Garden, tab/ }));
    // An empty async `act` lets the updates and promises started by the press settle before the
    // path is read.
    await act(async () => {});
    expect(screen).toHavePathname('/plants');
    expect(screen.getByRole('button', { name: /^Garden, tab/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
  });

  it('shows nothing of the app until the database has been migrated', async () => {
    // The promise's executor runs at once, so `open` is assigned before it is used; the `!` tells
    // the compiler so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const connection = app.db.connection;
    // The migration starts with its pragmas; hold them until the test lets them through.
    const gated = Object.create(connection) as typeof connection;
    // The gated object inherits everything else from the real connection. Only `execAsync` is held
    // back, and it then runs on the original object rather than on the wrapper.
    gated.execAsync = async (source: string) => {
      await opened;
      return connection.execAsync(source);
    };
    // The swap must come before rendering, because the app starts its database as it mounts.
    app.db.connection = gated;
    renderApp(app);
    expect(screen.getByTestId('database-opening')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /, tab, / })).not.toBeOnTheScreen();
    open();
    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
  });
});

describe('a database that cannot be opened', () => {
  test.each([
    ['any failure', new Error('disk I/O error'), 'Something went wrong. Please try again.'],
    [
      'another tab holding it',
      new DatabaseInUseError(),
      'Sprigline is already open in another tab. Close it there, then try again.',
    ],
  ])('shows a message for %s and opens on retry, never by itself', async (_, failure, message) => {
    expectErrorReports('startJournal.open');
    let attempts = 0;
    const openDatabase = async () => {
      attempts += 1;
      // Only the first attempt fails, so the app can appear only through a second call.
      if (attempts === 1) throw failure;
      return app.db.connection;
    };
    renderApp(app, '/', { openDatabase });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Still one attempt after the message is shown: the second has to come from the button.
    expect(attempts).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
    expect(attempts).toBe(2);
  });
});

describe('a journal that cannot be opened as it is', () => {
  // Every connection opened through `fileOpener` is kept here, so a test can tell how many were
  // opened from how many are still open, and the clean-up can reach them all.
  let opened: BetterSqliteConnection[] = [];

  /** Opens a connection of its own on the test app's file each time, and keeps count. */
  function fileOpener() {
    opened = [];
    return {
      open: async () => {
        const raw = new BetterSqliteConnection(app.db.file);
        opened.push(raw);
        return new SerialConnection(raw);
      },
      openCount: () => opened.filter((raw) => raw.database.open).length,
      attempts: () => opened.length,
    };
  }

  // Runs before the outer `afterEach`, so the connections are closed before the app is disposed
  // of. Those already closed by the app or the test are skipped.
  afterEach(() => {
    for (const raw of [app.db.raw, ...opened]) if (raw.database.open) raw.database.close();
  });

  test('a damaged one shows its own screen and is never replaced by a new journal', async () => {
    await seedPlant(app, { name: 'Fern' });
    // The test's own connection is closed first, so that nothing holds the file or writes to it
    // while it is cut to zero bytes.
    await app.db.raw.closeAsync();
    // SQLite accepts a zero-length file as an empty database. Opening it therefore succeeds, and
    // the loss has to be noticed by the start-up that follows.
    truncateSync(app.db.file, 0);
    const photos = app.files.listFiles();
    // One report for each failed start: the first render and the retry.
    expectErrorReports('startJournal', 'startJournal');
    const opener = fileOpener();

    renderApp(app, '/', { openDatabase: opener.open });

    expect(await screen.findByText("Your journal can't be read")).toBeOnTheScreen();
    expect(screen.getByText(/Nothing has been changed or deleted/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /, tab, / })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText("Your journal can't be read")).toBeOnTheScreen();
    // Lets the retry finish, so that the counts below include its connection being closed.
    await act(async () => {});

    // Two attempts and no open connection: each failed start has closed the one it opened.
    expect(opener.attempts()).toBe(2);
    expect(opener.openCount()).toBe(0);
    expect(app.files.listFiles()).toEqual(photos);
    // Reopens the file to look inside it. Zero rows in `sqlite_master` mean that no table was
    // created in the emptied file. Storing the connection in `app.db.raw` lets the clean-up close
    // it.
    app.db.raw = new BetterSqliteConnection(app.db.file);
    expect(app.db.raw.database.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({
      n: 0,
    });
  });

  test('one of a newer version of the app says so and writes nothing', async () => {
    // One above the version this code knows is the smallest that counts as newer. The last
    // assertion reads the same number back, so the start has not rewritten it.
    app.db.raw.database.pragma(`user_version = ${schemaVersion + 1}`);
    expectErrorReports('startJournal');
    const opener = fileOpener();

    renderApp(app, '/', { openDatabase: opener.open });

    expect(await screen.findByText('This journal is from a newer Sprigline')).toBeOnTheScreen();
    expect(opener.openCount()).toBe(0);
    expect(app.db.raw.database.pragma('user_version', { simple: true })).toBe(schemaVersion + 1);
  });

  test('after a failed migration, trying again opens the journal on one connection', async () => {
    expectErrorReports('startJournal');
    const opener = fileOpener();
    let failNext = true;
    const openDatabase = async () => {
      const connection = await opener.open();
      if (!failNext) return connection;
      failNext = false;
      const faulty = faultyConnection(connection);
      faulty.failWhen(({ source }) => source.startsWith('PRAGMA journal_mode'));
      return faulty.connection;
    };

    renderApp(app, '/', { openDatabase });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // The failed connection is closed before the retry, so the two are never open together.
    expect(opener.openCount()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
    expect(opener.attempts()).toBe(2);
    // Two were opened and one remains, the one the running app uses.
    expect(opener.openCount()).toBe(1);
  });
});
