/*
 * Stores notes of several lengths on one plant's record, draws each in the listed story templates
 * and checks where the drawn text is cut. For each language `addPlant` makes the plant through the
 * forms; then `setNote` overwrites the note of its second record and the share page is loaded
 * afresh. `measureNote` reads the lines from the page's layout, and the test holds them against
 * the stored note: without a cut mark it must be there whole, with one it must be a beginning of
 * the note.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import type { JourneyHooksWindow } from './support/journeyHooks';
import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { plantPhotoFixture } from './support/plants';
import type { Catalogue } from './support/localizedPlants';

/**
 * Story notes cut in every template, measured by the lines the page draws: the last line of a cut
 * note is at least half full, and the cut falls at a pause or a space when one lies near it.
 */

const templates = ['editorial', 'photoNote', 'immersive', 'thenAndNow'] as const;

const languages = [
  {
    locale: 'zh-CN',
    texts: zhHans,
    punctuated:
      '今天给龟背竹换了新盆，加了水苔和一点松树皮。新叶慢慢展开，比上周又大了一圈！明天要不要施肥？' +
      '朋友说再等两周；我想先把它搬到窗边晒晒太阳，看看会不会长得更快。',
    plain:
      '今天给龟背竹换了新盆加了水苔和一点松树皮新叶慢慢展开比上周又大了一圈明天要不要施肥' +
      '朋友说再等两周我想先把它搬到窗边晒晒太阳看看会不会长得更快',
  },
  {
    locale: 'en-US',
    texts: en,
    punctuated:
      'Repotted the monstera today, with fresh moss and a little bark. The new leaf is opening; ' +
      'it is bigger than last week! Should I feed it tomorrow? A friend says wait two weeks. ',
    plain:
      'Repotted the monstera today with fresh moss and a little bark the new leaf is opening ' +
      'and it is bigger than last week so maybe I should feed it tomorrow or wait two weeks ',
  },
] as const;

/**
 * Decides whether a cut has to fall at a pause. The space counts, so the English text without
 * punctuation is held to the rule too, while the plain Chinese text has none of these characters
 * and skips it.
 */
const pauses = /[，。；！？ ]/u;

/** `base` repeated and cut to `length` characters. */
function noteOf(base: string, length: number): string {
  // Rounding up gives enough text to cut from: a base of 70 characters and a length of 200 make 3
  // copies, 210 characters, cut to 200.
  return base.repeat(Math.ceil(length / base.length)).slice(0, length);
}

async function choosePhoto(page: Page, texts: Catalogue) {
  // The wait begins before the click, as the event could otherwise fire with nothing listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.photo.choose, exact: true }).click();
  await (await chooser).setFiles(plantPhotoFixture);
}

