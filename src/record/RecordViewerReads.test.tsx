/**
 * What the record viewer reads: the plant's light list once, then only the records on screen and
 * either side of them whole, however many records the plant has; a write keeps the list exact.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { deleteRecord } from '@/journal/recordFlows';
import { SerialConnection } from '@/platform/serialConnection';
import type { SqlValue } from '@/platform/sqlConnection.types';
import { eventually, screensLoaded } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/** The app's connection, noting how many rows each kind of read gave. */
class RowCounts extends SerialConnection {
  lightLists = 0;
  wholeRecords = 0;

  private note(source: string, rows: number): void {
    if (!source.includes('FROM plant_events')) return;
    if (
      source.includes("json_extract(data_json, '$.media')") &&
      source.includes('ORDER BY id DESC')
    ) {
      this.lightLists += 1;
    } else if (source.includes('data_json, created_at FROM plant_events')) {
      this.wholeRecords += rows;
    }
  }

  override async getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const row = await super.getFirstAsync<Row>(source, params);
    this.note(source, row === null ? 0 : 1);
    return row;
  }

  override async getAllAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const rows = await super.getAllAsync<Row>(source, params);
    this.note(source, rows.length);
    return rows;
  }
}

let app: TestApp;
let counts: RowCounts;
beforeEach(async () => {
  app = await createTestApp({ connection: (connection) => (counts = new RowCounts(connection)) });
});
afterEach(() => app.dispose());

const position = () => screen.getByTestId('record-viewer-position');

test('a long plant: the light list once, and whole only the records around the one shown', async () => {
  const fern = await seedPlant(app, { name: 'Fern', records: 40 });
  const middle = fern.eventIds[20];
  renderApp(app, `/plants/${fern.id}/records/${middle}`);
  await eventually(() => expect(position()).toHaveTextContent('20 / 40'));
  await screensLoaded();
  // The record shown and three either side, with the record itself read at opening.
  expect({ lightLists: counts.lightLists, wholeRecords: counts.wholeRecords }).toEqual({
    lightLists: 1,
    wholeRecords: 8,
  });

  // Opened again on another record: the list is held, so only that record's window is read.
  act(() => router.back());
  await screensLoaded();
  act(() => router.push(`/plants/${fern.id}/records/${fern.eventIds[5]}`));
  await eventually(() => expect(position()).toHaveTextContent('35 / 40'));
  await screensLoaded();
  expect(counts.lightLists).toBe(1);
  expect(counts.wholeRecords).toBeLessThanOrEqual(8 + 8);
});

test('a record deleted elsewhere leaves the held list without reading it again', async () => {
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
  expect(counts.lightLists).toBe(1);
});
