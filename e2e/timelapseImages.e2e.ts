import { expect, test, type Page } from '@playwright/test';

import { hooksUrl, openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seededColourIndex, seedColours, seedPlant, visibleColour } from './support/seedPlant';

/** One frame at 4×, and a little more than its cross-fade. */
const frameMs = 900 / 4;
const settledMs = 120;

interface ObjectUrlCount {
  readonly live: number;
  readonly most: number;
  readonly made: number;
}

/** Counts the page's object URLs through the two calls that make and revoke them. */
async function countObjectUrls(page: Page) {
  await page.addInitScript(() => {
    const live = new Set<string>();
    const counts = { most: 0, made: 0 };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      counts.made += 1;
      counts.most = Math.max(counts.most, live.size);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    Object.assign(window, {
      objectUrlCount: {
        live,
        read: () => ({ live: live.size, most: counts.most, made: counts.made }),
        restart: () => {
          counts.most = live.size;
          counts.made = 0;
        },
      },
    });
  });
}

interface ObjectUrlWindow {
  objectUrlCount: { live: Set<string>; read: () => ObjectUrlCount; restart: () => void };
}

const readCount = (page: Page) =>
  page.evaluate(() => (window as unknown as ObjectUrlWindow).objectUrlCount.read());

/**
 * The images the time-lapse frame draws now: whether any shows a revoked object URL, and the
 * natural size of the largest one loaded.
 */
function frameImages(page: Page) {
  return page.evaluate(() => {
    const { live } = (window as unknown as ObjectUrlWindow).objectUrlCount;
    const frame = document.querySelector('[data-testid="timelapse-frame"]');
    if (frame === null) throw new Error('No time-lapse frame');
    const images = [...frame.querySelectorAll('img')];
    return {
      revoked: images.filter((image) => image.src.startsWith('blob:') && !live.has(image.src))
        .length,
      widest: Math.max(0, ...images.map((image) => (image.complete ? image.naturalWidth : 0))),
    };
  });
}

async function expectFrameShown(page: Page, frame: number, count: number) {
  await expect(page.getByTestId('timelapse-position')).toHaveText(`${frame + 1} of ${count}`);
  await expect
    .poll(async () => seededColourIndex(await visibleColour(page, 'timelapse-frame')))
    .toBe(frame % seedColours.length);
}

async function playAtFourTimes(page: Page) {
  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await expect(page.getByRole('button', { name: 'Playback speed: 4×' })).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
}

test('a long time-lapse played through keeps few object URLs alive, and every frame draws', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const pageErrors = trackPageErrors(page);
  await countObjectUrls(page);
  await page.clock.install();
  await openWithHooks(page);
  const count = 200;
  const { plantId } = await seedPlant(page, { name: 'Marathon', records: count });
  await page.goto(hooksUrl(`/plants/${plantId}/timelapse`));
  await expectFrameShown(page, 0, count);
  await page.evaluate(() => (window as unknown as ObjectUrlWindow).objectUrlCount.restart());

  await playAtFourTimes(page);
  for (let frame = 1; frame < count; frame += 1) {
    await page.clock.runFor(frame === 1 ? frameMs : frameMs - settledMs);
    await expect(page.getByTestId('timelapse-position')).toHaveText(`${frame + 1} of ${count}`);
    await page.clock.runFor(settledMs);
    // No image on screen shows a URL taken from under it.
    expect((await frameImages(page)).revoked).toBe(0);
    if (frame % 50 === 0) await expectFrameShown(page, frame, count);
  }
  await expectFrameShown(page, count - 1, count);
  const played = await readCount(page);
  // Each frame's copy got a URL of its own (the first few had theirs before the count began), yet
  // only the window's five, a full photo and a pool of twelve stay alive.
  expect(played.made).toBeGreaterThanOrEqual(count - 5);
  expect(played.most).toBeLessThanOrEqual(20);
  expect(played.live).toBeLessThanOrEqual(20);

  // Back to frames whose URLs were revoked long ago: they are opened again and drawn.
  const scrubber = page.getByRole('slider', { name: 'Frame' });
  await scrubber.focus();
  await page.keyboard.press('Home');
  await page.clock.runFor(500);
  await expectFrameShown(page, 0, count);
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(500);
  await expectFrameShown(page, 1, count);
  expect((await frameImages(page)).revoked).toBe(0);
  pageErrors.expectNone();
});

/**
 * Holds the page's reads of the full photos (the files of the media directory) while
 * `holdFullPhotos(page, true)` is in force, as a slow disk would; their small copies read at once.
 * The hold outlasts a reload or a new address in the same tab.
 */
