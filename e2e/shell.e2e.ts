/*
 * Loads the root page in each language, switches to the second tab and back, and checks the
 * address after each switch. The locale set for the browser decides which tab names must appear.
 */
import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

const languages = [
  { locale: 'en-US', today: 'Today', garden: 'Garden' },
  { locale: 'zh-CN', today: '今天', garden: '花园' },
];

for (const { locale, today, garden } of languages) {
  test.describe(`the two tabs in ${locale}`, () => {
    test.use({ locale });

    test('open on Today and keep the tab bar while switching', async ({ page }, testInfo) => {
      // Tracking starts before the first navigation, so errors thrown while the page loads count
      // too; expectNone at the end covers the whole run.
      const pageErrors = trackPageErrors(page);
      await page.goto('/');
      const todayTab = page.getByRole('tab', { name: today });
      const gardenTab = page.getByRole('tab', { name: garden });
      await expect(todayTab).toBeVisible();
      await expect(gardenTab).toBeVisible();
      await expect(todayTab).toHaveAttribute('aria-selected', 'true');
      await page.screenshot({ path: testInfo.outputPath(`today-${locale}.png`) });

      await gardenTab.click();
      await expect(page).toHaveURL(/\/plants$/);
      await expect(gardenTab).toHaveAttribute('aria-selected', 'true');
      await expect(todayTab).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`garden-${locale}.png`) });

      await todayTab.click();
      // The pattern needs a trailing slash, so /plants would not match.
      await expect(page).toHaveURL(/\/$/);
      pageErrors.expectNone();
    });
  });
}
