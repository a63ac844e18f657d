/*
 * Checks where Chinese text breaks into lines, at two phone sizes, by measuring the drawn position
 * of single characters in the browser. The helpers build on one list of characters and heights:
 * one reading takes the last line, to catch a title or body ending in a lone character, and the
 * other counts the lines a phrase covers, to catch a date or count split in two. The tests take
 * these checks through the plant page, comparison, journal sheet and damaged-journal screen, each
 * adding its own plant first and ending with the page error check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { zhHans as texts } from '../src/localization/catalogues/zhHans';
import { damageJournalPastFirstPage } from './support/journalDamage';
import { addPlant, addPlantWithNote } from './support/localizedPlants';
import { trackPageErrors } from './support/pageErrors';
import { settled } from './support/settled';

/** A nickname at its limit, a long variety and a note with Chinese punctuation and digits. */
const plant = {
  name: '窗台边慢慢长大的小龟背竹今年第三次抽新叶',
  variety: '龟背竹（泰国星座）斑锦',
  note: '新叶3片，比上周多了2片。……朋友说这叫“开背”，也叫「裂叶」——总之……很开心。',
};

/** The characters of a text element, each with the line it is drawn on, in reading order. */
function drawnCharacters(element: Locator) {
  // Runs inside the page and returns plain data, since DOM nodes and ranges cannot be handed back
  // to the test. Text nodes are visited in document order, so a phrase spread over nested elements
  // still comes out as one run.
  return element.evaluate((node) => {
    const characters: { character: string; top: number }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let index = 0; index < value.length; index += 1) {
        // The invisible joiners and the spaces have no glyph of their own.
        if (/[\s\u2060]/.test(value[index])) continue;
        // A range around a single character gives that character's own box, which the element's
        // box could not show.
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        const rect = range.getBoundingClientRect();
        // The middle of the box is kept rather than its top, so boxes of different height centred
        // on one line get the same position.
        characters.push({ character: value[index], top: Math.round(rect.top + rect.height / 2) });
      }
    }
    return characters;
  });
}

/** The characters on the last line of a title, leaving its punctuation out. */
async function lastLineOf(title: Locator): Promise<string> {
  const characters = await drawnCharacters(title);
  // The last character fixes the line even when it is punctuation, which is filtered out only
  // afterwards: a last line of "叶。" gives "叶", length 1, and fails the callers' check. The element
  // must have at least one drawn character, or there is no last entry to read.
  const lastTop = characters[characters.length - 1].top;
  return characters
    .filter(({ top, character }) => Math.abs(top - lastTop) < 4 && !/[\p{P}]/u.test(character))
    .map(({ character }) => character)
    .join('');
}

/** How many lines the characters of `phrase` (as written, spaces aside) are drawn on. */
async function linesOfPhrase(element: Locator, phrase: string): Promise<number> {
  // Spaces are removed because the character list has none: "陪伴第 1 天" is looked up as "陪伴第1天". The
  // first occurrence in the element is the one measured.
  const wanted = phrase.replace(/\s/g, '');
  const characters = await drawnCharacters(element);
  const written = characters.map(({ character }) => character).join('');
  const start = written.indexOf(wanted);
  // Without this check a missing phrase would give -1, and the slice below would measure the wrong
  // characters.
  expect(start, `"${phrase}" in "${written}"`).toBeGreaterThanOrEqual(0);
  const tops = characters.slice(start, start + wanted.length).map(({ top }) => top);
  // Heights are grouped in steps of 4 px: 100 and 101 both become 25, while a next line at 124
  // becomes 31 and makes the count 2.
  return new Set(tops.map((top) => Math.round(top / 4))).size;
}

/** Every date in `element` (with its time of day where it has one) is drawn whole. */
async function expectDatesWhole(element: Locator) {
  // Word joiners are removed and no-break spaces made plain, because either could sit between the
  // digits and signs the pattern expects side by side.
  const written = ((await element.textContent()) ?? '')
    .replace(/\u2060/g, '')
    .replace(/\u00A0/g, ' ');
  // The date and the time of day are separate matches, so a line break between them passes while
  // one inside either fails.
  const dates = written.match(/\d{4}年\d{1,2}月\d{1,2}日|[上下]午\d{1,2}:\d{2}/g) ?? [];
  // With no match the loop below would check nothing and still pass.
  expect(dates.length, `a date in "${written}"`).toBeGreaterThan(0);
  for (const date of dates) expect(await linesOfPhrase(element, date), date).toBe(1);
}

