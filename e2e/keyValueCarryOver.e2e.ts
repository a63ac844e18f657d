import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import {
  CAMERA_GHOST_KEY,
  GARDEN_VIEW_MODE_KEY,
  JOURNAL_CREATED_KEY,
  LAST_BACKUP_KEY,
  SPOTLIGHT_HISTORY_KEY,
  STORAGE_NOTICE_KEY,
} from '../src/storage/preferenceKeys';
import { KEY_VALUES_CARRIED_KEY, earlierKeyValueFileName } from '../src/platform/webKeyValueStore';
import { hooksUrl, openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';
import { leaveApp, poolPath, readPool } from './support/sqlitePool';

/*
 * The browser's key-value store is the page's Web Storage. Earlier versions kept it in a SQLite
 * file of its own in the same pool as the journal; a profile they left is made here as they left
 * it: the file with expo-sqlite's key-value table holding the values, and Web Storage empty.
 */

const earlierValues: Record<string, string> = {
  [GARDEN_VIEW_MODE_KEY]: 'list',
  [SPOTLIGHT_HISTORY_KEY]: '{"version":1,"days":[]}',
  [CAMERA_GHOST_KEY]: 'on',
  [STORAGE_NOTICE_KEY]: 'dismissed',
  [LAST_BACKUP_KEY]: '1766700000000',
  [JOURNAL_CREATED_KEY]: '1',
};

/** Writes the earlier version's file beside the journal, then empties Web Storage. */
async function leaveEarlierProfile(page: Page): Promise<void> {
  await page.evaluate(
    async ({ fileName, values }) => {
      const { connection } = (window as unknown as JourneyHooksWindow).spriglineJourney;
      const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;
      const rows = Object.entries(values)
        .map(([key, value]) => `(${quote(key)}, ${quote(value)})`)
        .join(', ');
      await connection.execAsync(
        `ATTACH DATABASE ${quote(fileName)} AS earlier;
         CREATE TABLE IF NOT EXISTS earlier.storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);
         PRAGMA earlier.user_version = 1;
         INSERT INTO earlier.storage (key, value) VALUES ${rows};
         DETACH DATABASE earlier;`,
      );
      localStorage.clear();
    },
    { fileName: earlierKeyValueFileName, values: earlierValues },
  );
}

const storedValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test("a profile of an earlier version keeps every preference and the journal's mark", async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  await seedPlant(page, { name: 'Fern', records: 1 });
  await leaveEarlierProfile(page);

  await page.goto(hooksUrl('/'));
  await expect(page.getByText('Fern', { exact: true }).first()).toBeVisible();
  // Today writes its spotlight history back as it shows a plant: that value is the one carried
  // or a newer one.
  const { [SPOTLIGHT_HISTORY_KEY]: history, ...carried } = await storedValues(page);
  const { [SPOTLIGHT_HISTORY_KEY]: _, ...earlierRest } = earlierValues;
  expect(carried).toEqual({ ...earlierRest, [KEY_VALUES_CARRIED_KEY]: '1' });
  expect(history).toEqual(expect.any(String));
  await page.getByRole('tab', { name: en.tabs.garden }).click();
  await expect(page.getByRole('button', { name: en.garden.listView })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Carried once: a value changed since is what the next start finds.
  await page.getByRole('button', { name: en.garden.gridView }).click();
  await expect(page.getByRole('button', { name: en.garden.gridView })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.reload();
  await expect(page.getByRole('button', { name: en.garden.gridView })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  pageErrors.expectNone();
});

test('a first start keeps its values in Web Storage and leaves no file of the earlier store', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await page.goto('/');
  await expect(page.getByText(en.today.emptyTitle, { exact: true })).toBeVisible();
  expect(await storedValues(page)).toEqual({
    [KEY_VALUES_CARRIED_KEY]: '1',
    [JOURNAL_CREATED_KEY]: '1',
  });
  await leaveApp(page);
  const paths = (await readPool(page)).map(poolPath);
  expect(paths).toContain('/sprigline.db');
  expect(paths).not.toContain(`/${earlierKeyValueFileName}`);
  pageErrors.expectNone();
});