/** A plant with two records, through the forms of the build with journey hooks; gives its id. */
async function addPlant(page: Page, texts: Catalogue): Promise<number> {
  await openWithHooks(page, '/plants/new');
  await choosePhoto(page, texts);
  await page.getByRole('textbox', { name: texts.newPlant.nickname, exact: true }).fill('Fern');
  await page.getByRole('button', { name: texts.newPlant.submit, exact: true }).click();
  // The id is read from the address, so the address must first end in digits; `/plants/new` does
  // not match.
  await page.waitForURL(/\/plants\/\d+$/);
  const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
  await page.goto(hooksUrl(`/plants/${plantId}/records/new`));
  await choosePhoto(page, texts);
  // This record is sent with a photo and no note; `setNote` writes the note later.
  await page.getByRole('button', { name: texts.record.submit, exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/records/new'));
  return plantId;
}

/** Stores `note` on record 2 past the forms, which would hold it to 80 characters. */
async function setNote(page: Page, plantId: number, note: string) {
  // The hooks may appear on the window after the page has loaded; without this wait, taking them
  // apart below would throw.
  await page.waitForFunction(() => 'spriglineJourney' in window);
  await page.evaluate(
    async ([id, text]) => {
      const { connection, repository } = (window as unknown as JourneyHooksWindow).spriglineJourney;
      await repository.updatePlantEventNote(connection, id, 2, text);
    },
    [plantId, note] as const,
  );
}

/**
 * Widths are in CSS pixels, and `lineWidths` runs from the top line to the bottom one.
 */
interface DrawnNote {
  readonly text: string;
  readonly lineWidths: number[];
  readonly boxWidth: number;
  /**
   * Lines whose middle lies below the box's bottom edge: with the edge at 100, a middle at 104
   * counts and one at 96 does not.
   */
  readonly hiddenLines: number;
}

function measureNote(page: Page): Promise<DrawnNote> {
  return page.getByTestId('story-note').evaluate((element): DrawnNote => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = element.getBoundingClientRect();
    const lines = new Map<number, { left: number; right: number; top: number }>();
    for (const rect of Array.from(range.getClientRects())) {
      // An empty rectangle could otherwise count as a line of width 0, and even as the last one.
      if (rect.width === 0) continue;
      const key = Math.round(rect.top + rect.height / 2);
      const line = lines.get(key);
      lines.set(key, {
        left: Math.min(line?.left ?? Infinity, rect.left),
        right: Math.max(line?.right ?? -Infinity, rect.right),
        top: rect.top + rect.height / 2,
      });
    }
    // The map keeps the order in which lines were met, so they are sorted by height to make the
    // last entry the bottom line.
    const ordered = [...lines.values()].sort((a, b) => a.top - b.top);
    return {
      text: element.textContent ?? '',
      lineWidths: ordered.map((line) => line.right - line.left),
      boxWidth: box.width,
      hiddenLines: ordered.filter((line) => line.top > box.bottom).length,
    };
  });
}

for (const language of languages) {
  test.describe(`story notes in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('every template cuts a note at a pause, its last line at least half full', async ({
      page,
    }) => {
      const pageErrors = trackPageErrors(page);
      const { texts } = language;
      const mark = texts.eventShare.noteCutMark;
      const plantId = await addPlant(page, texts);
      for (const [kind, base] of [
        ['with punctuation', language.punctuated],
        ['without punctuation', language.plain],
      ] as const) {
        for (const length of [30, 80, 200]) {
          // A cut at `length` can leave a space at the end. The trimmed text is both stored and
          // compared, so the two stay equal.
          const note = noteOf(base, length).trim();
          await setNote(page, plantId, note);
          await page.goto(hooksUrl(`/plants/${plantId}/records/2/share`));
          for (const template of templates) {
            const label = `${template}, ${length} characters ${kind}`;
            await page
              .getByRole('button', { name: texts.eventShare.templates[template], exact: true })
              .click();
            await expect(page.getByTestId('story-note'), label).toBeVisible();
            // Drawn once the card has measured the note's box.
            await expect
              .poll(async () => (await measureNote(page)).lineWidths.length, { message: label })
              .toBeGreaterThan(0);
            // Text, widths and hidden lines are taken in one reading, so the checks below all
            // speak of the same drawing.
            const drawn = await measureNote(page);
            expect(drawn.hiddenLines, `${label}: lines hidden below the box`).toBe(0);
            // No mark means the note claims to be uncut, so text dropped without a mark fails
            // here. The checks on the cut do not apply to it.
            if (!drawn.text.endsWith(mark)) {
              expect(drawn.text, label).toBe(note);
              continue;
            }
            const kept = drawn.text.slice(0, -mark.length);
            expect(note.startsWith(kept), label).toBe(true);
            // The mark's own width counts towards the fill. In a box 280 wide, a last line of 150
            // gives 0.54 and passes; one of 130 gives 0.46 and fails.
            const last = drawn.lineWidths[drawn.lineWidths.length - 1];
            expect(
              last / drawn.boxWidth,
              `${label}: the last line's fill in ${JSON.stringify(drawn)}`,
            ).toBeGreaterThanOrEqual(0.5);
            // Up to six kept characters and the first dropped one. If none of these seven is a
            // pause, the cut may fall anywhere.
            const near = Array.from(note.slice(0, kept.length + 1))
              .slice(-7)
              .join('');
            if (pauses.test(near)) {
              // Either side of the cut may hold the pause. "Repotted the monstera" before " today"
              // passes through the second pattern; "Repotted the mons" fails, as a space lies near
              // it but not at the cut. A kept part ending in a space does not pass by that space
              // alone.
              const atPause =
                /[，。；！？」』”）)》】]$/u.test(kept) ||
                /^[\s，。；！？,、;；:：]/u.test(note.slice(kept.length));
              expect(
                atPause,
                `${label}: cut at "${kept.slice(-8)}|${note.slice(kept.length, kept.length + 8)}"`,
              ).toBe(true);
            }
          }
        }
      }
      pageErrors.expectNone();
    });
  });
}
