import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addPlantThroughChooser } from './support/plants';
import {
  leaveApp,
  poolHeaderSize,
  poolPath,
  readPool,
  writePool,
  type PoolFile,
} from './support/sqlitePool';
import { storedMedia } from './support/storedMedia';

/** SQLite's own header at the start of the database: version, page size, user version. */
const sqliteHeaderSize = 100;

const isJournal = (file: PoolFile) => poolPath(file) === '/sprigline.db';

/** The pool with the journal's file changed by `damage`. */
function damaged(pool: PoolFile[], damage: (bytes: number[]) => number[]): PoolFile[] {
  return pool.map((file) => (isJournal(file) ? { ...file, bytes: damage(file.bytes) } : file));
}

const overwriteFrom = (start: number) => (bytes: number[]) =>
  bytes.map((byte, index) => (index < start ? byte : 0xa5));

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

async function showsJournal(page: Page, names: string[]): Promise<void> {
  await page.goto('/plants');
  for (const name of names) {
    await expect(page.getByRole('button', { name: new RegExp(name) }).first()).toBeVisible();
  }
}

/** Every pool file that holds the journal keeps no more than it was left with. */
function journalFiles(pool: PoolFile[]): PoolFile[] {
  return pool.filter(isJournal);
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
    expect(photos).toHaveLength(4);
    await leaveApp(page);
    const sound = await readPool(page);
    expect(journalFiles(sound)).toHaveLength(1);
    const broken = damaged(sound, overwriteFrom(poolHeaderSize + sqliteHeaderSize));
    await writePool(page, broken);

    await openApp(page);
    await expect(page.getByText("Your journal can't be read")).toBeVisible();
    await expect(page.getByText(/Nothing has been changed or deleted/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText("Your journal can't be read")).toBeVisible();
    await expect(page.getByText('Start with your first plant')).toHaveCount(0);

    // The same in Chinese, as a device set to Chinese shows it.
    await context.addInitScript(() => {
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
      expect(file.bytes.length).toBeLessThanOrEqual(poolHeaderSize);
    }

    await writePool(page, sound);
    await showsJournal(page, ['Fern']);
  });
});

/** Each table's and each index's root page in the journal's file, as SQLite itself lists them. */
function treeRoots(pool: PoolFile[]): { pageSize: number; roots: Map<string, number> } {
  const directory = mkdtempSync(join(tmpdir(), 'sprigline-pool-'));
  try {
    for (const file of pool) {
      const path = poolPath(file);
      if (!path.startsWith('/sprigline.db')) continue;
      const suffix = path.slice('/sprigline.db'.length);
      writeFileSync(
        join(directory, `copy.db${suffix}`),
        Buffer.from(file.bytes.slice(poolHeaderSize)),
      );
    }
    const copy = new Database(join(directory, 'copy.db'));
    try {
      const rows = copy
        .prepare('SELECT name, rootpage FROM sqlite_master WHERE rootpage > 1')
        .all() as { name: string; rootpage: number }[];
      return {
        pageSize: copy.pragma('page_size', { simple: true }) as number,
        roots: new Map(rows.map(({ name, rootpage }) => [name, rootpage])),
      };
    } finally {
      copy.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

const overwritePage = (pageSize: number, page: number) => (bytes: number[]) =>
  bytes.map((byte, index) => {
    const start = poolHeaderSize + (page - 1) * pageSize;
    return index >= start && index < start + pageSize ? 0xa5 : byte;
  });

test("any table's or index's root page overwritten: the damaged screen, never the invitation, nothing written", async ({
  page,
}) => {
  await openApp(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await leaveApp(page);
  const sound = await readPool(page);
  const { pageSize, roots } = treeRoots(sound);
  expect([...roots.keys()].sort()).toEqual([
    'idx_plant_events_latest',
    'idx_plant_events_timeline',
    'idx_plants_updated',
    'plant_events',
    'plants',
    'sqlite_sequence',
  ]);

  for (const [tree, root] of roots) {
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
  await page.evaluate(async () => {
    let media = await navigator.storage.getDirectory();
    for (const name of ['document', 'sprigline', 'media'])
      media = await media.getDirectoryHandle(name);
    // @ts-expect-error: keys() is in every browser that has this file system
    for await (const name of media.keys()) await media.removeEntry(name as string);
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