/** A body text is drawn in full (no line cut short) and its last line holds more than one character. */
async function expectWholeBody(text: Locator) {
  await expect(text).toBeVisible();
  // Content larger than its box, in width or height, means that part of the text is clipped or
  // ended with an ellipsis.
  const cut = await text.evaluate(
    (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
  );
  expect(cut, `"${await text.textContent()}" is cut short`).toBe(false);
  expect((await lastLineOf(text)).length, 'a body text ends with a lone character').toBeGreaterThan(
    1,
  );
}

/**
 * Looks in the open alert dialog unless told otherwise; the scope must hold exactly one heading,
 * since the locator is strict.
 */
async function expectBalancedTitle(page: Page, within: Locator = page.getByRole('alertdialog')) {
  const title = within.getByRole('heading');
  await expect(title).toBeVisible();
  expect((await lastLineOf(title)).length, 'a title ends with a lone character').toBeGreaterThan(1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`Chinese at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ locale: 'zh-CN', viewport });

    test('the plant page, its confirm dialogs and the note sheet keep phrases whole and titles balanced', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${name}-${viewport.width}.png`) });
      const plantId = await addPlantWithNote(page, texts, plant);

      await page.goto(`/plants/${plantId}`);
      const meta = page.getByTestId('plant-meta');
      await expect(meta).toBeVisible();
      // A plant added a moment ago is on its first day, so the number in the phrase is known.
      expect(await linesOfPhrase(meta, '陪伴第 1 天')).toBe(1);
      await shot('plant');

      await page
        .getByRole('button', { name: texts.details.moreActions.replace('%{name}', plant.name) })
        .click();
      await page.getByRole('button', { name: texts.details.deletePlant, exact: true }).click();
      await expectBalancedTitle(page);
      await settled(page.getByTestId('app-dialog-card'));
      await shot('delete-plant');
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: texts.common.cancel })
        .click();
      await expect(page.getByTestId('app-dialog-card')).toHaveCount(0);

      // Relies on the noted record having number 2 in this test's new journal; the note is looked
      // for on this same page further down.
      await page.goto(`/plants/${plantId}/records/2`);
      await page
        .getByRole('button', { name: texts.recordDetails.moreActions, exact: true })
        .click();
      await page
        .getByTestId('record-actions-sheet')
        .getByRole('button', { name: texts.details.deleteRecord, exact: true })
        .click();
      await expectBalancedTitle(page);
      const title = page.getByRole('alertdialog').getByRole('heading');
      // With the invisible characters normalised, the plain spaces in the pattern match and the
      // captured text can be split at its space into date and time. A title worded otherwise gives
      // undefined, which the next check reports.
      const date = /删除 (.+) 的记录/.exec(
        ((await title.textContent()) ?? '').replace(/\u2060/g, '').replace(/\u00A0/g, ' '),
      )?.[1];
      expect(date, 'the record date in the title').toBeTruthy();
      // The date and, where another record shares it, the time of day are each kept whole.
      for (const part of (date ?? '').split(' ')) {
        expect(await linesOfPhrase(title, part), part).toBe(1);
      }
      await settled(page.getByTestId('app-dialog-card'));
      await shot('delete-record');
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: texts.common.cancel })
        .click();
      await expect(page.getByTestId('app-dialog-card')).toHaveCount(0);

      await page.getByRole('button', { name: texts.recordDetails.viewNote, exact: true }).click();
      const sheet = page.getByTestId('record-note-sheet');
      await expect(sheet.getByText(plant.note)).toBeVisible();
      await settled(sheet);
      await shot('note-sheet');
      pageErrors.expectNone();
    });

    test('the comparison keeps every date whole, on its cards and under the photos side by side', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      const plantId = await addPlantWithNote(page, texts, plant);

      await page.goto(`/plants/${plantId}/compare`);
      for (const side of ['then', 'now']) {
        const card = page.getByTestId(`compare-change-${side}`);
        await expect(card).toBeVisible();
        await expectDatesWhole(card);
      }
      // The captions under the photos belong to this view, so it is opened before they are
      // measured.
      await page.getByRole('button', { name: texts.compare.sideBySide, exact: true }).click();
      for (const side of ['then', 'now']) {
        const caption = page.getByTestId(`compare-${side}-photo-caption`);
        await expect(caption).toBeVisible();
        await expectDatesWhole(caption);
      }
      await page.screenshot({ path: testInfo.outputPath(`compare-${viewport.width}.png`) });
      pageErrors.expectNone();
    });

    test('the storage notice and the Journal sheet show their texts whole, no line ending alone', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      // A browser that will not promise to keep the site's data: the notice is shown.
      await page.addInitScript(() => {
        // An init script runs again in each new document, so the count restarts at zero on every
        // load. It has to be read before the test goes on to the plant list.
        const counted = window as unknown as { persistRequests: number };
        counted.persistRequests = 0;
        navigator.storage.persist = async () => {
          counted.persistRequests += 1;
          return false;
        };
        navigator.storage.persisted = async () => false;
      });
      await addPlant(page, texts, plant);
      // Polling lets the request arrive a little after the plant is added.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests),
        )
        .toBe(1);

      await page.goto('/plants');
      await expectWholeBody(page.getByText(texts.garden.storageNoticeBody, { exact: true }));
      await page.getByRole('button', { name: texts.backup.openLabel, exact: true }).click();
      const sheet = page.getByTestId('journal-sheet');
      await settled(sheet);
      for (const body of [texts.backup.body, texts.backup.backUpBody, texts.backup.restoreBody]) {
        await expectWholeBody(sheet.getByText(body, { exact: true }));
      }
      await page.screenshot({ path: testInfo.outputPath(`journal-sheet-${viewport.width}.png`) });

      // Restoring its own backup over the journal asks with both counts, each kept whole.
      const downloading = page.waitForEvent('download');
      // The wait for the download began before this click, so the event cannot be missed; the file
      // chooser below is handled the same way.
      await sheet.getByTestId('journal-back-up').click();
      const archive = testInfo.outputPath('journal.zip');
      await (await downloading).saveAs(archive);
      const choosing = page.waitForEvent('filechooser');
      await sheet.getByTestId('journal-restore').click();
      await (await choosing).setFiles(archive);
      await expectBalancedTitle(page);
      const question = page.getByRole('alertdialog').getByText(/替换你现在的/);
      await expectWholeBody(question);
      // The journal holds the one plant added above, so the singular text is filled in with 1.
      const count = texts.backup.plants.one.replace('%{count}', '1');
      expect(await linesOfPhrase(question, count)).toBe(1);
      // Whatever the width, the count offers a line no place to break.
      expect(await question.textContent()).toMatch(/1[\u00A0\u2060]+株\u2060植\u2060物/);
      await settled(page.getByTestId('app-dialog-card'));
      await page.screenshot({ path: testInfo.outputPath(`restore-${viewport.width}.png`) });
      pageErrors.expectNone();
    });

    test('the damaged-journal screen and its restore question show their texts whole', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      await addPlant(page, texts, plant);
      await page.goto('/plants');
      await page.getByRole('button', { name: texts.backup.openLabel, exact: true }).click();
      const downloading = page.waitForEvent('download');
      await page.getByTestId('journal-sheet').getByTestId('journal-back-up').click();
      const archive = testInfo.outputPath('journal.zip');
      // The backup is made while the journal is still intact, because this file is what the
      // damaged screen is given to restore.
      await (await downloading).saveAs(archive);

      await damageJournalPastFirstPage(page);
      // The page is loaded anew after the damage, so the app opens the journal in its damaged
      // state.
      await page.goto('/');
      const screen = page.getByTestId('journal-damaged');
      await expect(
        screen.getByText(texts.journalTerms.damagedTitle, { exact: true }),
      ).toBeVisible();
      // This title stands on the screen itself, not in an alert dialog, so the screen is passed as
      // the scope.
      await expectBalancedTitle(page, screen);
      await expectWholeBody(screen.getByText(texts.journalTerms.damagedBody, { exact: true }));
      // Button labels go through the body check too: uncut, with more than one character on the
      // last line.
      for (const label of [texts.backup.restore, texts.common.retry]) {
        await expectWholeBody(screen.getByRole('button', { name: label, exact: true }));
      }
      await page.screenshot({ path: testInfo.outputPath(`damaged-${viewport.width}.png`) });

      const choosing = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: texts.backup.restore, exact: true }).click();
      await (await choosing).setFiles(archive);
      await expectBalancedTitle(page);
      // The question is found by different wording from the one asked over a readable journal.
      const question = page.getByRole('alertdialog').getByText(/取代/);
      await expectWholeBody(question);
      expect(await linesOfPhrase(question, texts.backup.plants.one.replace('%{count}', '1'))).toBe(
        1,
      );
      await settled(page.getByTestId('app-dialog-card'));
      await page.screenshot({
        path: testInfo.outputPath(`damaged-restore-${viewport.width}.png`),
      });
      // Cancelling ends the test with the question answered and no restore confirmed.
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: texts.common.cancel })
        .click();
      await expect(page.getByTestId('app-dialog-card')).toHaveCount(0);
      pageErrors.expectNone();
    });
  });
}
