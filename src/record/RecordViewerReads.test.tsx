/**
 * What the record viewer reads: only the records on screen and either side of them whole, and
 * where the shown one stands among how many from the plant's index, however many records the
 * plant has; the plant's light list only where another screen already holds it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { deleteRecord } from '@/journal/recordFlows';
import { formatRecordDate } from '@/localization/dates';
import { eventually, screensLoaded } from '@test/eventually';
import { RowCounts } from '@test/rowCounts';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
let counts: RowCounts;
beforeEach(async () => {
  app = await createTestApp({ connection: (connection) => (counts = new RowCounts(connection)) });
});
afterEach(() => app.dispose());

const position = () => screen.getByTestId('record-viewer-position');

/** The pager came to rest on page `page` (0 the newest). */
function settlePagerAt(page: number): void {
  fireEvent(screen.getByTestId('record-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
  });
}

/** The ids of the records whose pages the pager holds, read or not. */
const pagesHeld = (): (number | undefined)[] =>
  (screen.getByTestId('record-pager').props.data as ({ id: number } | undefined)[]).map(
    (record) => record?.id,
  );

/** The records shown at `pages` (newest first, 0 the newest) of a plant whose ids are `ids`. */
const atPages = (ids: readonly number[], pages: readonly number[]) =>
  pages.map((page) => ids[ids.length - 1 - page]);

test('a long plant opened cold: the records around the one shown, and two counts', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 40 });
  const middle = fern.eventIds[20];
  renderApp(app, `/plants/${fern.id}/records/${middle}`);
  await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
  await screensLoaded();
  // The record shown and three either side, whole; no list of every record.
  expect(counts).toMatchObject({ lightLists: 0, wholeRecords: 7, counts: 2 });
  const held = pagesHeld();
  expect(held).toHaveLength(40);
  expect(held.filter((id) => id !== undefined)).toEqual(
    atPages(fern.eventIds, [16, 17, 18, 19, 20, 21, 22]),
  );
  expect(screen.getByTestId(`record-page-${middle}`)).toBeOnTheScreen();

  // Opened again on another record: only that record's window is read.
  act(() => router.back());
  await screensLoaded();
  act(() => router.push(`/plants/${fern.id}/records/${fern.eventIds[5]}`));
  await eventually(() => expect(position()).toHaveTextContent('35 / 40'));
  await screensLoaded();
  expect(counts.lightLists).toBe(0);
  expect(counts.wholeRecords).toBeLessThanOrEqual(7 + 7);
});

test.each([
  ['towards the earliest', [20, 21, 22, 23, 24]],
  ['towards the newest', [18, 17, 16, 15, 14]],
])(
  'paging %s past what was read reads each next record before the pager rests on it',
  async (_case, steps) => {
    const fern = await seedPlant(app, { name: 'Fern', records: 40, note: 'a leaf' });
    renderApp(app, `/plants/${fern.id}/records/${fern.eventIds[20]}`);
    await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
    await screensLoaded();
    for (const page of steps) {
      settlePagerAt(page);
      const [id] = atPages(fern.eventIds, [page]);
      // The page rested on was read with the one before it: its photo is there at once.
      expect(pagesHeld()[page]).toBe(id);
      await eventually(() => expect(screen).toHavePathname(`/plants/${fern.id}/records/${id}`));
      expect(position()).toHaveTextContent(`${page + 1} / 40`);
      await screensLoaded();
      // Three either side of it are held, newest first in their places.
      const around = [page - 3, page - 2, page - 1, page, page + 1, page + 2, page + 3];
      expect(around.map((place) => pagesHeld()[place])).toEqual(atPages(fern.eventIds, around));
    }
    // One record more at each step, never the list.
    expect(counts).toMatchObject({ lightLists: 0, wholeRecords: 7 + steps.length });
  },
);

test.each([
  // Nothing read on either side: the records are found by their place.
  ['to the earliest', 37, [34, 35, 36, 37, 38, 39], 2],
  // The record just after them is read: they are the ones newer than it.
  ['to just short of what was read', 13, [10, 11, 12, 13, 14, 15, 16], 26],
])(
  'a jump %s reads the records there in their places, and the address follows',
  async (_case, page, around, dateOf) => {
    const start = new Date(2025, 2, 1, 9, 0).getTime();
    const recordTimes = Array.from({ length: 40 }, (_, index) => start + index * 24 * 3_600_000);
    const fern = await seedPlant(app, { name: 'Fern', recordTimes });
    renderApp(app, `/plants/${fern.id}/records/${fern.eventIds[20]}`);
    await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
    await screensLoaded();

    settlePagerAt(page);
    expect(position()).toHaveTextContent(`${page + 1} / 40`);
    const [id] = atPages(fern.eventIds, [page]);
    await eventually(() => expect(screen).toHavePathname(`/plants/${fern.id}/records/${id}`));
    await screensLoaded();
    expect(around.map((place) => pagesHeld()[place])).toEqual(atPages(fern.eventIds, around));
    expect(screen.getByTestId('record-viewer-date')).toHaveTextContent(
      formatRecordDate(recordTimes[dateOf], 'en', false),
    );
  },
);

