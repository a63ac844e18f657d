import { expect, test, type Page } from '@playwright/test';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServiceWorker } from '../scripts/buildServiceWorker';
import { en } from '../src/localization/catalogues/en';
import type { JourneyHooksWindow } from './support/journeyHooks';
import { serveBuild } from './support/ownServer';
import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

/*
 * A new build reaches an open app in the background and waits for the user: the page offers it,
 * keeps running the build it started with (a reload too) until Reload is pressed, and a Reload
 * pressed during a backup waits until the backup has ended. A tab refused the journal moves to the
 * new build on its next try.
 *
 * Build B is build A with a marker in its page and the worker written anew for it: a new build
 * reaches the browser in the same way, as a worker script whose list of kept files has changed.
 */

const buildA = join(__dirname, '..', process.env.E2E_HOOKS_DIST ?? 'dist-hooks');

const isBuildB = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="sprigline-build"]') !== null);

test('a new version is offered, changes nothing until Reload, and waits for a backup', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const served = testInfo.outputPath('build');
  cpSync(buildA, served, { recursive: true, filter: (source) => !source.endsWith('.map') });
  const server = await serveBuild(served);
  const context = await browser.newContext({ baseURL: server.origin, acceptDownloads: true });
  try {
    const page = await context.newPage();
    const pageErrors = trackPageErrors(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: en.tabs.today })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await addPlantThroughChooser(page, { name: 'Fern' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Build B goes up, and the browser's background check finds it.
    const index = join(served, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="sprigline-build" />'),
    );
    await buildServiceWorker(served);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const line = page.getByText(en.appUpdate.ready, { exact: false });
    const reload = page.getByRole('button', { name: en.appUpdate.reload, exact: true });
    await expect(line).toBeVisible();
    expect(await isBuildB(page)).toBe(false);

    // The browser's own reload still runs build A, and offers B again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Fern', exact: true })).toBeVisible();
    await expect(line).toBeVisible();
    expect(await isBuildB(page)).toBe(false);

    // A second tab, refused the journal the first holds, runs build A too.
    const second = await context.newPage();
    const secondErrors = trackPageErrors(second);
    await second.goto('/');
    await expect(second.getByText(en.errors.databaseInUse, { exact: true })).toBeVisible();
    expect(await isBuildB(second)).toBe(false);

    // A backup that cannot end while the journal is held; Reload is pressed meanwhile.
    await page.goto('/plants');
    await page.waitForFunction(() => 'spriglineJourney' in window);
    await page.evaluate(() => {
      const { connection, withExclusiveTransaction } = (window as unknown as JourneyHooksWindow)
        .spriglineJourney;
      void withExclusiveTransaction(
        connection,
        () =>
          new Promise<void>((release) => {
            Object.assign(window, { releaseJournal: release, stillBuildA: true });
          }),
      );
    });
    await page
      .getByRole('button', { name: 'Back up or restore your journal', exact: true })
      .click();
    const downloading = page.waitForEvent('download');
    await page.getByTestId('journal-back-up').click();
    await reload.click();
    await expect(reload).toBeDisabled();
    expect(await page.evaluate(() => 'stillBuildA' in window)).toBe(true);

    // The backup ends and is handed over; only then does the page move to build B.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as unknown as { releaseJournal(): void }).releaseJournal());
    const download = await downloading;
    await download.saveAs(testInfo.outputPath(download.suggestedFilename()));
    expect(download.suggestedFilename()).toMatch(/^Sprigline-\d{4}-\d{2}-\d{2}\.zip$/);
    await reloaded;
    await expect(page.getByText('Fern', { exact: true })).toBeVisible();
    expect(await isBuildB(page)).toBe(true);
    await expect(line).toHaveCount(0);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // The refused tab leaves the journal to the reloaded one, and its next try runs build B:
    // never two versions against one journal.
    expect(await isBuildB(second)).toBe(false);
    const secondReloaded = second.waitForEvent('load');
    await second.getByRole('button', { name: en.common.retry, exact: true }).click();
    await secondReloaded;
    expect(await isBuildB(second)).toBe(true);
    await expect(second.getByText(en.errors.databaseInUse, { exact: true })).toBeVisible();
    pageErrors.expectNone();
    secondErrors.expectNone();
  } finally {
    await context.close();
    await server.stop();
  }
});
