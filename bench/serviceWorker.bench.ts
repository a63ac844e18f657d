import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { buildWeb, launchBrowser } from './browser';
import { coldStart, profileStart, ratioLine } from './webStartup.bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<Server>;
};

/*
 * What the service worker costs or saves at start, as ratios in one run: the same build served
 * with its worker and without it (its copy lacks sw.js), the sides taken in turns:
 * - a first visit, in a new context of a running browser (the worker is registered after it);
 * - the browser's next start on a profile that has visited once (the worker, where there is one,
 *   answers it from its cache).
 */

const rounds = 9;

export async function runServiceWorkerBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'sprigline-bench-sw-'));
  const withWorker = join(scratch, 'with');
  const withoutWorker = join(scratch, 'without');
  try {
    buildWeb(resolve(__dirname, '..'), withWorker);
    cpSync(withWorker, withoutWorker, {
      recursive: true,
      filter: (source) => !source.endsWith('sw.js'),
    });
    const servers = await Promise.all(
      [withWorker, withoutWorker].map((root) => startServer({ root, port: 0 })),
    );
    const [on, off] = servers.map(
      (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    );
    const ready = en.today.emptyTitle;
    /** A first visit on the profile, until its worker (if any) keeps the files. */
    const visitOnce = (url: string, worker: boolean) => async (context: BrowserContext) => {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText(ready).first().waitFor({ timeout: 60_000 });
      if (worker) await page.evaluate(() => navigator.serviceWorker.ready);
    };
    const browser = await launchBrowser();
    try {
      const first = { on: [] as number[], off: [] as number[] };
      const next = { on: [] as number[], off: [] as number[] };
      for (let round = 0; round < rounds; round += 1) {
        first.on.push(await coldStart(browser, on, ready));
        first.off.push(await coldStart(browser, off, ready));
        next.on.push(await profileStart(on, ready, visitOnce(on, true)));
        next.off.push(await profileStart(off, ready, visitOnce(off, false)));
      }
      console.log('\nThe service worker at start (in Chromium; ratios in one run)');
      console.log(
        ratioLine('first visit to Today, with the worker ÷ without', first.on, first.off),
      );
      console.log(
        ratioLine(
          'next start of the browser to Today, with the worker ÷ without',
          next.on,
          next.off,
        ),
      );
    } finally {
      await browser.close();
      for (const server of servers) server.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
