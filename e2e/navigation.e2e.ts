/*
 * Checks that history, overlays and addresses agree, mostly through tables: each entry of
 * `overlayCases`, `pushedRoutes` and `overlayPairs` becomes a test of its own. The entries carry
 * functions that take the page, while the loop after each table holds the shared order of creating
 * data, reaching a screen, acting and checking. Nearly all the plants are called Fern because many
 * button labels contain the name. The tests before the last group use English labels; that group
 * runs once per locale and reads its labels from the catalogues.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { trackPageErrors } from './support/pageErrors';
import { openWithHooks, type JourneyHooksWindow } from './support/journeyHooks';
import {
  addPlantThroughChooser,
  addRecordThroughChooser,
  choosePhotoThroughChooser,
} from './support/plants';

/*
 * Moving through the app the ways people do: dialogs right after dialogs, addresses typed or
 * reloaded, and the page's own language.
 */

/** Opens the first record of the plant's timeline in the viewer. */
async function openFirstRecord(page: Page) {
  // The test id ends in the record's id, so the pattern matches any card and `first()` takes the
  // top one.
  await page
    .getByTestId(/^timeline-card-\d+$/)
    .first()
    .click();
  // Callers act on the viewer at once, so its address is awaited here.
  await page.waitForURL(/\/records\/\d+$/);
}

/**
 * Taps the veil beside a dialog's card, as a user dismisses it: that tap reaches the dialog's
 * layer itself, not only its card.
 */
async function tapOutsideTheDialog(page: Page) {
  // A click at fixed coordinates near the top left corner lands on whatever is topmost there. A
  // locator click would pick its own target instead.
  await page.mouse.click(12, 12);
}

test('a dialog shown while the one before is still fading takes the next tap', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await openFirstRecord(page);
  await page.getByRole('button', { name: 'Create a growth story', exact: true }).click();
  await page.waitForURL(/\/share$/);

  // Both locators are resolved at each use, so they serve the first dialog as well as the second.
  const dialog = page.getByRole('alertdialog');
  const download = page.getByRole('button', { name: 'Download image', exact: true });
  await download.click();
  await expect(dialog.getByText('Downloaded', { exact: true })).toBeVisible();
  // No pause between the taps: the second download is pressed while "Downloaded" fades out.
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await download.click();
  await expect(dialog.getByText('Downloaded', { exact: true })).toBeVisible();
  await tapOutsideTheDialog(page);
  await expect(dialog).toHaveCount(0);
  // The download button must be usable again after a dismissal through the veil, not just after
  // OK.
  await expect(download).toBeEnabled();
  pageErrors.expectNone();
});

