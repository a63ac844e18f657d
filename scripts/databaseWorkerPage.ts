/*
 * Names the database's worker script in a web export's page, where the page's own first script
 * starts it before the app's script (public/index.html). Metro names the worker by its content,
 * so only the export knows it. Run before the service worker keeps the page.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { scriptDirectory } from './sourceMaps';

const placeholder = 'data-database-worker=""';

export function nameDatabaseWorker(exportDirectory: string): string {
  const workers = readdirSync(scriptDirectory(exportDirectory)).filter(
    (file) => file.startsWith('worker-') && file.endsWith('.js'),
  );
  if (workers.length !== 1) {
    throw new Error(`Expected one database worker script, found ${workers.length}`);
  }
  const url = `/_expo/static/js/web/${workers[0]}`;
  const pagePath = join(exportDirectory, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes(placeholder)) {
    throw new Error('The page has no place for the database worker (public/index.html)');
  }
  writeFileSync(pagePath, page.replace(placeholder, `data-database-worker="${url}"`));
  return url;
}
