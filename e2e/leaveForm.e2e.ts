/*
 * Tries each way out of the new plant and new record forms and checks when the app asks before
 * throwing input away. Ways out answered with Cancel come first, because they must leave the form
 * usable for the next attempt; Discard comes last, as it ends the form. In-app questions are alert
 * dialogs found by title, while closing the tab raises the browser's own dialog and needs separate
 * handling.
 */
import { expect, test, type Page } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, choosePhotoThroughChooser } from './support/plants';

/**
 * A locator is looked up anew at each use, so this finds the question whenever it appears.
 */
const question = (page: Page, title: string) =>
  page.getByRole('alertdialog').filter({ hasText: title });

/**
 * Waits for the question, answers it, and returns once no alert dialog is left, so the next way
 * out starts from an uncovered form.
 */
async function answer(page: Page, title: string, label: 'Cancel' | 'Discard') {
  await expect(question(page, title)).toBeVisible();
  await question(page, title).getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Closing the tab asks first: the browser's own question, which the journey turns down. */
async function expectUnloadAsks(page: Page) {
  // The listener comes first, since the dialog may appear while the close is still under way.
  const asked = page.waitForEvent('dialog');
  // `runBeforeUnload` makes the close run the page's unload handlers. The call then doesn't wait
  // for the page to close, which leaves room to answer the dialog.
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  expect(page.isClosed()).toBe(false);
}

test('a filled new plant asks before every way out; Discard leaves', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Add your first plant', exact: true }).click();
  await expect(page).toHaveURL(/\/plants\/new$/);
  await choosePhotoThroughChooser(page);
  const nickname = page.getByRole('textbox', { name: 'Nickname', exact: true });
  await nickname.fill('Fernanda');
  const title = 'Discard this plant?';

  // The form's own Back.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await answer(page, title, 'Cancel');
  // The browser's Back (also what its swipe does).
  await page.goBack();
  await answer(page, title, 'Cancel');
  // After Cancel the address must be the form's again, with nickname and photo intact: a form
  // rebuilt empty would fail here.
  await expect(page).toHaveURL(/\/plants\/new$/);
  await expect(nickname).toHaveValue('Fernanda');
  await expect(page.getByTestId('photo-input-preview')).toBeVisible();
  // A reload or a closed tab.
  await expectUnloadAsks(page);

  // The same Back as before must ask again, even after the earlier refusals.
  await page.goBack();
  await answer(page, title, 'Discard');
  await expect(page).toHaveURL(/\/$/);
  // The invitation to add a first plant shows that the discarded one was not stored.
  await expect(
    page.getByRole('button', { name: 'Add your first plant', exact: true }),
  ).toBeVisible();
  pageErrors.expectNone();
});

test('an empty form leaves at once; a record with only a note asks', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await addPlantThroughChooser(page, { name: 'Peggy' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Capture this moment', exact: true }).click();
  await expect(page).toHaveURL(/\/records\/new$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // The address has already changed, so this makes sure that no question lingers over the screen
  // left behind.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Capture this moment', exact: true }).click();
  await expect(page).toHaveURL(/\/records\/new$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);

  // This time only the note is filled in, without a photo, and that alone must be enough to ask.
  await page.getByRole('button', { name: 'Capture this moment', exact: true }).click();
  await page
    .getByRole('textbox', { name: 'What happened this time? (optional)', exact: true })
    .fill('A new leaf');
  await page.goBack();
  await answer(page, 'Discard this record?', 'Cancel');
  await expect(page).toHaveURL(/\/records\/new$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await answer(page, 'Discard this record?', 'Discard');
  await expect(page).toHaveURL(/\/$/);
  pageErrors.expectNone();
});
