/*
 * Checks that a Chinese note stays in Chinese typefaces while the page around it is English. The
 * note is saved through the app, its element is found by its language tag, and Chromium's
 * debugging protocol then reports the fonts really used, which computed styles cannot tell.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { addPlantWithNote } from './support/localizedPlants';
import { trackPageErrors } from './support/pageErrors';

/** The faces the browser really drew a node's text in, by its own font report. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start until the DOM domain is enabled, so the order counts.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.familyName);
}

const cjkFace = /CJK|PingFang|Hiragino|Source Han|YaHei|Songti|SimSun|Heiti/i;

test.describe('a Chinese note on an English page', () => {
  test.use({ locale: 'en-US' });

  test('is drawn in the Chinese faces, its quotes, ellipses, dashes and digits too', async ({
    page,
  }) => {
    const pageErrors = trackPageErrors(page);
    // Curly quotes, ellipses, dashes and digits also exist in Latin fonts, so they are where a
    // wrong face would slip in.
    const note = '新叶3片……朋友说这叫“开背”——很开心。';
    const plantId = await addPlantWithNote(page, en, {
      name: '小龟背竹',
      variety: 'Monstera',
      note,
    });
    await page.goto(`/plants/${plantId}/records/2`);
    const preview = page.getByText(note, { exact: true });
    await expect(preview).toBeVisible();
    await expect(preview).toHaveAttribute('lang', 'zh-Hans');
    const selector = `[lang="zh-Hans"]`;
    const faces = await facesOf(page, selector);
    // An empty list would pass the loop below without checking anything.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(face, JSON.stringify(faces)).toMatch(cjkFace);
    // Its lines are wrapped as Chinese body text is, keeping a last character from standing alone.
    await expect(preview).toHaveCSS('text-wrap-style', 'pretty');
    // The interface around it stays English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    pageErrors.expectNone();
  });
});
