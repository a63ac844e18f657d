/*
 * Drags the two sliders of a seeded plant, the comparison divider and the time-lapse scrubber, by
 * touch and by mouse, and checks the value each one reports. Each test seeds its own plant through
 * openSeeded, then measures the slider just before a drag, because the pointer works in page
 * pixels while the expected values are shares of the slider's width. The tests also check what a
 * drag must leave alone: the address, the text selection and, for the divider, the history length
 * and sideways scroll.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';

test.use({ hasTouch: true });

/**
 * boundingBox gives null for an element that isn't visible; throwing here names the cause and
 * spares callers the null check.
 */
async function boxOf(slider: Locator) {
  const box = await slider.boundingBox();
  if (box === null) throw new Error('The slider has no box');
  return box;
}

/** A finger drag through the browser's own touch input, from x `from` to x `to` (page pixels). */
async function touchDrag(page: Page, slider: Locator, from: number, to: number) {
  const box = await boxOf(slider);
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers only a tap, so the drag is sent over a Chrome DevTools
  // Protocol session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    // From 25 to 360 each move covers about 28 pixels, and step 12 lands exactly on `to`.
    const x = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty touch list for touchEnd: the finger has already left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from the slider's `from` (0–1 of its width) to a point of the page. */
async function mouseDrag(page: Page, slider: Locator, from: number, to: { x: number; y: number }) {
  const box = await boxOf(slider);
  await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** Where on the slider x (page pixels) falls, in whole percent. */
async function percentAt(slider: Locator, x: number): Promise<number> {
  const box = await boxOf(slider);
  // Clamped before rounding, so an x left of the slider gives 0 and one right of it gives 100.
  return Math.round(Math.min(1, Math.max(0, (x - box.x) / box.width)) * 100);
}

/**
 * The path is a function because the plant's id exists only after seeding, which in turn needs the
 * page opened with hooks.
 */
async function openSeeded(page: Page, path: (plantId: number) => string) {
  await openWithHooks(page);
  const { plantId } = await seedPlant(page, { name: 'Fernanda', records: 6 });
  await page.goto(hooksUrl(path(plantId)));
  return plantId;
}

async function expectSliderSurface(slider: Locator) {
  // With pan-y the browser keeps vertical scrolling for itself and leaves sideways moves to the
  // slider; otherwise it could take over the drag and cancel the pointer.
  expect(await slider.evaluate((node) => getComputedStyle(node).touchAction)).toBe('pan-y');
}

test('the divider follows a finger across the photo and the page stays', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await openSeeded(page, (id) => `/plants/${id}/compare`);
  const divider = page.getByRole('slider', { name: 'Divider between then and now' });
  await expect(divider).toHaveAttribute('aria-valuenow', '50');
  await expectSliderSurface(divider);
  const address = page.url();
  // Kept to show later that the sideways drags added no history entry.
  const historyLength = await page.evaluate(() => history.length);

  await touchDrag(page, divider, 25, 360);
  await expect(divider).toHaveAttribute('aria-valuenow', String(await percentAt(divider, 360)));
  await touchDrag(page, divider, 360, 25);
  await expect(divider).toHaveAttribute('aria-valuenow', String(await percentAt(divider, 25)));
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  expect(await page.evaluate(() => window.scrollX)).toBe(0);
  pageErrors.expectNone();
});

test('after a mouse drag that ends outside the photo, the next drag still follows', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openSeeded(page, (id) => `/plants/${id}/compare`);
  const divider = page.getByRole('slider', { name: 'Divider between then and now' });
  await expect(divider).toHaveAttribute('aria-valuenow', '50');
  const box = await boxOf(divider);

  // Out past the photo's bottom edge, over the page's texts, and let go there.
  await mouseDrag(page, divider, 0.5, { x: box.x + box.width * 0.3, y: box.y + box.height + 120 });
  await expect(divider).toHaveAttribute('aria-valuenow', '30');
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await expect(divider).toBeFocused();

  // The press lands at 50% while the value is 30. Ending at 80 shows that the value follows the
  // pointer's place; adding the distance moved would give 60.
  await mouseDrag(page, divider, 0.5, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 });
  await expect(divider).toHaveAttribute('aria-valuenow', '80');
  // The keys carry on from where the mouse left it.
  await page.keyboard.press('ArrowLeft');
  await expect(divider).toHaveAttribute('aria-valuenow', '75');
  pageErrors.expectNone();
});

test('the time-lapse scrubber follows a finger and a mouse', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await openSeeded(page, (id) => `/plants/${id}/timelapse`);
  const scrubber = page.getByRole('slider', { name: 'Frame' });
  const position = page.getByTestId('timelapse-position');
  await expect(position).toHaveText('1 of 6');
  await expectSliderSurface(scrubber);
  // A full touch target, however thin its track.
  expect((await boxOf(scrubber)).height).toBeGreaterThanOrEqual(44);
  const address = page.url();

  await touchDrag(page, scrubber, 25, 360);
  await expect(position).toHaveText('6 of 6');
  expect(page.url()).toBe(address);

  const box = await boxOf(scrubber);
  // Six frames leave five gaps across the width: 0.2 × 5 = 1 gap, so frame 2, and below 0.6 × 5 =
  // 3 gaps, so frame 4. Letting go 200 pixels above the slider must not matter.
  await mouseDrag(page, scrubber, 0.97, { x: box.x + box.width * 0.2, y: box.y - 200 });
  await expect(position).toHaveText('2 of 6');
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await mouseDrag(page, scrubber, 0.2, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 });
  await expect(position).toHaveText('4 of 6');
  expect(page.url()).toBe(address);
  pageErrors.expectNone();
});
