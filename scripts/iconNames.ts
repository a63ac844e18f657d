import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The icon names the app's code uses: every icon is written as `{ ios: '…', android: '…' }`
 * (an SF Symbol and a Material Symbol, the web drawing the latter unless a `web: '…'` is given),
 * so the names are read from the source as written.
 */

const iconPattern =
  /ios:\s*'([a-z0-9.]+)',\s*android:\s*'([a-z0-9_]+)'(?:,\s*web:\s*'([a-z0-9_]+)')?/g;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Material Symbols the web build draws, sorted, from the sources under `sourceRoot`. */
export function webIconNames(sourceRoot: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(sourceRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(iconPattern)) {
      names.add(match[3] ?? match[2]);
    }
  }
  return [...names].sort();
}
