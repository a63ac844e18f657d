import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { addPlantWithNote } from './support/localizedPlants';
import { serveBuild } from './support/ownServer';
import { trackPageErrors } from './support/pageErrors';

/*
 * After one visit the web app opens without its server: the service worker answers every address
 * of the app from the files it kept, with the headers that keep the page cross-origin isolated,
 * and it keeps nothing but those files.
 */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the servers' CommonJS module
const { webHeaders } = require('../scripts/webHeaders') as { webHeaders: Record<string, string> };
const headersAsBrowserGivesThem = Object.fromEntries(
  Object.entries(webHeaders).map(([name, value]) => [name.toLowerCase(), value]),
);

const build = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');

function exportedFiles(directory: string): Set<string> {
  const files = new Set<string>();
  for (const entry of readdirSync(directory, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) files.add('/' + relative(directory, join(entry.parentPath, entry.name)));
  }
  return files;
}

/** Every address the worker's caches hold, without the revision it adds to some. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        paths.push(url.pathname + url.search);
      }
    }
    return paths;
  });
}

const languages = [
  {
    locale: 'en-US',
    texts: en,
    first: { name: 'Monstera', variety: 'Thai Constellation', note: 'A new leaf unfurled.' },
    offline: { name: 'Fern', variety: 'Boston', note: 'Repotted without a network.' },
  },
  {
    locale: 'zh-CN',
    texts: zhHans,
    first: { name: '龟背竹', variety: '泰国星座', note: '新叶子展开了。' },
    offline: { name: '波士顿蕨', variety: '高大肾蕨', note: '断网时换了盆。' },
  },
] as const;

for (const { locale, texts, first, offline } of languages) {
  test.describe(`offline in ${locale}`, () => {
    test('after one visit the journal opens, grows and shares with the server gone', async ({
      browser,
    }, testInfo) => {
      test.setTimeout(120_000);
      const server = await serveBuild(build);
      const context = await browser.newContext({ baseURL: server.origin, locale });
      const page = await context.newPage();
      const pageErrors = trackPageErrors(page);
      let plantId: number;
      try {
        await page.goto('/');
        await expect(page.getByRole('tab', { name: texts.tabs.today })).toBeVisible();
        plantId = await addPlantWithNote(page, texts, first);
        // The worker has kept every file once it is active.
        await page.evaluate(() => navigator.serviceWorker.ready);
      } finally {
        await server.stop();
      }
      await expect(page.request.get(`${server.origin}/`)).rejects.toThrow();

      for (const [path, shown] of [
        ['/', page.getByRole('tab', { name: texts.tabs.today })],
        [`/plants/${plantId}`, page.getByRole('heading', { name: first.name, exact: true })],
        [`/plants/${plantId}/records/2`, page.getByText(first.note, { exact: true }).first()],
      ] as const) {
        const response = await page.goto(path);
        expect(response?.fromServiceWorker(), path).toBe(true);
        expect(response?.headers(), path).toMatchObject(headersAsBrowserGivesThem);
        await expect(shown, path).toBeVisible();
        expect(await page.evaluate(() => crossOriginIsolated), path).toBe(true);
      }

      // A plant with a photo is added, and its story downloaded, all without the server.
      const offlinePlant = await addPlantWithNote(page, texts, offline);
      // Its noted record follows the first plant's two.
      await page.goto(`/plants/${offlinePlant}/records/4/share`);
      await expect(page.getByText(offline.note).first()).toBeVisible();
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: texts.eventShare.saveImageWeb, exact: true }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/\.jpg$/);
      await download.saveAs(testInfo.outputPath('story.jpg'));

      // Nothing but the app's own files is kept: no photo, no database, no backup.
      const kept = await cachedPaths(page);
      const files = exportedFiles(build);
      expect(kept.length).toBeGreaterThan(10);
      for (const path of kept) expect(files, path).toContain(path.split('?')[0]);
      expect(kept.filter((path) => /\.(map|jpe?g|zip|db|sqlite3?)$/i.test(path))).toEqual([]);
      pageErrors.expectNone();
      await context.close();
    });
  });
}
