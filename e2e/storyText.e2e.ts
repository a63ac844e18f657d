/*
 * Gives a plant texts as long as its fields take, then checks how the story card lays them out and
 * how the exported image draws the name. `measureCard` reads the drawn lines from the page; the
 * name's area, in fractions of the card, then tells `inkIn` where to look in the saved JPEG. Each
 * template is therefore measured and saved before the next one is chosen. A last test asks the
 * browser which fonts drew the Chinese note.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { jpegSize } from './support/jpeg';
import { trackPageErrors } from './support/pageErrors';
import { addPlantWithNote } from './support/localizedPlants';

/** Texts at each field's limit: 20-character names, a 50-character variety, an 80-character note. */
const languages = [
  {
    locale: 'zh-CN',
    texts: zhHans,
    name: '窗台边慢慢长大的小龟背竹今年第三次抽新叶',
    variety: '龟背竹属'.repeat(11) + '泰国星座的斑',
    note:
      '新叶3片，比上周多了2片。……朋友说这叫“开背”，也叫「裂叶」——总之……很开心。' +
      '明天（如果天晴）把它搬到阳台上晒一晒，再量一下最大那片叶子和新芽的长度吧！！！',
  },
  {
    locale: 'en-US',
    texts: en,
    name: 'Peggy the Gypsy Fig!',
    variety: "Monstera deliciosa 'Thai Constellation' variegated",
    note: 'Third leaf (finally!) unfurled; "a split leaf", they say… Two more splits; happy',
  },
] as const;

const templates = ['editorial', 'photoNote', 'immersive', 'thenAndNow'] as const;

// Guards the samples themselves: a text shortened by an edit would leave the layout tests passing
// on an easier case.
test('the texts are at their fields’ limits', () => {
  for (const { name, variety, note } of languages) {
    expect([name.length, variety.length, note.length]).toEqual([20, 50, 80]);
  }
});

/** A plant at the limits of one language, with the noted record; gives its id. */
function addPlant(page: Page, { texts, name, variety, note }: (typeof languages)[number]) {
  return addPlantWithNote(page, texts, { name, variety, note });
}

interface CardTexts {
  /** The name's drawn lines reach outside its box (a line hidden by the clamp, or cut off). */
  nameOutside: boolean;
  /** How many lines the name takes. */
  nameLines: number;
  /** Where the name's drawn lines lie, in fractions of the card. */
  nameArea: { x: number; y: number; width: number; height: number };
  /** The name's text as the page holds it. */
  name: string;
  /** Pairs of texts whose drawn lines overlap. */
  overlaps: string[];
  /** Texts drawn outside the card. */
  outsideCard: string[];
}

/**
 * The extent of the ink-dark pixels in a part of an exported story (in fractions of the image),
 * with a little margin around the part: the name as the export really drew it.
 */
