import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from '@playwright/test';

import { startUpMarks } from '../src/app/startUpMarks';
import { en } from '../src/localization/catalogues/en';
import { firstPageScripts, scriptDirectory } from '../scripts/sourceMaps';
import { buildWeb, launchBrowser, launchProfile } from './browser';
import { seedJournal } from './webJournal';
import { median } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<Server>;
};

/*
 * Web start-up benchmark, as ratios measured in one run:
 * - cold start: the page opened until Today's own content is drawn (the first-plant invitation
 *   of an empty journal), against an empty expo-router app built and served the same way
 *   (bench/emptyRouterApp) until its one text is drawn: once with the browser started on a fresh
 *   profile (as a person's first start; the browser's own start is on both sides), once in a new
 *   context of a running browser (the page's own work alone); and on a profile holding 200
 *   plants, the browser's next start;
 * - start at size: a page opened on a journal of 1,000 plants × 20 records until Today shows its
 *   plant, against the same on 10 plants × 20 records (the sides taken in turns), and of it
 *   Today's own load, from the page's marks;
 * - first-page JavaScript: the scripts the page itself names (what the first screen needs; the
 *   screens that load later are apart), raw and gzipped, against the empty app's; the database
 *   worker's script is given beside it.
 */

const repositoryRoot = resolve(__dirname, '..');
const rounds = 9;

/** The scripts the page's HTML loads, in bytes raw and gzipped. */
function firstPageBytes(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of firstPageScripts(dist)) {
    const bytes = readFileSync(join(scriptDirectory(dist), script));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Milliseconds from asking for the page to `ready` being drawn, and the page's marks. */
async function timeStart(context: BrowserContext, url: string, ready: string | RegExp) {
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(ready).first().waitFor({ timeout: 60_000 });
  const elapsed = Date.now() - started;
  const marks: Record<string, number> = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
  );
  await page.close();
  return { elapsed, marks };
}

/** Today's own load of a start: from the journal being ready to Today's plants loaded. */
function todayLoad(marks: Record<string, number>): number {
  const ready = marks[startUpMarks.journalReady];
  const loaded = marks[startUpMarks.todayLoaded];
  if (ready === undefined || loaded === undefined) throw new Error('The start left no marks');
  return Math.round(loaded - ready);
}

