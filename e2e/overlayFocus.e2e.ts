/*
 * Drives sheets, a confirmation and the note editor by keyboard in a real browser and follows the
 * focus as they open and close. A sheet or confirmation has to take the focus, hold it while Tab
 * moves it and, once closed, hand it back to the button that began the exchange. The note editor's
 * test turns to Escape instead, which closes the editor except while text is being composed. Each
 * test loads the app through the hooks before it seeds a plant.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';

/** Presses Tab (or Shift+Tab) `times` times, checking after each that the focus is in `layer`. */
async function expectTabStaysIn(page: Page, layer: Locator, times: number, key = 'Tab') {
  // Checked after every press, since a focus that slips out and comes back would pass a single
  // check at the end.
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    // A node contains itself, so focus on the layer's own element counts as inside.
    expect(await layer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
}

test('a sheet takes the focus, keeps Tab inside and gives the focus back on Escape', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  await seedPlant(page, { name: 'Fernanda', records: 2 });
  await page.getByRole('tab', { name: 'Garden' }).click();
  const opener = page.getByRole('button', { name: 'Back up or restore your journal' });
  await opener.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Your journal' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expectTabStaysIn(page, sheet, 8);
  // Backwards as well: wrapping from the last control to the first says nothing of the way from
  // the first to the last.
  await expectTabStaysIn(page, sheet, 8, 'Shift+Tab');
  // Nothing of the page behind is reachable, nor the veil.
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  pageErrors.expectNone();
});

test('a confirmation opened from an action sheet takes the focus and gives it to the sheet’s opener', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId } = await seedPlant(page, { name: 'Fernanda', records: 2 });
  await page.goto(hooksUrl(`/plants/${plantId}`));
  const opener = page.getByRole('button', { name: 'More actions for Fernanda', exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  const remove = sheet.getByRole('button', { name: 'Delete this plant', exact: true });
  await remove.focus();
  await page.keyboard.press('Enter');

  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  // The dialog role does not match an alertdialog, so this count speaks of the action sheet alone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await question.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expectTabStaysIn(page, question, 5);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // The button that raised the question went away with its sheet, so the focus goes one step
  // further back.
  await expect(opener).toBeFocused();

  // A second question right after the first takes the focus just the same.
  await page.keyboard.press('Enter');
  // No new focus call: Enter reaches the opener only because the focus came back to it.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'Delete this plant', exact: true })
    .click();
  await expect(question).toBeVisible();
  expect(await question.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await question.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(opener).toBeFocused();
  pageErrors.expectNone();
});

test('Escape in the note editor’s field closes it, but only once no input method is composing', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId, recordIds } = await seedPlant(page, { name: 'Fernanda', records: 1 });
  await page.goto(hooksUrl(`/plants/${plantId}/records/${recordIds[0]}`));
  const actions = page.getByRole('button', { name: 'More record actions' });
  const editor = page.getByTestId('record-note-sheet');
  const field = editor.getByRole('textbox', { name: 'Note' });
  // Ends once the field has the focus, because the keys typed next go to whichever element holds
  // it.
  const openEditor = async () => {
    await actions.click();
    await page
      .getByTestId('record-actions-sheet')
      .getByRole('button', { name: 'Edit note', exact: true })
      .click();
    await expect(field).toBeFocused();
  };

  await openEditor();
  const saved = await field.inputValue();
  await page.keyboard.type(' Moved to the east window');
  await page.keyboard.press('Escape');
  // Closed as its other ways out close it: the draft goes, nothing is saved.
  await expect(editor).toHaveCount(0);
  await openEditor();
  await expect(field).toHaveValue(saved);

  // Pinyin being composed: the input method takes Escape to cancel it, and the editor stays.
  const cdp = await page.context().newCDPSession(page);
  await field.press('End');
  // Leaves four letters composed but not committed, with the caret after the last of them.
  await cdp.send('Input.imeSetComposition', { text: 'shui', selectionStart: 4, selectionEnd: 4 });
  await expect(field).toHaveValue(`${saved}shui`);
  await page.keyboard.press('Escape');
  await expect(field).toBeFocused();
  await expect(editor).toBeVisible();
  // Commits the character in place of the letters and ends the composition, so the next Escape
  // belongs to the editor.
  await cdp.send('Input.insertText', { text: '水' });
  await expect(field).toHaveValue(`${saved}水`);
  await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  pageErrors.expectNone();
});
