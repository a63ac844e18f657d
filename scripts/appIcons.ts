/*
 * Every picture of the app's icon, drawn from its one vector source (assets/brand/sprigline-mark.svg)
 * by scripts/buildAppIcons.ts. Each entry says where the picture goes, how large it is, what it
 * stands on and how much of it the mark fills: the platforms mask icons differently, so each gets
 * the mark at the size its mask keeps whole.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface AppIcon {
  /** Path from the project's root. */
  readonly file: string;
  /** Width and height in pixels. */
  readonly size: number;
  /** The ground under the mark; null leaves it transparent. */
  readonly background: string | null;
  /** The mark's box as a share of the picture's side; 0 draws the ground alone. */
  readonly markScale: number;
  /** One flat colour (the platform tints it by the picture's alpha alone). */
  readonly monochrome?: boolean;
}

/** The palette's paper (src/ui/tokens.ts; a test holds the two together). */
export const paper = '#F6F1E7';

export const markSource = 'assets/brand/sprigline-mark.svg';
/** What the script drew from, so a test can tell a stale picture from a fresh one. */
export const iconRecord = 'assets/icons/icons.json';

// The mark's drawing fits a circle of 90 % of its box. Android's adaptive mask keeps a circle of
// 61 % of the foreground whole, a maskable web icon one of 80 %; a square icon is cut at its
// corners only.
const square = 0.8;
const maskable = 0.86;
const adaptive = 0.66;

export const appIcons: readonly AppIcon[] = [
  { file: 'assets/icons/ios.png', size: 1024, background: paper, markScale: square },
  {
    file: 'assets/icons/android-foreground.png',
    size: 1024,
    background: null,
    markScale: adaptive,
  },
  {
    file: 'assets/icons/android-background.png',
    size: 1024,
    background: paper,
    markScale: 0,
  },
  {
    file: 'assets/icons/android-monochrome.png',
    size: 1024,
    background: null,
    markScale: adaptive,
    monochrome: true,
  },
  { file: 'assets/icons/splash.png', size: 1024, background: null, markScale: 1 },
  { file: 'public/icons/favicon-32.png', size: 32, background: paper, markScale: 1 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: paper, markScale: square },
  { file: 'public/icons/icon-192.png', size: 192, background: paper, markScale: square },
  { file: 'public/icons/icon-512.png', size: 512, background: paper, markScale: square },
  { file: 'public/icons/maskable-192.png', size: 192, background: paper, markScale: maskable },
  { file: 'public/icons/maskable-512.png', size: 512, background: paper, markScale: maskable },
];

/** A digest of the source and of every entry: it changes whenever the pictures must be redrawn. */
export function iconSourceDigest(root: string): string {
  return createHash('sha256')
    .update(readFileSync(join(root, markSource)))
    .update(JSON.stringify(appIcons))
    .digest('hex');
}

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = '89504e470d0a1a0a';
  if (
    bytes.subarray(0, 8).toString('hex') !== signature ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error('Not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
