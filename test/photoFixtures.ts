import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PickedPhoto } from '@/platform/pickedPhoto.types';

/** The path of a file in test/fixtures. */
export function fixturePath(name: string): string {
  return join(__dirname, 'fixtures', name);
}

/** The "file://" URI of a file in test/fixtures, as a device's picker would give it. */
export function fixtureUri(name: string): string {
  return pathToFileURL(fixturePath(name)).href;
}

/** An 800 x 600 JPEG of a potted plant, as the system picker gives it. */
export const plantPhoto: PickedPhoto = {
  uri: fixtureUri('plant.jpg'),
  width: 800,
  height: 600,
  fileName: 'plant.jpg',
  mimeType: 'image/jpeg',
};

/** A 48 x 32 PNG of a leaf, as the system picker gives it. */
export const leafPhoto: PickedPhoto = {
  uri: fixtureUri('leaf.png'),
  width: 48,
  height: 32,
  fileName: 'leaf.png',
  mimeType: 'image/png',
};
