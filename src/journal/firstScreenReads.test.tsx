import { screen } from 'expo-router/testing-library';

import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';
import { screensLoaded } from '@test/eventually';
import { ListingGate } from '@test/listingGate';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/*
 * The screen the app opens on has its listings asked for as soon as the journal is ready, while
 * the start-up view is still up, and its own first read takes them over: each is read once.
 */

const listings = {
  today: /latest\.id AS latest_observation_id/,
  garden: /FROM plants ORDER BY updated_at DESC/,
  rhythms: /WHERE photo_rhythm <> \?/,
};
type Listing = keyof typeof listings;

/** Each listing asked, and whether the start-up view was still showing when it was. */
class ListingLog extends ListingGate {
  readonly asked: { listing: Listing; duringStartUp: boolean }[] = [];

  constructor(inner: SqlConnection) {
    super(inner, () => false);
  }

  override getAllAsync<Row>(source: string, params?: readonly SqlValue[]) {
    for (const [listing, pattern] of Object.entries(listings)) {
      if (pattern.test(source)) {
        this.asked.push({
          listing: listing as Listing,
          duringStartUp: screen.queryByTestId('database-opening') !== null,
        });
      }
    }
    return super.getAllAsync<Row>(source, params);
  }

  /** How often `listing` was asked, and how often while the start-up view showed. */
  count(listing: Listing) {
    const asked = this.asked.filter((entry) => entry.listing === listing);
    return { asked: asked.length, duringStartUp: asked.filter((e) => e.duringStartUp).length };
  }
}

let app: TestApp;
let log: ListingLog;

beforeEach(async () => {
  app = await createTestApp({ connection: (connection) => (log = new ListingLog(connection)) });
  await seedPlant(app, { name: 'Fern', records: 2 });
});
afterEach(() => app.dispose());

test.each<[string, string, string, Listing[], Listing[]]>([
  ['Today', '/', 'Fern', ['today'], ['garden']],
  ['the Garden', '/plants', 'My Garden', ['garden', 'rhythms'], ['today']],
])(
  'opened on %s, its listings are read once, ahead of the screens',
  async (_name, path, shown, ahead, notRead) => {
    renderApp(app, path);
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    await screensLoaded();
    for (const listing of ahead) expect(log.count(listing)).toEqual({ asked: 1, duringStartUp: 1 });
    for (const listing of notRead) expect(log.count(listing).asked).toBe(0);
  },
);

test('a start on a deeper screen reads nothing ahead of it', async () => {
  renderApp(app, '/plants/1');
  expect(await screen.findByRole('header', { name: 'Fern' })).toBeOnTheScreen();
  await screensLoaded();
  expect(log.asked.filter((entry) => entry.duringStartUp)).toEqual([]);
});
