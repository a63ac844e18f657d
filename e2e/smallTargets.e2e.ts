import { expect, test, type Locator, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { addPlantWithNote, type Catalogue } from './support/localizedPlants';
import { trackPageErrors } from './support/pageErrors';
import { settled } from './support/settled';

const languages: { locale: string; texts: Catalogue; plant: { name: string; variety: string } }[] =
  [
    { locale: 'en-US', texts: en, plant: { name: 'Monstera by the window', variety: 'Monstera' } },
    { locale: 'zh-CN', texts: zhHans, plant: { name: '窗边的小龟背竹', variety: '龟背竹' } },
  ];

async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  if (box === null) throw new Error('no box');
  return box;
}

/** A control a finger can hit: its own box (what a pointer hits on the web) is 44 × 44 at least. */
async function expectFullTarget(control: Locator) {
  const { width, height } = await boxOf(control);
  expect(width, 'touch target width').toBeGreaterThanOrEqual(44);
  expect(height, 'touch target height').toBeGreaterThanOrEqual(44);
}

/** How many lines a text element is drawn on. */
function linesOf(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    const lineHeight = parseFloat(getComputedStyle(node).lineHeight);
    return Math.round(node.getBoundingClientRect().height / lineHeight);
  });
}

/** Clicks `control` just inside the top edge of its own box, outside what it draws. */
async function clickNearTop(page: Page, control: Locator) {
  const box = await boxOf(control);
  await page.mouse.click(box.x + box.width / 2, box.y + 1);
}

/**
 * The dark ink of the middle of the divider's handle, as the height of each pixel column drawn
 * in it (device pixels), left to right; columns without ink are left out of each run.
 */
async function inkRuns(page: Page, handle: Locator): Promise<number[][]> {
  const box = await boxOf(handle);
  const shot = await page.screenshot({
    clip: { x: box.x + 6, y: box.y + 10, width: box.width - 12, height: box.height - 20 },
  });
  const columns = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const heights: number[] = [];
    for (let x = 0; x < width; x += 1) {
      let ink = 0;
      for (let y = 0; y < height; y += 1) {
        const at = (y * width + x) * 4;
        if (data[at] + data[at + 1] + data[at + 2] < 3 * 110) ink += 1;
      }
      heights.push(ink);
    }
    return heights;
  }, Array.from(shot));
  const runs: number[][] = [];
  let run: number[] = [];
  for (const height of [...columns, 0]) {
    if (height > 0) run.push(height);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  return runs;
}

for (const { locale, texts, plant } of languages) {
  test.describe(`${locale} at 320 × 640`, () => {
    test.use({ locale });

    /** A plant with two records, added at the phone's usual width, then the page at 320 px. */
    async function plantAt320(page: Page): Promise<number> {
      const plantId = await addPlantWithNote(page, texts, { ...plant, note: '-' });
      await page.setViewportSize({ width: 320, height: 640 });
      return plantId;
    }

    test('the Journal button, the view switch and the sheet close are full targets; the titles keep one line', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      await plantAt320(page);
      await page.goto('/plants');
      const title = page.getByRole('heading', { name: texts.garden.title, exact: true });
      await expect(title).toBeVisible();
      // The Chinese title keeps its line beside the button (the English one is two words,
      // balanced over two lines at this width).
      if (texts === zhHans) expect(await linesOf(title)).toBe(1);

      const journal = page.getByRole('button', { name: texts.backup.openLabel, exact: true });
      await expectFullTarget(journal);
      // Only the hit area grew: the pill is drawn at its own height.
      expect((await boxOf(journal.locator(':scope > div'))).height).toBeLessThan(40);
      for (const view of [texts.garden.listView, texts.garden.gridView]) {
        const segment = page.getByRole('button', { name: view, exact: true });
        await expectFullTarget(segment);
        await clickNearTop(page, segment);
        await expect(segment).toHaveAttribute('aria-pressed', 'true');
      }

      await clickNearTop(page, journal);
      const sheet = page.getByTestId('journal-sheet');
      await settled(sheet);
      expect(await linesOf(sheet.getByRole('heading'))).toBe(1);
      const close = sheet.getByTestId('sheet-close');
      await expectFullTarget(close);
      await clickNearTop(page, close);
      await expect(sheet).toHaveCount(0);
      pageErrors.expectNone();
    });

    test('the comparison: full-size view switch, a handle that points both ways, side by side after a reload', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      const plantId = await plantAt320(page);
      await page.goto(`/plants/${plantId}/compare`);
      const handle = page.getByTestId('compare-divider-handle');
      await expect(handle).toBeVisible();
      expect(await linesOf(page.getByRole('heading', { name: texts.compare.title }))).toBe(1);

      // Two arrowheads: each narrows away from the middle (bars of one height read as "pause").
      const runs = await inkRuns(page, handle);
      expect(runs, `ink columns ${JSON.stringify(runs)}`).toHaveLength(2);
      const [left, right] = runs;
      expect(left[0]).toBeLessThan(left[left.length - 1] / 2);
      expect(right[right.length - 1]).toBeLessThan(right[0] / 2);

      const sideBySide = page.getByRole('button', { name: texts.compare.sideBySide, exact: true });
      await expectFullTarget(sideBySide);
      await expectFullTarget(
        page.getByRole('button', { name: texts.compare.overlay, exact: true }),
      );
      await sideBySide.click();
      await expect(page.getByTestId('compare-side-by-side')).toBeVisible();
      await expect(page).toHaveURL(/view=side-by-side/);
      await page.reload();
      await expect(page.getByTestId('compare-side-by-side')).toBeVisible();
      await expect(sideBySide).toHaveAttribute('aria-pressed', 'true');
      pageErrors.expectNone();
    });

    test('the story templates show their names whole under their thumbnails, all on the screen', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      const plantId = await plantAt320(page);
      await page.goto(`/plants/${plantId}/records/2/share`);
      const picker = page.getByTestId('share-template-picker');
      await expect(picker).toBeVisible();
      const templates = texts.eventShare.templates;
      for (const name of [
        templates.editorial,
        templates.photoNote,
        templates.immersive,
        templates.thenAndNow,
      ]) {
        const tile = picker.getByRole('button', { name, exact: true });
        const label = picker.getByText(name, { exact: true });
        await expect(label).toBeVisible();
        const [tileBox, labelBox] = [await boxOf(tile), await boxOf(label)];
        expect(labelBox.y).toBeGreaterThanOrEqual(tileBox.y + tileBox.height);
        expect(labelBox.x).toBeGreaterThanOrEqual(0);
        expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(320);
        // Drawn whole: nothing clipped, at most two lines.
        expect(await label.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
        expect(await linesOf(label)).toBeLessThanOrEqual(2);
      }
      pageErrors.expectNone();
    });
  });
}