async function holdableFullPhotoReads(page: Page) {
  await page.addInitScript(() => {
    const kept = JSON.parse(sessionStorage.getItem('fullPhotoReads') ?? '{"names":[],"on":false}');
    const hold = {
      names: new Set<string>(kept.names as string[]),
      on: kept.on as boolean,
      waiting: [] as (() => void)[],
    };
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = async function heldGetFile(
      this: FileSystemFileHandle,
    ) {
      if (hold.on && hold.names.has(this.name)) {
        await new Promise<void>((resolve) => hold.waiting.push(resolve));
      }
      return getFile.call(this);
    };
    Object.assign(window, { fullPhotoReads: hold });
  });
}

async function holdFullPhotos(page: Page, on: boolean) {
  await page.evaluate(async (hold) => {
    const reads = (
      window as unknown as {
        fullPhotoReads: { names: Set<string>; on: boolean; waiting: (() => void)[] };
      }
    ).fullPhotoReads;
    const hooks = (window as unknown as Partial<JourneyHooksWindow>).spriglineJourney;
    if (hooks !== undefined) {
      const media = 'opfs:/document/sprigline/media/';
      for (const name of await hooks.services.fileStore.listDirectory(media)) reads.names.add(name);
    }
    reads.on = hold;
    sessionStorage.setItem('fullPhotoReads', JSON.stringify({ names: [...reads.names], on: hold }));
    if (!hold) for (const release of reads.waiting.splice(0)) release();
  }, on);
}

test('frames play from small copies; the paused frame draws its full photo over its copy', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await countObjectUrls(page);
  await holdableFullPhotoReads(page);
  await page.clock.install();
  await openWithHooks(page);
  const count = 4;
  const { plantId } = await seedPlant(page, {
    name: 'Fernanda',
    records: count,
    width: 1200,
    height: 1600,
  });
  await holdFullPhotos(page, true);
  await page.goto(hooksUrl(`/plants/${plantId}/timelapse`));
  // Standing at the start, the first frame asks for its full photo; while that is read, its copy
  // shows, never a blank frame.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId(/^timelapse-full-photo-/)).toHaveCount(1);
  await expectFrameShown(page, 0, count);
  expect((await frameImages(page)).widest).toBeLessThanOrEqual(512);
  await holdFullPhotos(page, false);
  await expect.poll(async () => (await frameImages(page)).widest).toBe(1200);
  await expectFrameShown(page, 0, count);

  await playAtFourTimes(page);
  for (let frame = 1; frame < count - 1; frame += 1) {
    await page.clock.runFor(frameMs);
    await page.clock.runFor(frameMs / 2);
    await expectFrameShown(page, frame, count);
    // Only the small copies are drawn while it plays.
    expect((await frameImages(page)).widest).toBeLessThanOrEqual(512);
  }
  await holdFullPhotos(page, true);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId(/^timelapse-full-photo-/)).toHaveCount(1);
  await expectFrameShown(page, count - 2, count);
  await holdFullPhotos(page, false);
  await expect.poll(async () => (await frameImages(page)).widest).toBe(1200);
  await expectFrameShown(page, count - 2, count);
  pageErrors.expectNone();
});

test('a screen showing more photos than the pool keeps every one of their URLs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const pageErrors = trackPageErrors(page);
  await page.setViewportSize({ width: 1024, height: 2400 });
  await countObjectUrls(page);
  await openWithHooks(page);
  const plants = 24;
  for (let plant = 0; plant < plants; plant += 1) {
    await seedPlant(page, { name: `Plant ${plant + 1}`, records: 1 });
  }
  await page.reload();
  await page.waitForFunction(() => 'spriglineJourney' in window);
  await page.getByRole('tab', { name: 'Garden' }).click();
  await expect(
    page.getByRole('button', { name: new RegExp(`Plant ${plants}\\b`, 'u') }),
  ).toBeVisible();

  // More photos than the pool are on screen and loaded: none of them is shown through a dead URL.
  const shown = () =>
    page.evaluate(() => {
      const { live } = (window as unknown as ObjectUrlWindow).objectUrlCount;
      const images = [...document.querySelectorAll('img')].filter((image) => {
        const box = image.getBoundingClientRect();
        return image.src.startsWith('blob:') && box.bottom > 0 && box.top < window.innerHeight;
      });
      return {
        drawn: images.filter((image) => image.complete && image.naturalWidth > 0).length,
        revoked: images.filter((image) => !live.has(image.src)).length,
      };
    });
  await page.getByRole('button', { name: 'Show plants in a compact list' }).click();
  await expect.poll(async () => (await shown()).drawn).toBeGreaterThan(12);
  // Whatever the page does next, the photos it shows keep their URLs.
  await page.getByRole('tab', { name: 'Today' }).click();
  await page.getByRole('tab', { name: 'Garden' }).click();
  await expect.poll(async () => (await shown()).drawn).toBeGreaterThan(12);
  expect((await shown()).revoked).toBe(0);
  pageErrors.expectNone();
});
