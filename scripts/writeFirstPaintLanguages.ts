// Writes the web page's language switch from the locales (src/localization/locales.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withFirstPaintLanguages } from '../src/localization/firstPaintLanguages';

const path = join(__dirname, '..', 'public', 'index.html');
writeFileSync(path, withFirstPaintLanguages(readFileSync(path, 'utf8')));
