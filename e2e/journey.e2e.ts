/*
 * Walks one plant through its whole life in a single long test per language, each step building on
 * what the last one left: a plant from the fixture photo, a second record from the camera, then
 * edits, downloads and deletions until nothing is left. Every label is looked up in the locale's
 * catalogue. `shot` pairs a screenshot with an accessibility check, and the functions at the end
 * do the same dialog and sheet work for several steps. The steps can't be reordered freely, since
 * later ones count records and read notes made earlier. Page errors are collected from before the
 * first load and judged at the very end.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { expectAccessibleScreen } from './support/axe';
import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import { plantPhotoFixture } from './support/plants';

/*
 * The product as its users meet it, from the first start to the empty garden, once in English
 * and once in Chinese, with two reloads on the way. A screenshot of every screen goes to the test
 * output.
 */

const languages = [
  {
    locale: 'en-US',
    texts: en,
    plant: { name: 'Monstera', variety: 'Thai Constellation' },
    note: 'A new leaf is opening',
  },
  {
    locale: 'zh-CN',
    texts: zhHans,
    plant: { name: '龟背竹', variety: '泰国星座' },
    note: '新叶正在展开',
  },
] as const;

/**
 * Either catalogue's type, so the helpers below accept the texts of both languages.
 */
type Texts = (typeof languages)[number]['texts'];

