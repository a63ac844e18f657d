/*
 * Runs one journey through the Today and Garden tabs in English and again in Chinese: no plants,
 * one plant, the list view kept over a reload, a second plant, the picker, and then a clock moved
 * twelve days on. The steps share one page and the plants it has stored, so each depends on those
 * before it and their order matters. Expected labels are read from the app's own catalogues, with
 * plant names and counts filled in. Page errors are collected throughout and judged at the very
 * end.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, plantPhotoFixture } from './support/plants';

type Catalogue = typeof en | typeof zhHans;

/** The catalogue text of `template` with its "%{name}" placeholders filled in. */
function fill(template: string, values: Record<string, string | number>): string {
  // A template holding "%{count}" with { count: 1 } gets "1" in its place. A placeholder missing
  // from `values` turns into the text "undefined", so a locator built from it would simply match
  // nothing.
  return template.replace(/%\{(\w+)\}/g, (_match, name: string) => String(values[name]));
}

/**
 * Adds a plant through the real form in the page's language: the shared helper speaks English,
 * so the Chinese run walks the same steps with the Chinese labels.
 */
async function addPlant(page: Page, texts: Catalogue, plant: { name: string; variety: string }) {
  // Compared by identity, so callers must pass the imported `en` object itself; a copy of it would
  // take the path below.
  if (texts === en) return addPlantThroughChooser(page, plant);
  await page.goto('/plants/new');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.photo.choose, exact: true }).click();
  await (await chooser).setFiles(plantPhotoFixture);
  await page.getByRole('textbox', { name: texts.newPlant.nickname, exact: true }).fill(plant.name);
  await page
    .getByRole('textbox', { name: texts.newPlant.variety, exact: true })
    .fill(plant.variety);
  const submit = page.getByRole('button', { name: texts.newPlant.submit, exact: true });
  await expect(submit).toBeEnabled();
  await submit.click();
  // The digits at the end keep "/plants/new" from matching, so this holds until the saved plant's
  // own page is open and the id can be read.
  await page.waitForURL(/\/plants\/\d+$/);
  // "/plants/7" gives 7. A path without an id would give NaN rather than throw.
  return Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
}

/**
 * The two plants of an entry need different names, because the buttons further down are told apart
 * by name alone.
 */
const languages = [
  {
    locale: 'en-US',
    texts: en,
    first: { name: 'Fern', variety: 'Boston fern' },
    second: { name: 'Ivy', variety: 'Hedera helix' },
  },
  {
    locale: 'zh-CN',
    texts: zhHans,
    first: { name: '小蕨', variety: '波士顿蕨' },
    second: { name: '常春藤', variety: '洋常春藤' },
  },
] as const;

