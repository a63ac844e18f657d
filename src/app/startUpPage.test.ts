import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { withFirstPaintLanguages } from '@/localization/firstPaintLanguages';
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

  it('holds the language switch the locales give', () => {
    expect(withFirstPaintLanguages(page)).toBe(page);
    // The switch is found and rewritten, not passed over.
    const bent = page
      .replace("'zh-Hans' : 'en'", "'zh-Hans' : 'xx'")
      .replace("html:not([lang='zh-Hans'])", "html:not([lang='xx'])")
      .replace('青笺', '?');
    expect(withFirstPaintLanguages(bent)).toBe(page);
  });

  it("shows the app's paper", () => {
    expect(page.toLowerCase()).toContain(`background-color: ${colors.paper.toLowerCase()}`);
  });
});
