import { expect, test } from '@playwright/test';

import { openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { choosePhotoThroughChooser } from './support/plants';

/*
 * An app dialog opened while a bottom sheet is open is drawn above the sheet: the plant's edit
 * sheet stays open beneath the failure dialog of a save whose plant was deleted meanwhile.
 */
test('a failure dialog draws above the open edit sheet, which keeps what was typed', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page, '/plants/new');
  await choosePhotoThroughChooser(page);
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Fern');
  await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
  const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);

  await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
  await page.getByRole('button', { name: 'Edit plant', exact: true }).click();
  const sheet = page.getByTestId('plant-edit-sheet');
  await sheet.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Maidenhair');

  // The plant goes away behind the sheet's back, as if from another device of the same user.
  await page.evaluate(async (id) => {
    const { connection, repository } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    await repository.deletePlantRow(connection, id);
  }, plantId);
  await sheet.getByRole('button', { name: 'Save changes', exact: true }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText("Couldn't save changes", { exact: true })).toBeVisible();
  await expect(sheet).toBeVisible();
  // The dialog's card is what a tap at its centre reaches: it lies above the sheet.
  const card = await dialog.boundingBox();
  if (!card) throw new Error('The dialog has no box');
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alertdialog"]') !== null,
    [card.x + card.width / 2, card.y + card.height / 2],
  );
  expect(topmost).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('dialog-over-sheet.png') });

  // The dialog took the focus; closed, it gives it back to the sheet beneath.
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expect(sheet.getByRole('textbox', { name: 'Nickname', exact: true })).toHaveValue(
    'Maidenhair',
  );
  pageErrors.expectNone();
});
