/*
 * Damages the app's SQLite database in browser storage, or removes its photo files, and checks
 * that the app says so instead of starting an empty journal. The database tests share one cycle:
 * fill the journal through the app, leave it, keep a sound copy of the pool, write a damaged one,
 * open the app, and at the end put the sound copy back and look for the plants. The app is left
 * before every read or write of the pool. Where the pool is compared with the damaged copy
 * afterwards, equality shows that the app wrote nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  damaged,
  journalFiles,
  overwriteFrom,
  overwritePage,
  sqliteHeaderSize,
  treeRoots,
} from './support/journalDamage';
import { addPlantThroughChooser } from './support/plants';
import { leaveApp, poolHeaderSize, readPool, writePool } from './support/sqlitePool';
import { storedMedia } from './support/storedMedia';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * The names go into a pattern unescaped, so they must hold no characters special to one. `first()`
 * allows for a name that stands on more than one button.
 */
async function showsJournal(page: Page, names: string[]): Promise<void> {
  await page.goto('/plants');
  for (const name of names) {
    await expect(page.getByRole('button', { name: new RegExp(name) }).first()).toBeVisible();
  }
}

test.describe('a journal whose database file is damaged', () => {
  test('past its header: the damaged screen in both languages, nothing written; restored, it is back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await addPlantThroughChooser(page, { name: 'Fern' });
    await addPlantThroughChooser(page, { name: 'Ivy' });
    await showsJournal(page, ['Fern', 'Ivy']);
    const photos = await storedMedia(page);
    // Two entries for each plant. The count also keeps the later comparisons from passing on two
    // empty lists.
    expect(photos).toHaveLength(4);
    await leaveApp(page);
    const sound = await readPool(page);
    expect(journalFiles(sound)).toHaveLength(1);
    // The pool keeps a header of its own before the database, so both sizes are added: SQLite's
    // header stays whole and what follows it is overwritten.
    const broken = damaged(sound, overwriteFrom(poolHeaderSize + sqliteHeaderSize));
    await writePool(page, broken);

    await openApp(page);
    await expect(page.getByText("Your journal can't be read")).toBeVisible();
    await expect(page.getByText(/Nothing has been changed or deleted/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText("Your journal can't be read")).toBeVisible();
    // Checked only once the damaged screen stands: on a page still loading, a count of 0 would
    // hold at once.
    await expect(page.getByText('Start with your first plant')).toHaveCount(0);

    // The same in Chinese, as a device set to Chinese shows it.
    await context.addInitScript(() => {
      // Runs before the page's own scripts at each later load, so Chinese stays set to the end of
      // the test. The closing `showsJournal` still works, as it looks only for plant names, which
      // the user typed.
      Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN'] });
      Object.defineProperty(navigator, 'language', { get: () => 'zh-CN' });
    });
    await openApp(page);
    await expect(page.getByText('无法读取你的日志')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();

    expect(await storedMedia(page)).toEqual(photos);
    await leaveApp(page);
    expect(journalFiles(await readPool(page))).toEqual(journalFiles(broken));

    await writePool(page, sound);
    await showsJournal(page, ['Fern', 'Ivy']);
    expect(await storedMedia(page)).toEqual(photos);
  });

  test('whole, its pool header too: the damaged screen, and no new journal in its place; restored, it is back', async ({
    page,
  }) => {
    await openApp(page);
    await addPlantThroughChooser(page, { name: 'Fern' });
    const photos = await storedMedia(page);
    await leaveApp(page);
    const sound = await readPool(page);
    await writePool(page, damaged(sound, overwriteFrom(0)));

    await openApp(page);
    await expect(page.getByText("Your journal can't be read")).toBeVisible();
    expect(await storedMedia(page)).toEqual(photos);
    await leaveApp(page);
    // Opening may have named an empty file for the journal; no schema was written into it.
    for (const file of journalFiles(await readPool(page))) {
      // A pool header alone may be there, so anything longer would be database content.
      expect(file.bytes.length).toBeLessThanOrEqual(poolHeaderSize);
    }

    await writePool(page, sound);
    await showsJournal(page, ['Fern']);
  });
});

test("any table's or index's root page overwritten: the damaged screen, never the invitation, nothing written", async ({
  page,
}) => {
  await openApp(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await leaveApp(page);
  const sound = await readPool(page);
  const { pageSize, roots } = treeRoots(sound);
  // Fixes which trees the loop goes through: a table or index added to the schema fails here until
  // it is listed. `sqlite_sequence` is SQLite's own table for AUTOINCREMENT.
  expect([...roots.keys()].sort()).toEqual([
    'idx_plant_events_latest',
    'idx_plant_events_time',
    'idx_plant_events_timeline',
    'idx_plants_updated',
    'plant_events',
    'plants',
    'sqlite_sequence',
  ]);

  for (const [tree, root] of roots) {
    // Each round starts from the sound copy, so one tree alone is damaged at a time.
    const broken = damaged(sound, overwritePage(pageSize, root));
    await writePool(page, broken);
    await openApp(page);
    await expect(page.getByText("Your journal can't be read"), tree).toBeVisible();
    await expect(page.getByText('Start with your first plant')).toHaveCount(0);
    await leaveApp(page);
    expect(journalFiles(await readPool(page)), tree).toEqual(journalFiles(broken));
  }

  await writePool(page, sound);
  await showsJournal(page, ['Fern']);
});

test('photo files gone from storage show as missing, and the story says why it cannot be made', async ({
  page,
}) => {
  await openApp(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
  await leaveApp(page);
  // The photos go with their small copies, as when the app's storage is lost: a copy left in the
  // cache would still draw its photo small.
  await page.evaluate(async () => {
    for (const path of [
      ['document', 'sprigline', 'media'],
      ['cache', 'sprigline', 'thumbnails'],
    ]) {
      let directory = await navigator.storage.getDirectory();
      // No `create` here: a folder that does not exist throws, so a wrong path fails the test
      // instead of removing nothing.
      for (const name of path) directory = await directory.getDirectoryHandle(name);
      // @ts-expect-error: keys() is in every browser that has this file system
      for await (const name of directory.keys()) await directory.removeEntry(name as string);
    }
  });

  await page.goto(`/plants/${plantId}`);
  // The cover and the record's photo in the timeline.
  await expect(page.getByRole('img', { name: 'Photo missing' })).toHaveCount(2);
  await page.goto(`/plants/${plantId}/records/1/share`);
  await expect(
    page.getByText("This record's photo is missing, so a story can't be made from it."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download image', exact: true })).toBeDisabled();
});
