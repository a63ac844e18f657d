/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildServiceWorker } from './buildServiceWorker';
import { webHeaders } from './webHeaders';

// The worker written into an export keeps what the app needs offline and nothing else.

const hash = 'a'.repeat(32);
/**
 * The hash is 32 hex digits, as the build's pattern for content-named files requires, and appears
 * both after a hyphen (scripts) and after a dot (the .wasm engine).
 */
const kept = [
  'index.html',
  'manifest.webmanifest',
  `_expo/static/js/web/index-${hash}.js`,
  `_expo/static/js/web/RecordViewerScreen-${hash}.js`,
  `_expo/static/js/web/worker-${hash}.js`,
  `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`,
  'fonts/sprigline-icons.ttf',
  'icons/icon-192.png',
];
/**
 * Neither ending, .map or .json, is among the kept glob patterns.
 */
const left = [`_expo/static/js/web/index-${hash}.js.map`, 'metadata.json'];

let root: string;
// Both tests build into this one export. The sw.js left by the first is on the ignore list, so a
// later build does not count it.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'sprigline-sw-test-'));
  for (const file of [...kept, ...left]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), `contents of ${file}`);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The list of kept files the build wrote into the worker. */
function keptList(worker: string): { url: string; revision: string | null }[] {
  // Relies on "revision" being the first key of the first entry. The entries are flat objects, so
  // the first "}]" closes the list.
  const list = /\[\{"revision".*?\}\]/.exec(worker);
  if (!list) throw new Error('The worker holds no list of files');
  return JSON.parse(list[0]);
}

describe('the service worker of an export', () => {
  it('keeps every file the app needs, not the source maps nor the metadata', async () => {
    await expect(buildServiceWorker(root)).resolves.toEqual({ count: kept.length });
    const entries = keptList(readFileSync(join(root, 'sw.js'), 'utf8'));
    expect(entries.map((entry) => entry.url).sort()).toEqual([...kept].sort());
    // Files named by their content need no revision; the others carry one.
    for (const { url, revision } of entries) {
      // The url sits in both pairs so that a failure names its file: icons/icon-192.png must give
      // false (it has a revision), the hashed index script true.
      expect([url, revision === null]).toEqual([url, url.includes(hash)]);
    }
  });

  it('serves what it keeps with the headers of every response', async () => {
    // Built again here, so this test also passes when run alone.
    await buildServiceWorker(root);
    const worker = readFileSync(join(root, 'sw.js'), 'utf8');
    // The headers are inlined into the bundle as JSON at build time. Only their values are looked
    // for, since minifying may drop the quotes around names.
    for (const value of Object.values(webHeaders)) expect(worker).toContain(JSON.stringify(value));
  });
});
