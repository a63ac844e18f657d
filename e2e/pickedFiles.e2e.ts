/*
 * Hands files to the new plant form through the browser's own chooser and checks what reaches
 * storage. A refused file has to leave no rows and no photo behind; an accepted one has to be kept
 * byte for byte, recorded with its size and turned into a downloadable story. Rows are read over
 * the database connection found on the window, and files from the browser's private file system,
 * so these checks look at storage itself rather than at what the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { en } from '../src/localization/catalogues/en';
import { jpegSize } from './support/jpeg';
import { openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { acceptedFiles, refusedFiles, type PickedFile } from './support/pickedFiles';

/** Presses "Choose photo" and hands the browser's chooser `file`. */
async function pick(page: Page, file: PickedFile) {
  // Waiting starts before the click, or the event could pass unheard; it is awaited only
  // afterwards, as no chooser comes without the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.photo.choose, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The rows the journal holds. */
function rowCounts(page: Page) {
  return page.evaluate(async () => {
    const { connection } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    // A table name cannot be bound as a parameter, so it is written into the query; only the two
    // fixed names below are passed.
    const count = async (table: string) =>
      (await connection.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
    return { plants: await count('plants'), records: await count('plant_events') };
  });
}

/** Every file under the app's own folder of the browser's storage (media and staging). */
function journalFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // Paths grow with a trailing slash: from '' into media gives 'media/', and a file a.jpg there
    // is listed as 'media/a.jpg'.
    const walk = async (directory: FileSystemDirectoryHandle, path: string) => {
      // @ts-expect-error: entries() is in every browser that has this file system
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${path}${name}/`);
        else names.push(`${path}${name}`);
      }
    };
    let root = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so looking creates nothing and an
    // untouched journal gives an empty list.
    try {
      root = await (await root.getDirectoryHandle('document')).getDirectoryHandle('sprigline');
    } catch {
      return names; // nothing stored yet
    }
    // Outside the try, so that a failure while listing fails the test instead of reading as an
    // empty journal.
    await walk(root, '');
    return names.sort();
  });
}

test.describe('a picked file', () => {
  for (const [label, make] of refusedFiles) {
    test(`${label} is refused with its message, and nothing is stored`, async ({ page }) => {
      const errors = trackPageErrors(page);
      await openWithHooks(page, '/plants/new');
      await pick(page, make());

      await expect(page.getByText(en.photo.addFailed, { exact: true })).toBeVisible();
      await expect(page.getByText(en.errors.notAPhoto, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: en.common.ok, exact: true }).click();
      // With the nickname filled in, the photo is what the form still lacks, so the disabled
      // button shows that the file was not taken.
      await page.getByRole('textbox', { name: en.newPlant.nickname, exact: true }).fill('Fern');
      await expect(
        page.getByRole('button', { name: en.newPlant.submit, exact: true }),
      ).toBeDisabled();
      expect(await rowCounts(page)).toEqual({ plants: 0, records: 0 });
      expect((await journalFiles(page)).filter((name) => !name.startsWith('renders/'))).toEqual([]);
      errors.expectNone();
    });
  }

  for (const [label, make, size] of acceptedFiles) {
    test(`${label} is kept at its size, and its story saves`, async ({ page }, testInfo) => {
      const errors = trackPageErrors(page);
      // Made once, so the bytes picked here are the very ones hashed below.
      const file = make();
      await openWithHooks(page, '/plants/new');
      await pick(page, file);
      await page.getByRole('textbox', { name: en.newPlant.nickname, exact: true }).fill('Fern');
      const submit = page.getByRole('button', { name: en.newPlant.submit, exact: true });
      await expect(submit).toBeEnabled();
      await submit.click();
      await page.waitForURL(/\/plants\/\d+$/);
      const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);

      const stored = await page.evaluate(async (id) => {
        const { connection } = (window as unknown as JourneyHooksWindow).spriglineJourney;
        const record = await connection.getFirstAsync<{ id: number; data_json: string }>(
          'SELECT id, data_json FROM plant_events WHERE plant_id = ?',
          [id],
        );
        return { id: record!.id, photo: JSON.parse(record!.data_json).media[0] };
      }, plantId);
      expect(stored.photo).toMatchObject(size);
      const mediaFiles = (await journalFiles(page)).filter((name) => name.startsWith('media/'));
      // The record's photo and the cover's copy, each the picked file's bytes unchanged.
      expect(mediaFiles).toHaveLength(2);
      expect(mediaFiles).toContain(`media/${stored.photo.id}.${stored.photo.extension}`);
      const storedDigest = await page.evaluate(async (name) => {
        // getDirectoryHandle takes one name, not a path, so the folders are opened one after
        // another.
        let directory = await navigator.storage.getDirectory();
        for (const part of ['document', 'sprigline', 'media']) {
          directory = await directory.getDirectoryHandle(part);
        }
        const bytes = await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer();
        // The digest's 32 bytes cross to the test as plain numbers, which become 64 hex digits
        // there.
        return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))];
      }, `${stored.photo.id}.${stored.photo.extension}`);
      expect(Buffer.from(storedDigest).toString('hex')).toBe(
        createHash('sha256').update(file.buffer).digest('hex'),
      );

      await page.goto(`${new URL(page.url()).origin}/plants/${plantId}/records/${stored.id}/share`);
      const save = page.getByRole('button', { name: en.eventShare.saveImageWeb, exact: true });
      await expect(save).toBeEnabled();
      const download = page.waitForEvent('download');
      await save.click();
      const story = testInfo.outputPath('story.jpg');
      await (await download).saveAs(story);
      await expect(page.getByText(en.eventShare.savedTitleWeb, { exact: true })).toBeVisible();
      // The story has this size whatever the picked photo's; saveAs has waited for the whole file
      // by now.
      expect(jpegSize(readFileSync(story))).toEqual({ width: 1080, height: 1350 });
      errors.expectNone();
    });
  }
});
