/*
 * Draws every picture of the app's icon (scripts/appIcons.ts) from its vector source with the
 * machine's Chromium, and records what it drew from. Run it after changing the mark or the table
 * (`npx tsx scripts/buildAppIcons.ts`); the icon test fails while a picture is missing or stale.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromiumPath } from '../bench/browser';
import { appIcons, iconRecord, iconSourceDigest, markSource, type AppIcon } from './appIcons';

const root = join(__dirname, '..');
const mark = `data:image/svg+xml;base64,${readFileSync(join(root, markSource)).toString('base64')}`;

function pageFor(icon: AppIcon): string {
  const side = Math.round(icon.size * icon.markScale);
  // A flat white silhouette: the platform colours a monochrome icon by its alpha alone.
  const filter = icon.monochrome ? 'filter: brightness(0) invert(1);' : '';
  const image =
    side > 0 ? `<img src="${mark}" width="${side}" height="${side}" style="${filter}">` : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="icon" style="width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;
      background:${icon.background ?? 'transparent'}">${image}</div></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const icon of appIcons) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(icon));
      await page
        .locator('img')
        .evaluateAll((images) =>
          Promise.all(images.map((image) => (image as HTMLImageElement).decode())),
        );
      const file = join(root, icon.file);
      mkdirSync(dirname(file), { recursive: true });
      await page
        .locator('#icon')
        .screenshot({ path: file, omitBackground: icon.background === null });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  const record = { source: iconSourceDigest(root), files: appIcons.map((icon) => icon.file) };
  writeFileSync(join(root, iconRecord), `${JSON.stringify(record, null, 2)}\n`);
}

void main();
