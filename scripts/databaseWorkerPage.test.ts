/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nameDatabaseWorker } from './databaseWorkerPage';

/**
 * The app's real page, so these tests also fail if it loses the placeholder that the build fills
 * in.
 */
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
const worker = `worker-${'b'.repeat(32)}.js`;
let root: string;

/** An export holding the page as `html` and the given scripts. */
function exportWith(html: string, scripts: string[]): void {
  // Must be the folder nameDatabaseWorker lists. The scripts can be empty because only their names
  // are read.
  const scriptsDirectory = join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(scriptsDirectory, { recursive: true });
  for (const name of scripts) writeFileSync(join(scriptsDirectory, name), '');
  writeFileSync(join(root, 'index.html'), html);
}

// A fresh folder for each test: the page is rewritten in place, and a worker left from an earlier
// test would raise the count.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'sprigline-page-test-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test("the app's page is told its database worker's script", () => {
  // The two extra files each meet half of the filter: the map starts with "worker-" but does not
  // end in ".js", and the index script the reverse.
  exportWith(page, [worker, `${worker}.map`, `index-${'c'.repeat(32)}.js`]);
  expect(nameDatabaseWorker(root)).toBe(`/_expo/static/js/web/${worker}`);
  expect(readFileSync(join(root, 'index.html'), 'utf8')).toContain(
    `<script data-database-worker="/_expo/static/js/web/${worker}">`,
  );
});

// The first two rows stop at the count, 0 and 2 where 1 is required. The third passes it with one
// worker and stops at the missing placeholder.
test.each([
  ['no worker script', page, []],
  ['two worker scripts', page, [worker, `worker-${'d'.repeat(32)}.js`]],
  ['a page with no place for it', '<!doctype html><html></html>', [worker]],
])('an export with %s fails the build', (_, html, scripts) => {
  exportWith(html, scripts);
  expect(() => nameDatabaseWorker(root)).toThrow();
});
