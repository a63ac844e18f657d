/*
 * Renders the app at the garden's route over a test database and checks counts, rows, tiles, the
 * stored view mode and what stays on screen when a load fails. Before each test the clock is set
 * and a new app is created, its connection wrapped in a gate that can make the plants' listing
 * fail. Tests seed plants, render, then read the layout through the row keys, which show both the
 * order and the pairing of plants. Stored modes go in before rendering, because the screen reads
 * the mode once, when it mounts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, Dimensions } from 'react-native';

import { GARDEN_VIEW_MODE_KEY } from '@/storage/preferenceKeys';
import { touchPlant } from '@/storage/repository';
import { screensLoaded } from '@test/eventually';
import { ListingGate } from '@test/listingGate';
import { expectErrorReports } from '@test/errorReports';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

const day = 86_400_000;
/** Friday 14 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 14, 10, 0).getTime();
/**
 * Kept from before the first test, so that afterEach can undo the widths tests set on the global
 * Dimensions.
 */
const initialWindow = Dimensions.get('window');

let app: TestApp;
/** The garden's listing (`listPlants`), failed while `failing` is set. */
let listing: ListingGate;

beforeEach(async () => {
  // The clock is faked before the app is created, so that setup, seeding and the garden's date
  // lines all count from the same moment.
  jest.useFakeTimers();
  jest.setSystemTime(now);
  app = await createTestApp({
    connection: (connection) => {
      // The gate picks the statement by its SQL text. If the listing's table or order clause were
      // worded differently, it would no longer match and `failing` would have no effect on it.
      listing = new ListingGate(connection, (source) =>
        /FROM plants ORDER BY updated_at DESC/.test(source),
      );
      return listing;
    },
  });
});
afterEach(async () => {
  // Dimensions outlives the test's app: a width of 359 left behind would put the next test's grid
  // in one column.
  setWindowWidth(initialWindow.width);
  await app.dispose();
});

function setWindowWidth(width: number) {
  const window = { ...Dimensions.get('window'), width };
  // Window and screen get the same size. Inside act, components using useWindowDimensions render
  // again before the test goes on.
  act(() => Dimensions.set({ window, screen: window }));
}

/** Plants 1 to `count`, each updated a day after the one before, so the last is listed first. */
async function seedPlants(count: number) {
  const seeded = [];
  // A plant is dated count - index days before now: of five, Plant 1 gets 9 March and Plant 5 gets
  // 13 March. None is dated today, which leaves a plant touched at `now` ahead of them all.
  for (let index = 0; index < count; index += 1) {
    seeded.push(
      await seedPlant(app, { name: `Plant ${index + 1}`, createdAt: now - (count - index) * day }),
    );
  }
  return seeded;
}

async function renderGarden() {
  renderApp(app, '/plants');
  // The loading view has no such header, so finding it means the first load has succeeded.
  await screen.findByRole('header', { name: 'My Garden' });
}

/** The keys of the rows shown, top to bottom. */
function rowKeys(): string[] {
  // The query throws when there is no row, so the empty garden is checked through `garden-list`
  // instead. FlatList draws eight rows at first; the tests here stay below that, so no row is left
  // out of the result.
  return screen
    .getAllByTestId(/^garden-row-/)
    .map((row) => String(row.props.testID).replace('garden-row-', ''));
}

/**
 * The switches are looked up on every call, because a restart within a test replaces the elements.
 */
const gridSwitch = () => screen.getByRole('button', { name: 'Show plants in a grid' });
const listSwitch = () => screen.getByRole('button', { name: 'Show plants in a compact list' });

