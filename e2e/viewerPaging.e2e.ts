/*
 * Drives the record viewer in a real browser: its buttons and arrow keys, its names in English and
 * Chinese, and its touch layout. Each test starts error tracking, opens the app with its hooks,
 * seeds a plant, enters the viewer from the timeline and ends by expecting no page errors. Paging
 * is then judged through the position text, the address and the page lying in the pager's frame,
 * which have to agree on one record. Records are seeded oldest first while the viewer counts from
 * the newest, so the last id is position 1.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { hooksUrl, openWithHooks } from './support/journeyHooks';
import { trackPageErrors } from './support/pageErrors';
import { seedPlant } from './support/seedPlant';

/** Opens the viewer from the plant's timeline on `recordId`, so Back has the plant to return to. */
async function openViewerFromTimeline(page: Page, plantId: number, recordId: number) {
  await page.goto(hooksUrl(`/plants/${plantId}`));
  await page.getByTestId(`timeline-card-${recordId}`).click();
  // The closing `$` matters: without it record 1 would also match an address ending in record 12.
  // The start is left open because the origin comes before the path.
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/${recordId}$`));
}

/** The record whose page fills the pager's frame, as the person sees it. */
async function pageInView(page: Page): Promise<string | null> {
  return page.getByTestId('record-pager').evaluate((pager) => {
    const frame = pager.getBoundingClientRect();
    // A page counts as shown when its left edge is within one pixel of the pager's, which allows
    // for fractional layout. Halfway through a slide no page lines up, so the result is null.
    const shown = Array.from(pager.querySelectorAll('[data-testid^="record-page-"]')).find(
      (each) => Math.abs(each.getBoundingClientRect().left - frame.left) < 1,
    );
    // The id is cut out of the attribute as text: `record-page-7` gives '7', which is why callers
    // compare it with a string.
    return shown?.getAttribute('data-testid')?.replace('record-page-', '') ?? null;
  });
}

/**
 * Waits until the viewer has settled on one record. The text and address checks retry by
 * themselves, but `pageInView` reads the layout once, so it is polled until the slide has ended.
 * Run it before the next step whenever that step relies on the pager being at rest.
 */
async function expectShown(page: Page, plantId: number, recordId: number, position: string) {
  await expect(page.getByTestId('record-viewer-position')).toHaveText(position);
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}/records/${recordId}$`));
  await expect.poll(() => pageInView(page)).toBe(String(recordId));
}

test('the viewer pages with its buttons and the arrow keys; a reload keeps the record; Back leaves it', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId, recordIds } = await seedPlant(page, { name: 'Monty', records: 4 });
  // Ids come in the order seeded, so with four records `newest` stands at '1 / 4' and `first` at
  // '4 / 4'.
  const [first, second, third, newest] = recordIds;
  await openViewerFromTimeline(page, plantId, newest);
  const later = page.getByRole('button', { name: 'Later record', exact: true });
  const earlier = page.getByRole('button', { name: 'Earlier record', exact: true });

  await expectShown(page, plantId, newest, '1 / 4');
  await expect(later).toBeDisabled();
  await expect(earlier).toBeEnabled();
  // The keys work as the viewer opens, with nothing focused first.
  await page.keyboard.press('ArrowLeft');
  // The left key has nowhere to go from '1 / 4', so only this press counts and the result is '2 /
  // 4'. Had the left key wrapped round to the oldest record, the pair could not end there.
  await page.keyboard.press('ArrowRight');
  await expectShown(page, plantId, third, '2 / 4');

  await earlier.click();
  await expectShown(page, plantId, second, '3 / 4');
  // Pressed fast, each press moves one page on from the last.
  await page.keyboard.press('ArrowRight');
  // From '3 / 4' the first press reaches the oldest record; the second finds no page beyond it and
  // has to leave the viewer at '4 / 4'.
  await page.keyboard.press('ArrowRight');
  await expectShown(page, plantId, first, '4 / 4');
  await expect(earlier).toBeDisabled();
  await expect(later).toBeEnabled();

  // Nothing is awaited between the two clicks, so the second may come during the first slide.
  // Counted from the page being left, it would end at '3 / 4' instead of '2 / 4'.
  await later.click();
  await later.click();
  await expectShown(page, plantId, third, '2 / 4');

  // A reload drops whatever the page held in memory, so the record has to be found again from what
  // outlives it. The key press afterwards shows that paging goes on from the restored page, not
  // from the newest.
  await page.reload();
  await expectShown(page, plantId, third, '2 / 4');
  await page.keyboard.press('ArrowRight');
  await expectShown(page, plantId, second, '3 / 4');

  // Paging made no entries of its own: one Back leaves the viewer for the plant.
  await page.goBack();
  // The pattern ends at the plant's id, so an address still inside the viewer, which goes on with
  // `/records/`, fails it.
  await expect(page).toHaveURL(new RegExp(`/plants/${plantId}$`));
  await expect(page.getByTestId(`timeline-card-${newest}`)).toBeVisible();
  pageErrors.expectNone();
});

