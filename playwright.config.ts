import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** The browser comes from the machine (Debian's chromium), never from a download. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error(
    'No Chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const port = Number(process.env.E2E_PORT ?? 8123);
/** The build with journey hooks (EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS=1), served beside the product build. */
const hooksPort = port + 1000;
process.env.E2E_HOOKS_URL = `http://127.0.0.1:${hooksPort}`;
/** The development server of the README's start command (`npm run web`). */
const devPort = port + 2000;
process.env.E2E_DEV_URL = `http://127.0.0.1:${devPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serveWeb.js`,
      // E2E_DIST lets a journey run against a build of its own folder (default dist/).
      env: { PORT: String(port), WEB_ROOT: process.env.E2E_DIST ?? 'dist' },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serveWeb.js`,
      env: { PORT: String(hooksPort), WEB_ROOT: process.env.E2E_HOOKS_DIST ?? 'dist-hooks' },
      url: `http://127.0.0.1:${hooksPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx expo start --web --port ${devPort}`,
      // CI mode: no watcher and no prompts; the CLI works offline by itself.
      env: { CI: '1' },
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
