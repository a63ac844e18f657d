/*
 * Drives the then-and-now comparison through its routes, from the address to the photos, labels
 * and address that result. Before a test runs, a new app is created with its database behind a
 * connection that can be told to fail, and the language goes back to English. A test then seeds
 * plants, renders a URL and waits for the screen to settle before it reads or presses anything.
 * Most checks come in two halves: what is shown, and the search parameters the screen writes back.
 * The last tests start from the plant page, which leads to the comparison and the time-lapse.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { expectErrorReports } from '@test/errorReports';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import { seedPlant, type SeededPlant } from '@test/seed';
import { eventually } from '@test/eventually';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only when the name starts that way.
 */
let mockLanguage = 'en';
// Both functions read `mockLanguage` when called, not when the mock is set up, so a test can
// switch language by assigning it before `renderApp`.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
  useLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
}));

/**
 * A fixed 24 hours. Where the clocks change between two records, the local hour moves by one, but
 * a 9:00 start keeps the calendar date as expected.
 */
const day = 86_400_000;
/** 1 March 2025, 9:00 local time. */
const start = new Date(2025, 2, 1, 9, 0).getTime();

let app: TestApp;
/**
 * Filled in by the `connection` callback below, so it belongs to the same app as `app` and a fault
 * set in one test does not carry into the next.
 */
let database: FaultyConnection;
beforeEach(async () => {
  mockLanguage = 'en';
  app = await createTestApp({
    connection: (connection) => {
      database = faultyConnection(connection);
      return database.connection;
    },
  });
});
afterEach(async () => {
  await app.dispose();
});

/** A plant with records on day 0, 10 and 143 of its life. */
function seedThreeRecords(): Promise<SeededPlant> {
  // The gaps are all different, so the number of days identifies the pair: 10 for the first two
  // records, 133 for the last two, 143 for the outer two.
  return seedPlant(app, {
    name: 'Monty',
    createdAt: start,
    recordTimes: [start, start + 10 * day, start + 143 * day],
  });
}

/** The media id the photo with `testID` shows. */
/** The text an element shows, read as written: the joiners that hold a date together left out. */
function shownText(testID: string): string {
  type Node = ReturnType<typeof screen.getByTestId> | string;
  const collect = (node: Node): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  // Dates are rendered with word joiners and no-break spaces to keep them on one line; without
  // this clean-up a plainly typed expected date would not match.
  return collect(screen.getByTestId(testID))
    .replace(/\u2060/g, '')
    .replace(/\u00A0/g, ' ');
}

/**
 * Tells photos apart by the cache key of their first source, which the tests compare with the
 * seeded media ids. Hidden elements are included so that a photo hidden from accessibility is
 * still found.
 */
function shownMedia(testID: string): string {
  const photo = screen.getByTestId(testID, { includeHiddenElements: true });
  return (photo.props.source as { cacheKey: string }[])[0].cacheKey;
}

