/*
 * Seeds two plants with portrait photos and checks that both of Today's buttons end above the tab
 * bar.
 */
import { expect, test } from '@playwright/test';

import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';

test('at 390 × 844 Today’s buttons stand above the tab bar, a tall cover and all', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  // Portrait photos: the tallest frame the card draws.
  await seedPlant(page, { name: 'Fernanda', records: 3, width: 300, height: 400 });
  // The second plant is needed for the "Record another plant" button, which Today leaves out when
  // there is only one.
  await seedPlant(page, { name: 'Peggy', records: 2, width: 300, height: 400 });
  await page.goto(hooksUrl('/'));
  const capture = page.getByRole('button', { name: 'Capture this moment', exact: true });
  const another = page.getByRole('button', { name: 'Record another plant', exact: true });
  await expect(capture).toBeVisible();
  // The boxes below are read once, so the photo has to be in place before they are measured.
  await expect(page.getByTestId('today-spotlight-photo').locator('img')).toBeVisible();
  const tabBar = await page.getByRole('tablist').boundingBox();
  if (tabBar === null) throw new Error('No tab bar');
  for (const button of [capture, another]) {
    const box = await button.boundingBox();
    if (box === null) throw new Error('A button has no box');
    // y grows downwards: a button at 700 and 48 high ends at 748, which passes with the tab bar at
    // 760.
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
  }
  pageErrors.expectNone();
});
