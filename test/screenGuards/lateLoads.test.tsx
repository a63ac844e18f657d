/**
 * One slow load per screen family, answered after the screen has moved on: what it found never
 * reaches the screen.
 */
import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';

import { eventually, screensLoaded } from '@test/eventually';
import { HeldAnswers } from '@test/heldAnswers';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Screens covered by another are hidden from ordinary queries, so an absence check without this
 * option would pass even if a blurred screen had drawn the late answer.
 */
const hidden = { includeHiddenElements: true };

let app: TestApp;
let database: HeldAnswers;
beforeEach(async () => {
  app = await createTestApp({
    // The assignment is also the arrow's return value: the app gets the same wrapper that the test
    // holds reads on.
    connection: (connection) => (database = new HeldAnswers(connection)),
  });
});
afterEach(() => app.dispose());

/**
 * Matches one plant's read by its id, so holding Fern's leaves Ivy's free to answer.
 */
const plantRead = (id: number) => (source: string, params: readonly unknown[]) =>
  source === 'SELECT * FROM plants WHERE id = ?' && params[0] === id;

test('the Garden: a listing answered after the Today tab took focus is not shown', async () => {
  await seedPlant(app, { name: 'Fern' });
  // Placed before the render, since the screen may start its listing as soon as it mounts.
  const listing = database.hold((source) => source.includes('FROM plants ORDER BY updated_at'));
  renderApp(app, '/plants');
  await listing.reached();
  act(() => router.navigate('/'));
  expect(await screen.findByText('Recorded today')).toBeOnTheScreen();

  await listing.release();
  // The Garden is still mounted under the tabs, blurred: it shows nothing of the late listing.
  expect(screen.queryByTestId('garden-list', hidden)).not.toBeOnTheScreen();
});

test('a plant’s page: the first plant’s answer, arriving after the route moved to another, is dropped', async () => {
  const fern = await seedPlant(app, { name: 'Fern' });
  const ivy = await seedPlant(app, { name: 'Ivy' });
  const fernRead = database.hold(plantRead(fern.id));
  renderApp(app, `/plants/${fern.id}`);
  await fernRead.reached();

  // Changes the id of the route already open instead of pushing a new one, so Fern's read is still
  // pending when Ivy's begins.
  act(() => router.setParams({ id: String(ivy.id) }));
  expect(await screen.findByRole('header', { name: 'Ivy' })).toBeOnTheScreen();

  await fernRead.release();
  // Lets any drawing caused by the late answer finish; checking straight after the release could
  // miss it.
  await screensLoaded();
  expect(screen.getByRole('header', { name: 'Ivy' })).toBeOnTheScreen();
  expect(screen.queryByText('Fern', hidden)).not.toBeOnTheScreen();
});

test('the record viewer: a record answered after the viewer lost focus is not shown', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 2 });
  // `eventIds` runs oldest first, so the second of two is the newest.
  const [, newest] = fern.eventIds;
  // The plant's page pushed below reads the same plant and must show its header before the
  // release, so the hold has to catch the viewer's read alone.
  const viewerRead = database.hold(plantRead(fern.id));
  renderApp(app, `/plants/${fern.id}/records/${newest}`);
  await viewerRead.reached();
  act(() => router.push(`/plants/${fern.id}`));
  expect(await screen.findByRole('header', { name: 'Fern' })).toBeOnTheScreen();

  await viewerRead.release();
  // Under the plant's page the viewer still waits for its own load: no record page is drawn.
  expect(screen.queryByTestId(`record-page-${newest}`, hidden)).not.toBeOnTheScreen();
});

test('the growth studio: a record answered after the route moved to another record is dropped', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 2, note: 'first' });
  const [older, newer] = fern.eventIds;
  // `seedPlant` gives every record the same note; rewriting the newer one's makes the text on
  // screen tell which record was drawn.
  await app.db.raw.runAsync(
    `UPDATE plant_events SET data_json = json_set(data_json, '$.note', 'second') WHERE id = ?`,
    [newer],
  );
  const olderRead = database.hold(
    (source, params) => source.includes('FROM plant_events') && params.includes(older),
  );
  renderApp(app, `/plants/${fern.id}/records/${older}/share`);
  await olderRead.reached();

  act(() => router.setParams({ eventId: String(newer) }));
  const studio = await eventually(() => screen.getByTestId('share-studio'));
  expect(within(studio).getAllByText('second').length).toBeGreaterThan(0);

  await olderRead.release();
  // `queryAllByText` gives an empty list for no match, whereas `queryByText` would throw if the
  // note were drawn more than once.
  expect(screen.queryAllByText('first', hidden)).toEqual([]);
  expect(within(screen.getByTestId('share-studio')).getAllByText('second').length).toBeGreaterThan(
    0,
  );
});
