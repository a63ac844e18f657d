/*
 * Drives the record viewer inside the whole app with arrow keys and on-screen buttons, and checks
 * page, address and database use. The two platform modules are replaced by fakes that collect
 * subscribers in `mockDevice`, so a test plays the device by calling those listeners. Each test
 * first awaits `openOnNewest`, which fills `app` and `database` and leaves the viewer on page 1 of
 * 3; steps of 1 then go to earlier records and steps of -1 to later ones. The app is disposed
 * after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { setTimeout as realDelay } from 'node:timers/promises';
import { FlatList } from 'react-native';

import type * as finePointer from '@/platform/finePointer';
import type * as pagingKeys from '@/platform/pagingKeys';
import { deferred } from '@test/deferred';
import { eventually, screensLoaded } from '@test/eventually';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import { seedPlantWithDailyRecords } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// The keyboard and the pointer are the device's: the page's key presses and its pointer query.
const mockDevice = {
  keyListeners: new Set<(step: -1 | 1) => void>(),
  finePointer: true,
  pointerListeners: new Set<() => void>(),
};

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. `mockDevice` is read inside the functions, by which time it has
// been set.
jest.mock('@/platform/pagingKeys', (): typeof pagingKeys => ({
  subscribeToPagingKeys: (onStep) => {
    mockDevice.keyListeners.add(onStep);
    // Unsubscribing really removes the listener, so the size of the set tells whether a screen is
    // listening for keys.
    return () => mockDevice.keyListeners.delete(onStep);
  },
}));

jest.mock('@/platform/finePointer', (): typeof finePointer => ({
  // Reads the flag on each call, so a test can change it and then notify the listeners.
  hasFinePointer: () => mockDevice.finePointer,
  subscribeToFinePointer: (onChange) => {
    mockDevice.pointerListeners.add(onChange);
    return () => mockDevice.pointerListeners.delete(onChange);
  },
}));

let app: TestApp | undefined;
let database: FaultyConnection;

// The flag is shared by the tests; without the reset, one that failed with it off would hide the
// buttons from the next.
beforeEach(() => {
  mockDevice.finePointer = true;
});

afterEach(async () => {
  await app?.dispose();
  // Cleared so that `started` throws instead of returning a disposed app.
  app = undefined;
});

/** Three records of Fern, oldest first, with notes "note 1" to "note 3"; the viewer on the newest. */
async function openOnNewest() {
  // The app runs on the wrapped connection, and `database` keeps the wrapper so a test can look at
  // the statements that were run.
  app = await createTestApp({
    connection: (connection) => {
      database = faultyConnection(connection);
      return database.connection;
    },
  });
  const { plant, recordIds } = await seedPlantWithDailyRecords(
    { connection: app.db.connection, media: app.services.media },
    { records: 3, note: (n) => `note ${n}` },
  );
  // `recordIds` runs oldest first while the pages run newest first, so index 2 is page 1.
  renderApp(app, `/plants/${plant.id}/records/${recordIds[2]}`);
  await eventually(() => screen.getByRole('button', { name: 'View full note' }));
  return { plant, recordIds };
}

function pressKey(step: -1 | 1): void {
  act(() => {
    // Loops over a copy: a listener removed and added again during the call would be visited a
    // second time in the live set, and one key press would step twice.
    for (const listener of [...mockDevice.keyListeners]) listener(step);
  });
}

/**
 * Includes hidden elements because the position is also read while a sheet or dialog covers the
 * viewer.
 */
const position = () =>
  screen.getByTestId('record-viewer-position', { includeHiddenElements: true });
const later = () => screen.getByRole('button', { name: 'Later record' });
const earlier = () => screen.getByRole('button', { name: 'Earlier record' });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (button: ReturnType<typeof later>) =>
  Boolean(button.props.accessibilityState?.disabled);

/**
 * Moves the fake timers 20 ms, then waits 5 ms of real time for work that does not depend on the
 * fake clock.
 */
async function nextFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(20);
    await realDelay(5);
  });
}

test('buttons and arrow keys page one record at a time; the address follows, nothing is read', async () => {
  const { plant, recordIds } = await openOnNewest();
  const [oldest, middle, newest] = recordIds;
  // The spy still scrolls the list while recording the calls. The path is page index 0 to 1, 2, 1
  // and 0; the steps refused at either end must leave no entry, so exactly four jumps are
  // expected.
  const jumps = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  // Statements up to here belong to opening the viewer; only those after this count are held
  // against paging.
  const readsBefore = database.statements.length;

  expect(position()).toHaveTextContent('1 / 3');
  expect(disabled(later())).toBe(true);
  expect(disabled(earlier())).toBe(false);
  // The newest is the first page: nothing lies to its left.
  pressKey(-1);
  expect(position()).toHaveTextContent('1 / 3');

  fireEvent.press(earlier());
  expect(position()).toHaveTextContent('2 / 3');
  expect(screen.getByText('note 2')).toBeOnTheScreen();
  expect(screen).toHavePathname(`/plants/${plant.id}/records/${middle}`);

  pressKey(1);
  expect(position()).toHaveTextContent('3 / 3');
  expect(screen.getByText('note 1')).toBeOnTheScreen();
  expect(screen).toHavePathname(`/plants/${plant.id}/records/${oldest}`);
  expect(disabled(earlier())).toBe(true);
  expect(disabled(later())).toBe(false);
  pressKey(1);
  expect(position()).toHaveTextContent('3 / 3');

  pressKey(-1);
  fireEvent.press(later());
  expect(position()).toHaveTextContent('1 / 3');
  expect(screen).toHavePathname(`/plants/${plant.id}/records/${newest}`);
  // The pager itself moved to each page at once, and no load ran for any of it.
  expect(jumps.mock.calls.map(([params]) => params)).toEqual(
    [1, 2, 1, 0].map((index) => ({ index, animated: false })),
  );
  expect(database.statements.slice(readsBefore)).toEqual([]);
  // The spy sits on the shared prototype, so it would otherwise reach the lists of later tests.
  jumps.mockRestore();
});

