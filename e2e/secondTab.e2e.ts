import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

/*
 * The browser's SQLite file can be held by one tab only: a second tab of the app says so, and
 * opens once the first has gone and the user tries again. A closing tab lets go of the journal a
 * moment after it has gone, so "Try again" waits a little for it, whichever comes first.
 */
const orders = [
  ['the first is closed, then Try again is pressed', 'close first'],
  ['Try again is pressed, then the first is closed', 'press first'],
] as const;

for (const [name, order] of orders) {
  test(`a second tab says the app is open elsewhere, and opens when ${name}`, async ({
    context,
  }, testInfo) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByRole('tab', { name: 'Today' })).toBeVisible();

    const second = await context.newPage();
    const secondErrors = trackPageErrors(second);
    await second.goto('/');
    await expect(
      second.getByText('Sprigline is already open in another tab. Close it there, then try again.'),
    ).toBeVisible();
    await expect(second.getByRole('tab', { name: 'Today' })).toHaveCount(0);
    await second.screenshot({ path: testInfo.outputPath('second-tab.png') });

    const tryAgain = second.getByRole('button', { name: 'Try again', exact: true });
    if (order === 'close first') {
      await first.close();
      await tryAgain.click();
    } else {
      await tryAgain.click();
      await first.close();
    }
    await expect(second.getByRole('tab', { name: 'Today' })).toBeVisible();
    // The refusal is the app's own screen, not an error the page leaves unhandled.
    secondErrors.expectNone();
  });
}

test('two tabs opened at the same moment: one holds the journal, the other says where it is', async ({
  context,
}) => {
  const pages = [await context.newPage(), await context.newPage()];
  const errors = pages.map(trackPageErrors);
  await Promise.all(pages.map((page) => page.goto('/')));
  const inUse = 'Sprigline is already open in another tab. Close it there, then try again.';
  const outcome = (page: (typeof pages)[number]) =>
    page
      .getByRole('tab', { name: 'Today' })
      .or(page.getByText(inUse))
      .waitFor()
      .then(async () => ((await page.getByText(inUse).count()) > 0 ? 'refused' : 'journal'));
  const outcomes = await Promise.all(pages.map(outcome));
  expect([...outcomes].sort()).toEqual(['journal', 'refused']);

  const [holder, refused] = outcomes[0] === 'journal' ? pages : [pages[1], pages[0]];
  await expect(holder.getByText('Start with your first plant')).toBeVisible();
  // The refused tab never started a database worker, so it took none of the journal's files.
  expect(refused.workers()).toHaveLength(0);
  expect(holder.workers()).toHaveLength(1);
  for (const pageErrors of errors) pageErrors.expectNone();
});