test('deleting a record of a long plant opened cold shows the next earlier one', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 40 });
  renderApp(app, `/plants/${fern.id}/records/${fern.eventIds[20]}`);
  await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
  await screensLoaded();

  fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
  fireEvent.press(
    within(screen.getByTestId('record-actions-sheet')).getByRole('button', { name: 'Delete' }),
  );
  const card = await eventually(() => screen.getByTestId('app-dialog-card'));
  fireEvent.press(within(card).getByRole('button', { name: 'Delete' }));

  const next = fern.eventIds[19];
  await eventually(() => expect(screen).toHavePathname(`/plants/${fern.id}/records/${next}`));
  await eventually(() => expect(position()).toHaveTextContent('20 / 39'));
  await screensLoaded();
  expect(pagesHeld()).toHaveLength(39);
  expect(pagesHeld()).not.toContain(fern.eventIds[20]);
  expect(pagesHeld()[19]).toBe(next);
});

test.each([
  ['tells the time when a record far along shares the date', true],
  ['tells the date alone when none does', false],
])('the delete question of a long plant opened cold %s', async (_case, shared) => {
  const day = 24 * 3_600_000;
  const start = new Date(2025, 2, 1, 9, 0).getTime();
  // Each record on a day of its own, but the oldest maybe on the thirtieth's day.
  const recordTimes = Array.from({ length: 40 }, (_, index) =>
    index === 30 ? start + 9 * 3_600_000 : start + (index === 0 && shared ? 0 : index + 1) * day,
  );
  const fern = await seedPlant(app, { name: 'Fern', recordTimes });
  renderApp(app, `/plants/${fern.id}/records/${fern.eventIds[30]}`);
  await eventually(() => expect(position()).toHaveTextContent('10 / 40'));
  await screensLoaded();
  // Its neighbours are on other days: the header tells the date alone.
  expect(screen.getByTestId('record-viewer-date')).toHaveTextContent(
    formatRecordDate(recordTimes[30], 'en', false),
  );

  fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
  fireEvent.press(
    within(screen.getByTestId('record-actions-sheet')).getByRole('button', { name: 'Delete' }),
  );
  const card = await eventually(() => screen.getByTestId('app-dialog-card'));
  const title = String(within(card).getByRole('header').props.children);
  const spaced = (text: string) => text.replace(/\s/g, ' ');
  expect(spaced(title)).toBe(
    spaced(`Delete the record from ${formatRecordDate(recordTimes[30], 'en', shared)}?`),
  );
});

test('a light list another screen holds places the window without counting', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 40 });
  renderApp(app, `/plants/${fern.id}/timelapse`);
  await eventually(() => expect(counts.lightLists).toBe(1));
  await screensLoaded();
  expect(counts.lightLists).toBe(1);

  act(() => router.push(`/plants/${fern.id}/records/${fern.eventIds[20]}`));
  await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
  await screensLoaded();
  expect(counts).toMatchObject({ lightLists: 1, counts: 0 });
  expect(pagesHeld()).not.toContain(undefined);
  expect(counts.wholeRecords).toBeLessThanOrEqual(8);
});

test('a record deleted elsewhere is gone from the viewer opened after it', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 5 });
  renderApp(app, `/plants/${fern.id}/records/${fern.eventIds[4]}`);
  await eventually(() => expect(position()).toHaveTextContent('1 / 5'));
  await screensLoaded();
  act(() => router.back());
  await screensLoaded();

  await deleteRecord({
    connection: counts,
    media: app.services.media,
    plantId: fern.id,
    recordId: fern.eventIds[0],
  });

  act(() => router.push(`/plants/${fern.id}/records/${fern.eventIds[1]}`));
  await eventually(() => expect(position()).toHaveTextContent('4 / 4'));
  await screensLoaded();
  expect(pagesHeld()).toEqual([...fern.eventIds.slice(1)].reverse());
  expect(counts.lightLists).toBe(0);
});