test('after a delete in the viewer the address names the record shown, and a reload opens it', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  // In a fresh journal the plant brings record 1 and the added one becomes record 2, which is the
  // number in the address below.
  const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
  await addRecordThroughChooser(page, plantId, { note: 'A second leaf' });
  await page.goto(`/plants/${plantId}/records/2`);
  await page.getByRole('button', { name: 'More record actions', exact: true }).click();
  await page
    .getByTestId('record-actions-sheet')
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  // With record 2 gone the viewer shows record 1, and the address has to follow. If it kept the
  // deleted id, the reload below would end in "Record not found".
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/1$`));

  await page.reload();
  await expect(page.getByRole('button', { name: 'View full note', exact: true })).toBeVisible();
  await expect(page.getByText('Record not found', { exact: true })).toHaveCount(0);
  pageErrors.expectNone();
});

/** An overlay of the app, opened on a screen reached by taps from the Garden. */
interface OverlayCase {
  /**
   * Completes the test's title, so each entry needs its own wording: Playwright refuses two tests
   * of the same title in a file.
   */
  overlay: string;
  /** From the Garden with the plant Fern and its two records, to the screen. */
  reach: (page: Page) => Promise<void>;
  /**
   * Starts on the screen `reach` left and ends with the overlay opening. For a confirmation that
   * means going through its sheet first.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Something that is on the page exactly while the overlay is open. It is a function because the
   * page exists only once a test runs.
   */
  shown: (page: Page) => Locator;
}

const recordActions = (page: Page) => page.getByTestId('record-actions-sheet');
/**
 * Stands for the whole settings sheet: this button is taken as the sign that the sheet is open.
 */
const plantSettings = (page: Page) => page.getByRole('button', { name: 'Edit plant', exact: true });

async function toPlant(page: Page) {
  await page.getByRole('button', { name: 'View Fern', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
}

/**
 * Goes through the plant's page, so the history holds garden, plant and viewer in that order. The
 * Forward test below relies on that.
 */
async function toViewer(page: Page) {
  await toPlant(page);
  await openFirstRecord(page);
}

const overlayCases: OverlayCase[] = [
  {
    overlay: 'the record actions sheet',
    reach: toViewer,
    open: (page) => page.getByRole('button', { name: 'More record actions', exact: true }).click(),
    shown: recordActions,
  },
  {
    overlay: 'the record delete confirmation',
    reach: toViewer,
    // The confirmation follows the sheet, so a single Back has to close it without bringing the
    // viewer's address down too.
    open: async (page) => {
      await page.getByRole('button', { name: 'More record actions', exact: true }).click();
      await recordActions(page).getByRole('button', { name: 'Delete', exact: true }).click();
    },
    shown: (page) => page.getByRole('alertdialog'),
  },
  {
    overlay: 'the plant settings',
    reach: toPlant,
    open: (page) =>
      page.getByRole('button', { name: 'More actions for Fern', exact: true }).click(),
    shown: plantSettings,
  },
  {
    overlay: 'the edit sheet',
    reach: toPlant,
    // The edit sheet is reached from the settings sheet, so two overlays have been opened by the
    // time Back is pressed.
    open: async (page) => {
      await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
      await plantSettings(page).click();
    },
    shown: (page) => page.getByTestId('plant-edit-sheet'),
  },
  {
    overlay: 'the plant delete confirmation',
    reach: toPlant,
    open: async (page) => {
      await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
      await page.getByRole('button', { name: 'Delete this plant', exact: true }).click();
    },
    shown: (page) => page.getByRole('alertdialog'),
  },
  {
    overlay: 'the camera',
    // The camera belongs to the record form. Nothing is filled in there, so the second Back in the
    // test leaves without a question about discarding.
    reach: async (page) => {
      await toPlant(page);
      await page.getByRole('button', { name: 'Capture this moment', exact: true }).click();
      await page.waitForURL(/\/records\/new$/);
    },
    open: (page) => page.getByRole('button', { name: 'Take photo', exact: true }).click(),
    shown: (page) => page.getByRole('button', { name: 'Close camera', exact: true }),
  },
];

// Every case gets a plant with two records and starts from the Garden, then runs its own steps
// between the shared checks.
for (const { overlay, reach, open, shown } of overlayCases) {
  test(`the browser's Back closes ${overlay} and stays on the screen`, async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
    await addRecordThroughChooser(page, plantId, { note: 'A second leaf' });
    await page.goto('/plants');
    await reach(page);
    // Noted before the overlay opens: the first Back must end on exactly this address, and the
    // second must leave it.
    const address = page.url();
    await open(page);
    await expect(shown(page)).toBeVisible();

    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await expect(page).toHaveURL(address);
    // The screen stayed, and takes taps; a second Back leaves it.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // If closing the overlay had left a spare history entry behind, this Back would stay on the
    // same address and the next check would fail.
    await page.goBack();
    await expect(page).not.toHaveURL(address);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Nothing was deleted behind the user's back.
    await page.goto(`/plants/${plantId}`);
    // One record came with the plant and one was added, so two cards mean that backing out of a
    // delete confirmation deleted nothing.
    await expect(page.getByTestId(/^timeline-card-\d+$/)).toHaveCount(2);
    pageErrors.expectNone();
  });
}

// Forward needs somewhere to go, so the test enters the viewer and comes back to the plant first.
// With the settings sheet open, Forward must then close the sheet instead of moving on to the
// viewer.
test("the browser's Forward with a sheet open closes it too, and stays on the screen", async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await addPlantThroughChooser(page, { name: 'Fern' });
  await page.goto('/plants');
  await toViewer(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/plants\/\d+$/);
  const address = page.url();
  await page.getByRole('button', { name: 'More actions for Fern', exact: true }).click();
  await expect(plantSettings(page)).toBeVisible();

  await page.goForward();
  await expect(plantSettings(page)).toHaveCount(0);
  await expect(page).toHaveURL(address);
  // This button is on the plant's page, so the page itself is back in view, not just its address.
  await expect(
    page.getByRole('button', { name: 'Capture this moment', exact: true }),
  ).toBeVisible();
  pageErrors.expectNone();
});

