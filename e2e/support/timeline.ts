import type { Locator, Page } from '@playwright/test';

/** Drags `target` (a timeline card) leftwards with the mouse, as a finger would, until its actions show. */
export async function swipeOpen(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The card is not on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(startX - step * 10, y);
  await page.mouse.up();
}
