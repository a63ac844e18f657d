import { expect, test } from '@playwright/test';

import { openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';

/*
 * The exclusive transaction on the browser's SQLite (expo-sqlite's wasm build), through the app's
 * own connection: foreign keys hold inside it, a failing task leaves nothing, and a statement
 * issued meanwhile waits for it.
 */

test('transactions on the web connection keep foreign keys and roll back whole', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const result = await page.evaluate(async () => {
    const { connection, repository, withExclusiveTransaction } = (
      window as unknown as JourneyHooksWindow
    ).spriglineJourney;
    const photo = { id: 'media_x_0000000', extension: 'jpg', width: 1, height: 1 };
    const count = async (table: string) =>
      (await connection.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

    const plantId = await repository.insertPlant(connection, {
      name: 'Fern',
      speciesName: null,
      coverData: { media: photo, sourceEventId: 0 },
      createdAt: 1,
      updatedAt: 1,
    });
    for (let index = 0; index < 3; index += 1) {
      await repository.insertPlantEvent(connection, {
        plantId,
        eventType: 'observation',
        data: { note: '', media: [photo] },
        createdAt: 2,
      });
    }
    const journal = await connection.getFirstAsync<{ foreign_keys: number }>('PRAGMA foreign_keys');

    // A record for a missing plant is refused, and the plant inserted before it is rolled back.
    let refused = '';
    try {
      await withExclusiveTransaction(connection, async (txn) => {
        await repository.insertPlant(txn, {
          name: 'Rolled back',
          speciesName: null,
          coverData: { media: photo, sourceEventId: 0 },
          createdAt: 3,
          updatedAt: 3,
        });
        await repository.insertPlantEvent(txn, {
          plantId: 9999,
          eventType: 'observation',
          data: { note: '', media: [photo] },
          createdAt: 3,
        });
      });
    } catch (error) {
      refused = String(error);
    }
    const plantsAfterRefusal = await count('plants');

    // A statement issued while a transaction runs waits until it has ended.
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const deletion = withExclusiveTransaction(connection, async (txn) => {
      await repository.deletePlantRow(txn, plantId);
      await gate;
      order.push('transaction');
    });
    const outside = connection.getFirstAsync('SELECT 1').then(() => order.push('outside'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await Promise.all([deletion, outside]);

    return {
      foreignKeys: journal?.foreign_keys,
      refused,
      plantsAfterRefusal,
      recordsAfterDelete: await count('plant_events'),
      order,
    };
  });

  expect(result.foreignKeys).toBe(1);
  // The browser build reports the refused statement as a failure to finalise it.
  expect(result.refused).not.toBe('');
  expect(result.plantsAfterRefusal).toBe(1);
  expect(result.recordsAfterDelete).toBe(0);
  expect(result.order).toEqual(['transaction', 'outside']);
  pageErrors.expectNone();
});
