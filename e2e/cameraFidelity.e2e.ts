import { expect, type Page } from '@playwright/test';

import { testWithFakeCamera, type FakeVideo } from './support/fakeVideo';
import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import { storedMedia } from './support/storedMedia';

/**
 * A 4K camera whose frame marks what a 3:4 frame of it holds: bright bands just inside the
 * centred 1620 × 2160 crop, black bands just outside it, a bright square at its top left (which
 * tells a mirrored or turned picture) and one at the centre.
 */
const crop = { x: 1110, width: 1620 };
const video: FakeVideo = {
  width: 3840,
  height: 2160,
  background: 60,
  patches: [
    { x: crop.x - 40, y: 0, width: 40, height: 2160, luma: 16 },
    { x: crop.x + crop.width, y: 0, width: 40, height: 2160, luma: 16 },
    { x: crop.x, y: 0, width: 40, height: 2160, luma: 235 },
    { x: crop.x + crop.width - 40, y: 0, width: 40, height: 2160, luma: 235 },
    { x: crop.x + 100, y: 100, width: 200, height: 200, luma: 235 },
    { x: 1920 - 100, y: 1080 - 100, width: 200, height: 200, luma: 235 },
  ],
};
const test = testWithFakeCamera('fake-camera', video);

/** The mean brightness (0–255) of rectangles of a stored JPEG, decoded by the browser. */
function brightness(page: Page, bytes: number[], rects: readonly number[][]): Promise<number[]> {
  return page.evaluate(
    async ({ bytes, rects }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return rects.map(([x, y, width, height]) => {
        const data = context.getImageData(x, y, width, height).data;
        let sum = 0;
        for (let index = 0; index < data.length; index += 4) sum += data[index + 1];
        return sum / (data.length / 4);
      });
    },
    { bytes, rects },
  );
}

test('a camera photo keeps the sensor’s pixels and exactly what the 3:4 frame shows', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  await page.goto('/plants/new');
  await page.getByRole('button', { name: 'Take photo', exact: true }).click();
  const shutter = page.getByTestId('camera-shutter');
  await expect(shutter).toBeEnabled();
  // One camera: nothing to switch to.
  await expect(page.getByRole('button', { name: 'Switch camera' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Use automatic flash' })).toBeVisible();

  // What the frame shows: the bright bands at both edges, no black beyond them.
  const preview = page.getByTestId('camera-preview');
  const shown = await preview.screenshot({ path: testInfo.outputPath('preview.png') });
  const box = (await preview.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(3 / 4, 2);

  await shutter.click();
  await expect(page.getByTestId('photo-input-preview')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Monty');
  await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);

  const [photo, cover] = await storedMedia(page);
  expect(photo.bytes).toEqual(cover.bytes);
  const size = jpegSize(Buffer.from(photo.bytes));
  expect(size).toEqual({ width: 1620, height: 2160 });

  const edge = 30;
  const [left, right, outsideLeft, topLeftMark, mirroredMark, centre, ground] = await brightness(
    page,
    photo.bytes,
    [
      [0, 500, edge, 1000],
      [size.width - edge, 500, edge, 1000],
      [50, 500, 40, 1000],
      [120, 120, 160, 160],
      [size.width - 280, 120, 160, 160],
      [810 - 80, 1080 - 80, 160, 160],
      [600, 600, 200, 200],
    ],
  );
  // The bands just inside the crop reach the picture's edges; the black just outside never shows.
  expect(left).toBeGreaterThan(230);
  expect(right).toBeGreaterThan(230);
  expect(outsideLeft).toBeGreaterThan(40);
  expect(outsideLeft).toBeLessThan(70);
  expect(topLeftMark).toBeGreaterThan(230);
  expect(mirroredMark).toBeLessThan(70);
  expect(centre).toBeGreaterThan(230);
  expect(ground).toBeLessThan(70);

  // The preview framed the same: its edges are the bright bands, in the same share of the width.
  const [shownLeft, shownRight, shownInside] = await brightness(
    page,
    [...shown],
    [
      [0, 200, 8, 400],
      [Math.floor(box.width * 2) - 8, 200, 8, 400],
      [Math.round((50 / 1620) * box.width * 2), 200, 8, 400],
    ],
  );
  expect(shownLeft).toBeGreaterThan(220);
  expect(shownRight).toBeGreaterThan(220);
  expect(shownInside).toBeLessThan(80);
  pageErrors.expectNone();
});
