import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';

/*
 * The web app can be installed to a home screen or a dock: Chromium's own check finds nothing
 * missing, and the manifest it read names the app and its icons. A browser installs nothing from
 * a private window, so the check runs in a profile of its own.
 */
test('the browser finds the web app installable, with its name and icons', async ({
  playwright,
  launchOptions,
  baseURL,
}, testInfo) => {
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...launchOptions,
      baseURL,
    },
  );
  try {
    const page = await context.newPage();
    const pageErrors = trackPageErrors(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const declared = JSON.parse(manifest.data) as { name: string; icons: { src: string }[] };
    expect(declared.name).toBe('Sprigline');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // Every icon the manifest offers is served, as a PNG.
    expect(declared.icons.length).toBeGreaterThanOrEqual(4);
    for (const { src } of declared.icons) {
      const response = await page.request.get(src);
      expect(response.status(), src).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    pageErrors.expectNone();
  } finally {
    await context.close();
  }
});
