/*
 * Walks one plant with three records through the record viewer in a single browser session. The
 * steps share state and depend on their order: the record reached by paging is the one whose note
 * is edited, which becomes the cover, is downloaded and is finally deleted. The note preview tells
 * which record is showing, so it is checked after each move before the next action is taken. Page
 * errors are collected from the start and judged at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { trackPageErrors } from './support/pageErrors';
import {
  addPlantThroughChooser,
  addRecordThroughChooser,
  plantPhotoFixture,
} from './support/plants';

/** The note preview at the foot of the viewer: one button holding the label and the note. */
const notePreview = (page: Page) => page.getByRole('button', { name: 'View full note' });

/**
 * Opens the actions sheet and presses one entry in it. The search stays inside the sheet and
 * matches the label exactly, so a button elsewhere on the page or a longer label containing the
 * same words is not pressed.
 */
async function chooseRecordAction(page: Page, label: string) {
  await page.getByRole('button', { name: 'More record actions' }).click();
  const sheet = page.getByTestId('record-actions-sheet');
  await sheet.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits for the titled dialog, accepts it, and returns only once it has gone. Callers can then
 * look for the next alertdialog without finding this one.
 */
async function closeDialog(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

// The timeline holds, newest first, "Three leaves now", "A second leaf" and the plant's first
// photo, which has no note. The test opens the first of these, pages to the second and works on
// that one from there on.
test('page through the records, edit a note, set the cover, export and delete', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
  await addRecordThroughChooser(page, plantId, { note: 'A second leaf' });
  await addRecordThroughChooser(page, plantId, { note: 'Three leaves now' });

  // Open the newest record from the plant's timeline.
  await page.goto(`/plants/${plantId}`);
  const cover = page.getByTestId('plant-cover').locator('img');
  await expect(cover).toHaveAttribute('src', /.+/);
  // Read only after the src is known to be non-empty. A null here would become an empty string in
  // the later comparison, which any cover would then pass.
  const coverBefore = await cover.getAttribute('src');
  await page.getByRole('button', { name: /Three leaves now/ }).click();
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/\\d+$`));
  // Kept so that paging can be shown to change the address, since both records match the same URL
  // pattern.
  const openedUrl = page.url();
  await expect(page.getByRole('heading', { name: 'Fern' })).toBeVisible();
  await expect(notePreview(page)).toContainText('Three leaves now');
  const pager = page.getByTestId('record-pager');
  await expect(pager.locator('img').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('record-viewer.png') });

  // A sideways wheel turns one page: the next earlier record, whose address replaces the first's
  // (paging adds no step to go back through).
  const historyLength = await page.evaluate(() => history.length);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the pager
  // first.
  await pager.hover();
  await page.mouse.wheel(390, 0);
  await expect(notePreview(page)).toContainText('A second leaf');
  await expect(page).not.toHaveURL(openedUrl);
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/\\d+$`));
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  // Edit its note in Chinese and English.
  await chooseRecordAction(page, 'Edit note');
  const sheet = page.getByTestId('record-note-sheet');
  const field = sheet.getByRole('textbox', { name: 'Note' });
  await expect(field).toBeFocused();
  await field.fill('新叶展开了 The new leaf opened');
  // Each Chinese character counts as one: 5 of them, a space and the 19 characters of "The new
  // leaf opened" make 25.
  await expect(sheet.getByText('25 / 80')).toBeVisible();
  await expect(page.getByTestId('record-actions-sheet')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('record-note-editor.png') });
  await sheet.getByRole('button', { name: 'Save note' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(notePreview(page)).toContainText('新叶展开了 The new leaf opened');

  // Make it the cover.
  await chooseRecordAction(page, 'Set as cover');
  await closeDialog(page, 'Cover photo updated');
  await page.getByRole('button', { name: 'More record actions' }).click();
  // Once the record is the cover, its entry in the sheet carries another label and can't be
  // pressed again.
  await expect(page.getByRole('button', { name: 'Current cover' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('record-actions.png') });
  await page.getByTestId('record-actions-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('record-actions-sheet')).toHaveCount(0);

  // Download the original photo: the stored file, byte for byte, named from the plant and date.
  const download = page.waitForEvent('download');
  // The wait for the download is already running before this click, so a download that starts at
  // once is not missed.
  await chooseRecordAction(page, 'Download original photo');
  expect((await download).suggestedFilename()).toMatch(/^Fern-\d{4}-\d{2}-\d{2}\.jpg$/);
  const saved = await (await download).path();
  expect(Buffer.compare(await readFile(saved), await readFile(plantPhotoFixture))).toBe(0);
  await closeDialog(page, 'Original photo downloaded');

  // The plant's header shows the new cover.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}$`));
  // The locator is looked up afresh here, so it reads the header as drawn after coming back.
  await expect(cover).not.toHaveAttribute('src', coverBefore ?? '');
  await page.screenshot({ path: testInfo.outputPath('plant-with-new-cover.png') });

  // Delete that record: the viewer moves on to the next earlier one, the first photo.
  await page.getByRole('button', { name: /新叶展开了/ }).click();
  // Makes sure the edited record is the one showing before Delete is chosen, because that action
  // applies to the open record.
  await expect(notePreview(page)).toContainText('新叶展开了 The new leaf opened');
  await chooseRecordAction(page, 'Delete');
  const confirmation = page.getByRole('alertdialog');
  await expect(
    confirmation.getByRole('heading', { name: /^Delete the record from / }),
  ).toBeVisible();
  await confirmation.getByRole('button', { name: 'Delete' }).click();
  // "No note yet" identifies the plant's first record: the newer neighbour would have shown "Three
  // leaves now".
  await expect(notePreview(page)).toContainText('No note yet');
  await page.screenshot({ path: testInfo.outputPath('record-after-delete.png') });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: /新叶展开了/ })).toHaveCount(0);
  pageErrors.expectNone();
});
