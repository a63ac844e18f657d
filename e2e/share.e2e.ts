import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import {
  addPlantThroughChooser,
  addRecordThroughChooser,
  choosePhotoThroughChooser,
  plantPhotoFixture,
} from './support/plants';

type Catalogue = typeof en | typeof zhHans;

/**
 * Adds a plant and then a second record with a note, through the real forms in the page's
 * language (the shared helpers speak English). Gives the plant's id.
 */
async function addPlantWithNote(
  page: Page,
  texts: Catalogue,
  plant: { name: string; variety: string; note: string },
): Promise<number> {
  if (texts === en) {
    const plantId = await addPlantThroughChooser(page, plant);
    await addRecordThroughChooser(page, plantId, { note: plant.note });
    return plantId;
  }
  await page.goto('/plants/new');
  await chooseLocalisedPhoto(page, texts);
  await page.getByRole('textbox', { name: texts.newPlant.nickname, exact: true }).fill(plant.name);
  await page
    .getByRole('textbox', { name: texts.newPlant.variety, exact: true })
    .fill(plant.variety);
  await submit(page, texts.newPlant.submit);
  await page.waitForURL(/\/plants\/\d+$/);
  const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);

  await page.goto(`/plants/${plantId}/records/new`);
  await chooseLocalisedPhoto(page, texts);
  await page.getByRole('textbox', { name: texts.record.note, exact: true }).fill(plant.note);
  await submit(page, texts.record.submit);
  await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));
  return plantId;
}

async function chooseLocalisedPhoto(page: Page, texts: Catalogue) {
  if (texts === en) return choosePhotoThroughChooser(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.photo.choose, exact: true }).click();
  await (await chooser).setFiles(plantPhotoFixture);
}

async function submit(page: Page, label: string) {
  const button = page.getByRole('button', { name: label, exact: true });
  await expect(button).toBeEnabled();
  await button.click();
}

interface ImageComparison {
  /** How much the centre half of the exported image varies (standard deviation of luminance). */
  centreSpread: number;
  /** Mean difference per channel (0-255) between the photo in the export and on screen. */
  photoDifference: number;
}

/** Where the photo lies in the card, in fractions of the card's width and height. */
interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Decodes the exported JPEG in the page, measures how much its centre varies, and compares its
 * photo, scaled down, with the same part of a screenshot of the card as the page shows it: a
 * photo drawn stretched, squeezed or out of place differs there. (Texts are left out of the
 * comparison: the capture may place glyphs a pixel or two from where the page does.)
 */
async function compareWithScreen(page: Page, exported: Buffer, screenshot: Buffer, photo: Region) {
  return page.evaluate(
    async ([exportedBase64, screenshotBase64, region]): Promise<ImageComparison> => {
      const decode = (base64: string, type: string) =>
        createImageBitmap(
          new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }),
        );
      const [story, card] = await Promise.all([
        decode(exportedBase64, 'image/jpeg'),
        decode(screenshotBase64, 'image/png'),
      ]);
      const pixelsOf = (bitmap: ImageBitmap, width: number, height: number, part?: Region) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        const { x, y, width: w, height: h } = part ?? { x: 0, y: 0, width: 1, height: 1 };
        context.drawImage(
          bitmap,
          x * bitmap.width,
          y * bitmap.height,
          w * bitmap.width,
          h * bitmap.height,
          0,
          0,
          width,
          height,
        );
        return context.getImageData(0, 0, width, height).data;
      };

      const full = pixelsOf(story, story.width, story.height);
      let sum = 0;
      let sumOfSquares = 0;
      let count = 0;
      for (let y = Math.floor(story.height / 4); y < (story.height * 3) / 4; y += 2) {
        for (let x = Math.floor(story.width / 4); x < (story.width * 3) / 4; x += 2) {
          const at = (y * story.width + x) * 4;
          const luminance = 0.2126 * full[at] + 0.7152 * full[at + 1] + 0.0722 * full[at + 2];
          sum += luminance;
          sumOfSquares += luminance * luminance;
          count += 1;
        }
      }
      const mean = sum / count;

      const width = 48;
      const height = Math.round(
        (width * (region.height * card.height)) / (region.width * card.width),
      );
      const a = pixelsOf(story, width, height, region);
      const b = pixelsOf(card, width, height, region);
      let difference = 0;
      for (let i = 0; i < a.length; i += 4) {
        difference += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]);
        difference += Math.abs(a[i + 2] - b[i + 2]);
      }
      return {
        centreSpread: Math.sqrt(sumOfSquares / count - mean * mean),
        photoDifference: difference / (width * height * 3),
      };
    },
    [exported.toString('base64'), screenshot.toString('base64'), photo] as const,
  );
}

/** The photo's place in the card on screen. */
async function photoRegion(page: Page, plantName: string): Promise<Region> {
  const cardView = page.getByTestId('share-template-card');
  const card = await cardView.boundingBox();
  const photo = await cardView.getByRole('img', { name: plantName, exact: true }).boundingBox();
  if (!card || !photo) throw new Error('The card or its photo is not on screen');
  return {
    x: (photo.x - card.x) / card.width,
    y: (photo.y - card.y) / card.height,
    width: photo.width / card.width,
    height: photo.height / card.height,
  };
}

