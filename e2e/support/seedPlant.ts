import type { Page } from '@playwright/test';

import type { PhotoMedia } from '@/storage/domain';

import type { JourneyHooksWindow } from './journeyHooks';

/** The colours of the seeded photos, one solid colour a photo, told apart at a glance. */
export const seedColours: readonly (readonly [number, number, number])[] = [
  [220, 40, 40],
  [40, 170, 60],
  [40, 80, 220],
  [235, 200, 30],
  [170, 50, 200],
  [30, 200, 210],
];

export interface SeedPlantOptions {
  readonly name: string;
  /** How many photo records; record i shows `seedColours[i % seedColours.length]`. */
  readonly records: number;
  /** Each photo's pixels (defaults to a small 30 × 40). */
  readonly width?: number;
  readonly height?: number;
  /** Days between records, the last one today. */
  readonly daysApart?: number;
}

/**
 * Seeds a plant with photo records through the journey hooks (a page opened with
 * `openWithHooks`): each photo a solid-colour PNG stored through the media store, each record a
 * day apart, oldest first, the cover a copy of the first record's photo. Gives the plant's id and
 * its records' ids, oldest first.
 */
export async function seedPlant(
  page: Page,
  { name, records, width = 30, height = 40, daysApart = 1 }: SeedPlantOptions,
): Promise<{ plantId: number; recordIds: number[] }> {
  return page.evaluate(
    async ({ name, records, width, height, daysApart, colours }) => {
      const { connection, services, repository, withExclusiveTransaction } = (
        window as unknown as JourneyHooksWindow
      ).spriglineJourney;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas');
      const photos = colours.map(([red, green, blue]) => {
        context.fillStyle = `rgb(${red}, ${green}, ${blue})`;
        context.fillRect(0, 0, width, height);
        return canvas.toDataURL('image/png');
      });
      const media: PhotoMedia[] = [];
      for (let index = 0; index < records; index += 1) {
        media.push(
          await services.media.persistPhoto({
            uri: photos[index % photos.length],
            width,
            height,
            fileName: null,
            mimeType: 'image/png',
          }),
        );
      }
      const day = 24 * 60 * 60 * 1000;
      const last = Date.now() - 60_000;
      const at = (index: number) => last - (records - 1 - index) * daysApart * day;
      const cover = await services.media.clonePhoto(media[0]);
      return withExclusiveTransaction(connection, async (transaction) => {
        const plantId = await repository.insertPlant(transaction, {
          name,
          speciesName: null,
          coverData: { media: cover, sourceEventId: 0 },
          createdAt: at(0),
          updatedAt: at(records - 1),
        });
        const recordIds: number[] = [];
        for (let index = 0; index < records; index += 1) {
          recordIds.push(
            await repository.insertPlantEvent(transaction, {
              plantId,
              eventType: 'observation',
              data: { note: '', media: [media[index]] },
              createdAt: at(index),
            }),
          );
        }
        await repository.updatePlantCover(
          transaction,
          plantId,
          recordIds[0],
          cover,
          at(records - 1),
        );
        return { plantId, recordIds };
      });
    },
    { name, records, width, height, daysApart, colours: seedColours },
  );
}

/**
 * The mean colour of the middle of what the element `testId` shows on screen, from a screenshot
 * decoded in the page: what the user sees, whatever the layers beneath.
 */
export async function visibleColour(
  page: Page,
  testId: string,
): Promise<readonly [number, number, number]> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  const shot = await page.screenshot({
    clip: {
      x: box.x + box.width * 0.4,
      y: box.y + box.height * 0.4,
      width: box.width * 0.2,
      height: box.height * 0.2,
    },
  });
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const sum = [0, 0, 0];
      for (let offset = 0; offset < data.length; offset += 4) {
        sum[0] += data[offset];
        sum[1] += data[offset + 1];
        sum[2] += data[offset + 2];
      }
      const pixels = data.length / 4;
      return [sum[0] / pixels, sum[1] / pixels, sum[2] / pixels] as const;
    },
    [...shot],
  );
}

/** Which seeded colour `colour` is (within a small distance), or null for none (a blend). */
export function seededColourIndex(colour: readonly [number, number, number]): number | null {
  const index = seedColours.findIndex(
    (seeded) => Math.max(...seeded.map((channel, at) => Math.abs(channel - colour[at]))) <= 12,
  );
  return index < 0 ? null : index;
}
