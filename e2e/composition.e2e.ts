/*
 * Makes one test from each entry of a table of text fields and adds one for an overlong paste. An
 * entry holds the field's limit and the way to it; the test adds a plant, opens the field and then
 * types through a Chrome DevTools Protocol session, which Playwright offers for Chromium only. The
 * plant comes first because some of the screens are addressed by its id.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { pinyinPhrase } from '../test/pinyin';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

/**
 * Pinyin typed at each counted field's limit, through the browser's own input method events: the
 * composition is set letter by letter (`Input.imeSetComposition`), then the choice is committed
 * (`Input.insertText`), as an input method does. What the field holds afterwards is read back.
 */

interface CountedField {
  /**
   * Goes into the test's title, so it must differ from entry to entry: Playwright refuses two
   * tests of one title in a file.
   */
  readonly name: string;
  /**
   * Must be at least 5, since the test fills the field to five below it and `repeat` throws on a
   * negative count.
   */
  readonly limit: number;
  /** Opens the field's screen and gives the field. */
  readonly open: (page: Page, plantId: number) => Promise<Locator>;
}

/**
 * The paste test below takes the record note as `fields[2]`, so a new entry belongs after it, or
 * that index must move too.
 */
const fields: CountedField[] = [
  {
    name: 'new plant nickname',
    limit: 20,
    open: async (page) => {
      await page.goto('/plants/new');
      return page.getByRole('textbox', { name: 'Nickname', exact: true });
    },
  },
  {
    name: 'new plant variety',
    limit: 50,
    open: async (page) => {
      await page.goto('/plants/new');
      return page.getByRole('textbox', { name: 'Variety (optional)', exact: true });
    },
  },
  {
    name: 'new record note',
    limit: 80,
    open: async (page, plantId) => {
      await page.goto(`/plants/${plantId}/records/new`);
      return page.getByRole('textbox', { name: 'What happened this time? (optional)' });
    },
  },
  {
    name: 'note editor',
    limit: 80,
    open: async (page, plantId) => {
      // The test's plant is the first in a fresh browser context, so its first record has the id
      // 1.
      await page.goto(`/plants/${plantId}/records/1`);
      await page.getByRole('button', { name: 'More record actions' }).click();
      await page
        .getByTestId('record-actions-sheet')
        .getByRole('button', { name: 'Edit note', exact: true })
        .click();
      return page.getByTestId('record-note-sheet').getByRole('textbox', { name: 'Note' });
    },
  },
  {
    name: 'plant settings name',
    limit: 20,
    open: async (page, plantId) => {
      await page.goto(`/plants/${plantId}`);
      await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
      await page.getByRole('button', { name: 'Edit plant', exact: true }).click();
      return page.getByTestId('plant-edit-sheet').getByRole('textbox', { name: 'Nickname' });
    },
  },
];

/** Types `pinyin` as an input method's composition, then commits `hanzi` in its place. */
async function compose(cdp: CDPSession, pinyin: string, hanzi: string) {
  // Each message replaces the composition with a longer one, the caret at its end: for "gui" the
  // field is sent g, gu, gui.
  for (let end = 1; end <= pinyin.length; end += 1) {
    const text = pinyin.slice(0, end);
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: hanzi });
}

for (const field of fields) {
  test(`pinyin at the limit of the ${field.name}: a choice is taken or refused whole`, async ({
    page,
  }) => {
    const pageErrors = trackPageErrors(page);
    const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
    const input = await field.open(page, plantId);
    const cdp = await page.context().newCDPSession(page);
    const counter = page.getByText(new RegExp(`^\\d+ / ${field.limit}$`));

    // For a limit of 20 the field starts with 18, 15 and 0 characters, leaving room for 2, 5 and
    // 20. Choices of 2, 3 and 3 must fit; choices of 3, 6 and 21 are one too many.
    const starts = [field.limit - 2, field.limit - 5, 0];
    for (const length of starts) {
      const before = '叶'.repeat(length);
      const room = field.limit - length;
      for (const [count, fits] of [
        [Math.min(room, 3), true],
        [room + 1, false],
      ] as const) {
        const { hanzi, pinyin } = pinyinPhrase(count);
        const label = `${length} typed, ${count} chosen`;
        await input.fill(before);
        await input.press('End');
        await expect(counter, label).toHaveText(`${length} / ${field.limit}`);

        await compose(cdp, pinyin, hanzi);
        // A choice too long is not cut to the room left: with 18 of 20 typed and 3 chosen, the
        // field must hold the same 18 again.
        const after = fits ? before + hanzi : before;
        await expect(input, label).toHaveValue(after);
        await expect(counter, label).toHaveText(`${after.length} / ${field.limit}`);
        // Nothing of the letters is left behind.
        expect(await input.inputValue(), label).not.toMatch(/[a-z]/);
      }
    }

    // While the letters are still being composed they stand uncut, past the limit.
    await input.fill('叶'.repeat(field.limit - 2));
    await input.press('End');
    // Six letters in room for two: at a limit of 20 the field holds 24 until the commit, which
    // puts 2 characters in their place and fills it exactly.
    await cdp.send('Input.imeSetComposition', {
      text: 'guibei',
      selectionStart: 6,
      selectionEnd: 6,
    });
    await expect(input).toHaveValue(`${'叶'.repeat(field.limit - 2)}guibei`);
    await cdp.send('Input.insertText', { text: '龟背' });
    await expect(input).toHaveValue(`${'叶'.repeat(field.limit - 2)}龟背`);
    pageErrors.expectNone();
  });
}

test('a paste past the note limit is cut after its last whole word, and that is said', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
  const input = await fields[2].open(page, plantId);
  const cdp = await page.context().newCDPSession(page);
  await input.fill('Repotted today.');
  await input.press('End');
  const pasted =
    ' Terracotta pot with a drainage hole, fresh bark mix, moss on top, watered well, Terracotta';
  // 15 characters stand already, leaving 65. The 65th pasted one is the p of "top,", so the last
  // whole word to fit is "on", 61 in, and the field keeps 76.
  await cdp.send('Input.insertText', { text: pasted });
  const kept = await input.inputValue();
  expect(kept.length).toBeLessThanOrEqual(80);
  expect(pasted.startsWith(kept.slice('Repotted today.'.length))).toBe(true);
  // The cut falls between words: the next pasted character is a space.
  expect(pasted.charAt(kept.length - 'Repotted today.'.length)).toBe(' ');
  const counter = page.getByText(`${kept.length} / 80`, { exact: true });
  await expect(counter).toHaveCSS('color', 'rgb(201, 121, 88)');
  await expect(page.locator('[aria-live="polite"]')).toHaveText(
    'Up to 80 characters: the rest was left out.',
  );
  pageErrors.expectNone();
});
