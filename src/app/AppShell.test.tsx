import { act, fireEvent, screen } from 'expo-router/testing-library';

import { DatabaseInUseError } from '@/platform/database.types';
import { expectErrorReports } from '@test/errorReports';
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
    await act(async () => {});
    expect(screen).toHavePathname('/plants');
    expect(screen.getByRole('button', { name: /^Garden, tab/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
  });

  it('shows nothing of the app until the database has been migrated', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const connection = app.db.connection;
    // The migration starts with its pragmas; hold them until the test lets them through.
    const gated = Object.create(connection) as typeof connection;
    gated.execAsync = async (source: string) => {
      await opened;
      return connection.execAsync(source);
    };
    app.db.connection = gated;
    renderApp(app);
    expect(screen.getByTestId('database-opening')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /, tab, / })).toBeNull();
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
    expectErrorReports('database.startUp');
    let attempts = 0;
    const openDatabase = async () => {
      attempts += 1;
      if (attempts === 1) throw failure;
      return app.db.connection;
    };
    renderApp(app, '/', { openDatabase });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(attempts).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeOnTheScreen();
    expect(attempts).toBe(2);
  });
});
