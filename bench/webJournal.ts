import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from '@playwright/test';

/*
 * A journal of any size for the browser benchmarks, written straight into the hooks build's
 * storage: the rows in one transaction, and the one photo every row names (a 600 × 800 JPEG) in
 * the media directory, so covers and records draw a real photo.
 */

const photo = readFileSync(join(__dirname, '..', 'test', 'fixtures', 'plant.jpg'));

/** Fills the hooks build's journal in `context` with `plants` plants of `records` records each. */
export async function seedJournal(
  context: BrowserContext,
  hooksUrl: string,
  plants: number,
  records: number,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(hooksUrl);
  await page.waitForFunction(() => 'spriglineJourney' in window);
  await page.evaluate(
    async ({ plants, records, photoBytes }) => {
      type Journey = {
        connection: { execAsync(source: string): Promise<void> };
        services: {
          fileStore: {
            makeDirectory(uri: string): Promise<void>;
            writeFile(uri: string, data: Uint8Array): Promise<void>;
          };
          media: { mediaDirectory: string };
        };
        withExclusiveTransaction(
          connection: unknown,
          task: (transaction: { execAsync(source: string): Promise<void> }) => Promise<void>,
        ): Promise<void>;
      };
      const { connection, services, withExclusiveTransaction } = (
        window as unknown as { spriglineJourney: Journey }
      ).spriglineJourney;
      await services.fileStore.makeDirectory(services.media.mediaDirectory);
      await services.fileStore.writeFile(
        `${services.media.mediaDirectory}media_bench.jpg`,
        new Uint8Array(photoBytes),
      );
      const media = '{"id":"media_bench","extension":"jpg","width":600,"height":800}';
      await withExclusiveTransaction(connection, async (transaction) => {
        await transaction.execAsync(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${plants})
          INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
          SELECT 'Plant ' || i, 'Monstera', '{"media":${media},"sourceEventId":0}', i, i FROM n`);
        await transaction.execAsync(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${plants * records - 1})
          INSERT INTO plant_events (plant_id, event_type, data_json, created_at)
          SELECT (i % ${plants}) + 1, 'observation',
            '{"note":"New leaf unfurling by the window, a little taller than last week.","media":[${media}]}',
            1700000000000 + i * 60000 FROM n`);
      });
      // As a journal filled over months stands: its pages in the file, the log emptied.
      await connection.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    },
    { plants, records, photoBytes: [...photo] },
  );
  await page.close();
}
