import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

/*
 * The browser's SQLite file can be held by one tab only: a second tab of the app says so, and
 * opens once the first has gone and the user tries again.
 */
test('a second tab says the app is open elsewhere, and opens after the first has closed', async ({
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

  await first.close();
  await second.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(second.getByRole('tab', { name: 'Today' })).toBeVisible();
  // The refusal is the app's own screen, not an error the page leaves unhandled.
  secondErrors.expectNone();
});
