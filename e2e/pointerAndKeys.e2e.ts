import { expect, test, type Page } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, addRecordThroughChooser } from './support/plants';
import { swipeOpen } from './support/timeline';

/*
 * The web build under a mouse, a wheel and the keyboard: what a finger does on a phone must not
 * misfire there, and what the eye sees selected the accessibility tree must report.
 */

/** Labels of the buttons a swipe reveals behind a timeline card. */
const swipeLabels = ['Create a growth story', 'Set as cover', 'Delete'];

const cards = (page: Page) => page.getByTestId(/^timeline-card-\d+$/);

/** Chromium's own accessibility tree: the states it reports for the node named `name`. */
async function reportedStates(page: Page, name: string): Promise<Record<string, unknown>> {
  const client = await page.context().newCDPSession(page);
  const { nodes } = (await client.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await client.detach();
  const node = nodes.find((each) => !each.ignored && each.name?.value === name);
  if (node === undefined) throw new Error(`No node named ${name} in the accessibility tree`);
  return Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value]));
}

async function plantWithRecords(page: Page, count: number): Promise<number> {
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
  for (let n = 2; n <= count; n += 1) await addRecordThroughChooser(page, plantId);
  await page.goto(`/plants/${plantId}`);
  await expect(cards(page)).toHaveCount(count);
  return plantId;
}

test('a wheel scroll closes the open row; a mouse drag on a card opens nothing', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await plantWithRecords(page, 4);
  const first = cards(page).first();
  const left = async () => (await first.boundingBox())?.x ?? Number.NaN;
  const restingX = await left();

  await swipeOpen(page, first);
  await expect.poll(left).toBeLessThan(restingX - 40);
  const deleteButton = page.getByRole('button', { name: 'Delete', exact: true });
  await expect(deleteButton).toHaveCount(1);
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 300);
  // The row slides shut, and its buttons leave the accessibility tree again.
  await expect.poll(left).toBeGreaterThan(restingX - 1);
  await expect(deleteButton).toHaveCount(0);

  // Drags that are no swipe (downwards, across the card; from the title above onto the card) end
  // on the same page. The list scrolls back smoothly: the card is measured once it has settled.
  const timeline = page.getByTestId('plant-timeline');
  await timeline.evaluate((list) => list.scrollTo(0, 0));
  await expect.poll(() => timeline.evaluate((list) => list.scrollTop)).toBe(0);
  const box = await first.boundingBox();
  if (box === null) throw new Error('The card is not on screen');
  const historyEntries = () => page.evaluate(() => window.history.length);
  const entriesBefore = await historyEntries();
  for (const startY of [box.y + 40, box.y - 12]) {
    await page.mouse.move(box.x + box.width / 2, startY);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(box.x + box.width / 2 + step, startY + step * 8);
    }
    await page.mouse.up();
    await expect(page).toHaveURL(new RegExp(`/plants/${plantId}$`));
  }
  // A plain click still opens the record.
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/\\d+$`));
  // The click's is the only navigation: a drag's late one would have added an entry too.
  expect(await historyEntries()).toBe(entriesBefore + 1);
  pageErrors.expectNone();
});

test('Tab never lands on a button hidden behind a card', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await plantWithRecords(page, 2);
  const focused: string[] = [];
  for (let press = 0; press < 16; press += 1) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  }
  expect(focused.filter((label) => swipeLabels.includes(label))).toEqual([]);
  // The cards themselves are reached.
  expect(focused.some((label) => /\d{4}/.test(label))).toBe(true);
  pageErrors.expectNone();
});

test('selected segments and toggles are reported as pressed', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await plantWithRecords(page, 1);

  await page.goto('/plants');
  await expect(page.getByRole('button', { name: 'View Fern', exact: true })).toBeVisible();
  expect(await reportedStates(page, 'Show plants in a grid')).toMatchObject({ pressed: 'true' });
  expect(await reportedStates(page, 'Show plants in a compact list')).toMatchObject({
    pressed: 'false',
  });
  await page.getByRole('button', { name: 'Show plants in a compact list', exact: true }).click();
  await expect
    .poll(async () => (await reportedStates(page, 'Show plants in a compact list')).pressed)
    .toBe('true');

  // The record's own photo is the plant's cover: its row in the actions sheet says so.
  await page.goto(`/plants/${plantId}/records/1`);
  await page.getByRole('button', { name: 'More record actions', exact: true }).click();
  await expect(page.getByTestId('record-actions-sheet')).toBeVisible();
  expect(await reportedStates(page, 'Current cover')).toMatchObject({ pressed: 'true' });
  await page.keyboard.press('Escape');

  await page.goto(`/plants/${plantId}/records/new`);
  await page.getByRole('button', { name: 'Take photo', exact: true }).click();
  const flash = page.getByRole('button', { name: 'Use automatic flash', exact: true });
  await expect(flash).toBeVisible();
  expect(await reportedStates(page, 'Use automatic flash')).toMatchObject({ pressed: 'false' });
  await flash.click();
  await expect
    .poll(async () => (await reportedStates(page, 'Turn flash off')).pressed)
    .toBe('true');
  pageErrors.expectNone();
});