// Runs while the tests are being collected and registers one test per language; the locale in the
// title keeps the two apart.
for (const { locale, texts, first, second } of languages) {
  test.describe(`Today and the Garden in ${locale}`, () => {
    test.use({ locale });

    test('a new plant on both tabs, the garden list kept across a reload, the picker', async ({
      page,
    }, testInfo) => {
      // Started before the first navigation, so the first load is covered too.
      const pageErrors = trackPageErrors(page);
      const shot = async (name: string) => {
        // Photos fade in and sheets slide up: let both settle for the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      };
      // Locators look the element up each time they are used, so these two stay valid across the
      // reloads and navigations below.
      const todayTab = page.getByRole('tab', { name: texts.tabs.today });
      const gardenTab = page.getByRole('tab', { name: texts.tabs.garden });

      await page.goto('/');
      // Each test gets a fresh browser context with empty storage, which is why the journey can
      // begin without plants.
      await expect(page.getByText(texts.today.emptyTitle, { exact: true })).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.today.addFirstPlant, exact: true }),
      ).toBeVisible();
      await shot('today-empty');

      await addPlant(page, texts, first);
      await page.goto('/');
      const card = page.getByRole('button', {
        name: fill(texts.today.viewPlant, { name: first.name }),
        exact: true,
      });
      await expect(card).toBeVisible();
      await expect(card.getByText(texts.today.recordedTodayLabel, { exact: true })).toBeVisible();
      await expect(card.getByText(texts.today.recordedTodayBody, { exact: true })).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.today.recordMoment, exact: true }),
      ).toBeVisible();
      // With a single plant there is no other to record. The check comes after the visible button
      // above, since a count of zero would also pass on a page that has not drawn yet.
      await expect(
        page.getByRole('button', { name: texts.today.recordOtherPlant, exact: true }),
      ).toHaveCount(0);
      await shot('today');

      await gardenTab.click();
      await expect(page).toHaveURL(/\/plants$/);
      // The singular form is checked here and the plural one after the second plant, so both
      // catalogue entries are used.
      await expect(
        page.getByText(fill(texts.garden.plantCount.one, { count: 1 }), { exact: true }),
      ).toBeVisible();
      const tile = page.getByRole('button', {
        name: fill(texts.garden.viewPlant, { name: first.name }),
        exact: true,
      });
      await expect(tile).toBeVisible();
      const gridSwitch = page.getByRole('button', { name: texts.garden.gridView, exact: true });
      const listSwitch = page.getByRole('button', { name: texts.garden.listView, exact: true });
      await expect(gridSwitch).toHaveAttribute('aria-pressed', 'true');
      await shot('garden-grid');

      await listSwitch.click();
      await expect(listSwitch).toHaveAttribute('aria-pressed', 'true');
      // A reload drops everything held in memory, so the list view can only come back from
      // something the app has stored.
      await page.reload();
      await expect(listSwitch).toHaveAttribute('aria-pressed', 'true');
      await expect(gridSwitch).not.toHaveAttribute('aria-pressed', 'true');
      await expect(tile).toBeVisible();
      await shot('garden-list');

      // A second plant, recorded later, takes over the card; the first waits in the picker.
      const secondId = await addPlant(page, texts, second);
      await page.goto('/plants');
      await expect(
        page.getByText(fill(texts.garden.plantCount.other, { count: 2 }), { exact: true }),
      ).toBeVisible();
      await expect(listSwitch).toHaveAttribute('aria-pressed', 'true');
      await shot('garden-list-two');
      await todayTab.click();
      await expect(
        page.getByRole('button', {
          name: fill(texts.today.viewPlant, { name: second.name }),
          exact: true,
        }),
      ).toBeVisible();
      await page.getByRole('button', { name: texts.today.recordOtherPlant, exact: true }).click();
      const row = page.getByRole('button', {
        name: fill(texts.today.recordForPlant, { name: first.name }),
        exact: true,
      });
      await expect(row).toBeVisible();
      // The second plant is already on the card, so the picker leaves it out. The visible row
      // above proves the picker is open before this absence is checked.
      await expect(
        page.getByRole('button', {
          name: fill(texts.today.recordForPlant, { name: second.name }),
          exact: true,
        }),
      ).toHaveCount(0);
      await shot('today-picker');

      await row.click();
      await expect(page).toHaveURL(/\/plants\/\d+\/records\/new$/);
      // The pattern above accepts any plant's id. Only two plants exist, so ruling out the second
      // leaves the first.
      expect(new URL(page.url()).pathname).not.toBe(`/plants/${secondId}/records/new`);

      // Twelve days on, every plant is due: the card asks for another look at the oldest photo.
      await page.clock.setFixedTime(Date.now() + 12 * 86_400_000);
      // Loaded after the clock was set, so the page works out its dates from the new time: 12 ×
      // 86,400,000 ms is 1,036,800,000 ms, exactly twelve days. A fixed time holds only the date
      // still; timers go on running.
      await page.goto('/');
      const revisitCard = page.getByRole('button', {
        name: fill(texts.today.viewPlant, { name: first.name }),
        exact: true,
      });
      await expect(revisitCard.getByText(texts.today.revisitLabel, { exact: true })).toBeVisible();
      // The count must be the twelve days added to the clock; a day lost or gained in rounding
      // would fail here.
      await expect(
        revisitCard.getByText(fill(texts.today.revisitLastPhoto.other, { count: 12 }), {
          exact: true,
        }),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.today.recordUpdate, exact: true }),
      ).toBeVisible();
      await shot('today-revisit');
      pageErrors.expectNone();
    });
  });
}
