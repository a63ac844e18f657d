import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';

import { en } from '../src/localization/catalogues/en';
import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

/**
 * A photo that shows how an export draws it: a red band along the top and a blue one along the
 * bottom, and between them a dark left half meeting a light right half in one sharp step. A
 * photo wrapped round at an edge shows the opposite side's colour just inside it.
 */
async function writeStepPhoto(page: Page, file: string): Promise<void> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 1500);
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(40,40,40)';
    context.fillRect(0, 0, 600, 1500);
    context.fillStyle = 'rgb(220,220,220)';
    context.fillRect(600, 0, 600, 1500);
    context.fillStyle = 'rgb(200,40,40)';
    context.fillRect(0, 0, 1200, 375);
    context.fillStyle = 'rgb(40,40,200)';
    context.fillRect(0, 1125, 1200, 375);
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

interface Measured {
  /** Pixels from 10 % to 90 % of the step, in the export and in the photo drawn directly. */
  exportRise: number;
  directRise: number;
  /** Per edge (left, right, top, bottom): the mean colour just inside it, export and direct. */
  exportEdges: number[][];
  directEdges: number[][];
}

/**
 * Measures the photo's part of an exported story against the same photo drawn straight into a
 * canvas of that part's size, cropped the same way (centre, cover).
 */
function measure(page: Page, story: Buffer, photo: Buffer, region: Region): Promise<Measured> {
  return page.evaluate(
    async ([storyBase64, photoBase64, region]) => {
      const decode = (base64: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
      const [story, photo] = await Promise.all([decode(storyBase64), decode(photoBase64)]);
      const left = region.x * story.width;
      const top = region.y * story.height;
      const width = region.width * story.width;
      const height = region.height * story.height;

      const exported = new OffscreenCanvas(story.width, story.height).getContext('2d')!;
      exported.drawImage(story, 0, 0);
      const direct = new OffscreenCanvas(Math.round(width), Math.round(height)).getContext('2d')!;
      direct.imageSmoothingQuality = 'high';
      const scale = Math.max(width / photo.width, height / photo.height);
      const cropWidth = width / scale;
      const cropHeight = height / scale;
      direct.drawImage(
        photo,
        (photo.width - cropWidth) / 2,
        (photo.height - cropHeight) / 2,
        cropWidth,
        cropHeight,
        0,
        0,
        width,
        height,
      );

      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
      /** 10–90 % rise of the mean profile over 16 rows around the middle, across x0..x0+span. */
      const rise = (context: OffscreenCanvasRenderingContext2D, x0: number, y0: number) => {
        const span = 60;
        const data = context.getImageData(Math.round(x0), Math.round(y0) - 8, span, 16).data;
        const profile = Array.from({ length: span }, (_, x) => {
          let sum = 0;
          for (let row = 0; row < 16; row += 1) sum += luminance(data, (row * span + x) * 4);
          return sum / 16;
        });
        const low = profile.slice(0, 10).reduce((a, b) => a + b) / 10;
        const high = profile.slice(-10).reduce((a, b) => a + b) / 10;
        const crossing = (level: number) => {
          const target = low + level * (high - low);
          for (let x = 1; x < span; x += 1) {
            if (profile[x] >= target) {
              return x - 1 + (target - profile[x - 1]) / (profile[x] - profile[x - 1]);
            }
          }
          return span;
        };
        return crossing(0.9) - crossing(0.1);
      };
      /** Mean colour of a strip 2 px deep just inside each edge, around the middle of the edge. */
      const edges = (context: OffscreenCanvasRenderingContext2D, x: number, y: number) => {
        const inset = 1.5;
        const strips = [
          [x + inset, y + height * 0.4, 2, height * 0.2],
          [x + width - inset - 2, y + height * 0.4, 2, height * 0.2],
          [x + width * 0.3, y + inset, width * 0.1, 2],
          [x + width * 0.3, y + height - inset - 2, width * 0.1, 2],
        ];
        return strips.map(([sx, sy, sw, sh]) => {
          const data = context.getImageData(
            Math.round(sx),
            Math.round(sy),
            Math.round(sw),
            Math.round(sh),
          ).data;
          const mean = [0, 0, 0];
          for (let i = 0; i < data.length; i += 4) {
            for (let channel = 0; channel < 3; channel += 1) mean[channel] += data[i + channel];
          }
          return mean.map((sum) => sum / (data.length / 4));
        });
      };
      return {
        exportRise: rise(exported, left + width / 2 - 30, top + height / 2),
        directRise: rise(direct, width / 2 - 30, height / 2),
        exportEdges: edges(exported, left, top),
        directEdges: edges(direct, 0, 0),
      };
    },
    [story.toString('base64'), photo.toString('base64'), region] as const,
  );
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The photo's place in the card on screen, in fractions of the card. */
async function photoRegion(page: Page, plantName: string): Promise<Region> {
  const cardView = page.getByTestId('share-template-card');
  const card = (await cardView.boundingBox())!;
  const photo = (await cardView.getByRole('img', { name: plantName, exact: true }).boundingBox())!;
  return {
    x: (photo.x - card.x) / card.width,
    y: (photo.y - card.y) / card.height,
    width: photo.width / card.width,
    height: photo.height / card.height,
  };
}

test('each story draws its photo as sharp as the photo itself, with no seam at any edge', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  // Drawn on the blank page the test starts on, before the app opens its storage.
  const photoFile = testInfo.outputPath('step.png');
  await writeStepPhoto(page, photoFile);
  const plantId = await addPlantThroughChooser(page, { name: 'Peggy', photo: photoFile });
  await page.goto(`/plants/${plantId}/records/1/share`);
  const save = page.getByRole('button', { name: en.eventShare.saveImageWeb, exact: true });
  const photo = readFileSync(photoFile);

  // The templates of one photo (a plant of one record has no earlier photo to compare with).
  const { editorial, photoNote, immersive } = en.eventShare.templates;
  for (const [name, label] of Object.entries({ editorial, photoNote, immersive })) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(save).toBeEnabled();
    const download = page.waitForEvent('download');
    await save.click();
    const file = testInfo.outputPath(`story-${name}.jpg`);
    await (await download).saveAs(file);
    await page.getByRole('button', { name: en.common.ok, exact: true }).click();
    const story = readFileSync(file);
    expect(jpegSize(story)).toEqual({ width: 1080, height: 1350 });

    const measured = await measure(page, story, photo, await photoRegion(page, 'Peggy'));
    testInfo.annotations.push({
      type: name,
      description: `rise ${measured.exportRise.toFixed(2)} px vs ${measured.directRise.toFixed(2)} px`,
    });
    expect(measured.exportRise, `the ${name} story blurs its photo`).toBeLessThanOrEqual(
      measured.directRise + 1,
    );
    measured.exportEdges.forEach((colour, edge) => {
      colour.forEach((value, channel) => {
        expect(
          Math.abs(value - measured.directEdges[edge][channel]),
          `the ${name} story's photo is not its own at edge ${edge}`,
        ).toBeLessThan(14);
      });
    });
  }
  pageErrors.expectNone();
});
