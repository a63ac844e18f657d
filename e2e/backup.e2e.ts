/*
 * Takes a journal through backup and restore in a real browser, once after its storage is cleared
 * and once after its database is damaged. Both tests fill the journal through the app's own
 * screens, save the downloaded zip to the test's output folder and hand that same file back
 * through the file chooser. The first compares stored photos by name and digest before and after;
 * the second checks that a database file was set aside. Each ends by checking that its page raised
 * no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { damageJournalPastFirstPage } from './support/journalDamage';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, addRecordThroughChooser } from './support/plants';

const leafPhoto = path.join(__dirname, '..', 'test', 'fixtures', 'leaf.png');

/** Every stored photo of the origin, by name, with the SHA-256 of its bytes. */
function storedPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const result: Record<string, string> = {};
    // Each step replaces the handle with that of its child, so after the loop it points at
    // document/sprigline/media.
    let directory = await navigator.storage.getDirectory();
    try {
      for (const name of ['document', 'sprigline', 'media']) {
        directory = await directory.getDirectoryHandle(name);
      }
    } catch {
      // Without the create option, getDirectoryHandle rejects when a directory is absent. That
      // counts as no photos, which is what the check after clearing expects.
      return result;
    }
    // @ts-expect-error: entries() is in every browser that has this file system
    for await (const [name, handle] of directory.entries()) {
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Padding keeps two digits per byte: 10 becomes 0a, not a, so a digest is always 64
      // characters.
      result[name] = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    return result;
  });
}

/**
 * Loads the plants page afresh and leaves the sheet open, ready for its back-up or restore button
 * to be pressed.
 */
async function openJournalSheet(page: Page) {
  await page.goto('/plants');
  await page.getByRole('button', { name: 'Back up or restore your journal', exact: true }).click();
  await expect(page.getByTestId('journal-sheet')).toBeVisible();
}

test('a journal backed up through the sheet comes back whole after the storage is cleared', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = trackPageErrors(page);
  const fern = await addPlantThroughChooser(page, { name: 'Fern', variety: 'Nephrolepis' });
  await addRecordThroughChooser(page, fern, { note: 'New frond', photo: leafPhoto });
  await addPlantThroughChooser(page, { name: 'Ivy', photo: leafPhoto });
  await page.goto('/plants');
  await expect(page.getByText('Fern', { exact: true })).toBeVisible();
  const photosBefore = await storedPhotos(page);
  // Only two photos were picked, yet five files are expected: this counts stored files, not
  // photos.
  expect(Object.keys(photosBefore)).toHaveLength(5);

  await openJournalSheet(page);
  await expect(page.getByText('Never backed up', { exact: true })).toBeVisible();
  // The wait begins before the press, so a download that starts at once is not missed.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('journal-back-up').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Sprigline-\d{4}-\d{2}-\d{2}\.zip$/);
  const archive = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(archive);
  await expect(page.getByText(/^Last backup: /)).toBeVisible();

  // The download is a valid zip of stored entries, the manifest last.
  expect(execFileSync('unzip', ['-t', archive], { encoding: 'utf8' })).toContain(
    'No errors detected',
  );
  // The names come one per line in archive order. Without the trim, the final newline would add an
  // empty last name and the manifest check would fail.
  const names = execFileSync('unzip', ['-Z1', archive], { encoding: 'utf8' }).trim().split('\n');
  expect(names[0]).toBe('journal.json');
  expect(names[names.length - 1]).toBe('manifest.json');
  // Both sides are sorted, as neither the archive nor the directory listing has to follow name
  // order.
  expect(names.filter((name) => name.startsWith('media/')).sort()).toEqual(
    Object.keys(photosBefore)
      .map((name) => `media/${name}`)
      .sort(),
  );

  // Everything the origin keeps goes: the database, the photos, the preferences.
  const origin = new URL(page.url()).origin;
  // Leaving unloads the app before its storage goes. The origin is read first, because about:blank
  // has none to give.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto('/');
  await expect(page.getByText('Start with your first plant', { exact: true })).toBeVisible();
  // With nothing left here, the photos found after the restore can only have come from the
  // archive.
  expect(await storedPhotos(page)).toEqual({});

  await openJournalSheet(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('journal-restore').click();
  await (await choosing).setFiles(archive);
  // An empty journal has nothing to replace: the question is only whether to restore.
  await expect(page.getByText('Restore 2 plants?', { exact: true })).toBeVisible();
  // Checked once the question is visible, so the absence is not merely a dialog still to be drawn.
  await expect(page.getByText(/Replace your/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page.getByText('Start with your first plant', { exact: true })).toHaveCount(0);

  // Equal names and digests mean no photo was lost, added, renamed or altered.
  expect(await storedPhotos(page)).toEqual(photosBefore);
  await page.goto('/plants');
  await expect(page.getByText('Fern', { exact: true })).toBeVisible();
  await expect(page.getByText('Ivy', { exact: true })).toBeVisible();
  // The value returned when Fern was added still opens her page, so the restore kept it and the
  // record attached to it.
  await page.goto(`/plants/${fern}`);
  await expect(page.getByText('New frond', { exact: true })).toBeVisible();
  errors.expectNone();
});

test('a journal that can no longer be read is restored from its backup, and kept aside', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = trackPageErrors(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await addPlantThroughChooser(page, { name: 'Ivy', photo: leafPhoto });
  await openJournalSheet(page);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('journal-back-up').click();
  const archive = testInfo.outputPath('backup.zip');
  await (await downloading).saveAs(archive);
  await expect(page.getByText(/^Last backup: /)).toBeVisible();

  // The damage comes after the archive is saved, so the backup holds the journal as it was.
  await damageJournalPastFirstPage(page);
  await page.goto('/');
  await expect(page.getByText("Your journal can't be read", { exact: true })).toBeVisible();

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup', exact: true }).click();
  await (await choosing).setFiles(archive);
  await expect(page.getByText('Restore from this backup?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByText("Your journal can't be read", { exact: true })).toHaveCount(0);
  await page.goto('/plants');
  await expect(page.getByText('Fern', { exact: true })).toBeVisible();
  await expect(page.getByText('Ivy', { exact: true })).toBeVisible();

  // Each entry of the set-aside directory is itself a directory with its own sprigline.db. Unlike
  // in storedPhotos, a missing directory rejects here and fails the test.
  const kept = await page.evaluate(async () => {
    let directory = await navigator.storage.getDirectory();
    for (const name of ['document', 'sprigline-set-aside']) {
      directory = await directory.getDirectoryHandle(name);
    }
    const sizes: number[] = [];
    // @ts-expect-error: entries() is in every browser that has this file system
    for await (const [, moment] of directory.entries()) {
      const file = await (
        await (moment as FileSystemDirectoryHandle).getFileHandle('sprigline.db')
      ).getFile();
      sizes.push(file.size);
    }
    return sizes;
  });
  expect(kept).toHaveLength(1);
  // A file of 4,096 bytes or fewer fails, so an empty one left in its place would not pass.
  expect(kept[0]).toBeGreaterThan(4096);
  errors.expectNone();
});
