import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, choosePhotoThroughChooser } from './support/plants';
import { swipeOpen } from './support/timeline';

const leafPhoto = path.join(__dirname, '..', 'test', 'fixtures', 'leaf.png');

/** Records added after the plant's first one: 30 in all, three pages of the timeline. */
const addedRecords = 29;

/**
 * Adds a record from the plant's details through the screens, without reloading the page:
 * "Capture this moment", the file chooser, a note, save, and back on the details.
 */
async function addRecordFromDetails(page: Page, plantId: number, note: string, photo?: string) {
  await page.getByRole('button', { name: 'Capture this moment', exact: true }).click();
  await page.waitForURL(`**/plants/${plantId}/records/new`);
  await choosePhotoThroughChooser(page, photo);
  await page
    .getByRole('textbox', { name: 'What happened this time? (optional)', exact: true })
    .fill(note);
  const submit = page.getByRole('button', { name: 'Save this record', exact: true });
  await expect(submit).toBeEnabled();
  await submit.click();
  await page.waitForURL(`**/plants/${plantId}`);
}

/** The card of the record whose note is `note`. */
const card = (page: Page, note: string) =>
  page.getByRole('button', { name: new RegExp(`, ${note}$`) });

/** The timeline row that holds the card of `note`, with its swipe-revealed buttons. */
const row = (page: Page, note: string) =>
  page.getByTestId(/^timeline-item-\d+$/).filter({ has: card(page, note) });

/** Whether `target` is drawn within the window. */
async function isOnScreen(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** The left edge of `target` once it has stopped moving. */
async function settledX(target: Locator): Promise<number | undefined> {
  let last: number | undefined = Number.NaN;
  await expect
    .poll(async () => {
      const previous = last;
      last = (await target.boundingBox())?.x;
      return last === previous;
    })
    .toBe(true);
  return last;
}

/**
 * Moves the list's scroll position from the page, as the browser does when content above the
 * window changes height, and resolves two frames after that scroll has ended.
 */
async function scrollByItself(list: Locator) {
  await list.evaluate(
    (node) =>
      new Promise<void>((done) => {
        const frame = () => requestAnimationFrame(() => requestAnimationFrame(() => done()));
        node.addEventListener('scrollend', frame, { once: true });
        node.scrollTop -= 3;
      }),
  );
}

const coverSource = (page: Page) =>
  page.getByTestId('plant-cover').locator('img').getAttribute('src');

test('a plant with thirty records: page through, swipe actions, settings, delete', async ({
  page,
}, testInfo) => {
  // Thirty records are added through the screens first.
  test.setTimeout(180_000);
  const pageErrors = trackPageErrors(page);

  const plantId = await addPlantThroughChooser(page, { name: 'Fern', variety: 'Nephrolepis' });
  await expect(page.getByRole('heading', { name: 'Fern' })).toBeVisible();
  for (let n = 1; n <= addedRecords; n += 1) {
    await addRecordFromDetails(
      page,
      plantId,
      `Record ${n}`,
      n === addedRecords ? leafPhoto : undefined,
    );
  }
  await expect(card(page, `Record ${addedRecords}`)).toBeVisible();
  await expect(page.getByTestId('plant-timeline').locator('img').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('plant-details.png') });
  await expect(page.getByTestId('plant-cover').locator('img')).toHaveAttribute('src', /^blob:/);
  const firstCover = await coverSource(page);

  // Scroll down until the oldest record and the story's beginning are loaded.
  const storyBegins = page.getByText('The story begins here', { exact: true });
  await page.getByTestId('plant-timeline').hover();
  for (let turn = 0; turn < 80 && !(await isOnScreen(page, storyBegins)); turn += 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  await expect(storyBegins).toBeInViewport();
  await expect(card(page, 'Record 1')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('timeline-end.png') });

  // Swipe a row open; a scroll the person did not make (the list settling as rows are measured
  // and photos drawn) leaves it open. Then delete its record through the confirmation.
  await swipeOpen(page, card(page, 'Record 1'));
  const openX = await settledX(card(page, 'Record 1'));
  await scrollByItself(page.getByTestId('plant-timeline'));
  expect((await card(page, 'Record 1').boundingBox())?.x).toBe(openX);
  const firstRow = row(page, 'Record 1');
  await expect(firstRow.getByRole('button', { name: 'Delete', exact: true })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('row-open.png') });
  await firstRow.getByRole('button', { name: 'Delete', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByRole('heading', { name: /^Delete the record from / })).toBeVisible();
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(card(page, 'Record 1')).toHaveCount(0);
  await expect(storyBegins).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`/plants/${plantId}$`));

  // Back at the top, opening a second row closes the first; the newest photo becomes the cover.
  await page.getByTestId('plant-timeline').hover();
  const cover = page.getByTestId('plant-cover');
  for (let turn = 0; turn < 80 && !(await isOnScreen(page, cover)); turn += 1) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(120);
  }
  const newest = card(page, `Record ${addedRecords}`);
  await newest.scrollIntoViewIfNeeded();
  const restingX = (await newest.boundingBox())?.x;
  await swipeOpen(page, newest);
  await expect.poll(async () => (await newest.boundingBox())?.x).toBeLessThan(restingX! - 60);
  await swipeOpen(page, card(page, `Record ${addedRecords - 1}`));
  await expect.poll(async () => (await newest.boundingBox())?.x).toBe(restingX);
  await swipeOpen(page, newest);
  await row(page, `Record ${addedRecords}`)
    .getByRole('button', { name: 'Set as cover', exact: true })
    .click();
  await expect.poll(() => coverSource(page)).not.toBe(firstCover);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(cover.locator('img')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('new-cover.png') });

  // Rename the plant through its settings.
  await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
  await page.getByRole('button', { name: 'Edit plant', exact: true }).click();
  const editSheet = page.getByTestId('plant-edit-sheet');
  const name = editSheet.getByRole('textbox', { name: 'Nickname', exact: true });
  await expect(name).toHaveValue('Fern');
  await name.fill('Boston fern');
  await expect(editSheet.getByText('11 / 20')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('edit-sheet.png') });
  await editSheet.getByRole('button', { name: 'Save changes', exact: true }).click();
  await expect(editSheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Boston fern' })).toBeVisible();

  // Delete the plant: the journey ends on the Garden without it.
  await page.getByRole('button', { name: 'More actions for Boston fern', exact: true }).click();
  await page.getByRole('button', { name: 'Delete this plant', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByRole('heading', { name: 'Delete “Boston fern”?' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('delete-plant.png') });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForURL(/\/plants$/);
  await expect(page.getByRole('tab', { name: 'Garden' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Boston fern')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('garden-after.png') });
  pageErrors.expectNone();
});
