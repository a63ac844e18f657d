import { expect, test, type Page } from '@playwright/test';

import { hooksUrl, openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';

/*
 * Lists draw each photo from its small copy: a timeline and a garden of phone-sized photos decode
 * only the copies, and a copy whose file is gone is made again.
 */

/** A phone camera's photo. */
const photoSize = { width: 4032, height: 3024 };

interface DecodedImage {
  readonly src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly width: number;
  readonly height: number;
  /** Drawn in a timeline card (the plant's header keeps its full photo, as wide as the screen). */
  readonly inCard: boolean;
}

/** Records every image the page decodes, with the size it is drawn at as it loads. */
async function recordDecodedImages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const decoded: DecodedImage[] = [];
    (window as unknown as { decodedImages: DecodedImage[] }).decodedImages = decoded;
    document.addEventListener(
      'load',
      (event) => {
        const image = event.target;
        if (!(image instanceof HTMLImageElement)) return;
        const box = image.getBoundingClientRect();
        decoded.push({
          src: image.currentSrc,
          naturalWidth: image.naturalWidth,
          naturalHeight: image.naturalHeight,
          width: box.width,
          height: box.height,
          inCard: image.closest('[data-testid^="timeline-card-"]') !== null,
        });
      },
      true,
    );
  });
}

function decodedImages(page: Page): Promise<DecodedImage[]> {
  return page.evaluate(
    () => (window as unknown as { decodedImages: DecodedImage[] }).decodedImages,
  );
}

/** The names of the small copies in the browser's file storage. */
function smallCopyNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { services } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    return services.fileStore.listDirectory(services.media.thumbnailDirectory);
  });
}

/** Scrolls the timeline to its end, a screen at a time, letting each screen's photos load. */
async function scrollTimelineToEnd(page: Page, records: number): Promise<void> {
  const timeline = page.getByTestId('plant-timeline');
  await expect(timeline).toBeVisible();
  for (let pass = 0; pass < 400; pass += 1) {
    const atEnd = await timeline.evaluate((element) => {
      element.scrollTop += element.clientHeight * 0.8;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    });
    // The cards on screen have drawn their photos before the next screen is asked for.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="timeline-card-"] img')]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    if (atEnd) {
      const cards = await page.evaluate(
        () =>
          (window as unknown as { decodedImages: DecodedImage[] }).decodedImages.filter(
            (image) => image.inCard,
          ).length,
      );
      if (cards >= records) return;
    }
  }
  throw new Error('The timeline never reached its end');
}

test.describe('small copies in lists', () => {
  test.setTimeout(240_000);

  test('a timeline of 200 phone photos scrolled end to end decodes no image over twice its cell', async ({
    page,
  }) => {
    const errors = trackPageErrors(page);
    await recordDecodedImages(page);
    await openWithHooks(page);
    const { plantId } = await seedPlant(page, { name: 'Fernanda', records: 200, ...photoSize });
    expect(await smallCopyNames(page)).toHaveLength(201);

    await page.goto(hooksUrl(`/plants/${plantId}`));
    await scrollTimelineToEnd(page, 200);

    const decoded = await decodedImages(page);
    const photos = decoded.filter((image) => image.inCard);
    expect(photos.length).toBeGreaterThanOrEqual(200);
    for (const image of photos) {
      expect(Math.max(image.naturalWidth, image.naturalHeight)).toBeLessThanOrEqual(512);
      if (image.width > 0) {
        expect(image.naturalWidth).toBeLessThanOrEqual(2 * image.width + 1);
        expect(image.naturalHeight).toBeLessThanOrEqual(2 * image.height + 1);
      }
    }
    errors.expectNone();
  });

  test('a garden decodes only small copies, and a copy whose file is gone is made again', async ({
    page,
  }) => {
    const errors = trackPageErrors(page);
    await recordDecodedImages(page);
    await openWithHooks(page);
    for (const name of ['Fernanda', 'Monty', 'Pilea']) {
      await seedPlant(page, { name, records: 2, ...photoSize });
    }
    await page.getByRole('tab', { name: 'Garden' }).click();
    await expect(page.getByRole('button', { name: /Pilea/u })).toBeVisible();
    await page.waitForFunction(
      () =>
        (window as unknown as { decodedImages: DecodedImage[] }).decodedImages.filter((image) =>
          image.src.startsWith('blob:'),
        ).length >= 3,
    );
    for (const image of (await decodedImages(page)).filter(({ src }) => src.startsWith('blob:'))) {
      expect(image).toMatchObject({ naturalWidth: 512, naturalHeight: 384 });
    }

    // Every copy's file is removed behind the app's back; the garden is opened afresh.
    const before = await smallCopyNames(page);
    await page.evaluate(async (names) => {
      const { services } = (window as unknown as JourneyHooksWindow).spriglineJourney;
      for (const name of names) {
        await services.fileStore.delete(`${services.media.thumbnailDirectory}${name}`);
      }
    }, before);
    expect(await smallCopyNames(page)).toEqual([]);
    await page.reload();
    await page.waitForFunction(() => 'spriglineJourney' in window);
    await page.getByRole('tab', { name: 'Garden' }).click();

    // The covers' copies come back, and the garden draws them.
    await expect
      .poll(async () => (await smallCopyNames(page)).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(3);
    await expect
      .poll(
        async () =>
          (await decodedImages(page)).filter(
            ({ src, naturalWidth }) => src.startsWith('blob:') && naturalWidth === 512,
          ).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(3);
    const covers = await page.evaluate(async () => {
      const { services } = (window as unknown as JourneyHooksWindow).spriglineJourney;
      const names = await services.fileStore.listDirectory(services.media.thumbnailDirectory);
      return Promise.all(
        names.map(async (name) => {
          const file = await services.fileStore.readFile(
            `${services.media.thumbnailDirectory}${name}`,
          );
          const bitmap = await createImageBitmap(file instanceof Blob ? file : new Blob([file]));
          return [bitmap.width, bitmap.height];
        }),
      );
    });
    for (const size of covers) expect(size).toEqual([512, 384]);
    errors.expectNone();
  });
});
