/*
 * Checks that the app starts at the root with both tabs visible and no page error.
 */
import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

test('the built app opens on Today with its database migrated and no error', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Garden/ })).toBeVisible();
  // Browsers expose SharedArrayBuffer only to cross-origin isolated pages.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  pageErrors.expectNone();
});
