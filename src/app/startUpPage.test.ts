import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { colors } from '@/ui/tokens';

// The web page draws the start-up view before any script has run, from its own copy of the name
// and the paper: the copy must say what the app says.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe('the web page before the app has loaded', () => {
  it.each([
    ['en', en.brand.name],
    ['zh-Hans', zhHans.brand.name],
  ])('names the app in %s as the catalogue does', (locale, name) => {
    expect(page).toContain(`lang="${locale}">${name}</span>`);
  });

  it("shows the app's paper", () => {
    expect(page.toLowerCase()).toContain(`background-color: ${colors.paper.toLowerCase()}`);
  });
});