const languages = [
  {
    locale: 'en-US',
    texts: en,
    plant: {
      name: 'Monstera',
      variety: 'Thai Constellation',
      note: 'The third leaf finally unfurled, with two new splits.',
    },
  },
  {
    locale: 'zh-CN',
    texts: zhHans,
    plant: { name: '龟背竹', variety: '泰国星座', note: '第三片叶子终于展开了，还多了两道裂口。' },
  },
] as const;

for (const { locale, texts, plant } of languages) {
  test.describe(`growth stories in ${locale}`, () => {
    test.use({ locale });

    test('each template renders and saves as a 1080 × 1350 JPEG drawn as its preview', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      const plantId = await addPlantWithNote(page, texts, plant);
      // A fresh profile: the plant's first photo is record 1, the one with the note record 2.
      await page.goto(`/plants/${plantId}/records/2/share`);
      await expect(page.getByRole('heading', { name: texts.eventShare.header })).toBeVisible();
      await expect(page.getByText(plant.note).first()).toBeVisible();

      const save = page.getByRole('button', { name: texts.eventShare.saveImageWeb, exact: true });
      const card = page.getByTestId('share-template-card');
      const templates = [
        ['editorial', texts.eventShare.templates.editorial],
        ['photo-note', texts.eventShare.templates.photoNote],
        ['immersive', texts.eventShare.templates.immersive],
      ] as const;
      for (const [name, label] of templates) {
        await page.getByRole('button', { name: label, exact: true }).click();
        await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await expect(save).toBeEnabled();
        const onScreen = await card.screenshot({
          path: testInfo.outputPath(`card-${locale}-${name}.png`),
        });
        await page.screenshot({ path: testInfo.outputPath(`studio-${locale}-${name}.png`) });

        const download = page.waitForEvent('download');
        await save.click();
        const file = testInfo.outputPath(`story-${locale}-${name}.jpg`);
        expect((await download).suggestedFilename()).toMatch(
          new RegExp(`^${plant.name}-story-\\d{4}-\\d{2}-\\d{2}\\.jpg$`),
        );
        await (await download).saveAs(file);
        await expect(page.getByText(texts.eventShare.savedTitleWeb, { exact: true })).toBeVisible();
        await expect(page.getByText(texts.eventShare.savedBodyWeb, { exact: true })).toBeVisible();
        await page.getByRole('button', { name: texts.common.ok, exact: true }).click();
        await expect(page.getByText(texts.eventShare.savedTitleWeb, { exact: true })).toHaveCount(
          0,
        );

        const story = readFileSync(file);
        expect(jpegSize(story)).toEqual({ width: 1080, height: 1350 });
        const comparison = await compareWithScreen(
          page,
          story,
          onScreen,
          await photoRegion(page, plant.name),
        );
        expect(comparison.centreSpread, `the centre of the ${name} story is blank`).toBeGreaterThan(
          10,
        );
        expect(
          comparison.photoDifference,
          `the photo of the ${name} story is not drawn as in its preview`,
        ).toBeLessThan(4);
        // The whole card, texts and shapes too, drawn where the preview has them.
        const whole = await compareWithScreen(page, story, onScreen, {
          x: 0,
          y: 0,
          width: 1,
          height: 1,
        });
        expect(whole.photoDifference, `the ${name} story is not drawn as its preview`).toBeLessThan(
          4,
        );
        // The plant's name, where the preview writes it: a text left out or moved differs there.
        const cardBox = (await card.boundingBox())!;
        // The name's own glyphs: the box of its text, not of its (wider) line.
        const nameBox = await card.getByText(plant.name, { exact: true }).evaluate((element) => {
          const range = element.ownerDocument.createRange();
          range.selectNodeContents(element);
          const { x, y, width, height } = range.getBoundingClientRect();
          return { x, y, width, height };
        });
        const written = await compareWithScreen(page, story, onScreen, {
          x: (nameBox.x - cardBox.x) / cardBox.width,
          y: (nameBox.y - cardBox.y) / cardBox.height,
          width: nameBox.width / cardBox.width,
          height: nameBox.height / cardBox.height,
        });
        expect(
          written.photoDifference,
          `the ${name} story does not write the name as its preview`,
        ).toBeLessThan(18);
      }

      // Headless Chromium on Linux shares no files: the studio offers no share it cannot make.
      if (!(await page.evaluate(() => typeof navigator.canShare === 'function'))) {
        await expect(
          page.getByRole('button', { name: texts.eventShare.shareImage, exact: true }),
        ).toHaveCount(0);
      }
      pageErrors.expectNone();
    });
  });
}

test('where the browser can share a file, "Share image" hands it the story', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  // A browser with a share sheet that takes files, which records what it was given.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push(`${file.type} ${file.size > 0}`);
      },
    });
  });
  await addPlantThroughChooser(page, { name: 'Fern' });
  await page
    .getByRole('button', { name: /^[A-Z][a-z]+ \d+, \d{4}/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Create a growth story', exact: true }).click();
  await page.waitForURL(/\/share$/);
  const share = page.getByRole('button', { name: 'Share image', exact: true });
  await expect(share).toBeEnabled();
  await share.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual(['image/jpeg true']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  pageErrors.expectNone();
});
