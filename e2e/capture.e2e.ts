import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { trackPageErrors } from './support/pageErrors';
import { storedMedia } from './support/storedMedia';
import {
  addPlantThroughChooser,
  addRecordThroughChooser,
  plantPhotoFixture,
} from './support/plants';

/** Whether the page shows a stored photo: a decoded image from an object URL. */
function showsStoredPhoto(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.images).some(
      (image) => image.src.startsWith('blob:') && image.naturalWidth > 0,
    ),
  );
}

const isJpeg = (bytes: number[]) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

test('add a plant from a chosen photo and one from the camera; both photos stay stored', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  const fixture = [...(await readFile(plantPhotoFixture))];

  // From the file chooser.
  const chosenId = await addPlantThroughChooser(page, { name: 'Fern', variety: 'Boston' });
  await expect(page).toHaveURL(new RegExp(`/plants/${chosenId}$`));

  // From the camera, on Chromium's fake device.
  await page.goto('/plants/new');
  await expect(page.getByRole('button', { name: 'Add to my garden' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('new-plant-empty.png') });
  await page.getByRole('button', { name: 'Take photo', exact: true }).click();
  const shutter = page.getByTestId('camera-shutter');
  await expect(shutter).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Use automatic flash' })).toBeVisible();
  // Past the fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });
  await shutter.click();
  await expect(shutter).toHaveCount(0);
  await expect(page.getByTestId('photo-input-preview')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Pothos');
  await expect(page.getByText('6 / 20')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-plant-filled.png') });
  await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
  const cameraId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
  expect(cameraId).not.toBe(chosenId);

  // A record through the chooser, as the other journeys add them.
  await addRecordThroughChooser(page, chosenId, { note: 'A new leaf' });
  // Opened from its address, the form goes back to the tabs beneath it.
  await expect(page).toHaveURL(/:\d+\/$/);

  await page.reload();
  const files = await storedMedia(page);
  expect(files).toHaveLength(5);
  for (const file of files) expect(file.name).toMatch(/^media_[0-9a-z]+_[0-9a-z]{7}\.jpg$/);
  // The chosen photo, its cover clone and the record's photo hold the fixture's bytes unchanged.
  const chosen = files.filter(
    (file) =>
      file.bytes.length === fixture.length && file.bytes.every((byte, i) => byte === fixture[i]),
  );
  expect(chosen).toHaveLength(3);
  // The camera's picture and its cover clone: the same JPEG twice.
  const captured = files.filter((file) => !chosen.includes(file));
  expect(captured).toHaveLength(2);
  expect(isJpeg(captured[0].bytes)).toBe(true);
  expect(captured[0].bytes).toEqual(captured[1].bytes);

  // Still shown after the reload, from the browser's file storage.
  for (const id of [chosenId, cameraId]) {
    await page.goto(`/plants/${id}`);
    await expect.poll(() => showsStoredPhoto(page)).toBe(true);
  }
  await page.screenshot({ path: testInfo.outputPath('camera-plant.png') });
  pageErrors.expectNone();
});