test('the keys are the note editor’s while it is open, and the pages’ again once it closes', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId, recordIds } = await seedPlant(page, { name: 'Monty', records: 3 });
  await openViewerFromTimeline(page, plantId, recordIds[2]);

  await page.getByRole('button', { name: 'View full note', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await sheet.getByRole('button', { name: 'Add note', exact: true }).click();
  const field = sheet.getByRole('textbox');
  await field.fill('Two new leaves');
  // After `fill` the caret stands behind the last letter. Two steps left put it before 'es', so
  // the '!' lands in 'leav!es'; keys swallowed by the viewer would leave it at the end.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('!');
  await expect(field).toHaveValue('Two new leav!es');
  await expect(page.getByTestId('record-viewer-position')).toHaveText('1 / 3');

  await sheet.getByRole('button', { name: 'Save note', exact: true }).click();
  // Waits for the sheet to be gone before the next key, which could otherwise still be taken by
  // the closing editor.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expectShown(page, plantId, recordIds[1], '2 / 3');
  pageErrors.expectNone();
});

/** The pager's scroll area: a region named for screen readers, which a keyboard can focus. */
async function expectNamedPager(page: Page, name: string) {
  const pager = page.getByRole('region', { name, exact: true });
  await expect(pager).toHaveAttribute('data-testid', 'record-pager');
  // Focusing an element that cannot take focus does nothing and raises no error, so the check
  // after it is what proves the pager focusable.
  await pager.focus();
  await expect(pager).toBeFocused();
}

test('the pager is a named region, and the viewer passes the axe scan', async ({
  page,
}, testInfo) => {
  const pageErrors = trackPageErrors(page);
  await openWithHooks(page);
  const { plantId, recordIds } = await seedPlant(page, { name: 'Monty', records: 2 });
  await openViewerFromTimeline(page, plantId, recordIds[1]);
  await expectNamedPager(page, 'Record photos');
  await expectAccessibleScreen(page, testInfo, 'record viewer');
  pageErrors.expectNone();
});

test.describe('in Chinese', () => {
  // Sets the browser's locale for this group alone; the app has to pick its language from that.
  test.use({ locale: 'zh-CN' });

  test('the buttons are named in Chinese', async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    await openWithHooks(page);
    const { plantId, recordIds } = await seedPlant(page, { name: '小绿', records: 2 });
    await openViewerFromTimeline(page, plantId, recordIds[1]);
    // The viewer opens on the newer of two records, so the button towards newer ones is disabled,
    // and one click on the other reaches '2 / 2'.
    await expect(page.getByRole('button', { name: '较新的一条记录', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: '较早的一条记录', exact: true }).click();
    await expectShown(page, plantId, recordIds[0], '2 / 2');
    await expectNamedPager(page, '记录的照片');
    await expectAccessibleScreen(page, test.info(), 'record viewer in Chinese');
    pageErrors.expectNone();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swipes the pages, so no buttons stand over the photo', async ({ page }) => {
    const pageErrors = trackPageErrors(page);
    await openWithHooks(page);
    const { plantId, recordIds } = await seedPlant(page, { name: 'Monty', records: 2 });
    await openViewerFromTimeline(page, plantId, recordIds[1]);
    // Waiting for the position first makes the next check mean something: a count of zero would
    // also pass on a page that had not drawn its viewer yet.
    await expect(page.getByTestId('record-viewer-position')).toHaveText('1 / 2');
    await expect(page.getByRole('button', { name: 'Earlier record', exact: true })).toHaveCount(0);
    pageErrors.expectNone();
  });
});