describe('then and now', () => {
  test.each([
    ['en', '143 days apart', 'Then · March 1, 2025', 'March 1, 2025'],
    ['zh', '相隔 143 天', '当时 · 2025年3月1日', '2025年3月1日'],
  ])(
    'in %s: the first and the latest record, dated, with the days between',
    async (language, apart, thenLabel, thenDate) => {
      mockLanguage = language;
      const plant = await seedThreeRecords();
      renderApp(app, `/plants/${plant.id}/compare`);

      await eventually(() =>
        expect(screen.getByTestId('compare-days-apart')).toHaveTextContent(apart),
      );
      // With no ids in the address the pair defaults to the outer records, indexes 0 and 2,
      // leaving out the one on day 10.
      expect(shownMedia('compare-then-photo')).toBe(plant.recordMedia[0].id);
      expect(shownMedia('compare-now-photo')).toBe(plant.recordMedia[2].id);
      expect(screen.getByText(thenLabel, { includeHiddenElements: true })).toBeTruthy();
      expect(shownText('compare-change-then')).toContain(thenDate);
      // The address names the pair, so a reload shows it again.
      await waitFor(() =>
        expect(screen).toHaveSearchParams({
          id: String(plant.id),
          from: String(plant.eventIds[0]),
          to: String(plant.eventIds[2]),
        }),
      );
    },
  );

  test('the address picks the pair; foreign ids fall back to the defaults', async () => {
    const plant = await seedThreeRecords();
    const other = await seedPlant(app, { name: 'Ivy', records: 2 });
    // `from` is the plant's own middle record, but `to` belongs to Ivy. Only that side falls back,
    // to the latest record, which gives 143 - 10 = 133 days.
    renderApp(app, `/plants/${plant.id}/compare?from=${plant.eventIds[1]}&to=${other.eventIds[1]}`);

    await eventually(() =>
      expect(screen.getByTestId('compare-days-apart')).toHaveTextContent('133 days apart'),
    );
    expect(shownMedia('compare-then-photo')).toBe(plant.recordMedia[1].id);
    expect(shownMedia('compare-now-photo')).toBe(plant.recordMedia[2].id);
  });

  test.each([
    ['en', 'March 1, 2025 at 9:00 AM', 'March 1, 2025 at 6:30 PM', 'March 11, 2025'],
    ['zh', '2025年3月1日 上午9:00', '2025年3月1日 下午6:30', '2025年3月11日'],
  ])(
    'in %s: records sharing a date show their time of day on the cards and in the picker',
    async (language, morning, evening, alone) => {
      mockLanguage = language;
      // 9.5 hours after 9:00 is 18:30 on the same date, so the first two records can be told apart
      // by time alone.
      const sameEvening = start + 9.5 * 3_600_000;
      const plant = await seedPlant(app, {
        name: 'Monty',
        createdAt: start,
        recordTimes: [start, sameEvening, start + 10 * day],
      });
      renderApp(
        app,
        `/plants/${plant.id}/compare?from=${plant.eventIds[0]}&to=${plant.eventIds[1]}`,
      );
      await eventually(() => expect(shownText('compare-change-then')).toContain(morning));
      expect(shownText('compare-change-now')).toContain(evening);

      fireEvent.press(screen.getByTestId('compare-change-now'));
      await eventually(() => screen.getByTestId('record-choice-sheet'));
      expect(screen.getByTestId(`record-choice-${plant.eventIds[1]}`)).toHaveTextContent(evening, {
        exact: false,
      });
      // A record alone on its date shows the date only.
      expect(screen.getByTestId(`record-choice-${plant.eventIds[2]}`)).toHaveTextContent(alone, {
        exact: false,
      });
      // Covers the day-half words of both languages, so one pattern serves both rows of the table.
      expect(screen.getByTestId(`record-choice-${plant.eventIds[2]}`)).not.toHaveTextContent(
        /AM|PM|上午|下午/,
      );
    },
  );

  test('either side changes through the record picker', async () => {
    const plant = await seedThreeRecords();
    renderApp(app, `/plants/${plant.id}/compare`);
    await eventually(() => screen.getByTestId('compare-change-now'));

    fireEvent.press(screen.getByTestId('compare-change-now'));
    await eventually(() => screen.getByTestId('record-choice-sheet'));
    // The record on the other side cannot be chosen for this one too.
    expect(screen.getByTestId(`record-choice-${plant.eventIds[0]}`)).toBeDisabled();
    // Picking day 10 for the now side leaves the then side at day 0. The choice reaches the screen
    // through the address, set on a later animation frame, so the checks that follow have to wait.
    fireEvent.press(screen.getByTestId(`record-choice-${plant.eventIds[1]}`));

    await eventually(() =>
      expect(screen.getByTestId('compare-days-apart')).toHaveTextContent('10 days apart'),
    );
    expect(shownMedia('compare-now-photo')).toBe(plant.recordMedia[1].id);
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        id: String(plant.id),
        from: String(plant.eventIds[0]),
        to: String(plant.eventIds[1]),
      }),
    );
  });

  test('side by side shows the same pair', async () => {
    const plant = await seedThreeRecords();
    renderApp(app, `/plants/${plant.id}/compare`);
    await eventually(() => screen.getByTestId('compare-mode-side-by-side'));

    // The view is switched in local state, so it can be checked right after the press; the address
    // needs a wait, as in the next test.
    fireEvent.press(screen.getByTestId('compare-mode-side-by-side'));
    expect(screen.getByTestId('compare-side-by-side')).toBeTruthy();
    expect(shownMedia('compare-then-photo')).toBe(plant.recordMedia[0].id);
    expect(shownMedia('compare-now-photo')).toBe(plant.recordMedia[2].id);
  });

  test('the address names the view, so a reload keeps side by side; anything else is the overlay', async () => {
    const plant = await seedThreeRecords();
    renderApp(app, `/plants/${plant.id}/compare`);
    await eventually(() => screen.getByTestId('compare-mode-side-by-side'));
    fireEvent.press(screen.getByTestId('compare-mode-side-by-side'));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        id: String(plant.id),
        from: String(plant.eventIds[0]),
        to: String(plant.eventIds[2]),
        view: 'side-by-side',
      }),
    );
    fireEvent.press(screen.getByTestId('compare-mode-overlay'));
    await waitFor(() =>
      expect(screen).toHaveSearchParams(expect.objectContaining({ view: 'overlay' })),
    );
    // The view is read from the address when the comparison mounts, so every address tried below
    // needs a fresh render.
    screen.unmount();

    for (const [view, shown] of [
      ['side-by-side', 'compare-side-by-side'],
      ['overlay', 'compare-overlay'],
      ['sideways', 'compare-overlay'],
    ]) {
      renderApp(app, `/plants/${plant.id}/compare?view=${view}`);
      await eventually(() => screen.getByTestId(shown));
      // The switch must agree with the view: `compare-side-by-side` loses its prefix and becomes
      // `compare-mode-side-by-side`. For `sideways` the overlay segment is the selected one.
      expect(screen.getByTestId(`compare-mode-${shown.slice('compare-'.length)}`)).toBeSelected();
      screen.unmount();
    }
  });

  // The URL is built by a function because the plant's id is known only after seeding; the other
  // two rows ignore the plant.
  test.each([
    [
      'a plant with one record',
      (plant: SeededPlant) => `/plants/${plant.id}/compare`,
      'growth-too-few',
    ],
    ['a missing plant', () => '/plants/999/compare', 'growth-not-found'],
    ['a malformed id', () => '/plants/abc/compare', 'growth-not-found'],
  ])('%s', async (_name, url, testID) => {
    const plant = await seedPlant(app, { name: 'Fern', records: 1 });
    renderApp(app, url(plant));
    await eventually(() => screen.getByTestId(testID));
  });

  test('a failed read shows the not-found view and is reported', async () => {
    // Seeding comes before the fault is set, so its own statements cannot trip it.
    const plant = await seedThreeRecords();
    expectErrorReports('growthRecords.load');
    // The screen's own read, not the start's sweep over every row.
    database.failWhen(({ source }) => source.includes('FROM plant_events WHERE'));
    renderApp(app, `/plants/${plant.id}/compare`);
    await eventually(() => screen.getByTestId('growth-not-found'));
  });

  test('the plant page offers no comparison below two records', async () => {
    const single = await seedPlant(app, { name: 'Fern', records: 1 });
    renderApp(app, `/plants/${single.id}`);
    // Waiting for the details first gives the absence checks meaning: on a page still loading, the
    // buttons would be missing anyway.
    await eventually(() => screen.getByTestId('plant-details'));
    expect(screen.queryByTestId('open-compare')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('open-timelapse')).not.toBeOnTheScreen();
  });

  test('the plant page opens then and now from two records on', async () => {
    const plant = await seedThreeRecords();
    renderApp(app, `/plants/${plant.id}`);
    await eventually(() => screen.getByTestId('open-compare'));
    fireEvent.press(screen.getByTestId('open-compare'));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        id: String(plant.id),
        from: String(plant.eventIds[0]),
        to: String(plant.eventIds[2]),
      }),
    );
    expect(screen).toHavePathname(`/plants/${plant.id}/compare`);
  });

  test('the plant page opens the time-lapse from two records on', async () => {
    const plant = await seedThreeRecords();
    renderApp(app, `/plants/${plant.id}`);
    await eventually(() => screen.getByTestId('open-timelapse'));
    fireEvent.press(screen.getByTestId('open-timelapse'));
    await eventually(() => screen.getByTestId('timelapse-play'));
    expect(screen).toHavePathname(`/plants/${plant.id}/timelapse`);
  });
});
