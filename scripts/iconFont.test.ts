/*
 * Holds four things in step: the icon names written in src/, the `iconGlyphs` table, the built
 * font file and the page that loads it. The names come from scanning the sources, the font's code
 * points from reading its bytes directly, and the page's version from a hash of those same bytes.
 * A change to one without the others fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconGlyphs } from '@/ui/iconGlyphs';

import { webIconNames } from './iconNames';

// The web build draws its icons from its own font, which holds only the icons the code uses: an
// icon used without rebuilding the font (npx tsx scripts/buildIconFont.ts) would draw nothing.

const root = join(__dirname, '..');
const font = readFileSync(join(root, 'public/fonts/sprigline-icons.ttf'));

/** The code points a TrueType font maps to a glyph, from its Unicode cmap (format 4 or 12). */
function mappedCodePoints(bytes: Buffer): Set<number> {
  const tableCount = bytes.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tableCount; index += 1) {
    // The font header takes 12 bytes and each table record 16: a four-letter tag, a checksum, the
    // table's offset at +8 and its length.
    const record = 12 + index * 16;
    if (bytes.toString('latin1', record, record + 4) === 'cmap')
      cmap = bytes.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const mapped = new Set<number>();
  const subtableCount = bytes.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtableCount; index += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const table = cmap + bytes.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = bytes.readUInt16BE(table);
    if (format === 4) {
      const segments = bytes.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = bytes.readUInt16BE(ends + segment * 2);
        const start = bytes.readUInt16BE(starts + segment * 2);
        const delta = bytes.readInt16BE(deltas + segment * 2);
        const rangeOffset = bytes.readUInt16BE(offsets + segment * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // The sum wraps at 16 bits: code 0xe145 with delta 0x1ec0 gives 0x10005, masked to glyph
          // 5. A non-zero range offset counts from its own position in the file, hence the
          // segment's address in the sum. Glyph 0 means the character is missing.
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : bytes.readUInt16BE(offsets + segment * 2 + rangeOffset + (code - start) * 2);
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = bytes.readUInt32BE(table + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = table + 16 + group * 12;
        const last = bytes.readUInt32BE(at + 4);
        for (let code = bytes.readUInt32BE(at); code <= last; code += 1) mapped.add(code);
      }
    }
  }
  return mapped;
}

describe("the web build's icon font", () => {
  const used = webIconNames(join(root, 'src'));

  it('finds the icons the code uses', () => {
    expect(used).toEqual(expect.arrayContaining(['add', 'close', 'delete', 'share']));
    // A font family named beside an SF Symbol is not an icon.
    expect(used).not.toContain('serif');
  });

  it('has a glyph for every icon the code uses, and no more', () => {
    // `webIconNames` returns sorted names, so the keys are sorted too before comparing.
    expect(Object.keys(iconGlyphs).sort()).toEqual(used);
    const mapped = mappedCodePoints(font);
    expect(used.filter((name) => !mapped.has(iconGlyphs[name]))).toEqual([]);
  });

  it('gives each icon the Material Symbols code point the symbol library gives it', () => {
    const symbols = JSON.parse(
      readFileSync(join(root, 'node_modules/expo-symbols/build/android/symbols.json'), 'utf8'),
    ) as Record<string, number>;
    // Comparing pairs puts the icon's name in the failure message.
    for (const name of used) expect([name, iconGlyphs[name]]).toEqual([name, symbols[name]]);
  });

  it('is asked for by the page under its current content', () => {
    const version = createHash('sha256').update(font).digest('hex').slice(0, 12);
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    const asked = [...page.matchAll(/sprigline-icons\.ttf\?v=(\w+)/g)].map((match) => match[1]);
    // The page must name the font exactly twice, both times with the first 12 hex digits of its
    // hash, so new font bytes require both references to be updated.
    expect(asked).toEqual([version, version]);
  });
});