export async function coldStart(browser: Browser, url: string, ready: string | RegExp) {
  const context = await browser.newContext();
  try {
    return (await timeStart(context, url, ready)).elapsed;
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from starting the browser on a fresh profile to `ready` being drawn on `url`:
 * a first start as a person has it. `prepare` runs on the profile first, in a start of its own
 * (to fill a journal), so the timed start is the browser's next one on that profile.
 */
export async function profileStart(
  url: string,
  ready: string | RegExp,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'sprigline-bench-profile-'));
  try {
    if (prepare) {
      const preparing = await launchProfile(profile);
      await prepare(preparing);
      await preparing.close();
    }
    const started = Date.now();
    const context = await launchProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(ready).first().waitFor({ timeout: 60_000 });
    const elapsed = Date.now() - started;
    await context.close();
    return elapsed;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export function ratioLine(label: string, numerator: number[], denominator: number[]): string {
  const a = median(numerator);
  const b = median(denominator);
  return `  ${label}: ${(a / b).toFixed(2)}x (medians of ${numerator.length}: ${a} ms vs ${b} ms)`;
}

export async function runWebStartupBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'sprigline-bench-web-'));
  const dists = {
    app: join(scratch, 'app'),
    empty: join(scratch, 'empty'),
    hooks: join(scratch, 'hooks'),
  };
  try {
    buildWeb(repositoryRoot, dists.app);
    buildWeb(join(repositoryRoot, 'bench', 'emptyRouterApp'), dists.empty);
    buildWeb(repositoryRoot, dists.hooks, { EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS: '1' });
    // Each build on a port the system picks: other work on the machine may hold any fixed one.
    const names = ['app', 'empty', 'hooks'] as const;
    const servers = await Promise.all(
      names.map((name) => startServer({ root: dists[name], port: 0 })),
    );
    const [app, empty, hooks] = servers.map(
      (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    );
    const browser = await launchBrowser();
    try {
      const appTimes: number[] = [];
      const emptyTimes: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        appTimes.push(await coldStart(browser, app, en.today.emptyTitle));
        emptyTimes.push(await coldStart(browser, empty, 'Ready'));
      }

      const plantShown = /^Plant \d+$/;
      const profileApp: number[] = [];
      const profileEmpty: number[] = [];
      const profile200: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        profileApp.push(await profileStart(app, en.today.emptyTitle));
        profileEmpty.push(await profileStart(empty, 'Ready'));
        profile200.push(
          await profileStart(hooks, plantShown, (context) => seedJournal(context, hooks, 200, 20)),
        );
      }

      const small = await browser.newContext();
      const large = await browser.newContext();
      await seedJournal(small, hooks, 10, 20);
      await seedJournal(large, hooks, 1_000, 20);
      const smallTimes: number[] = [];
      const largeTimes: number[] = [];
      const smallLoads: number[] = [];
      const largeLoads: number[] = [];
      // One start of each first, untimed: the page's scripts come from the cache from then on.
      await timeStart(small, hooks, plantShown);
      await timeStart(large, hooks, plantShown);
      for (let round = 0; round < rounds; round += 1) {
        const smallStart = await timeStart(small, hooks, plantShown);
        const largeStart = await timeStart(large, hooks, plantShown);
        smallTimes.push(smallStart.elapsed);
        largeTimes.push(largeStart.elapsed);
        smallLoads.push(todayLoad(smallStart.marks));
        largeLoads.push(todayLoad(largeStart.marks));
      }
      await small.close();
      await large.close();

      const appBytes = firstPageBytes(dists.app);
      const emptyBytes = firstPageBytes(dists.empty);
      const worker = readFileSync(
        join(scriptDirectory(dists.app), readWorkerName(dists.app)),
      ).length;
      console.log('\nWeb start-up (in Chromium; ratios in one run)');
      console.log(
        ratioLine(
          "cold start to Today's content, new context in a running browser, empty journal ÷ empty app",
          appTimes,
          emptyTimes,
        ),
      );
      console.log(
        ratioLine(
          "cold start to Today's content, browser started on a fresh profile, empty journal ÷ empty app",
          profileApp,
          profileEmpty,
        ),
      );
      console.log(
        ratioLine(
          'the same, the profile holding 200 plants × 20 records (its second start) ÷ empty app',
          profile200,
          profileEmpty,
        ),
      );
      console.log(
        ratioLine(
          'start to Today showing its plant, 1,000 plants × 20 records ÷ 10 plants × 20 records',
          largeTimes,
          smallTimes,
        ),
      );
      console.log(
        ratioLine(
          "Today's load (journal ready to plants loaded), 1,000 plants ÷ 10 plants",
          largeLoads,
          smallLoads,
        ),
      );
      console.log(
        `  first-page JavaScript ÷ empty app: ${(appBytes.raw / emptyBytes.raw).toFixed(2)}x raw (${(appBytes.raw / 1024).toFixed(0)} KiB vs ${(emptyBytes.raw / 1024).toFixed(0)} KiB), ${(appBytes.gzip / emptyBytes.gzip).toFixed(2)}x gzipped; the database worker's script beside it: ${(worker / 1024).toFixed(0)} KiB`,
      );
    } finally {
      await browser.close();
      for (const server of servers) server.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function readWorkerName(dist: string): string {
  const name = readdirSync(scriptDirectory(dist)).find(
    (file) => file.startsWith('worker-') && file.endsWith('.js'),
  );
  if (!name) throw new Error('The build has no database worker script');
  return name;
}