interface Covering {
  readonly covering: string;
  /**
   * May return a promise: the test awaits it, so a layer that takes time to appear is there before
   * the key is pressed.
   */
  readonly open: () => unknown;
  readonly close: () => unknown;
}

test.each<Covering>([
  {
    covering: 'the actions sheet',
    open: () => fireEvent.press(screen.getByRole('button', { name: 'More record actions' })),
    close: () => fireEvent.press(screen.getByTestId('sheet-close')),
  },
  {
    covering: 'the note sheet',
    open: () => fireEvent.press(screen.getByRole('button', { name: 'View full note' })),
    close: () => fireEvent.press(screen.getByTestId('sheet-close')),
  },
  {
    covering: 'the delete question',
    open: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
      fireEvent.press(
        within(screen.getByTestId('record-actions-sheet')).getByRole('button', { name: 'Delete' }),
      );
      // The question follows the actions sheet, so timers are moved on before its card is awaited.
      await nextFrame();
      await eventually(() => screen.getByTestId('app-dialog-card'));
    },
    close: () =>
      fireEvent.press(
        within(screen.getByTestId('app-dialog-card')).getByRole('button', { name: 'Cancel' }),
      ),
  },
])('the keys leave the pages alone while $covering is open', async ({ open, close }) => {
  await openOnNewest();
  await open();
  pressKey(1);
  expect(position()).toHaveTextContent('1 / 3');
  // A layer on its way out covers nothing.
  close();
  pressKey(1);
  expect(position()).toHaveTextContent('2 / 3');
});

test('while an action runs neither the keys nor the buttons page', async () => {
  await openOnNewest();
  // Holds the export at its permission request, which keeps the action running until the test
  // resolves it.
  const permission = deferred<boolean>();
  started().library.requestWritePermission = () => permission.promise;
  fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
  fireEvent.press(
    within(screen.getByTestId('record-actions-sheet')).getByRole('button', {
      name: 'Export original photo',
    }),
  );
  await nextFrame();
  await eventually(() => screen.getByTestId('record-busy'));
  // Waits for the sheet to be gone: an open sheet blocks the keys too, and the test would pass for
  // the wrong reason.
  await eventually(() =>
    expect(screen.queryByTestId('record-actions-sheet')).not.toBeOnTheScreen(),
  );

  pressKey(1);
  expect(disabled(earlier())).toBe(true);
  fireEvent.press(earlier());
  expect(position()).toHaveTextContent('1 / 3');

  permission.resolve(true);
  await eventually(() => screen.getByText('Original photo exported'));
  // The success message is a dialog as well, so it is dismissed before the keys are tried again.
  fireEvent.press(within(screen.getByTestId('app-dialog-card')).getByRole('button'));
  await eventually(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());
  expect(disabled(earlier())).toBe(false);
  pressKey(1);
  expect(position()).toHaveTextContent('2 / 3');
});

test('the keys are the shown screen’s: the growth story above the viewer takes none', async () => {
  const { plant, recordIds } = await openOnNewest();
  act(() => router.push(`/plants/${plant.id}/records/${recordIds[2]}/share`));
  // The viewer must give up its key subscription while another screen lies on top, and take
  // exactly one again on return; a leftover second listener would turn two pages per press.
  await eventually(() => expect(mockDevice.keyListeners.size).toBe(0));
  await screensLoaded();
  act(() => router.back());
  await eventually(() => expect(mockDevice.keyListeners.size).toBe(1));
  await eventually(() => screen.getByRole('button', { name: 'View full note' }));
  pressKey(1);
  expect(position()).toHaveTextContent('2 / 3');
});

test('the buttons show only with a mouse or a trackpad, following one plugged in', async () => {
  mockDevice.finePointer = false;
  await openOnNewest();
  expect(screen.queryByRole('button', { name: 'Earlier record' })).not.toBeOnTheScreen();
  // A keyboard pages without them.
  pressKey(1);
  expect(position()).toHaveTextContent('2 / 3');

  // The flag changes before the listeners run, since they only say that something changed and the
  // new value is read through `hasFinePointer`.
  mockDevice.finePointer = true;
  act(() => {
    for (const listener of [...mockDevice.pointerListeners]) listener();
  });
  // On page 2 of 3 both directions are open. The lookups also prove that the buttons have
  // appeared, as `getByRole` throws when nothing matches.
  expect(disabled(earlier())).toBe(false);
  expect(disabled(later())).toBe(false);
});

function started(): TestApp {
  // Narrows `app` for the caller and fails with a clear message when a test forgot to open the
  // viewer.
  if (app === undefined) throw new Error('openOnNewest first');
  return app;
}
