import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

/*
 * Moving through the app the ways people do: dialogs right after dialogs, addresses typed or
 * reloaded, and the page's own language.
 */

/** Opens the first record of the plant's timeline in the viewer. */
async function openFirstRecord(page: Page) {
  await page
    .getByTestId(/^timeline-card-\d+$/)
    .first()
    .click();
  await page.waitForURL(/\/records\/\d+$/);
}

test('a dialog shown while the one before is still fading takes the next tap', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await openFirstRecord(page);
  await page.getByRole('button', { name: 'Create a growth story', exact: true }).click();
  await page.waitForURL(/\/share$/);

  const dialog = page.getByRole('alert');
  const share = page.getByRole('button', { name: 'Share image', exact: true });
  await page.getByRole('button', { name: 'Save to photos', exact: true }).click();
  await expect(dialog.getByText('Saved', { exact: true })).toBeVisible();
  // No pause between the taps: "Share" is pressed while "Saved" fades out.
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await share.click();
  // Headless Chromium has no share sheet, so sharing answers with its failure dialog.
  await expect(dialog.getByText("Couldn't share", { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
  await expect(dialog).toHaveCount(0);
  await expect(share).toBeEnabled();
  pageErrors.expectNone();
});

for (const { locale, texts } of [
  { locale: 'en-US', texts: en },
  { locale: 'zh-CN', texts: zhHans },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the page speaks the language of the app', async ({ page }) => {
      const pageErrors = trackPageErrors(page);
      await page.goto('/');
      await expect(page.getByRole('tab', { name: texts.tabs.today })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        locale === 'zh-CN' ? 'zh-Hans' : 'en',
      );
      await expect(page).toHaveTitle(texts.brand.name);
      pageErrors.expectNone();
    });

    for (const address of ['/nope', '/plants/1/nope', '/_sitemap']) {
      test(`${address} shows our own page, with the way to Today`, async ({ page }, testInfo) => {
        const pageErrors = trackPageErrors(page);
        await page.goto(address);
        await expect(page.getByText(texts.notFound.title, { exact: true })).toBeVisible();
        await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath('not-found.png') });

        await page.getByRole('button', { name: texts.notFound.backToToday, exact: true }).click();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole('tab', { name: texts.tabs.today })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        pageErrors.expectNone();
      });
    }

    test('an id with a broken escape keeps the plant page’s own missing state', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      await page.goto('/plants/%ff');
      await expect(page.getByText(texts.details.notFoundTitle, { exact: true })).toBeVisible();
      pageErrors.expectNone();
    });
  });
}
