/*
 * Reloads the page in the middle of a save and checks what the app says and keeps afterwards. Each
 * test fills in a form, blocks the journal so the save stops between storing its photo and writing
 * its rows, and then reloads. Afterwards the app must report the unfinished save, the row count
 * must be unchanged and the number of stored photos must return to its starting value. Journal
 * access goes through an object on the page's window, which has to be awaited again after a page
 * load.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';

import { hooksUrl, openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { plantPhotoFixture } from './support/plants';
import { seedPlant } from './support/seedPlant';
import { storedMedia } from './support/storedMedia';

/** Holds the journal in a transaction that never ends: a save then waits at its own. */
async function holdJournal(page: Page) {
  // Reads the hooks without waiting for them, so the page must already have put them on its
  // window.
  await page.evaluate(() => {
    const { connection, withExclusiveTransaction } = (window as unknown as JourneyHooksWindow)
      .spriglineJourney;
    // Not awaited, because the promise never settles and the evaluate call would hang with it. The
    // hold lasts until the reload discards the page's scripts.
    void withExclusiveTransaction(connection, () => new Promise<void>(() => undefined));
  });
}

/**
 * Waits for the hooks first, as a reload gives the page a new window. Only the number of rows
 * crosses back to the test.
 */
async function plantCount(page: Page): Promise<number> {
  await page.waitForFunction(() => 'spriglineJourney' in window);
  return page.evaluate(async () => {
    const { connection, repository } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    return (await repository.listPlants(connection)).length;
  });
}

async function recordCount(page: Page, plantId: number): Promise<number> {
  await page.waitForFunction(() => 'spriglineJourney' in window);
  // The callback runs in the browser and can't see the test's variables, so the plant's id is
  // passed in as an argument.
  return page.evaluate(async (id) => {
    const { connection, repository } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    return (await repository.listPlantEvents(connection, id)).length;
  }, plantId);
}

/**
 * Presses `submit` while the journal is held, waits until the save's photo is stored and its
 * rows wait their turn, then reloads, going on past the browser's question.
 */
async function reloadDuringSave(page: Page, submit: string, photosBefore: number) {
  // The hold must come before the press, or the save could finish before the reload.
  await holdJournal(page);
  await page.getByRole('button', { name: submit, exact: true }).click();
  // A count above the starting one shows that the save has got as far as storing its photo.
  await expect.poll(async () => (await storedMedia(page)).length).toBeGreaterThan(photosBefore);
  let asked = false;
  // Registered before the reload, which can't go on until the question is answered. Accepting it
  // leaves the page, and any other kind of dialog would keep asked false.
  page.once('dialog', (dialog) => {
    asked = dialog.type() === 'beforeunload';
    void dialog.accept();
  });
  await page.reload();
  expect(asked).toBe(true);
}

// Runs the same journey once per language, taking every label from that language's catalogue.
for (const { locale, texts } of [
  { locale: 'en-US', texts: en },
  { locale: 'zh-CN', texts: zhHans },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a new plant reloaded during its save says afterwards that it was not saved', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      await openWithHooks(page, '/plants/new');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: texts.photo.choose, exact: true }).click();
      await (await chooser).setFiles(plantPhotoFixture);
      await page.getByRole('textbox', { name: texts.newPlant.nickname, exact: true }).fill('Peggy');

      await reloadDuringSave(page, texts.newPlant.submit, 0);

      await expect(page).toHaveURL(hooksUrl('/plants/new'));
      const told = page.getByRole('alertdialog', { name: texts.capture.unendedPlantSave });
      await expect(told).toBeVisible();
      await expect(told).toContainText(texts.capture.unendedSaveBody);
      await told.getByRole('button', { name: texts.common.ok, exact: true }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Nothing half-saved is left: no row, and the photo it had stored is swept away.
      expect(await plantCount(page)).toBe(0);
      // Polled, since the stored photo may be removed a little after the page is ready.
      await expect.poll(async () => (await storedMedia(page)).length).toBe(0);
      pageErrors.expectNone();
    });
  });
}

// Starts from a plant that already has one record and its stored media, so the cleanup must remove
// the new photo and leave the earlier ones: the counts return to 1 and photosBefore, not to zero.
test('a new record reloaded during its save says so on its form, and a second reload says nothing more', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId } = await seedPlant(page, { name: 'Monty', records: 1 });
  const photosBefore = (await storedMedia(page)).length;
  await page.goto(hooksUrl(`/plants/${plantId}/records/new`));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.photo.choose, exact: true }).click();
  await (await chooser).setFiles(plantPhotoFixture);
  // Opening the form loaded a new page, and holdJournal needs the hooks to be there.
  await page.waitForFunction(() => 'spriglineJourney' in window);

  await reloadDuringSave(page, en.record.submit, photosBefore);

  const told = page.getByRole('alertdialog', { name: en.capture.unendedRecordSave });
  await expect(told).toBeVisible();
  await told.getByRole('button', { name: en.common.ok, exact: true }).click();
  expect(await recordCount(page, plantId)).toBe(1);
  await expect.poll(async () => (await storedMedia(page)).length).toBe(photosBefore);

  await page.reload();
  // The form and the journal are both confirmed ready before the dialog is looked for, because a
  // count of zero would also hold on a page that has not drawn yet.
  await expect(page.getByRole('button', { name: en.photo.choose, exact: true })).toBeVisible();
  await page.waitForFunction(() => 'spriglineJourney' in window);
  expect(await recordCount(page, plantId)).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  pageErrors.expectNone();
});