/** Every pushed route of the app, with the plant and record of a fresh journal. */
const pushedRoutes = [
  '/plants/new',
  '/plants/:plant',
  '/plants/:plant/records/new',
  '/plants/:plant/records/:record',
  '/plants/:plant/records/:record/share',
  '/plants/:plant/compare',
  '/plants/:plant/timelapse',
];

// The placeholders are filled in per route: for plant 1, `/plants/:plant/compare` becomes
// `/plants/1/compare`, while `/plants/new` has none and stays as it is.
for (const route of pushedRoutes) {
  test(`reloaded on ${route}, Back leads to the tabs and then out of the app`, async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
    // The app's first plant has the journal's first record.
    const address = route.replace(':plant', String(plantId)).replace(':record', '1');
    // Puts a page outside the app into the history, so the last Back of the test has somewhere to
    // land. The address opened next then has no app screen before it.
    await page.goto('about:blank');
    await page.goto(address);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // A pushed screen covers the tabs, so their absence shows that the route itself was reopened,
    // not the root.
    await expect(page.getByRole('tab', { name: 'Today' })).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The pattern wants a port, one slash and the end, so only the root matches: `:4000/` does,
    // `:4000/plants` doesn't.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Garden' })).toBeVisible();

    // At the root the browser's own Back leaves the app, to the page before it.
    await page.goBack();
    // One Back is enough only if the app's own Back left no entry of the reloaded screen behind.
    await expect(page).toHaveURL('about:blank');
    pageErrors.expectNone();
  });
}

