/*
 * Replaces the browser's answers about keeping storage, adds a plant and then looks for the notice
 * on the plant list, once for a refusal and once for a grant. `answerPersist` has to run before
 * the first page load, since an init script reaches only documents opened after it is added.
 */
import { expect, test, type Page } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

/** The browser answers the request to keep the site's storage with `kept`, and counts it. */
async function answerPersist(page: Page, kept: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    const counted = window as unknown as { persistRequests: number };
    counted.persistRequests = 0;
    navigator.storage.persist = async () => {
      counted.persistRequests += 1;
      return answer;
    };
    navigator.storage.persisted = async () => false;
  }, kept);
}

const notice = (page: Page) => page.getByText('Your browser may clear this journal');

test('a browser that will not keep the journal is named once, calmly, until dismissed', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await answerPersist(page, false);
  await addPlantThroughChooser(page, { name: 'Monty' });
  // The init script sets the counter back to 0 in each new document, so it is read before the next
  // `goto`.
  expect(
    await page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests),
  ).toBe(1);
  await page.goto('/plants');
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Got it', exact: true }).click();
  await expect(notice(page)).toHaveCount(0);
  await page.reload();
  // The plant's name is awaited first: a count of 0 notices would also pass on a page that has
  // drawn nothing yet.
  await expect(page.getByText('Monty', { exact: true })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  pageErrors.expectNone();
});

test('a browser that keeps the journal shows no notice', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await answerPersist(page, true);
  await addPlantThroughChooser(page, { name: 'Monty' });
  await page.goto('/plants');
  await expect(page.getByText('Monty', { exact: true })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  pageErrors.expectNone();
});
