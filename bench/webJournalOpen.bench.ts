import type { BrowserContext, Page } from '@playwright/test';

import { launchBrowser, withServedHooksBuild } from './browser';
import { median } from './timing';
import { seedJournal } from './webJournal';

/*
 * Opening the record viewer, the comparison and the story studio in the browser, on a plant of
 * 5,000 records against one of 50, the sides taken in turns: from the press on the plant's page
 * (the app already running, as a person opens them) until the screen shows, by the page's own
 * clock. The plant's light list is not held before the press: the first opening reads it.
 */

const rounds = 7;
const sizes = [50, 5_000] as const;

interface Opening {
  readonly name: string;
  /** Where the plant's page leads first, untimed (the studio opens from the viewer). */
  readonly before?: (page: Page) => Promise<void>;
  /** What is pressed, and what shows once the screen is open. */
  readonly press: (page: Page) => Promise<void>;
  readonly shown: string;
}

const openViewer = (page: Page) =>
  page
    .getByTestId(/^timeline-card-/)
    .first()
    .click();

const openings: Opening[] = [
  { name: 'record viewer', press: openViewer, shown: 'record-viewer-position' },
  {
    name: 'comparison',
    press: (page) => page.getByTestId('open-compare').click(),
    shown: 'compare',
  },
  {
    name: 'story studio',
    before: async (page) => {
      await openViewer(page);
      await page.getByTestId('record-viewer-position').waitFor();
    },
    press: (page) => page.getByRole('button', { name: 'Create a growth story' }).click(),
    shown: 'share-studio',
  },
];

/** Milliseconds from the press to the screen shown, in a page freshly opened on the plant. */
async function openOnce(context: BrowserContext, origin: string, opening: Opening) {
  const page = await context.newPage();
  await page.goto(`${origin}/plants/1`);
  await page
    .getByTestId(/^timeline-card-/)
    .first()
    .waitFor();
  await opening.before?.(page);
  await page.evaluate(() => {
    (window as unknown as { benchPressed: number }).benchPressed = performance.now();
  });
  await opening.press(page);
  await page.getByTestId(opening.shown).first().waitFor();
  const elapsed = await page.evaluate(
    () => performance.now() - (window as unknown as { benchPressed: number }).benchPressed,
  );
  await page.close();
  return elapsed;
}

export async function runWebJournalOpenBench(): Promise<void> {
  await withServedHooksBuild('open', async (origin) => {
    const browser = await launchBrowser();
    try {
      const contexts: BrowserContext[] = [];
      for (const size of sizes) {
        const context = await browser.newContext();
        await seedJournal(context, `${origin}/`, 1, size);
        contexts.push(context);
      }
      console.log(
        `\nOpening a plant's screens in Chromium: ${sizes[1].toLocaleString('en')} records ÷ ${sizes[0]}`,
      );
      for (const opening of openings) {
        // One untimed opening of each first: the scripts come from the cache from then on.
        for (const context of contexts) await openOnce(context, origin, opening);
        const times: number[][] = contexts.map(() => []);
        for (let round = 0; round < rounds; round += 1) {
          for (const [index, context] of contexts.entries()) {
            times[index].push(await openOnce(context, origin, opening));
          }
        }
        const [few, many] = times.map(median);
        console.log(
          `  ${opening.name}: ${(many / few).toFixed(2)}x (medians of ${rounds}: ${many.toFixed(1)} ms vs ${few.toFixed(1)} ms)`,
        );
      }
      await Promise.all(contexts.map((context) => context.close()));
    } finally {
      await browser.close();
    }
  });
}

if (require.main === module) {
  runWebJournalOpenBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
