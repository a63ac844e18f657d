/*
 * Makes a story from a plant's two photos, downloads it and checks its size and that each photo
 * sits where the card on screen shows it. Places are measured on the card as fractions, so they
 * carry over to the export at its own size. At each place the mean colour of the export is
 * compared with that of the fixture file, cropped alike in the same browser. The fixtures must be
 * listed in the order of the card's images, the earlier photo first.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import {
  addPlantThroughChooser,
  addRecordThroughChooser,
  plantPhotoFixture,
} from './support/plants';

const leafPhotoFixture = path.join(__dirname, '..', 'test', 'fixtures', 'leaf.png');

/** A box in fractions of the card's width and height. */
interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The mean colour of the centre half of `region` in the exported story, and of the same centre of
 * `fixture` cropped to cover a box of that region's shape, as the story crops its photos.
 */
function centreColours(page: Page, story: Buffer, fixture: Buffer, region: Region) {
  // The callback runs in the browser and sees nothing of this scope, so the files travel as base64
  // text and only plain numbers come back.
  return page.evaluate(
    async ([storyBase64, fixtureBase64, box]) => {
      const decode = (base64: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
      const [storyImage, photo] = await Promise.all([decode(storyBase64), decode(fixtureBase64)]);
      // Pixels are four bytes each, and the fourth, alpha, is left out. Two pixels with reds 100
      // and 200 sum to 300, and 300 / (8 / 4) gives 150.
      const mean = (data: Uint8ClampedArray) => {
        const sums = [0, 0, 0];
        for (let i = 0; i < data.length; i += 4) {
          sums[0] += data[i];
          sums[1] += data[i + 1];
          sums[2] += data[i + 2];
        }
        return sums.map((sum) => sum / (data.length / 4));
      };
      const width = Math.round(box.width * storyImage.width);
      const height = Math.round(box.height * storyImage.height);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      // Reads whatever the canvas holds at that moment, so it must be called after each drawing.
      // In a box 400 wide it takes columns 100 to 299, which keeps the photo's edges out of the
      // mean.
      const centre = () =>
        mean(context.getImageData(width / 4, height / 4, width / 2, height / 2).data);

      context.drawImage(
        storyImage,
        box.x * storyImage.width,
        box.y * storyImage.height,
        width,
        height,
        0,
        0,
        width,
        height,
      );
      const exported = centre();
      // Cover: the photo scaled to fill the box, centred, its overflow cut.
      const scale = Math.max(width / photo.width, height / photo.height);
      // Cleared so that the export cannot show through transparent parts of the photo. As an
      // example of the scale, a 400 × 500 box and an 800 × 600 photo give max(0.5, 0.83) = 0.83:
      // the photo is drawn about 667 × 500, starting at x ≈ -133.
      context.clearRect(0, 0, width, height);
      context.drawImage(
        photo,
        (width - photo.width * scale) / 2,
        (height - photo.height * scale) / 2,
        photo.width * scale,
        photo.height * scale,
      );
      return { exported, fixture: centre() };
    },
    [story.toString('base64'), fixture.toString('base64'), region] as const,
  );
}

test('a then-and-now story from the comparison: 1080 × 1350 with both photos in their places', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Monty', photo: leafPhotoFixture });
  await addRecordThroughChooser(page, plantId, { note: 'Two new leaves' });

  await page.goto(`/plants/${plantId}/compare`);
  await page.getByRole('button', { name: 'Make a story', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Then and now', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const save = page.getByRole('button', { name: 'Download image', exact: true });
  // Boxes are measured once, without retrying, so the card is left to become ready for export
  // first.
  await expect(save).toBeEnabled();
  const card = page.getByTestId('share-template-card');
  await card.screenshot({ path: testInfo.outputPath('then-and-now-card.png') });

  const cardBox = (await card.boundingBox())!;
  const photos = card.getByRole('img', { name: 'Monty', exact: true });
  // `all()` does not wait for elements to appear, so the count is settled before the loop.
  await expect(photos).toHaveCount(2);
  // A photo at x 30 in a card that starts at 10 and is 200 wide gets x = 20 / 200 = 0.1.
  const regions: Region[] = [];
  for (const photo of await photos.all()) {
    const box = (await photo.boundingBox())!;
    regions.push({
      x: (box.x - cardBox.x) / cardBox.width,
      y: (box.y - cardBox.y) / cardBox.height,
      width: box.width / cardBox.width,
      height: box.height / cardBox.height,
    });
  }
  // Side by side, the earlier on the left.
  expect(regions[0].x).toBeLessThan(regions[1].x);

  const download = page.waitForEvent('download');
  await save.click();
  const file = testInfo.outputPath('then-and-now.jpg');
  // `saveAs` waits for the download to finish, so the file is complete when it is read.
  await (await download).saveAs(file);
  const story = readFileSync(file);
  expect(jpegSize(story)).toEqual({ width: 1080, height: 1350 });

  const fixtures = [readFileSync(leafPhotoFixture), readFileSync(plantPhotoFixture)];
  for (const [index, region] of regions.entries()) {
    const { exported, fixture } = await centreColours(page, story, fixtures[index], region);
    for (const channel of [0, 1, 2]) {
      // Scaling and JPEG compression shift colours a little, so each channel may differ by less
      // than 12 of 255: 120 against 131 passes, 120 against 132 does not.
      expect(Math.abs(exported[channel] - fixture[channel])).toBeLessThan(12);
    }
  }
  pageErrors.expectNone();
});
