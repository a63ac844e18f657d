/**
 * What the comparison reads: its pair and their dates by point reads, however many records the
 * plant has; the plant's whole light list only once its record picker is asked for.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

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

const day = 24 * 3_600_000;
/** 1 March 2025, 9:00 local time. */
const start = new Date(2025, 2, 1, 9, 0).getTime();
/** The text an element shows, its spaces and joiners as plain spaces or left out. */
const shownText = (testID: string) =>
  (function collect(node: ReturnType<typeof screen.getByTestId> | string): string {
    return typeof node === 'string' ? node : node.children.map(collect).join('');
  })(screen.getByTestId(testID))
    .replace(/\u2060/g, '')
    .replace(/\s/g, ' ');
const spaced = (text: string) => text.replace(/\s/g, ' ');

test('a long plant: the pair without the list, which the picker reads once', async () => {
  // Forty records a day apart, but the newest made on the day of the tenth.
  const recordTimes = Array.from({ length: 40 }, (_, index) =>
    index === 39 ? start + 9 * day + 3_600_000 : start + index * day,
  );
  const fern = await seedPlant(app, { name: 'Fern', recordTimes, note: 'a leaf' });
  renderApp(app, `/plants/${fern.id}/compare`);
  await eventually(() => screen.getByTestId('compare-change-now'));
  await screensLoaded();
  expect(counts.lightLists).toBe(0);
  expect(shownText('compare-change-then')).toContain(
    spaced(formatRecordDate(recordTimes[0], 'en', false)),
  );
  // Its date is shared with a record far along the list: the time tells them apart.
  expect(shownText('compare-change-now')).toContain(
    spaced(formatRecordDate(recordTimes[39], 'en', true)),
  );

  fireEvent.press(screen.getByTestId('compare-change-now'));
  const sheet = await eventually(() => screen.getByTestId('record-choice-sheet'));
  expect(counts.lightLists).toBe(1);
  // The sheet lists every record, newest first, dates shared across the list told apart.
  expect(shownText(`record-choice-${fern.eventIds[39]}`)).toBe(
    `${spaced(formatRecordDate(recordTimes[39], 'en', true))}a leaf`,
  );
  fireEvent.press(within(sheet).getByTestId(`record-choice-${fern.eventIds[35]}`));
  await eventually(() =>
    expect(screen.getByTestId('compare-days-apart')).toHaveTextContent('35 days apart'),
  );
  await eventually(() =>
    expect(screen).toHaveSearchParams({
      id: String(fern.id),
      from: String(fern.eventIds[0]),
      to: String(fern.eventIds[35]),
    }),
  );

  // Opened again with that pair in its address: the list is held now, and read no more.
  act(() => router.back());
  await screensLoaded();
  act(() =>
    router.push(`/plants/${fern.id}/compare?from=${fern.eventIds[20]}&to=${fern.eventIds[39]}`),
  );
  await eventually(() =>
    expect(shownText('compare-change-then')).toContain(
      spaced(formatRecordDate(recordTimes[20], 'en', false)),
    ),
  );
  await screensLoaded();
  expect(counts.lightLists).toBe(1);
});

test('a reload keeps a pair from the middle of a long plant, read by its ids', async () => {
  const recordTimes = Array.from({ length: 40 }, (_, index) => start + index * day);
  const fern = await seedPlant(app, { name: 'Fern', recordTimes });
  renderApp(app, `/plants/${fern.id}/compare?from=${fern.eventIds[12]}&to=${fern.eventIds[25]}`);
  await eventually(() =>
    expect(screen.getByTestId('compare-days-apart')).toHaveTextContent('13 days apart'),
  );
  await screensLoaded();
  expect(counts.lightLists).toBe(0);
  expect(shownText('compare-change-then')).toContain(
    spaced(formatRecordDate(recordTimes[12], 'en', false)),
  );
  expect(shownText('compare-change-now')).toContain(
    spaced(formatRecordDate(recordTimes[25], 'en', false)),
  );
});
