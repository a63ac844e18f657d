import { expect, test, type Locator } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { addPlant, addPlantWithNote } from './support/localizedPlants';
import { trackPageErrors } from './support/pageErrors';

/**
 * A care moment chosen in the note editor, in each language: the record keeps it through a
 * reload, the plant page says it happened today, and its filter lists only that record.
 */
const languages = [
  { locale: 'en-US', texts: en, repottedToday: 'Repotted today' },
  { locale: 'zh-CN', texts: zhHans, repottedToday: '今天换盆' },
] as const;

/** A text as read, without the no-break spaces and word joiners that hold its phrases together. */
async function readText(locator: Locator): Promise<string> {
  const text = (await locator.textContent()) ?? '';
  return text.replace(/\u2060/g, '').replace(/\u00a0/g, ' ');
}

for (const { locale, texts, repottedToday } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('add "Repotted" to a record, filter the timeline by it, and read it under the header', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      const plantId = await addPlantWithNote(page, texts, {
        name: 'Monty',
        variety: '',
        note: 'new pot',
      });
      await page.goto(`/plants/${plantId}`);
      const timelineCards = page.getByTestId(/^timeline-card-\d+$/);
      await expect(timelineCards).toHaveCount(2);
      await expect(page.getByTestId('plant-care-line')).toHaveCount(0);

      // The newer record, with its note, in the viewer; its moments in the note editor.
      await page.getByRole('button', { name: /new pot/ }).click();
      await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/\\d+$`));
      await page.getByRole('button', { name: texts.recordDetails.viewNote }).click();
      const sheet = page.getByTestId('record-note-sheet');
      await sheet.getByRole('button', { name: texts.recordDetails.editNote }).click();
      const chips = sheet.getByRole('group', { name: texts.careMoments.title });
      const repotted = chips.getByRole('button', { name: texts.careMoments.repotted });
      await expect(repotted).toHaveAttribute('aria-pressed', 'false');
      await repotted.click();
      await expect(repotted).toHaveAttribute('aria-pressed', 'true');
      // Every chip is a finger's target.
      for (const chip of await chips.getByRole('button').all()) {
        expect((await chip.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      }
      await sheet.getByRole('button', { name: texts.recordDetails.saveNote }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('record-viewer-moments')).toHaveText(
        texts.careMoments.repotted,
      );

      // Back on the plant page, without a reload: the line and the filter.
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`/plants/${plantId}$`));
      const careLine = page.getByTestId('plant-care-line');
      await expect(careLine).toBeVisible();
      expect(await readText(careLine)).toBe(repottedToday);
      const filter = page.getByRole('group', { name: texts.careMoments.filterLabel });
      await filter.getByRole('button', { name: texts.careMoments.repotted }).click();
      await expect(
        filter.getByRole('button', { name: texts.careMoments.repotted }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expect(timelineCards).toHaveCount(1);
      await expect(timelineCards.first()).toContainText(texts.careMoments.repotted);
      await filter.getByRole('button', { name: texts.careMoments.allRecords }).click();
      await expect(timelineCards).toHaveCount(2);

      // Kept in the journal: the same after a reload.
      await page.reload();
      await expect(careLine).toBeVisible();
      expect(await readText(careLine)).toBe(repottedToday);
      pageErrors.expectNone();
    });
  });
}

test.describe('Chinese at 320 px', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 320, height: 640 } });

  test('the chips of the new record form wrap inside the page, each whole and a finger high', async ({
    page,
  }) => {
    const pageErrors = trackPageErrors(page);
    const plantId = await addPlant(page, zhHans, { name: '龟背竹', variety: '' });
    await page.goto(`/plants/${plantId}/records/new`);
    const chips = page.getByRole('group', { name: zhHans.careMoments.title }).getByRole('button');
    await expect(chips).toHaveCount(7);
    const boxes = [];
    for (const chip of await chips.all()) {
      await chip.scrollIntoViewIfNeeded();
      const box = await chip.boundingBox();
      expect(box).not.toBeNull();
      boxes.push(box!);
      // Whole: its label on one line, the chip inside the page.
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeLessThan(60);
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    }
    // More than one row: the chips wrapped rather than running off the side.
    expect(new Set(boxes.map((box) => Math.round(box.y))).size).toBeGreaterThan(1);
    pageErrors.expectNone();
  });
});
