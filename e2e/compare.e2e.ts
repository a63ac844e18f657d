/*
 * Drives the comparison of two records and the time-lapse of a plant's photos in a real browser.
 * Both tests make their own plant through the app's chooser, so the row counts, positions and
 * order they expect follow from the records added at their start. Page errors are tracked before
 * the first step and checked as the last one, so an error on the way fails the test. The
 * screenshots are saved but compared with nothing.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, addRecordThroughChooser } from './support/plants';

const leafPhoto = path.join(__dirname, '..', 'test', 'fixtures', 'leaf.png');

test('then and now: the pair survives a reload, the divider follows mouse and keyboard', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Monty' });
  // The plant already has a first record, so these two bring it to the three rows expected in the
  // picker below.
  await addRecordThroughChooser(page, plantId, { photo: leafPhoto, note: 'A new leaf' });
  await addRecordThroughChooser(page, plantId);

  await page.goto(`/plants/${plantId}`);
  await page.getByRole('button', { name: 'Then and now', exact: true }).click();
  await page.waitForURL(/\/compare\?/);
  const first = new URL(page.url()).searchParams;
  expect(Number(first.get('to'))).toBeGreaterThan(Number(first.get('from')));
  await expect(page.getByText('Same day')).toBeVisible();

  // Put the middle record on the "then" side through the record picker.
  await page.getByTestId('compare-change-then').click();
  const sheet = page.getByTestId('record-choice-sheet');
  await expect(sheet).toBeVisible();
  const rows = sheet.getByRole('button', { name: /^Record from / });
  await expect(rows).toHaveCount(3);
  // Newest first: the middle record is the second row; the newest is on the other side.
  await expect(rows.nth(0)).toBeDisabled();
  await rows.nth(1).click();
  await expect(sheet).toBeHidden();
  // The address may change a moment after the click, so it is polled until it differs from the
  // first pair; only then is the new value read as the chosen one.
  await expect.poll(() => new URL(page.url()).searchParams.get('from')).not.toBe(first.get('from'));
  const chosen = new URL(page.url()).searchParams.get('from');

  await page.reload();
  await expect(page.getByTestId('compare-overlay')).toBeVisible();
  expect(new URL(page.url()).searchParams.get('from')).toBe(chosen);
  await page.getByTestId('compare-change-then').click();
  // The pressed row shows that the screen took the pair up again from the address, not only that
  // the address outlived the reload.
  await expect(sheet.getByTestId(`record-choice-${chosen}`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  const divider = page.getByRole('slider', { name: 'Divider between then and now' });
  await expect(divider).toHaveAttribute('aria-valuenow', '50');
  const box = await divider.boundingBox();
  if (box === null) throw new Error('The comparison has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The slider's box gives the scale: 0.2 of its width from the left edge must read as 20.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(divider).toHaveAttribute('aria-valuenow', '20');

  await divider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two presses take 20 to 30, so one arrow key moves 5. The spoken text counts the other side:
  // 100 - 30 = 70.
  await expect(divider).toHaveAttribute('aria-valuenow', '30');
  await expect(divider).toHaveAttribute('aria-valuetext', '70 percent of the newer photo shown');
  await page.keyboard.press('End');
  await expect(divider).toHaveAttribute('aria-valuenow', '100');
  // The page did not scroll away under the keys.
  await expect(divider).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await page.screenshot({ path: 'test-results/screens/compare-overlay.png' });
  await page.getByRole('button', { name: 'Side by side', exact: true }).click();
  await expect(page.getByTestId('compare-side-by-side')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/compare-side-by-side.png' });

  pageErrors.expectNone();
});

test('time-lapse: plays the photos in order and stops on the last', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Peggy' });
  await addRecordThroughChooser(page, plantId, { photo: leafPhoto });

  await page.goto(`/plants/${plantId}/timelapse`);
  await expect(page.getByTestId('timelapse-position')).toHaveText('1 of 2');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('timelapse-position')).toHaveText('2 of 2');
  // Play being offered again while the last photo stands is the sign that playback ended there.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const scrubber = page.getByRole('slider', { name: 'Frame' });
  await scrubber.focus();
  await page.keyboard.press('Home');
  await expect(page.getByTestId('timelapse-position')).toHaveText('1 of 2');
  await page.screenshot({ path: 'test-results/screens/timelapse.png' });
  pageErrors.expectNone();
});
