/*
 * Writes the web app's service worker (src/serviceWorker/worker.ts) into a web export, with the
 * list of the export's files to keep: every script (the lazily loaded screens and the database's
 * worker too), the SQLite engine, the fonts, the icons, the manifest and the page, once the page
 * names the database's worker (databaseWorkerPage.ts). Run by `npm run build:web` after each
 * export: `tsx scripts/buildServiceWorker.ts dist`.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { injectManifest } from 'workbox-build';

import { serviceWorkerUrl } from '../src/serviceWorker/messages';
import { nameDatabaseWorker } from './databaseWorkerPage';
import { webHeaders } from './webHeaders';

const root = join(__dirname, '..');

/** Files of an export that the worker keeps. Source maps and the export's metadata are not the app. */
export const keptFiles = {
  globPatterns: ['**/*.{html,js,wasm,ttf,png,webmanifest}'],
  globIgnores: ['**/*.map', serviceWorkerUrl.slice(1)],
};

export async function buildServiceWorker(exportDirectory: string): Promise<{ count: number }> {
  const directory = resolve(exportDirectory);
  const scratch = mkdtempSync(join(tmpdir(), 'sprigline-sw-'));
  try {
    const bundled = join(scratch, 'worker.js');
    await build({
      entryPoints: [join(root, 'src/serviceWorker/worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      define: {
        APP_HEADERS: JSON.stringify(webHeaders),
        'process.env.NODE_ENV': '"production"',
      },
      logLevel: 'warning',
    });
    const { count, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(directory, serviceWorkerUrl.slice(1)),
      globDirectory: directory,
      ...keptFiles,
      // The SQLite engine is larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Metro names scripts and assets by their content already: no revision needed for them.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    return { count };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const directories = process.argv.slice(2);
  if (directories.length === 0) throw new Error('Name the web export to write the worker into');
  void (async () => {
    for (const directory of directories) {
      nameDatabaseWorker(directory);
      const { count } = await buildServiceWorker(directory);
      console.log(`Service worker for ${directory}: ${count} files kept`);
    }
  })();
}
