import { expect, type Page } from '@playwright/test';
import path from 'node:path';

import { testWithFakeCamera } from './support/fakeVideo';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';
import { storedMedia, type StoredFile } from './support/storedMedia';

/** A still grey camera with one mark, so two pictures of it are alike. */
const test = testWithFakeCamera('ghost-camera', {
  width: 1280,
  height: 720,
  background: 60,
  patches: [{ x: 560, y: 280, width: 160, height: 160, luma: 235 }],
});

const leafPhoto = path.join(__dirname, '..', 'test', 'fixtures', 'leaf.png');

/**
 * Takes a record photo with the in-app camera, the guide found as remembered (`wasOn`) and then
 * turned on or off, and saves the record. Gives the preview as it was shown.
 */
async function recordWithCamera(page: Page, plantId: number, wasOn: boolean, ghostOn: boolean) {
  await page.goto(`/plants/${plantId}/records/new`);
  await page.getByRole('button', { name: 'Take photo', exact: true }).click();
  const shutter = page.getByTestId('camera-shutter');
  await expect(shutter).toBeEnabled();
  const toggle = page.getByRole('button', { name: 'Line up with the last photo' });
  await expect(toggle).toHaveAttribute('aria-pressed', String(wasOn));
  if (wasOn !== ghostOn) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', String(ghostOn));
  const ghost = page.getByTestId('camera-ghost');
  if (ghostOn) await expect(ghost).toBeVisible();
  else await expect(ghost).toHaveCount(0);
  const shown = await page.getByTestId('camera-preview').locator('..').screenshot();
  await shutter.click();
  await expect(page.getByTestId('photo-input-preview')).toBeVisible();
  await page.getByRole('button', { name: 'Save this record', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));
  return shown;
}

/** The mean absolute difference of two images' pixels (0–255), decoded by the browser. */
function pixelDifference(page: Page, a: number[], b: number[]): Promise<number> {
  return page.evaluate(
    async ({ a, b }) => {
      const pixels = async (bytes: number[]) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.width !== second.width || first.height !== second.height) return 255;
      let sum = 0;
      for (let index = 0; index < first.data.length; index += 1) {
        sum += Math.abs(first.data[index] - second.data[index]);
      }
      return sum / first.data.length;
    },
    { a, b },
  );
}

test('the guide shows the last photo over the preview and never enters the picture', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Monty', photo: leafPhoto });
  const before = new Set((await storedMedia(page)).map((file) => file.name));

  // Off at first; turned on, it is on again at the next opening.
  const withGuide = await recordWithCamera(page, plantId, false, true);
  const withoutGuide = await recordWithCamera(page, plantId, true, false);

  // The preview looked different with the guide on…
  expect(await pixelDifference(page, [...withGuide], [...withoutGuide])).toBeGreaterThan(5);
  // …and the two pictures taken of the same still scene are alike.
  const taken: StoredFile[] = (await storedMedia(page)).filter((file) => !before.has(file.name));
  expect(taken).toHaveLength(2);
  expect(await pixelDifference(page, taken[0].bytes, taken[1].bytes)).toBeLessThan(1);

  // Turned off, it stays off.
  await page.goto(`/plants/${plantId}/records/new`);
  await page.getByRole('button', { name: 'Take photo', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Line up with the last photo' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  pageErrors.expectNone();
});