function inkIn(page: Page, story: Buffer, area: CardTexts['nameArea']) {
  // The image travels as base64 text and becomes bytes again in the page, where the browser's own
  // bitmap and canvas decode it.
  return page.evaluate(
    async ([base64, part]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const margin = 6;
      // The part is rounded outwards, widened by the margin and held within the image. At 1080
      // pixels wide, a part from 0.25 to 0.75 is read from 264 to 816.
      const x0 = Math.max(0, Math.floor(part.x * bitmap.width) - margin);
      const y0 = Math.max(0, Math.floor(part.y * bitmap.height) - margin);
      const x1 = Math.min(bitmap.width, Math.ceil((part.x + part.width) * bitmap.width) + margin);
      const y1 = Math.min(
        bitmap.height,
        Math.ceil((part.y + part.height) * bitmap.height) + margin,
      );
      const { data } = context.getImageData(x0, y0, x1 - x0, y1 - y0);
      let left = Infinity;
      let right = -Infinity;
      let top = Infinity;
      let bottom = -Infinity;
      for (let y = 0; y < y1 - y0; y += 1) {
        for (let x = 0; x < x1 - x0; x += 1) {
          // Pixels lie row by row, four bytes each: in a part 552 wide, column 3 of row 2 starts
          // at (2 × 552 + 3) × 4 = 4428.
          const at = (y * (x1 - x0) + x) * 4;
          const luminance = 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
          // A grey of 40 has luminance 40 and widens the extent; a grey of 220 is passed over.
          if (luminance > 110) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      // Both end pixels count, so columns 10 to 19 are 10 wide. With no dark pixel at all the
      // result is minus infinity, which fails the caller's lower bounds.
      return {
        width: (right - left + 1) / bitmap.width,
        height: (bottom - top + 1) / bitmap.height,
      };
    },
    [story.toString('base64'), area] as const,
  );
}

/** Measures the card's texts by their drawn line boxes (ranges over the text), not their boxes. */
function measureCard(page: Page): Promise<CardTexts> {
  // The helpers are defined inside the callback because it runs in the page and cannot reach
  // functions of the test's own process.
  return page.getByTestId('share-template-card').evaluate((card): CardTexts => {
    // A range's rects are each line's content area, which may be taller than its line box:
    // each is taken at its line box's height, centred on it.
    const lineRects = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Needs a computed line height in pixels; `normal` would parse to NaN and spoil each
      // comparison made with it.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => {
          // A content area from 100 to 130 with a line height of 24 has its middle at 115 and
          // becomes 103 to 127.
          const middle = rect.top + rect.height / 2;
          return new DOMRect(rect.left, middle - lineHeight / 2, rect.width, lineHeight);
        });
    };
    // Pieces of one line share a top, so counting distinct rounded tops counts lines, not
    // rectangles.
    const linesOf = (element: Element) =>
      new Set(lineRects(element).map((rect) => Math.round(rect.top))).size;
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = (rect: DOMRect, box: DOMRect) =>
      rect.left >= box.left - 0.5 &&
      rect.right <= box.right + 0.5 &&
      rect.top >= box.top - 0.5 &&
      rect.bottom <= box.bottom + 0.5;
    const nameElement = card.querySelector('[data-testid="story-name"]');
    if (!nameElement) throw new Error('No name on the card');
    const nameBox = nameElement.getBoundingClientRect();
    const cardBox = card.getBoundingClientRect();
    // Takes only elements without child elements; a wrapper would otherwise be found to overlap
    // the text inside it.
    const texts = Array.from(card.querySelectorAll('div[dir="auto"]')).filter(
      (element) => element.textContent !== '' && element.children.length === 0,
    );
    // The line rectangles serve the overlap check, the element's own box the check against the
    // card's edges.
    const drawn = texts.map((element) => ({
      text: element.textContent ?? '',
      rects: lineRects(element),
      box: element.getBoundingClientRect(),
    }));
    const overlaps: string[] = [];
    for (let a = 0; a < drawn.length; a += 1) {
      // Starting after `a` compares each pair once and no text with itself.
      for (let b = a + 1; b < drawn.length; b += 1) {
        // For texts that share some width, lines at 100–124 and 124–148 only touch and do not
        // count; 100–124 and 120–144 do.
        const hit = drawn[a].rects.some((first) =>
          drawn[b].rects.some(
            (second) =>
              first.left < second.right - 0.5 &&
              second.left < first.right - 0.5 &&
              first.top < second.bottom - 0.5 &&
              second.top < first.bottom - 0.5,
          ),
        );
        if (hit) overlaps.push(`${drawn[a].text} × ${drawn[b].text}`);
      }
    }
    return {
      nameOutside: !lineRects(nameElement).every((rect) => inside(rect, nameBox)),
      nameLines: linesOf(nameElement),
      nameArea: (() => {
        // The outermost edges of all the name's lines make one area. It is given in fractions
        // because the card on screen and the export differ in size: 36 pixels into a card 360 wide
        // is 0.1, which is pixel 108 of 1080.
        const rects = lineRects(nameElement);
        const left = Math.min(...rects.map((rect) => rect.left));
        const right = Math.max(...rects.map((rect) => rect.right));
        const top = Math.min(...rects.map((rect) => rect.top));
        const bottom = Math.max(...rects.map((rect) => rect.bottom));
        return {
          x: (left - cardBox.left) / cardBox.width,
          y: (top - cardBox.top) / cardBox.height,
          width: (right - left) / cardBox.width,
          height: (bottom - top) / cardBox.height,
        };
      })(),
      name: nameElement.textContent ?? '',
      overlaps,
      outsideCard: drawn.filter(({ box }) => !inside(box, cardBox)).map(({ text }) => text),
    };
  });
}

