import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, launchBrowser } from './browser';
import { median } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<{ close(): void }>;
};

/*
 * Web start-up benchmark, as ratios measured in one run against an empty expo-router app
 * (bench/emptyRouterApp) built and served the same way:
 * - cold start: a fresh browser profile opening the page, until the first Today screen is drawn
 *   (Sprigline) or the one text is drawn (the empty app);
 * - bundle: the JavaScript the page loads, raw and gzipped.
 */

const repositoryRoot = resolve(__dirname, '..');
const rounds = 7;

function bundleBytes(dist: string): { raw: number; gzip: number } {
  const directory = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(directory)) {
    const path = join(directory, name);
    if (!name.endsWith('.js') || !statSync(path).isFile()) continue;
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export async function runWebStartupBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'sprigline-bench-web-'));
  const appDist = join(scratch, 'app');
  const emptyDist = join(scratch, 'empty');
  try {
    buildWeb(repositoryRoot, appDist);
    buildWeb(join(repositoryRoot, 'bench', 'emptyRouterApp'), emptyDist);
    const appServer = await startServer({ root: appDist, port: 8191 });
    const emptyServer = await startServer({ root: emptyDist, port: 8192 });
    const browser = await launchBrowser();
    try {
      const coldStart = async (url: string, ready: string) => {
        const context = await browser.newContext();
        const page = await context.newPage();
        const started = Date.now();
        await page.goto(url, { waitUntil: 'commit' });
        await page.getByText(ready, { exact: true }).first().waitFor();
        const elapsed = Date.now() - started;
        await context.close();
        return elapsed;
      };
      const appTimes: number[] = [];
      const emptyTimes: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        appTimes.push(await coldStart('http://127.0.0.1:8191/', 'Today'));
        emptyTimes.push(await coldStart('http://127.0.0.1:8192/', 'Ready'));
      }
      const app = bundleBytes(appDist);
      const empty = bundleBytes(emptyDist);
      console.log(
        '\nWeb start-up (ratio to an empty expo-router app built and served the same way)',
      );
      console.log(
        `  cold start to the first Today screen: ${(median(appTimes) / median(emptyTimes)).toFixed(2)}x (medians of ${rounds}: ${median(appTimes)} ms vs ${median(emptyTimes)} ms)`,
      );
      console.log(
        `  JavaScript bundle: ${(app.raw / empty.raw).toFixed(2)}x raw (${(app.raw / 1024).toFixed(0)} KiB vs ${(empty.raw / 1024).toFixed(0)} KiB), ${(app.gzip / empty.gzip).toFixed(2)}x gzipped`,
      );
    } finally {
      await browser.close();
      appServer.close();
      emptyServer.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
