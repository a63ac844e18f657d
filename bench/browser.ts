import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

/** Debian's Chromium (or CHROMIUM_PATH), as the journeys use it. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const browserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

/** The browser started on the profile in `userDataDirectory` (created empty if it is new). */
export function launchProfile(userDataDirectory: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDirectory, {
    executablePath: chromiumPath(),
    args: browserArgs,
  });
}

/** Builds the web target of the project in `projectDirectory` into `outputDirectory`. */
export function buildWeb(
  projectDirectory: string,
  outputDirectory: string,
  environment: Record<string, string> = {},
): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDirectory], {
    cwd: projectDirectory,
    stdio: 'ignore',
    env: { ...process.env, ...environment },
  });
  // Sprigline's web build ends with its service worker, as `npm run build:web` writes it.
  if (existsSync(join(projectDirectory, 'scripts', 'buildServiceWorker.ts'))) {
    execFileSync('npx', ['tsx', 'scripts/buildServiceWorker.ts', outputDirectory], {
      cwd: projectDirectory,
      stdio: 'ignore',
    });
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is a plain Node script
const { startServer } = require('../scripts/serveWeb.js') as {
  startServer(options: { root: string; port: number }): Promise<Server>;
};

/**
 * Builds the app with its journey hooks into a scratch folder, serves it on a free port and hands
 * `run` its address and the scratch folder; the server stops and the folder goes afterwards.
 */
export async function withServedHooksBuild(
  name: string,
  run: (origin: string, scratch: string) => Promise<void>,
): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), `sprigline-bench-${name}-`));
  const hooksDist = join(scratch, 'hooks');
  try {
    buildWeb(resolve(__dirname, '..'), hooksDist, { EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS: '1' });
    const server = await startServer({ root: hooksDist, port: 0 });
    try {
      await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, scratch);
    } finally {
      server.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