/** "Open A, close A, open B at once": B takes the next tap, with no pause between the taps. */
interface OverlayPair {
  /**
   * Opens the test's title, which goes on "takes the next tap".
   */
  pair: string;
  /** From the plant's page of Fern (two records), up to A on screen. */
  openA: (page: Page) => Promise<void>;
  /** Closes A and at once opens B. */
  closeAOpenB: (page: Page) => Promise<void>;
  /** Taps B's way out; B is gone afterwards. */
  answerB: (page: Page) => Promise<void>;
  /**
   * Finds B. It must be visible before `answerB` runs and gone from the page afterwards.
   */
  b: (page: Page) => Locator;
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const moreRecordActions = (page: Page) =>
  page.getByRole('button', { name: 'More record actions', exact: true });

const overlayPairs: OverlayPair[] = [
  {
    pair: 'a confirmation right after the actions sheet',
    openA: async (page) => {
      await openFirstRecord(page);
      await moreRecordActions(page).click();
    },
    // A single tap does both here: Delete closes the sheet and brings up the confirmation.
    closeAOpenB: (page) =>
      recordActions(page).getByRole('button', { name: 'Delete', exact: true }).click(),
    answerB: tapOutsideTheDialog,
    b: dialog,
  },
  {
    pair: 'the actions sheet right after a dialog',
    openA: async (page) => {
      // The newest record: the cover is the first one's.
      await page
        .getByTestId(/^timeline-card-\d+$/)
        .first()
        .click();
      await moreRecordActions(page).click();
      await recordActions(page).getByRole('button', { name: 'Set as cover', exact: true }).click();
      // A is this dialog, so it has to be on screen before the quick taps begin.
      await expect(dialog(page).getByText('Cover photo updated', { exact: true })).toBeVisible();
    },
    // No check stands between the two taps, so the second one is aimed at the viewer while the
    // dialog may still be fading.
    closeAOpenB: async (page) => {
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await moreRecordActions(page).click();
    },
    answerB: (page) =>
      recordActions(page).getByRole('button', { name: 'Cancel', exact: true }).click(),
    b: recordActions,
  },
  {
    pair: 'the edit sheet right after the settings sheet',
    openA: (page) =>
      page.getByRole('button', { name: 'More actions for Fern', exact: true }).click(),
    closeAOpenB: (page) => plantSettings(page).click(),
    // Here the way out is to type and save. The new name in the heading proves that both the field
    // and the button took the input, which a mere close wouldn't show.
    answerB: async (page) => {
      const sheet = page.getByTestId('plant-edit-sheet');
      await sheet.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Maidenhair');
      await sheet.getByRole('button', { name: 'Save changes', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Maidenhair' })).toBeVisible();
    },
    b: (page) => page.getByTestId('plant-edit-sheet'),
  },
];

// Only B's appearance is awaited between the steps, never A's disappearance. Waiting for A to go
// would hide the very overlap that these tests are about.
for (const { pair, openA, closeAOpenB, answerB, b } of overlayPairs) {
  test(`${pair} takes the next tap`, async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    const plantId = await addPlantThroughChooser(page, { name: 'Fern' });
    await addRecordThroughChooser(page, plantId, { note: 'A second leaf' });
    await page.goto(`/plants/${plantId}`);
    await openA(page);
    await closeAOpenB(page);
    await expect(b(page)).toBeVisible();
    await answerB(page);
    await expect(b(page)).toHaveCount(0);
    pageErrors.expectNone();
  });
}

test('an error dialog right after a confirmation takes the next tap', async ({ page }) => {
  const pageErrors = trackPageErrors(page);
  // The hooks put the database connection on `window`. The test stays in this loaded page to the
  // end, so the connection is still there when the record is removed.
  await openWithHooks(page, '/plants/new');
  await choosePhotoThroughChooser(page);
  await page.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Fern');
  await page.getByRole('button', { name: 'Add to my garden', exact: true }).click();
  await page.waitForURL(/\/plants\/\d+$/);
  const plantId = Number(/\/plants\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
  await openFirstRecord(page);
  await moreRecordActions(page).click();
  // The confirmation is opened while the record still exists; removing the row earlier would
  // change what the viewer has to offer.
  await recordActions(page).getByRole('button', { name: 'Delete', exact: true }).click();
  // The record goes behind the confirmation's back, so the delete it confirms fails.
  await page.evaluate(async (id) => {
    const { connection } = (window as unknown as JourneyHooksWindow).spriglineJourney;
    // Removes all records of this plant, which here is just the one that the open confirmation is
    // about. The id comes in as an argument because the function runs in the browser and can't see
    // the test's variables.
    await connection.runAsync('DELETE FROM plant_events WHERE plant_id = ?', [id]);
  }, plantId);
  await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
  // The error takes the confirmation's place in the same role, so its title is what tells the two
  // apart.
  await expect(dialog(page).getByText("Couldn't delete record", { exact: true })).toBeVisible();
  await tapOutsideTheDialog(page);
  await expect(dialog(page)).toHaveCount(0);
  pageErrors.expectNone();
});

for (const { locale, texts } of [
  { locale: 'en-US', texts: en },
  { locale: 'zh-CN', texts: zhHans },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the page speaks the language of the app', async ({ page }) => {
      const pageErrors = trackPageErrors(page);
      await page.goto('/');
      // The language below is read once, without retries, so the translated tab is awaited first
      // as a sign that the app has started.
      await expect(page.getByRole('tab', { name: texts.tabs.today })).toBeVisible();
      // The page carries the tag of the app's language, not the browser's locale: `zh-CN` gives
      // `zh-Hans`, and `en-US` gives `en`.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        locale === 'zh-CN' ? 'zh-Hans' : 'en',
      );
      await expect(page).toHaveTitle(texts.brand.name);
      pageErrors.expectNone();
    });

    // Four ways to miss: an unknown path, an unknown path below a plant, an escape that isn't
    // valid UTF-8 and so can't be decoded, and the sitemap path that Expo Router provides itself.
    for (const address of ['/nope', '/plants/1/nope', '/plants/%ff', '/_sitemap']) {
      test(`${address} shows our own page, with the way to Today`, async ({ page }, testInfo) => {
        const pageErrors = trackPageErrors(page);
        await page.goto(address);
        await expect(page.getByText(texts.notFound.title, { exact: true })).toBeVisible();
        // Neither of the router's built-in pages may show through.
        await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath('not-found.png') });

        await page.getByRole('button', { name: texts.notFound.backToToday, exact: true }).click();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole('tab', { name: texts.tabs.today })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        pageErrors.expectNone();
      });
    }

    test('a route whose id is no id keeps the screen’s own missing state', async ({ page }) => {
      const pageErrors = trackPageErrors(page);
      // `abc` fits the shape of a plant's route, so the plant screen opens and reports the missing
      // plant itself, unlike the addresses above.
      await page.goto('/plants/abc');
      await expect(page.getByText(texts.details.notFoundTitle, { exact: true })).toBeVisible();
      pageErrors.expectNone();
    });
  });
}
