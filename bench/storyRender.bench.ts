import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

import { buildWeb, launchBrowser } from './browser';
import { median } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<{ close(): void }>;
};

/*
 * Growth-story render benchmark, in the browser, as ratios measured in one run: rendering one
 * story in the growth studio (drawing the card into a 1080 x 1350 JPEG at 0.95 and writing it to
 * the renders directory, timed from the press on "Download image" to the download it gives)
 * against the least any export of that photo must do in the same page: decode the same photo,
 * draw it once into a 1080 x 1350 canvas and encode that as JPEG 0.95. Then the same save with a
 * plant of 1 record and one of 40 records on the screens beneath the studio (its timeline and
 * record pager, their photos loaded): the render must cost the story, not the page.
 */

const repositoryRoot = resolve(__dirname, '..');
const photoPath = join(repositoryRoot, 'test', 'fixtures', 'plant.jpg');
const port = 8193;
const roundsPerTemplate = 5;
const roundsBeneath = 8;
const manyRecords = 40;
const templates = ['Editorial', 'Photo note', 'Immersive'] as const;

async function addPlantWithPhoto(page: Page): Promise<number> {
  await page.goto(`http://127.0.0.1:${port}/plants/new`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photo', exact: true }).click();
  await (await chooser).setFiles(photoPath);
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Monstera');
  await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
  return Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
}

/** Adds `count` records with the photo to plant `plantId`, through the journey hooks. */
async function addRecords(page: Page, plantId: number, count: number, photoBase64: string) {
  await page.waitForFunction(() => 'spriglineJourney' in window);
  await page.evaluate(
    async ({ plantId, count, photoBase64 }) => {
      const hooks = (window as unknown as { spriglineJourney: JourneyHooks }).spriglineJourney;
      const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
      const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      for (let index = 0; index < count; index += 1) {
        const photo = await hooks.services.media.persistPhoto({
          uri,
          width: 800,
          height: 600,
          fileName: 'plant.jpg',
          mimeType: 'image/jpeg',
        });
        await hooks.repository.insertPlantEvent(hooks.connection, {
          plantId,
          eventType: 'observation',
          data: { note: `Record ${index + 1}`, media: [photo] },
          createdAt: Date.now() - (count - index) * 86_400_000,
        });
      }
    },
    { plantId, count, photoBase64 },
  );
}

/**
 * Opens the studio over the plant's page and its newest record, as a person gets there, once the
 * timeline's photos have started to show.
 */
async function openStudioOver(page: Page, plantId: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/plants/${plantId}`);
  await page.getByTestId('plant-timeline').waitFor();
  await page.waitForFunction(
    () =>
      Array.from(document.images).filter(
        (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
      ).length > 0,
  );
  await page
    .getByTestId(/^timeline-card-\d+$/)
    .first()
    .click();
  await page.getByRole('button', { name: 'Create a growth story', exact: true }).click();
  await page.getByTestId('share-studio').waitFor();
}

/** The parts of the journey hooks this benchmark seeds through. */
interface JourneyHooks {
  connection: unknown;
  services: {
    media: { persistPhoto(photo: object): Promise<unknown> };
    captureView(view: Element, options: object): Promise<string>;
  };
  repository: { insertPlantEvent(connection: unknown, event: object): Promise<number> };
}

/** Milliseconds from the press on "Download image" until the story is downloaded. */
async function timeOneRender(page: Page, template: string): Promise<number> {
  await page.getByRole('button', { name: template, exact: true }).click();
  return timeSave(page);
}

/** Milliseconds from the press on "Download image" until the download, once the photo has loaded. */
async function timeSave(page: Page): Promise<number> {
  const save = page.getByRole('button', { name: 'Download image', exact: true });
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Download image"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  const download = page.waitForEvent('download');
  const started = Date.now();
  await save.click();
  await download;
  const elapsed = Date.now() - started;
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Downloaded', { exact: true }).waitFor({ state: 'detached' });
  return elapsed;
}

/** Milliseconds the app's story capture alone takes to draw the card into a 1080 x 1350 JPEG. */
function timeCapture(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { spriglineJourney: JourneyHooks }).spriglineJourney;
    const card = document.querySelector('[data-testid="share-template-card"]');
    if (card === null) throw new Error('No story card on the page');
    const started = performance.now();
    const uri = await hooks.services.captureView(card, {
      format: 'jpg',
      quality: 0.95,
      width: 1080,
      height: 1350,
    });
    const elapsed = performance.now() - started;
    URL.revokeObjectURL(uri);
    return elapsed;
  });
}

/** Milliseconds the page takes to decode the photo, draw it into 1080 x 1350 and encode a JPEG. */
function timeBaseline(page: Page, photoBase64: string): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const started = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = 1080;
    canvas.height = 1350;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, 1080, 1350);
    await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.95));
    return performance.now() - started;
  }, photoBase64);
}

export async function runStoryRenderBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'sprigline-bench-story-'));
  const dist = join(scratch, 'app');
  try {
    // The journey hooks let the benchmark seed many records without the forms.
    buildWeb(repositoryRoot, dist, { EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS: '1' });
    const server = await startServer({ root: dist, port });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      const plantId = await addPlantWithPhoto(page);
      await page.goto(`http://127.0.0.1:${port}/plants/${plantId}/records/1/share`);
      await page.getByTestId('share-studio').waitFor();

      const photoBase64 = readFileSync(photoPath).toString('base64');
      const renders = new Map<string, number[]>(templates.map((template) => [template, []]));
      const baselines: number[] = [];
      const captures: number[] = [];
      // A warm-up of each, then rounds; each save renders anew (a saved render is deleted).
      for (let round = -1; round < roundsPerTemplate; round += 1) {
        for (const template of templates) {
          const render = await timeOneRender(page, template);
          const capture = await timeCapture(page);
          const baseline = await timeBaseline(page, photoBase64);
          if (round < 0) continue;
          captures.push(capture / baseline);
          renders.get(template)?.push(render);
          baselines.push(baseline);
        }
      }

      // The same save over a plant of 1 record and one of 40, in turns.
      const fewId = plantId;
      const manyId = await addPlantWithPhoto(page);
      await addRecords(page, manyId, manyRecords - 1, photoBase64);
      const beneath = new Map<number, number[]>([
        [fewId, []],
        [manyId, []],
      ]);
      const capturesBeneath = new Map<number, number[]>([
        [fewId, []],
        [manyId, []],
      ]);
      for (let round = -1; round < roundsBeneath; round += 1) {
        for (const id of [fewId, manyId]) {
          await openStudioOver(page, id);
          const render = await timeSave(page);
          const capture = await timeCapture(page);
          if (round < 0) continue;
          beneath.get(id)?.push(render);
          capturesBeneath.get(id)?.push(capture);
        }
      }
      await context.close();

      const baseline = median(baselines);
      const all = [...renders.values()].flat();
      console.log(
        '\nGrowth-story render in the browser (ratio to decoding the photo, drawing it into 1080 x 1350 and encoding JPEG 0.95 in the same page)',
      );
      console.log(
        `  the story capture alone (drawing the card and encoding it): ${median(captures).toFixed(1)}x (paired, ${captures.length} captures)`,
      );
      console.log(
        `  a whole save (capture, renders file, download, dialog), any template: ${(median(all) / baseline).toFixed(1)}x (median ${median(all)} ms vs ${baseline.toFixed(1)} ms, ${all.length} renders)`,
      );
      for (const [template, times] of renders) {
        console.log(
          `  ${template}: ${(median(times) / baseline).toFixed(1)}x (median ${median(times)} ms)`,
        );
      }
      for (const [what, times] of [
        ['the capture alone', capturesBeneath],
        ['a whole save', beneath],
      ] as const) {
        const few = times.get(fewId) ?? [];
        const many = times.get(manyId) ?? [];
        // Run-to-run noise: the median distance of a run from its side's median, both sides.
        const noise = median(
          [
            ...few.map((value) => value - median(few)),
            ...many.map((value) => value - median(many)),
          ].map(Math.abs),
        );
        console.log(
          `  ${what}, with ${manyRecords} photos beneath vs 1: ${(median(many) / median(few)).toFixed(2)}x (medians ${median(many).toFixed(1)} ms vs ${median(few).toFixed(1)} ms; difference ${(median(many) - median(few)).toFixed(1)} ms, run-to-run noise ${noise.toFixed(1)} ms)`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
