import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, addRecordThroughChooser } from './support/plants';

/*
 * On the shortest phones the capture forms are taller than the screen: the page scrolls, the
 * photo keeps a frame of its own, no field is drawn over another (a click on a covered button
 * fails) and the photo buttons stack where their labels would not fit side by side.
 */
test('both capture forms fit a 320 × 568 screen by scrolling, every control reachable', async ({
  page,
}) => {
  const errors = trackPageErrors(page);
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });

  await page.goto(`/plants/${plantId}/records/new`);
  const choose = page.getByRole('button', { name: 'Choose photo', exact: true });
  const note = page.getByRole('textbox', { name: 'What happened this time? (optional)' });
  await expect(choose).toBeVisible();
  const buttons = (await choose.boundingBox())!;
  const field = (await note.boundingBox())!;
  // The photo frame above the buttons keeps its height, and the note starts below them.
  expect(buttons.y).toBeGreaterThan(150);
  expect(field.y).toBeGreaterThanOrEqual(buttons.y + buttons.height);
  // Each photo button's label is drawn whole inside its border.
  for (const name of ['Take photo', 'Choose photo']) {
    const button = page.getByRole('button', { name, exact: true });
    const border = (await button.boundingBox())!;
    const label = (await button.getByText(name, { exact: true }).boundingBox())!;
    expect(label.x, name).toBeGreaterThanOrEqual(border.x);
    expect(label.x + label.width, name).toBeLessThanOrEqual(border.x + border.width);
  }

  await addRecordThroughChooser(page, plantId, { note: 'A new leaf' });
  await page.goto(`/plants/${plantId}`);
  await expect(page.getByText('A new leaf')).toBeVisible();
  errors.expectNone();
});
