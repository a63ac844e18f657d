import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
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
