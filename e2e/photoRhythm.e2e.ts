import { expect, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { testWithFakeCamera } from './support/fakeVideo';
import { addPlant, type Catalogue } from './support/localizedPlants';
import { trackPageErrors } from './support/pageErrors';

/*
 * A weekly photo rhythm as a person meets it in the browser: chosen in the plant's settings, the
 * plant comes up on Today once eight days have passed, and a photo taken from there clears it.
 */

const test = testWithFakeCamera('rhythm-camera', {
  width: 1280,
  height: 720,
  background: 90,
  patches: [{ x: 500, y: 260, width: 200, height: 200, luma: 220 }],
});

const day = 86_400_000;

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/%\{(\w+)\}/g, (_, key: string) => String(values[key]));
}

/** The text as a reader sees it: phrases kept together read with plain spaces and no joiners. */
async function readText(page: Page, testId: string): Promise<string> {
  const text = await page.getByTestId(testId).innerText();
  return text.replace(/\u2060/g, '').replace(/[\u00a0\u202f]/g, ' ');
}

const languages = [
  { locale: 'en-US', texts: en, plant: { name: 'Monty', variety: 'Monstera' } },
  { locale: 'zh-CN', texts: zhHans, plant: { name: '龟背竹', variety: '泰国星座' } },
] as const;

for (const { locale, texts, plant } of languages) {
  test.describe(`a photo rhythm in ${locale}`, () => {
    test.use({ locale });

    test('a weekly plant comes up on Today after eight days, and a photo clears it', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      const catalogue: Catalogue = texts;
      const start = Date.now();
      await page.clock.setFixedTime(start);
      const plantId = await addPlant(page, catalogue, plant);

      // The plant's settings: every week. The browser shows no notifications, and says so.
      await page
        .getByRole('button', { name: fill(texts.details.moreActions, { name: plant.name }) })
        .click();
      const weekly = page.getByRole('button', { name: texts.rhythm.weekly, exact: true });
      await weekly.click();
      await expect(weekly).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('photo-rhythm-footnote')).toHaveText(
        texts.reminders.footnoteWeb,
      );
      await page.keyboard.press('Escape');

      // Not due yet the same day.
      await page.goto('/');
      await expect(page.getByRole('heading', { name: texts.today.title })).toBeVisible();
      await expect(page.getByTestId('due-photos')).toHaveCount(0);

      // Eight days on, Today lists it below the spotlight.
      await page.clock.setFixedTime(start + 8 * day);
      await page.goto('/');
      await expect(page.getByTestId(`due-photo-${plantId}`)).toBeVisible();
      expect(await readText(page, 'due-photos')).toContain(
        fill(texts.rhythm.lastPhoto.other, { count: 8 }),
      );
      expect(await readText(page, 'due-photos')).toContain(texts.rhythm.dueTitle);

      // Capture opens its new record on the camera; the photo taken is saved as a record.
      await page
        .getByRole('button', { name: fill(texts.rhythm.captureLabel, { name: plant.name }) })
        .click();
      await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/new`));
      const shutter = page.getByTestId('camera-shutter');
      await expect(shutter).toBeEnabled();
      await shutter.click();
      await expect(page.getByTestId('photo-input-preview')).toBeVisible();
      await page.getByRole('button', { name: texts.record.submit, exact: true }).click();
      await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));

      await page.goto('/');
      await expect(page.getByRole('heading', { name: texts.today.title })).toBeVisible();
      await expect(page.getByTestId('due-photos')).toHaveCount(0);
      pageErrors.expectNone();
    });
  });
}

test.describe('the rhythm setting on a 320 px Chinese page', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 320, height: 640 } });

  test('every choice stays inside the page and the footnote is shown whole', async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    await addPlant(page, zhHans, { name: '龟背竹', variety: '泰国星座' });
    await page
      .getByRole('button', { name: fill(zhHans.details.moreActions, { name: '龟背竹' }) })
      .click();
    for (const label of [
      zhHans.rhythm.never,
      zhHans.rhythm.weekly,
      zhHans.rhythm.fortnightly,
      zhHans.rhythm.monthly,
    ]) {
      const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    }
    const footnote = page.getByTestId('photo-rhythm-footnote');
    await expect(footnote).toHaveText(zhHans.reminders.footnoteWeb);
    const box = await footnote.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    pageErrors.expectNone();
  });
});
