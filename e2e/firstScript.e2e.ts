import { expect, test } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { firstPageScripts, packagesInScript, scriptDirectory } from '../scripts/sourceMaps';

/*
 * What the first page loads, read from the product build's source maps: the libraries that only
 * later screens need stay out of the scripts the page starts with, and load with those screens.
 */

const dist = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const scriptFolder = scriptDirectory(dist);

/** Each library and the screen or action it loads with. */
const deferred = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  '@egjs/hammerjs',
  'react-native-worklets',
  'expo-camera',
  'react-native-keyboard-controller',
];

function packagesOf(script: string): Set<string> {
  const map = join(scriptFolder, `${script}.map`);
  if (!existsSync(map)) throw new Error(`${script} has no source map: build with --source-maps`);
  return packagesInScript(map);
}

test('the first page loads none of the libraries that later screens need', () => {
  const scripts = firstPageScripts(dist);
  expect(scripts.length).toBeGreaterThan(0);
  const loaded = new Set(scripts.flatMap((script) => [...packagesOf(script)]));
  expect(loaded.has('expo-router')).toBe(true);
  expect(deferred.filter((name) => loaded.has(name))).toEqual([]);
});

test('the deferred libraries are in the build, in scripts of their own screens', () => {
  const first = new Set(firstPageScripts(dist));
  const later = readdirSync(scriptFolder).filter(
    (name) => name.endsWith('.js') && !first.has(name) && !name.startsWith('worker-'),
  );
  const inLater = new Set(later.flatMap((script) => [...packagesOf(script)]));
  // The swipe rows' libraries load with their screen. (The keyboard library is left out of the
  // web build altogether: the browser has no keyboard to avoid.)
  for (const name of ['react-native-reanimated', 'react-native-gesture-handler'])
    expect(inLater).toContain(name);
  expect(inLater).not.toContain('react-native-keyboard-controller');
});