describe('Garden', () => {
  test('with no plants: the count in its other form, the empty state and no switch', async () => {
    await renderGarden();
    expect(screen.getByText('0 plants')).toBeOnTheScreen();
    expect(screen.getByText('Your garden is quiet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show plants in a grid' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('garden-list')).not.toBeOnTheScreen();

    // With no plants the toolbar is not drawn, so this button is the one in the empty state.
    fireEvent.press(screen.getByRole('button', { name: 'Add plant' }));
    await waitFor(() => expect(screen).toHavePathname('/plants/new'));
  });

  test('one plant: the count in its one form and a tile that opens the plant', async () => {
    const [plant] = await seedPlants(1);
    await renderGarden();
    expect(screen.getByText('1 plant')).toBeOnTheScreen();
    const tile = screen.getByRole('button', { name: 'View Plant 1' });
    // A single seeded plant is dated one day before now, hence 13 March.
    expect(within(tile).getByText('Recent · March 13')).toBeOnTheScreen();
    expect(rowKeys()).toEqual([String(plant.id)]);

    fireEvent.press(tile);
    await waitFor(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
    expect(await screen.findByRole('header', { name: 'Plant 1' })).toBeOnTheScreen();
    await screensLoaded();
  });

  test('the toolbar add button opens the new plant form', async () => {
    await seedPlants(1);
    await renderGarden();
    fireEvent.press(screen.getByRole('button', { name: 'Add plant' }));
    await waitFor(() => expect(screen).toHavePathname('/plants/new'));
  });

  test('five plants in two columns: rows of two, two and one, the most recent first', async () => {
    const [p1, p2, p3, p4, p5] = await seedPlants(5);
    await renderGarden();
    expect(screen.getByText('5 plants')).toBeOnTheScreen();
    expect(rowKeys()).toEqual([`${p5.id}-${p4.id}`, `${p3.id}-${p2.id}`, `${p1.id}`]);
    const last = screen.getByTestId(`garden-row-${p1.id}`);
    // The last row's empty half holds the space of a second tile but is not a button, so one
    // button means one plant.
    expect(within(last).getAllByRole('button')).toHaveLength(1);
  });

  // The two widths sit on either side of the two-column limit: 359 gives one column and 360, the
  // limit itself, gives two.
  test.each([
    [359, 1],
    [360, 2],
  ])('a grid on a window %i points wide puts %i tile(s) in a row', async (width, columns) => {
    setWindowWidth(width);
    await seedPlants(4);
    await renderGarden();
    // Four plants make 4 / 1 = 4 rows or 4 / 2 = 2 rows.
    expect(rowKeys()).toHaveLength(4 / columns);
  });

  test('widening the window to 360 points pairs the tiles', async () => {
    setWindowWidth(359);
    const [p1, p2, p3] = await seedPlants(3);
    await renderGarden();
    expect(rowKeys()).toEqual([`${p3.id}`, `${p2.id}`, `${p1.id}`]);
    // The width changes while the garden is mounted, so the columns must follow the window and not
    // just the first render.
    setWindowWidth(360);
    expect(rowKeys()).toEqual([`${p3.id}-${p2.id}`, `${p1.id}`]);
  });

  test('the list has one plant a row whatever the width', async () => {
    app.keyValueStore.values.set(GARDEN_VIEW_MODE_KEY, 'list');
    await seedPlants(3);
    await renderGarden();
    expect(rowKeys()).toHaveLength(3);
  });
});

describe('the view mode', () => {
  // The second column is the form expected and the third is the raw text stored. "List" with a
  // capital falls back to the grid because the match is exact.
  test.each([
    ['"list"', 'list', 'list'],
    ['"List"', 'grid', 'List'],
    ['another word', 'grid', 'table'],
    ['nothing', 'grid', null],
  ])('stored %s opens the garden as a %s', async (_case, shown, stored) => {
    // Null leaves the key unset, as on a first start.
    if (stored !== null) app.keyValueStore.values.set(GARDEN_VIEW_MODE_KEY, stored);
    await seedPlants(2);
    await renderGarden();
    expect(shown === 'list' ? listSwitch() : gridSwitch()).toBeSelected();
    expect(shown === 'list' ? gridSwitch() : listSwitch()).not.toBeSelected();
    // Two plants take two rows in the list but share one in the grid, which needs the initial
    // window to be at least 360 points wide.
    expect(rowKeys()).toHaveLength(shown === 'list' ? 2 : 1);
  });

  test('switching to the list is remembered across a restart', async () => {
    await seedPlants(2);
    await renderGarden();
    fireEvent.press(listSwitch());
    expect(listSwitch()).toBeSelected();
    expect(rowKeys()).toHaveLength(2);
    // The screen does not wait for its save, so the pending promise work is let through before the
    // store is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(app.keyValueStore.values.get(GARDEN_VIEW_MODE_KEY)).toBe('list');

    // A restart is played by mounting again over the same app: the screen's state is lost and the
    // key-value store stays.
    screen.unmount();
    await renderGarden();
    expect(listSwitch()).toBeSelected();
    expect(rowKeys()).toHaveLength(2);
  });

  test('a failed write is ignored: the list still shows, and the next start opens the grid', async () => {
    expectErrorReports('gardenViewMode.save');
    // Nothing is stored under the key at this point, so after the refused write the next start
    // finds no mode and opens the grid.
    app.keyValueStore.failWrites = true;
    await seedPlants(2);
    await renderGarden();
    fireEvent.press(listSwitch());
    await act(async () => {
      await Promise.resolve();
    });
    expect(listSwitch()).toBeSelected();
    expect(rowKeys()).toHaveLength(2);

    screen.unmount();
    await renderGarden();
    expect(gridSwitch()).toBeSelected();
  });
});

describe('loading', () => {
  // Leaving for another route and coming back gives the garden a new focus, which is what makes it
  // load again.
  const go = (path: '/' | '/plants') => act(() => router.navigate(path));

  test('a failed first load keeps the loading view until a later focus succeeds', async () => {
    expectErrorReports('garden.load');
    await seedPlants(1);
    // Set before rendering, so that the very first load is the one that fails.
    listing.failing = true;
    renderApp(app, '/plants');
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1));
    expect(screen.queryByRole('header', { name: 'My Garden' })).not.toBeOnTheScreen();

    // Clearing the flag does not load anything by itself; the garden recovers through the focus
    // that follows.
    listing.failing = false;
    await go('/');
    await go('/plants');
    expect(await screen.findByRole('header', { name: 'My Garden' })).toBeOnTheScreen();
    expect(screen.getByText('1 plant')).toBeOnTheScreen();
  });

  test('a failed later load keeps what was shown; the next good one brings the changes', async () => {
    expectErrorReports('garden.load');
    const [first, second] = await seedPlants(2);
    await renderGarden();
    expect(rowKeys()).toEqual([`${second.id}-${first.id}`]);

    // The gate closes before the writes, so a load set off by the writes themselves fails as well
    // as the one on focus.
    listing.failing = true;
    await touchPlant(app.db.connection, first.id, now);
    await seedPlant(app, { name: 'Newcomer' });
    await go('/');
    await go('/plants');
    // The database now holds three plants, but the count and the row still come from the last good
    // load.
    expect(screen.getByText('2 plants')).toBeOnTheScreen();
    expect(rowKeys()).toEqual([`${second.id}-${first.id}`]);

    listing.failing = false;
    await go('/');
    await go('/plants');
    await waitFor(() => expect(screen.getByText('3 plants')).toBeOnTheScreen());
    // The plant just updated moves up, with that day on its date line.
    expect(rowKeys()[0]).toMatch(new RegExp(`-${first.id}$`));
    // Plant 1 was touched at `now`, so its date line moves from 12 March to 14 March.
    const moved = screen.getByRole('button', { name: 'View Plant 1' });
    expect(within(moved).getByText('Recent · March 14')).toBeOnTheScreen();
  });
});
