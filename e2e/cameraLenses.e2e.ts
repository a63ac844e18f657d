/*
 * Runs the in-app camera in a browser launched with two fake video devices and adds one plant per
 * lens, switching cameras before each photo. Both plants are added in the same page, so the stored
 * media read at the end covers the two rounds together.
 */
import { test as base, expect } from '@playwright/test';

import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import { storedMedia } from './support/storedMedia';

/** Chromium's fake camera, twice: a device with two lenses. */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // A fake-device flag already among the launch options is dropped, so the one carrying the
      // device count is the only one passed.
      const args = (launchOptions.args ?? []).filter(
        (arg) => !arg.startsWith('--use-fake-device-for-media-stream'),
      );
      await use({
        ...launchOptions,
        args: [...args, '--use-fake-device-for-media-stream=device-count=2'],
      });
    },
    { scope: 'worker' },
  ],
});

test('switch camera, then the shutter takes a photo, on either lens', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  // One press ends on the other lens; two presses come back to the first.
  for (const [name, switches] of [
    ['Front', 1],
    ['Back', 2],
  ] as const) {
    await page.goto('/plants/new');
    await page.getByRole('button', { name: 'Take photo', exact: true }).click();
    const shutter = page.getByTestId('camera-shutter');
    await expect(shutter).toBeEnabled();
    const flash = page.getByRole('button', { name: 'Use automatic flash' });
    await flash.click();
    for (let press = 0; press < switches; press += 1) {
      await page.getByRole('button', { name: 'Switch camera' }).click();
    }
    // The flash keeps its state and label across the switch.
    await expect(page.getByRole('button', { name: 'Turn flash off' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(shutter).toBeEnabled();
    await shutter.click();
    await expect(page.getByTestId('photo-input-preview')).toBeVisible();
    await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill(name);
    await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
    await page.waitForURL(/\/plants\/\d+$/);
  }
  const photos = await storedMedia(page);
  // Each plant: its photo and the cover's copy.
  expect(photos).toHaveLength(4);
  for (const photo of photos) {
    const { width, height } = jpegSize(Buffer.from(photo.bytes));
    // Two digits of closeness allow a difference below 0.005, so rounding a side to whole pixels
    // still passes.
    expect(width / height).toBeCloseTo(3 / 4, 2);
  }
  pageErrors.expectNone();
});
