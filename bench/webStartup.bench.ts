import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from '@playwright/test';

import { startUpMarks } from '../src/app/startUpMarks';
import { firstPageScripts, scriptDirectory } from '../scripts/sourceMaps';
import { buildWeb, launchProfile } from './browser';
import { seedJournal } from './webJournal';
import { median } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<Server>;
};

/*
 * Web start-up benchmark, as ratios measured in one run, each figure the page's own: from the
 * navigation's start to the mark the page sets at the first frame showing its screen's text
 * (Today's own content, the empty app's one text), read once the mark is there, so the driver's
 * waiting is not in it. Every start is the browser's on an on-disk profile of its own, as a
 * person's browser runs (a private context reads the origin's files far slower); the sides of a
 * ratio are taken in turns, medians of `rounds`, at the machine's own speed and at 4x CPU
 * slowdown:
 * - cold start: an empty journal, against an empty expo-router app built and served the same way
 *   (bench/emptyRouterApp);
 * - start at size: a profile holding 1,000 plants × 20 records, and one holding 60 × 40, each
 *   against one holding 10 × 20 (copies of profiles filled once, so each start has a fresh one),
 *   until Today shows its plants; and of it Today's own load (journal ready to plants loaded);
 * - Garden's first cover: the same profiles of 1,000 and 10 plants opened on the Garden, until
 *   the frame that shows its first cover photo;
 * - first-page JavaScript: the scripts the page itself names (what the first screen needs; the
 *   screens that load later are apart), raw and gzipped, against the empty app's; the database
 *   worker's script is given beside it.
 */

const repositoryRoot = resolve(__dirname, '..');
const rounds = 9;

/** The marks each page sets at the first frame showing its screen's text. */
const todayShown = startUpMarks.todayShown;
const gardenCoverShown = startUpMarks.gardenCoverShown;
const emptyShown = 'empty-app:shown';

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

/** The page's marks by name, in ms from the navigation's start. */
type Marks = Record<string, number>;

/**
 * One start of the browser on a copy of `template` (a new profile where there is none), opening
 * `url` until the page has set `shownMark`; at `cpuSlowdown` times the CPU's cost.
 */
async function startOnProfile(
  url: string,
  shownMark: string,
  { template, cpuSlowdown = 1 }: { template?: string; cpuSlowdown?: number } = {},
): Promise<Marks> {
  const profile = mkdtempSync(join(tmpdir(), 'sprigline-bench-profile-'));
  try {
    if (template) cpSync(template, profile, { recursive: true });
    const context = await launchProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      if (cpuSlowdown !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name, 'mark').length > 0,
        shownMark,
        { timeout: 120_000 },
      );
      return await page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      );
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A profile directory holding a journal of `plants` × `records`, filled once to copy from. */
async function filledProfile(hooks: string, plants: number, records: number): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'sprigline-bench-template-'));
  const context = await launchProfile(profile);
  await seedJournal(context, hooks, plants, records);
  await context.close();
  // The browser's start on the profile after its fill: the journal's files are settled.
  const settle = await launchProfile(profile);
  const page = settle.pages()[0] ?? (await settle.newPage());
  await page.goto(hooks);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark').length > 0,
    startUpMarks.journalSwept,
    { timeout: 120_000 },
  );
  await settle.close();
  return profile;
}

function mark(marks: Marks, name: string): number {
  const time = marks[name];
  if (time === undefined) throw new Error(`The start left no mark ${name}`);
  return Math.round(time);
}

/** Today's own load of a start: from the journal being ready to Today's plants loaded. */
function todayLoad(marks: Marks): number {
  return mark(marks, startUpMarks.todayLoaded) - mark(marks, startUpMarks.journalReady);
}

/*
 * Starts timed by the driver from outside the page, for the benchmarks that compare two builds
 * of the app alike (the service worker on and off).
 */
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
    const templates = {
      small: await filledProfile(hooks, 10, 20),
      medium: await filledProfile(hooks, 60, 40),
      large: await filledProfile(hooks, 1_000, 20),
    };
    try {
      const lines: string[] = [];
      for (const cpuSlowdown of [1, 4]) {
        const shown = { app: [] as number[], empty: [] as number[] };
        const sized = { small: [] as number[], medium: [] as number[], large: [] as number[] };
        const loads = { small: [] as number[], large: [] as number[] };
        const covers = { small: [] as number[], large: [] as number[] };
        for (let round = 0; round < rounds; round += 1) {
          shown.app.push(mark(await startOnProfile(app, todayShown, { cpuSlowdown }), todayShown));
          shown.empty.push(
            mark(await startOnProfile(empty, emptyShown, { cpuSlowdown }), emptyShown),
          );
          for (const size of ['small', 'medium', 'large'] as const) {
            const marks = await startOnProfile(hooks, todayShown, {
              template: templates[size],
              cpuSlowdown,
            });
            sized[size].push(mark(marks, todayShown));
            if (size !== 'medium') loads[size].push(todayLoad(marks));
          }
          for (const size of ['small', 'large'] as const) {
            const marks = await startOnProfile(`${hooks}plants`, gardenCoverShown, {
              template: templates[size],
              cpuSlowdown,
            });
            covers[size].push(mark(marks, gardenCoverShown));
          }
        }
        const at = cpuSlowdown === 1 ? '' : `, at ${cpuSlowdown}x CPU slowdown`;
        lines.push(
          ratioLine(
            `cold start to Today's content, fresh profile, empty journal ÷ empty app${at}`,
            shown.app,
            shown.empty,
          ),
          ratioLine(
            `start to Today showing its plants, 1,000 plants × 20 records ÷ 10 × 20${at}`,
            sized.large,
            sized.small,
          ),
          ratioLine(
            `start to Today showing its plants, 60 plants × 40 records ÷ 10 × 20${at}`,
            sized.medium,
            sized.small,
          ),
          ratioLine(
            `Today's load (journal ready to plants loaded), 1,000 plants ÷ 10 plants${at}`,
            loads.large,
            loads.small,
          ),
          ratioLine(
            `Garden's first cover shown, 1,000 plants ÷ 10 plants${at}`,
            covers.large,
            covers.small,
          ),
        );
      }

      const appBytes = firstPageBytes(dists.app);
      const emptyBytes = firstPageBytes(dists.empty);
      const worker = readFileSync(
        join(scriptDirectory(dists.app), readWorkerName(dists.app)),
      ).length;
      console.log('\nWeb start-up (in Chromium, in-page marks, fresh profiles; ratios in one run)');
      for (const line of lines) console.log(line);
      console.log(
        `  first-page JavaScript ÷ empty app: ${(appBytes.raw / emptyBytes.raw).toFixed(2)}x raw (${(appBytes.raw / 1024).toFixed(0)} KiB vs ${(emptyBytes.raw / 1024).toFixed(0)} KiB), ${(appBytes.gzip / emptyBytes.gzip).toFixed(2)}x gzipped; the database worker's script beside it: ${(worker / 1024).toFixed(0)} KiB`,
      );
    } finally {
      for (const template of Object.values(templates)) {
        rmSync(template, { recursive: true, force: true });
      }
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
