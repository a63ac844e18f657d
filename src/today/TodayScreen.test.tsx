/*
 * These tests drive the Today tab through the whole app, rendered over a fresh database with the
 * clock set to one fixed morning. A test seeds its plants first, then renders at `/` and reads the
 * card, the picker or the current path. Where the timing of a load matters, it sets
 * `held.holding`, waits for `held.waiting` to reach 1 and then releases the listing, with an error
 * or without one. `app` and `held` are replaced before each test, so nothing may keep hold of them
 * between tests.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { SPOTLIGHT_HISTORY_KEY } from '@/storage/preferenceKeys';
import { PlantEventType } from '@/storage/domain';
import { deletePlantEventRow, insertPlantEvent, touchPlant } from '@/storage/repository';
import { localDateKey } from '@/today/spotlightResolver';
import { recordDeviceBack } from '@/ui/testing/deviceBack';
import { screensLoaded } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { plantPhoto } from '@test/photoFixtures';
import { ListingGate } from '@test/listingGate';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * A fixed 24 hours. Where the clocks change between two dates the local hour shifts by one, but
 * counted back from 10:00 the calendar date stays the expected one.
 */
const day = 86_400_000;
/** Friday 14 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 14, 10, 0).getTime();
/**
 * Queries skip elements hidden from accessibility unless told otherwise. An absence check on
 * something merely hidden would pass without this, and Today could not be read while another tab
 * covers it.
 */
const hidden = { includeHiddenElements: true };

let app: TestApp;
/** Today's listing (the latest-observation query), held while `holding` is set. */
let held: ListingGate;

beforeEach(async () => {
  // The fake clock has to be in place before the app is created, so that whatever reads the time
  // during set-up already sees it.
  jest.useFakeTimers();
  // Set again for each test, because the focus tests move the clock on.
  jest.setSystemTime(now);
  app = await createTestApp({
    connection: (connection) => {
      // The gate recognises the listing by a name in its SQL text. If the query stopped mentioning
      // it, `held.waiting` would stay at 0 and the tests that wait for 1 would time out.
      held = new ListingGate(connection, (source) => source.includes('latest_observation_id'));
      return held;
    },
  });
});
afterEach(async () => {
  await app.dispose();
});

async function renderToday() {
  renderApp(app, '/');
  // The header is drawn only once loading has ended, so on return the first load is over. A test
  // that holds the listing must call `renderApp` itself, as this wait could not end.
  await screen.findByRole('header', { name: 'Today' });
}

/** Runs the sheet's slide out to its end. */
const sheetSlidesAway = () => act(async () => void jest.advanceTimersByTime(1_000));

/**
 * Looks the card up anew at each call, since the card may be drawn again between two checks. It
 * throws when there is no card.
 */
const card = () => screen.getByTestId('today-spotlight-card');

describe('Today without a plant to show', () => {
  test('shows the loading view until the first load ends, then the date and the invitation', async () => {
    // Set before rendering, because the first load starts with the screen.
    held.holding = true;
    renderApp(app, '/');
    // Once the query waits at the gate, the load is known to be under way, so the checks below see
    // the screen in the middle of it.
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByRole('header', { name: 'Today' })).not.toBeOnTheScreen();

    await act(async () => held.release());
    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
    expect(screen.getByText('Friday, March 14')).toBeOnTheScreen();
    expect(screen.getByText('Start with your first plant')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Add your first plant' }));
    await waitFor(() => expect(screen).toHavePathname('/plants/new'));
  });

  test('plants whose records were all deleted are not listed, so the invitation shows', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    // Only the records are deleted here, not the plant. The invitation therefore has to come from
    // a listing that leaves out plants with no record.
    for (const eventId of fern.eventIds) {
      await deletePlantEventRow(app.db.connection, fern.id, eventId);
    }
    await renderToday();
    expect(screen.getByText('Start with your first plant')).toBeOnTheScreen();
    expect(screen.queryByTestId('today-spotlight-card')).not.toBeOnTheScreen();
    // Nothing was chosen, so nothing was remembered.
    expect(app.keyValueStore.values.has(SPOTLIGHT_HISTORY_KEY)).toBe(false);
  });

  test('a failed listing on a sound file keeps the loading view, never the invitation; the next focus loads', async () => {
    expectErrorReports('today.load');
    // With a plant in the journal the invitation would be false, so this test can tell a failed
    // load from an empty list.
    await seedPlant(app, { name: 'Fern' });
    held.holding = true;
    renderApp(app, '/');
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(async () => held.release(new Error('disk I/O error')));
    // The journal's check has run on the sound file and left the screens in place.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1));
    expect(screen.queryByText('Start with your first plant')).not.toBeOnTheScreen();
    expect(screen.queryByText("Your journal can't be read")).not.toBeOnTheScreen();

    // The load that follows the return to Today must pass the gate, so holding ends before the
    // navigation.
    held.holding = false;
    // Leaving and coming back gives Today focus again, which starts the new load; nothing retries
    // while the screen just stays open.
    await act(() => router.navigate('/plants'));
    await act(() => router.navigate('/'));
    expect(await screen.findByTestId('today-spotlight-card')).toBeOnTheScreen();
  });
});

