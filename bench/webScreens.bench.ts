import type { BrowserContext } from '@playwright/test';

import { launchBrowser, withServedHooksBuild } from './browser';
import { median } from './timing';
import { seedJournal } from './webJournal';

/*
 * Screens at size in the browser, each against its floor: timeline paging at a plant with 400
 * records, a page from the middle of its timeline against its first page, through the app's
 * repository and connection in the page. (Garden's first cover at size is timed by the page
 * itself in the start-up benchmark, on fresh profiles.)
 */

/** Milliseconds of a first and a middle timeline page, in turns, in the page itself. */
async function timelinePages(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'spriglineJourney' in window);
  // A string, so that the page runs it as written (no helpers of this file's compiler).
  const times = (await page.evaluate(`(async () => {
    const { connection, repository } = window.spriglineJourney;
    const ids = await connection.getAllAsync(
      'SELECT id FROM plant_events WHERE plant_id = 1 ORDER BY id DESC');
    const middle = ids[Math.floor(ids.length / 2)].id;
    const first = [];
    const deep = [];
    for (let round = 0; round < 40; round += 1) {
      let started = performance.now();
      await repository.listPlantEvents(connection, 1, { limit: 13 });
      first.push(performance.now() - started);
      started = performance.now();
      await repository.listPlantEvents(connection, 1, { beforeId: middle, limit: 13 });
      deep.push(performance.now() - started);
    }
    return { first, deep };
  })()`)) as { first: number[]; deep: number[] };
  await page.close();
  return times;
}

export async function runWebScreensBench(): Promise<void> {
  await withServedHooksBuild('screens', async (origin) => {
    const browser = await launchBrowser();
    try {
      const timeline = await browser.newContext();
      await seedJournal(timeline, `${origin}/`, 1, 400);
      const pages = await timelinePages(timeline, `${origin}/`);
      const pageRatios = pages.deep.map((deep, index) => deep / pages.first[index]);

      console.log('\nScreens at size (in Chromium; ratios in one run)');
      console.log(
        `  timeline page from the middle of a 400-record plant ÷ its first page: ${median(pageRatios).toFixed(2)}x (medians of ${pageRatios.length}: ${median(pages.deep).toFixed(2)} ms vs ${median(pages.first).toFixed(2)} ms)`,
      );
      await timeline.close();
    } finally {
      await browser.close();
    }
  });
}
