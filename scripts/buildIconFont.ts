/*
 * Builds the web build's icon font: the Material Symbols the code uses (scripts/iconNames.ts),
 * cut from the full font into public/fonts/sprigline-icons.ttf, and their code points in
 * src/ui/iconGlyphs.ts. Run it after using a new icon (`npx tsx scripts/buildIconFont.ts`); it
 * needs Debian's fonttools (`apt-get install python3-fonttools`). The icon font test fails while
 * the font lacks an icon the code uses.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webIconNames } from './iconNames';

const root = join(__dirname, '..');
const fullFont = join(
  root,
  'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
);
const codePoints = JSON.parse(
  readFileSync(join(root, 'node_modules/expo-symbols/build/android/symbols.json'), 'utf8'),
) as Record<string, number>;

const names = webIconNames(join(root, 'src'));
const glyphs = names.map((name) => {
  const codePoint = codePoints[name];
  if (codePoint === undefined) throw new Error(`"${name}" is not a Material Symbol`);
  return [name, codePoint] as const;
});

execFileSync(
  '/usr/bin/python3',
  [
    '-m',
    'fontTools.subset',
    fullFont,
    `--unicodes=${glyphs.map(([, codePoint]) => codePoint.toString(16)).join(',')}`,
    '--layout-features=',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${join(root, 'public/fonts/sprigline-icons.ttf')}`,
  ],
  { stdio: 'inherit' },
);

// The page asks for the font by its content, so a browser never draws new icons from an old copy.
const version = createHash('sha256')
  .update(readFileSync(join(root, 'public/fonts/sprigline-icons.ttf')))
  .digest('hex')
  .slice(0, 12);
const page = join(root, 'public/index.html');
writeFileSync(
  page,
  readFileSync(page, 'utf8').replace(
    /sprigline-icons\.ttf\?v=\w+/g,
    `sprigline-icons.ttf?v=${version}`,
  ),
);

const table = glyphs.map(([name, codePoint]) => `  ${name}: 0x${codePoint.toString(16)},`);
writeFileSync(
  join(root, 'src/ui/iconGlyphs.ts'),
  `// Written by scripts/buildIconFont.ts: the code point of each icon in the web build's icon font.
export const iconGlyphs: Readonly<Record<string, number>> = {
${table.join('\n')}
};
`,
);
console.log(`${glyphs.length} icons`);
