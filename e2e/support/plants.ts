import { expect, type Page } from '@playwright/test';
import path from 'node:path';

/** The photo the journeys pick through the browser's file chooser. */
export const plantPhotoFixture = path.join(__dirname, '..', '..', 'test', 'fixtures', 'plant.jpg');

/** Presses "Choose photo" and answers the real file chooser with `file`. */
export async function choosePhotoThroughChooser(page: Page, file: string = plantPhotoFixture) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photo', exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Adds a plant from wherever the app is: opens "/plants/new", picks the fixture photo through the
 * file chooser, types the nickname (and variety), submits and waits for the new plant's route.
 * Gives the new plant's id.
 */
export async function addPlantThroughChooser(
  page: Page,
  { name, variety, photo }: { name: string; variety?: string; photo?: string },
): Promise<number> {
  await page.goto('/plants/new');
  await choosePhotoThroughChooser(page, photo);
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill(name);
  if (variety !== undefined) {
    await page.getByRole('textbox', { name: 'Variety (optional)', exact: true }).fill(variety);
  }
  const submit = page.getByRole('button', { name: 'Add to my garden', exact: true });
  await expect(submit).toBeEnabled();
  await submit.click();
  await page.waitForURL(/\/plants\/\d+$/);
  return plantIdFromUrl(page.url());
}

/**
 * Adds a record to plant `plantId`: opens its new-record form, picks the fixture photo, types the
 * note, saves and waits until the form has closed (opened from its address, the form goes back to
 * the tabs beneath it).
 */
export async function addRecordThroughChooser(
  page: Page,
  plantId: number,
  { note, photo }: { note?: string; photo?: string } = {},
): Promise<void> {
  await page.goto(`/plants/${plantId}/records/new`);
  await choosePhotoThroughChooser(page, photo);
  if (note !== undefined) {
    await page
      .getByRole('textbox', { name: 'What happened this time? (optional)', exact: true })
      .fill(note);
  }
  const submit = page.getByRole('button', { name: 'Save this record', exact: true });
  await expect(submit).toBeEnabled();
  await submit.click();
  await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));
}

function plantIdFromUrl(address: string): number {
  const match = /\/plants\/(\d+)$/.exec(new URL(address).pathname);
  if (!match) throw new Error(`Not a plant's route: ${address}`);
  return Number(match[1]);
}
