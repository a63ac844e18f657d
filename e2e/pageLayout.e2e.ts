import { expect, test, type Locator, type Page } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

/**
 * The page frame as laid out by the browser at a phone's widths: its content keeps the same
 * margin from both edges, fills the width between them, and never makes the page scroll sideways.
 */
const margin = 22;

async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not laid out');
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

async function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
}

for (const width of [320, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('Today’s page keeps its margin on both sides', async ({ page }) => {
      const pageErrors = trackPageErrors(page);
      await page.goto('/');
      const title = page.getByRole('heading', { name: 'Today' });
      await expect(title).toBeVisible();
      expect((await edges(title)).left).toBe(margin);
      const invitation = page.getByRole('button', { name: 'Add your first plant' });
      await expect(invitation).toBeVisible();
      const button = await edges(invitation);
      expect(button.left).toBeGreaterThanOrEqual(margin);
      expect(button.right).toBeLessThanOrEqual(width - margin);
      expect(await scrollsSideways(page)).toBe(false);
      pageErrors.expectNone();
    });

    test('the new plant form’s fields run from margin to margin', async ({ page }) => {
      const pageErrors = trackPageErrors(page);
      await page.goto('/plants/new');
      const nickname = page.getByLabel('Nickname');
      await expect(nickname).toBeVisible();
      const field = await edges(nickname);
      expect(field.left).toBeGreaterThanOrEqual(margin);
      expect(field.right).toBeLessThanOrEqual(width - margin);
      // The field takes the column's width, whatever the phone's: only the margins stay fixed.
      expect(field.right - field.left).toBeGreaterThan(width - 2 * margin - 2 * 24);
      expect(await scrollsSideways(page)).toBe(false);
      pageErrors.expectNone();
    });
  });
}
