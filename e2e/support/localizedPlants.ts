import type { Page } from '@playwright/test';

import type { en } from '../../src/localization/catalogues/en';
import type { zhHans } from '../../src/localization/catalogues/zhHans';
import { plantPhotoFixture } from './plants';

export type Catalogue = typeof en | typeof zhHans;

async function choosePhoto(page: Page, texts: Catalogue) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.photo.choose, exact: true }).click();
  await (await chooser).setFiles(plantPhotoFixture);
}

/** Adds a plant through the real form in the page's language (`texts`); gives its id. */
export async function addPlant(
  page: Page,
  texts: Catalogue,
  { name, variety }: { name: string; variety: string },
): Promise<number> {
  await page.goto('/plants/new');
  await choosePhoto(page, texts);
  await page.getByRole('textbox', { name: texts.newPlant.nickname, exact: true }).fill(name);
  await page.getByRole('textbox', { name: texts.newPlant.variety, exact: true }).fill(variety);
  await page.getByRole('button', { name: texts.newPlant.submit, exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
  return Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
}

/**
 * Adds a plant and then a second record carrying `note`, through the real forms in the page's
 * language (`texts`). Gives the plant's id; on a fresh profile the noted record is record 2.
 */
export async function addPlantWithNote(
  page: Page,
  texts: Catalogue,
  { name, variety, note }: { name: string; variety: string; note: string },
): Promise<number> {
  const plantId = await addPlant(page, texts, { name, variety });
  await page.goto(`/plants/${plantId}/records/new`);
  await choosePhoto(page, texts);
  await page.getByRole('textbox', { name: texts.record.note, exact: true }).fill(note);
  await page.getByRole('button', { name: texts.record.submit, exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));
  return plantId;
}
