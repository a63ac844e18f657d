import { expect, test, type Page } from '@playwright/test';

import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seededColourIndex, seedColours, seedPlant, visibleColour } from './support/seedPlant';

/** One frame at 4×, and a little more than its cross-fade. */
const frameMs = 900 / 4;
const settledMs = 120;

async function expectPosition(page: Page, frame: number, count: number) {
  await expect(page.getByTestId('timelapse-position')).toHaveText(`${frame + 1} of ${count}`);
}

async function expectFrameShown(page: Page, frame: number, count: number) {
  await expectPosition(page, frame, count);
  await expect
    .poll(async () => seededColourIndex(await visibleColour(page, 'timelapse-frame')))
    .toBe(frame % seedColours.length);
}

test('played at 4× to its end, each frame shows the photo its counter names', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await page.clock.install();
  await openWithHooks(page);
  const count = seedColours.length;
  const { plantId } = await seedPlant(page, { name: 'Fernanda', records: count });
  await page.goto(hooksUrl(`/plants/${plantId}/timelapse`));
  await expectFrameShown(page, 0, count);

  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await expect(page.getByRole('button', { name: 'Playback speed: 4×' })).toBeVisible();

  // From here on time moves only when the journey moves it, a frame at a time.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  for (let frame = 1; frame < count; frame += 1) {
    // The counter moves on at the frame's time, the fade runs its course, then the frame stands.
    await page.clock.runFor(frame === 1 ? frameMs : frameMs - settledMs);
    await expectPosition(page, frame, count);
    await page.clock.runFor(settledMs);
    await expectFrameShown(page, frame, count);
  }
  // It stopped by itself, and the last photo stays.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.clock.runFor(frameMs * 2);
  await expectFrameShown(page, count - 1, count);

  // Played again from the start and paused mid-way, the paused frame is the one named.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.clock.runFor(frameMs);
  await expectPosition(page, 1, count);
  await page.clock.runFor(frameMs);
  await expectPosition(page, 2, count);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.clock.runFor(frameMs * 2);
  await expectFrameShown(page, 2, count);
  pageErrors.expectNone();
});

test('500 records: Home, 50 × ArrowRight, End pressed fast five times, no page error', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId } = await seedPlant(page, { name: 'Marathon', records: 500 });
  await page.goto(hooksUrl(`/plants/${plantId}/timelapse`));
  const position = page.getByTestId('timelapse-position');
  await expect(position).toHaveText('1 of 500');
  const scrubber = page.getByRole('slider', { name: 'Frame' });
  await scrubber.focus();
  // Sent without waiting for each other: the browser takes them as fast as they come.
  const burst = ['Home', ...Array<string>(50).fill('ArrowRight'), 'End'];
  for (let round = 0; round < 5; round += 1) {
    await Promise.all(burst.map((key) => page.keyboard.press(key)));
  }
  await expect(position).toHaveText('500 of 500');
  await expectFrameShown(page, 499, 500);
  await Promise.all(burst.slice(0, 51).map((key) => page.keyboard.press(key)));
  await expectFrameShown(page, 50, 500);
  pageErrors.expectNone();
});
