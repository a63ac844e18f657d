import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

/*
 * The README's start command: the development server serves an isolated page on which the
 * browser's SQLite opens and the app starts on Today, with no service worker.
 */
test('the development server starts the app on its own storage', async ({ page }) => {
  test.setTimeout(180_000);
  const pageErrors = trackPageErrors(page);
  const devUrl = process.env.E2E_DEV_URL;
  if (!devUrl) throw new Error('E2E_DEV_URL is set by playwright.config.ts');
  await page.goto(devUrl);
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible({ timeout: 150_000 });
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // The code changes as it is edited: no worker keeps an old copy of it.
  await page.waitForFunction(() => document.readyState === 'complete');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  pageErrors.expectNone();
});