describe('the spotlight card', () => {
  test('one plant: the card and the record button, and no other-plant button', async () => {
    const fern = await seedPlant(app, { name: 'Fern', createdAt: now - 3 * day });
    await renderToday();
    expect(within(card()).getByText('Fern')).toBeOnTheScreen();
    // The only plant is the spotlight one, so the list of other plants is empty and its button is
    // left out.
    expect(screen.queryByRole('button', { name: 'Record another plant' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Capture this moment' }));
    await waitFor(() => expect(screen).toHavePathname(`/plants/${fern.id}/records/new`));
    // Lets the screen just opened finish loading before `afterEach` disposes of the app under it.
    await screensLoaded();
  });

  test('pressing the card opens the plant', async () => {
    const fern = await seedPlant(app, { name: 'Fern' });
    await renderToday();
    fireEvent.press(screen.getByRole('button', { name: 'View Fern' }));
    await waitFor(() => expect(screen).toHavePathname(`/plants/${fern.id}`));
    expect(await screen.findByRole('header', { name: 'Fern' })).toBeOnTheScreen();
    await screensLoaded();
  });

  test('a plant recorded today reads "Recorded today", and the button still captures the moment', async () => {
    // The latest record is from 09:59 on the same local date as `now`. The card compares local
    // dates, so the older record of 11 March plays no part.
    await seedPlant(app, {
      name: 'Fern',
      createdAt: now - 3 * day,
      recordTimes: [now - 3 * day, now - 60_000],
    });
    await renderToday();
    expect(within(card()).getByText('Recorded today')).toBeOnTheScreen();
    expect(within(card()).getByText('This moment is now part of its timeline.')).toBeOnTheScreen();
    // Being recorded today changes the card's texts but not its mode, and the button's label
    // follows the mode alone.
    expect(screen.getByRole('button', { name: 'Capture this moment' })).toBeOnTheScreen();
    expect(within(card()).queryByText('See what has changed since then.')).not.toBeOnTheScreen();
  });

  test('a recent plant not recorded today gives its last record with the full date', async () => {
    await seedPlant(app, { name: 'Fern', createdAt: now - 3 * day });
    await renderToday();
    expect(within(card()).getByText('Recently recorded')).toBeOnTheScreen();
    // Three days before 14 March. The card writes the year, while the picker's rows give a shorter
    // date without it.
    expect(within(card()).getByText('Last recorded March 11, 2025')).toBeOnTheScreen();
  });

  // The day a plant was added counts as day 1: 11, 12, 13 and 14 March make 4 days. A null variety
  // and an empty one both drop the separator dot along with the name.
  test.each([
    ['with a variety', 'Monstera', 'Monstera · 4 days together'],
    ['without a variety', null, '4 days together'],
    ['with an empty variety', '', '4 days together'],
  ])('the muted line %s', async (_case, speciesName, line) => {
    await seedPlant(app, { name: 'Fern', speciesName, createdAt: now - 3 * day });
    await renderToday();
    expect(within(card()).getByText(line)).toBeOnTheScreen();
  });

  test('the first day together is counted in the one form', async () => {
    // Added a minute ago, so the count is 1 and the singular text is chosen.
    await seedPlant(app, { name: 'Fern', createdAt: now - 60_000 });
    await renderToday();
    expect(within(card()).getByText('1 day together')).toBeOnTheScreen();
  });

  test('revisit 12 days on: the other plural form, the revisit body and the update button', async () => {
    await seedPlant(app, { name: 'Fern', createdAt: now - 12 * day });
    await renderToday();
    expect(within(card()).getByText('Take another look')).toBeOnTheScreen();
    // This counts the days since the last photo, 12, and leaves out the starting day that the days
    // together include.
    expect(within(card()).getByText('Its last photo was 12 days ago')).toBeOnTheScreen();
    expect(within(card()).getByText('See what has changed since then.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capture how it is now' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Capture this moment' })).not.toBeOnTheScreen();
  });

  test("revisit 1 day on (the day's earlier revisit kept): the one plural form", async () => {
    const fern = await seedPlant(app, { name: 'Fern', createdAt: now - day });
    await seedPlant(app, { name: 'Ivy', createdAt: now - 2 * day });
    // An entry for today's local date keeps Fern in revisit mode, although a photo one day old
    // would otherwise read as recent. It has to be stored before rendering, as the load reads it.
    app.keyValueStore.values.set(
      SPOTLIGHT_HISTORY_KEY,
      JSON.stringify({
        schemaVersion: 1,
        entries: [
          {
            localDate: localDateKey(now),
            plantId: fern.id,
            mode: 'revisit',
            resolvedAt: now - 3_600_000,
            latestObservationAt: now - 8 * day,
          },
        ],
      }),
    );
    await renderToday();
    expect(within(card()).getByText('Fern')).toBeOnTheScreen();
    // The remembered entry says the last photo was 8 days ago, but Fern's real record is 1 day
    // old. Reading 1 here shows that the count comes from the plant's current record.
    expect(within(card()).getByText('Its last photo was 1 day ago')).toBeOnTheScreen();
  });

  // The frame belongs to a class of shapes and is not the photo's exact ratio: 600 by 800 is 3/4,
  // yet a portrait gets 4/5. The landscape and square sizes happen to match their frames exactly.
  test.each([
    ['landscape', 800, 600, 4 / 3],
    ['portrait', 600, 800, 4 / 5],
    ['square', 700, 700, 1],
  ])('a %s cover gets its frame', async (_case, width, height, aspectRatio) => {
    await seedPlant(app, { name: 'Fern', photo: { ...plantPhoto, width, height } });
    await renderToday();
    expect(screen.getByTestId('today-spotlight-photo')).toHaveStyle({ aspectRatio });
  });
});

describe('recording another plant', () => {
  test('the picker lists every plant but the spotlight one; choosing one opens its new record', async () => {
    // The plants are 3, 2 and 1 days old, so Fern, the latest, takes the card. The picker then
    // shows Palm before Ivy, the reverse of the order in which they are seeded.
    const ivy = await seedPlant(app, { name: 'Ivy', createdAt: now - 3 * day });
    await seedPlant(app, { name: 'Palm', createdAt: now - 2 * day });
    await seedPlant(app, { name: 'Fern', createdAt: now - day });
    await renderToday();
    expect(within(card()).getByText('Fern')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Record another plant' }));
    const picker = await screen.findByTestId('plant-record-picker');
    expect(
      within(picker).getByRole('header', { name: 'Which plant is this moment for?' }),
    ).toBeOnTheScreen();
    // The pattern keeps the sheet's other buttons out of the list, so the comparison below covers
    // the plant rows and their order.
    const rows = within(picker).getAllByRole('button', { name: /^Add a record for / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Add a record for Palm',
      'Add a record for Ivy',
    ]);
    expect(within(picker).getByText('Last recorded March 12')).toBeOnTheScreen();

    fireEvent.press(within(picker).getByRole('button', { name: 'Add a record for Ivy' }));
    // The path changes while the sheet is still sliding, because the choice runs one frame after
    // closing starts. The sheet is gone only after the fake clock has moved on.
    await waitFor(() => expect(screen).toHavePathname(`/plants/${ivy.id}/records/new`));
    await sheetSlidesAway();
    expect(screen.queryByTestId('plant-record-picker', hidden)).not.toBeOnTheScreen();
  });

  describe('closing it', () => {
    let back: ReturnType<typeof recordDeviceBack>;
    beforeEach(() => {
      // Installed before the test renders, so that it is in place when the app starts listening
      // for the back request.
      back = recordDeviceBack();
    });
    afterEach(() => back.restore());

    // Each way to close is a function, so its element is looked up only when the picker is open
    // and not when the table is built.
    test.each([
      ['the veil', () => fireEvent.press(screen.getByTestId('sheet-veil', hidden))],
      ['the close button', () => fireEvent.press(screen.getByTestId('sheet-close', hidden))],
      ['the system back request', () => act(() => void back.press())],
    ])('%s closes the picker and goes nowhere', async (_case, close) => {
      await seedPlant(app, { name: 'Ivy', createdAt: now - 2 * day });
      await seedPlant(app, { name: 'Fern', createdAt: now - day });
      await renderToday();
      fireEvent.press(screen.getByRole('button', { name: 'Record another plant' }));
      await screen.findByTestId('plant-record-picker');
      close();
      await sheetSlidesAway();
      expect(screen.queryByTestId('plant-record-picker', hidden)).not.toBeOnTheScreen();
      // The back request must be used up by the sheet; if it reached the navigation too, the path
      // could change.
      expect(screen).toHavePathname('/');
      expect(within(card()).getByText('Fern')).toBeOnTheScreen();
    });
  });
});

describe('focus', () => {
  // Today stays mounted while Plants is in front, so going back gives focus to the same screen and
  // keeps what it last showed.
  const go = (path: '/' | '/plants') => act(() => router.navigate(path));

  test("a photo taken after the day's choice takes over the card when Today is back in focus", async () => {
    const ivy = await seedPlant(app, { name: 'Ivy', createdAt: now - 2 * day });
    await seedPlant(app, { name: 'Fern', createdAt: now - day });
    await renderToday();
    expect(within(card()).getByText('Fern')).toBeOnTheScreen();
    expect(within(card()).getByText('Recently recorded')).toBeOnTheScreen();

    await go('/plants');
    const recordedAt = now + 5 * 60_000;
    // Written straight to the database, so no screen is told about it. Today can learn of the
    // photo only by loading again.
    await insertPlantEvent(app.db.connection, {
      plantId: ivy.id,
      eventType: PlantEventType.Observation,
      data: { note: '', media: [ivy.recordMedia[0]] },
      createdAt: recordedAt,
    });
    await touchPlant(app.db.connection, ivy.id, recordedAt);
    // The clock goes to 10:06, one minute past the new record, so the photo is not in the future
    // when Today loads.
    jest.setSystemTime(recordedAt + 60_000);
    await go('/');

    await waitFor(() => expect(within(card()).getByText('Ivy')).toBeOnTheScreen());
    expect(within(card()).getByText('Recorded today')).toBeOnTheScreen();
  });

  // The table is built before any test has run, when `held` is still unset. The gate is therefore
  // passed in as an argument later.
  test.each([
    ['fails', (listing: ListingGate) => listing.release(new Error('disk I/O error'))],
    ['returns a new choice', (listing: ListingGate) => listing.release()],
  ])('a load that %s after Today lost focus changes nothing on it', async (_case, end) => {
    // The failure is still reported after focus is lost, even though the screen ignores it. The
    // case that succeeds must expect no report.
    if (_case === 'fails') expectErrorReports('today.load');
    const ivy = await seedPlant(app, { name: 'Ivy', createdAt: now - 2 * day });
    await seedPlant(app, { name: 'Fern', createdAt: now - day });
    await renderToday();
    expect(within(card()).getByText('Fern')).toBeOnTheScreen();

    // The first load is already over, so the one held is the load started by coming back to Today.
    held.holding = true;
    await go('/plants');
    await go('/');
    // The load must be under way before Today loses focus again; otherwise the test would not
    // cover a late answer.
    await waitFor(() => expect(held.waiting).toBe(1));
    await go('/plants');
    // Ivy is photographed meanwhile, so the held load, if it counted, would put Ivy forward.
    await insertPlantEvent(app.db.connection, {
      plantId: ivy.id,
      eventType: PlantEventType.Observation,
      data: { note: '', media: [ivy.recordMedia[0]] },
      createdAt: now + 60_000,
    });
    jest.setSystemTime(now + 120_000);
    // Listings started from here on pass freely, and `end` then settles the one that was waiting.
    held.holding = false;
    await act(async () => end(held));
    // Gives updates that follow the release one more turn to reach the screen, so that a late
    // change would be caught by the checks below.
    await act(async () => {
      await Promise.resolve();
    });

    // Plants is in front, so Today's card is found only among hidden elements.
    const stillShown = screen.getByTestId('today-spotlight-card', hidden);
    expect(within(stillShown).getByText('Fern', hidden)).toBeTruthy();
    expect(screen.queryByText('Start with your first plant', hidden)).not.toBeOnTheScreen();
  });
});