for (const language of languages) {
  test.describe(`long texts in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('every template draws the whole name, overlaps nothing and exports at 1080 × 1350', async ({
      page,
    }, testInfo) => {
      const pageErrors = trackPageErrors(page);
      const { texts } = language;
      const plantId = await addPlant(page, language);
      await page.goto(`/plants/${plantId}/records/2/share`);
      const save = page.getByRole('button', { name: texts.eventShare.saveImageWeb, exact: true });
      for (const template of templates) {
        const label = texts.eventShare.templates[template];
        await page.getByRole('button', { name: label, exact: true }).click();
        await expect(save).toBeEnabled();
        const measured = await measureCard(page);
        // Catches a name shortened in the text itself. A name clamped by styling still has its
        // full text in the page, so the lines and the box are checked as well.
        expect(measured.name, template).toBe(language.name);
        expect(measured.nameLines, template).toBeLessThanOrEqual(2);
        expect(measured.nameOutside, `${template}: the name is cut`).toBe(false);
        expect(measured.overlaps, template).toEqual([]);
        expect(measured.outsideCard, template).toEqual([]);

        // Listening starts before the click, so that a quick download is not missed.
        const download = page.waitForEvent('download');
        await save.click();
        const file = testInfo.outputPath(`story-${language.locale}-${template}.jpg`);
        await (await download).saveAs(file);
        const story = readFileSync(file);
        expect(jpegSize(story)).toEqual({ width: 1080, height: 1350 });
        // The export draws the name as wide and as tall as the page lays it out.
        const ink = await inkIn(page, story, measured.nameArea);
        // Glyphs do not fill their line boxes, so the ink may be somewhat smaller than the layout.
        // A name laid out over 0.6 of the card's width needs ink wider than 0.51.
        expect(ink.width, `${template}: the exported name's width`).toBeGreaterThan(
          measured.nameArea.width * 0.85,
        );
        // The looser bound still tells one line from two: a two-line name 0.1 tall needs ink
        // taller than 0.06, and a single line would cover only about half of the 0.1.
        expect(ink.height, `${template}: the exported name's height`).toBeGreaterThan(
          measured.nameArea.height * 0.6,
        );
        await page.getByRole('button', { name: texts.common.ok, exact: true }).click();
        // The next round must not begin with this template's dialog still open.
        await expect(page.getByText(texts.eventShare.savedTitleWeb, { exact: true })).toHaveCount(
          0,
        );
      }
      pageErrors.expectNone();
    });
  });
}

test.describe('Chinese glyphs for Chinese text', () => {
  test.use({ locale: 'zh-CN' });

  test('the note, its quotes, ellipses, dashes and digits are drawn in a CJK face', async ({
    page,
  }) => {
    // The first entry has to stay the Chinese one, matching the locale set for this group.
    const language = languages[0];
    const plantId = await addPlant(page, language);
    await page.goto(`/plants/${plantId}/records/2/share`);
    // Browsers use the page's language when they choose a face for Han characters, so it must be
    // in place before the fonts are read.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    const note = page.getByTestId('story-note');
    await expect(note).toBeVisible();

    // A CDP session exists only in Chromium-based browsers, so this test depends on running in
    // one.
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain enabled before it.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const found = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-testid="story-note"]',
    });
    // Reports the fonts that really drew the glyphs, fallbacks included, which the computed
    // `font-family` would not tell.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: found.nodeId });
    // An empty list would let the loop below pass without checking anything.
    expect(fonts.length).toBeGreaterThan(0);
    // One character drawn in a face outside this list adds that face to `fonts` and fails the
    // test.
    for (const font of fonts) {
      expect(font.familyName, JSON.stringify(fonts)).toMatch(
        /CJK|PingFang|Hiragino|Source Han|YaHei|Songti|SimSun|Heiti/i,
      );
    }
  });
});