// Registers one group per language; `test.use` inside the group keeps each locale to its own test.
for (const { locale, texts, plant, note } of languages) {
  test.describe(`the whole journey in ${locale}`, () => {
    test.use({ locale });
    // Three minutes for the one test, which includes every screenshot, accessibility check and
    // download.
    test.setTimeout(180_000);

    test('first start to an empty garden', async ({ page }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      // The picture is taken before the accessibility check, so a screen that fails the check
      // still leaves its image in the output.
      const shot = async (name: string) => {
        await page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`) });
        await expectAccessibleScreen(page, testInfo, `${locale} ${name}`);
      };
      // `exact` matters here: by default a name also matches as a case-insensitive part of a
      // longer label, and two matches would make the click fail.
      const button = (label: string) => page.getByRole('button', { name: label, exact: true });

      // First start: the invitation to add a first plant.
      await page.goto('/');
      await expect(page.getByText(texts.today.emptyTitle, { exact: true })).toBeVisible();
      await shot('01-today-first-start');
      await button(texts.today.addFirstPlant).click();
      await expect(page).toHaveURL(/\/plants\/new$/);

      // The new plant, from the fixture photo through the real file chooser.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the chooser is set up before this click and awaited after it; started later,
      // it could miss the event.
      await button(texts.photo.choose).click();
      await (await chooser).setFiles(plantPhotoFixture);
      await page
        .getByRole('textbox', { name: texts.newPlant.nickname, exact: true })
        .fill(plant.name);
      await page
        .getByRole('textbox', { name: texts.newPlant.variety, exact: true })
        .fill(plant.variety);
      await shot('02-new-plant');
      await button(texts.newPlant.submit).click();
      // `/plants/new` has no digits at its end, so this wait is over only once the saved plant's
      // own page is open.
      await page.waitForURL(/\/plants\/\d+$/);
      // Takes the id from the path, so `/plants/7` gives 7. The later record and timeline
      // addresses are built from it.
      const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
      await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
      // A `blob:` source means the cover is shown from an object URL made in the page, not fetched
      // from a server address.
      await expect(page.getByTestId('plant-cover').locator('img')).toHaveAttribute('src', /^blob:/);
      await shot('03-plant-details');

      // Today puts it forward, recorded today.
      await button(texts.common.back).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText(texts.today.recordedTodayLabel, { exact: true })).toBeVisible();
      await shot('04-today-recorded');

      // The garden, in grid and in list form; the list survives a reload.
      await page.getByRole('tab', { name: texts.tabs.garden }).click();
      // The singular form is filled in by hand: with one plant, `%{count}` becomes 1.
      await expect(
        page.getByText(texts.garden.plantCount.one.replace('%{count}', '1'), { exact: true }),
      ).toBeVisible();
      await shot('05-garden-grid');
      await button(texts.backup.openLabel).click();
      await expect(page.getByRole('dialog', { name: texts.backup.title })).toBeVisible();
      await shot('05a-journal-sheet');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the view switch is pressed, as it would otherwise lie over
      // the garden.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await button(texts.garden.listView).click();
      // The pressed state is awaited before the reload, so the reload doesn't overtake the switch
      // it is meant to test.
      await expect(button(texts.garden.listView)).toHaveAttribute('aria-pressed', 'true');
      await page.reload();
      await expect(button(texts.garden.listView)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText(plant.name, { exact: true })).toBeVisible();
      await shot('06-garden-list-after-reload');

      // A record through the camera, on Chromium's fake device, with a note.
      await page.getByRole('tab', { name: texts.tabs.today }).click();
      await button(texts.today.recordMoment).click();
      await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/new$`));
      await button(texts.photo.take).click();
      const shutter = page.getByTestId('camera-shutter');
      // The shutter can be on screen before it can be pressed; the picture and the press wait
      // until it is enabled.
      await expect(shutter).toBeEnabled();
      await shot('07-camera');
      await shutter.click();
      await expect(page.getByTestId('photo-input-preview')).toBeVisible();
      await page.getByRole('textbox', { name: texts.record.note, exact: true }).fill(note);
      await shot('08-new-record');
      await button(texts.record.submit).click();
      await expect(page).toHaveURL(/\/$/);

      // The timeline holds both records, also after a reload.
      await page.goto(`/plants/${plantId}`);
      // A card's accessible name starts with its date, for example `May 4, 2025` in English or
      // `2025年` in Chinese. Anchoring the pattern at the start keeps other buttons out of the
      // count.
      const cards = page.getByRole('button', {
        name: new RegExp(`^${texts === en ? '[A-Z][a-z]+ \\d+, \\d{4}' : '\\d{4}年'}`),
      });
      await expect(cards).toHaveCount(2);
      await page.reload();
      await expect(cards).toHaveCount(2);
      await expect(page.getByText(texts.details.storyBegins, { exact: true })).toBeVisible();
      await shot('09-timeline');

      // Then and now, its record chooser, and the time-lapse.
      await button(texts.compare.open).click();
      await expect(page.getByTestId('compare-overlay')).toBeVisible();
      await shot('09a-compare');
      await page.getByTestId('compare-change-then').click();
      await expect(page.getByTestId('record-choice-sheet')).toBeVisible();
      await shot('09b-compare-choose-record');
      // Escape must close the chooser alone: the comparison beneath it is used again right after.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('record-choice-sheet')).toHaveCount(0);
      await button(texts.compare.sideBySide).click();
      await shot('09c-compare-side-by-side');
      await button(texts.common.back).click();
      await button(texts.timelapse.open).click();
      await expect(page.getByTestId('timelapse-position')).toBeVisible();
      await shot('09d-timelapse');
      await button(texts.common.back).click();
      await expect(cards).toHaveCount(2);

      // The record viewer: open the newest, make it the cover, page to the first, edit its note.
      await page.getByRole('button', { name: new RegExp(`, ${note}$`) }).click();
      await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/\\d+$`));
      // This button's text tells which record the viewer is on, so the steps below read it after
      // each paging, edit and return.
      const preview = button(texts.recordDetails.viewNote);
      await expect(preview).toContainText(note);
      await shot('10-record-viewer');
      // The first record is the cover's source already; the camera's becomes the cover.
      await chooseRecordAction(page, texts.recordDetails.moreActions, texts.details.setAsCover);
      await closeDialog(page, texts, texts.details.coverUpdated);
      const pager = page.getByTestId('record-pager');
      // Wheel events go to whatever lies under the pointer, so the pointer is moved onto the pager
      // first.
      await pager.hover();
      await page.mouse.wheel(390, 0);
      // The plant's first record was made without a note, so this text proves that the page has
      // turned. Opening the note editor earlier could change the camera record instead.
      await expect(preview).toContainText(texts.recordDetails.noNote);
      await chooseRecordAction(page, texts.recordDetails.moreActions, texts.recordDetails.editNote);
      const noteSheet = page.getByTestId('record-note-sheet');
      await noteSheet.getByRole('textbox', { name: texts.recordDetails.note }).fill(`${note} · 1`);
      await shot('11-note-sheet');
      await noteSheet.getByRole('button', { name: texts.recordDetails.saveNote }).click();
      await expect(noteSheet).toHaveCount(0);
      await expect(preview).toContainText(`${note} · 1`);

      // The growth story: each template saved as a 1080 × 1350 JPEG.
      await button(texts.recordDetails.shareWithTemplate).click();
      await expect(page).toHaveURL(/\/share$/);
      await saveEveryTemplate(page, texts, testInfo, locale);
      await button(texts.common.back).click();
      await expect(preview).toContainText(`${note} · 1`);

      // Export the original: the download is the picked file, byte for byte.
      const download = page.waitForEvent('download');
      await chooseRecordAction(
        page,
        texts.recordDetails.moreActions,
        texts.recordDetails.exportOriginalWeb,
      );
      // `path()` resolves once the download has finished. Comparing the whole buffers would catch
      // a re-encoded image or stripped metadata, which a size check could miss.
      expect(
        readFileSync(await (await download).path()).equals(readFileSync(plantPhotoFixture)),
      ).toBe(true);
      await closeDialog(page, texts, texts.recordDetails.originalExportedTitleWeb);

      // Delete that record; the camera's record remains.
      await chooseRecordAction(page, texts.recordDetails.moreActions, texts.details.deleteRecord);
      // The confirming button has the same label as the action in the sheet, so it is looked up
      // inside the alert dialog.
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: texts.details.deleteRecord, exact: true })
        .click();
      await expect(preview).toContainText(note);
      await button(texts.common.back).click();
      await expect(cards).toHaveCount(1);

      // Delete the plant: the garden is empty.
      await button(texts.details.moreActions.replace('%{name}', plant.name)).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot('11a-plant-actions');
      await button(texts.details.deletePlant).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await shot('12-delete-plant');
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: texts.common.delete, exact: true })
        .click();
      // The deleted plant's page must give way to the garden list, whose address has no id after
      // `/plants`.
      await expect(page).toHaveURL(/\/plants$/);
      await expect(page.getByText(texts.garden.emptyTitle, { exact: true })).toBeVisible();
      await shot('13-empty-garden');
      pageErrors.expectNone();
    });
  });
}

/**
 * Opens the viewer's actions sheet, checks its accessibility and presses one action. The button is
 * searched for within the sheet, so one of the same name elsewhere can't be hit. `test.info()`
 * supplies the running test, which spares callers from passing it.
 */
async function chooseRecordAction(page: Page, moreLabel: string, action: string) {
  await page.getByRole('button', { name: moreLabel, exact: true }).click();
  await expect(page.getByTestId('record-actions-sheet')).toBeVisible();
  await expectAccessibleScreen(page, test.info(), 'record actions');
  await page
    .getByTestId('record-actions-sheet')
    .getByRole('button', { name: action, exact: true })
    .click();
}

/**
 * Checks the title before pressing OK, so a different dialog fails the step instead of being
 * clicked away. It returns only when the dialog has left the page, which leaves the next click
 * uncovered.
 */
async function closeDialog(page: Page, texts: Texts, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: texts.common.ok, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Takes the templates in turn on the share screen, which must already be open, and leaves it open
 * with the last one chosen. File numbers start at 1, so the first template is saved as
 * `story-1.jpg`.
 */
async function saveEveryTemplate(page: Page, texts: Texts, testInfo: TestInfo, locale: string) {
  const save = page.getByRole('button', { name: texts.eventShare.saveImageWeb, exact: true });
  const templates = [
    texts.eventShare.templates.editorial,
    texts.eventShare.templates.photoNote,
    texts.eventShare.templates.immersive,
  ];
  for (const [index, label] of templates.entries()) {
    await page.getByRole('button', { name: label, exact: true }).click();
    // Choosing a template may leave the save button disabled for a while; the picture and the
    // click wait for it.
    await expect(save).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath(`${locale}-story-studio-${index + 1}.png`) });
    await expectAccessibleScreen(page, testInfo, `${locale} story studio ${index + 1}`);
    const download = page.waitForEvent('download');
    await save.click();
    const file = testInfo.outputPath(`${locale}-story-${index + 1}.jpg`);
    // `saveAs` waits for the download to finish, so the file read on the next line is complete.
    await (await download).saveAs(file);
    expect(jpegSize(readFileSync(file))).toEqual({ width: 1080, height: 1350 });
    // The confirmation is closed within each round, or it would cover the next template's button.
    await closeDialog(page, texts, texts.eventShare.savedTitleWeb);
  }
}
