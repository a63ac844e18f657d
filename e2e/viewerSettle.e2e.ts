/*
 * Checks that the viewer's header and note follow the pager without a visible delay. It builds a
 * plant with three records through the interface, then moves the scroll container straight to a
 * page and reads the texts one animation frame later.
 */
import { expect, test } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser, addRecordThroughChooser } from './support/plants';

test('a page that comes to rest shows its date, position and note in the next frame', async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  const plantId = await addPlantThroughChooser(page, { name: 'Monty' });
  await addRecordThroughChooser(page, plantId, { note: 'A second leaf' });
  await addRecordThroughChooser(page, plantId, { note: 'Three leaves now' });
  await page.goto(`/plants/${plantId}`);
  await page.getByRole('button', { name: /Three leaves now/ }).click();
  await expect(page.getByTestId('record-viewer-position')).toHaveText('1 / 3');
  const pager = page.getByTestId('record-pager');
  await expect(pager.locator('img').first()).toBeVisible();

  for (const [pageIndex, position, note] of [
    [1, '2 / 3', 'A second leaf'],
    [2, '3 / 3', 'No note yet'],
    [0, '1 / 3', 'Three leaves now'],
  ] as const) {
    // The container lands on the page at once, as a snap's last step does; the header and the
    // note are read in the very next frame.
    const shown = await pager.evaluate(async (list, index) => {
      // The element that really scrolls may be the pager or something inside it, so the first one
      // wider inside than its own box is taken.
      const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
        (node): node is HTMLElement =>
          node instanceof HTMLElement && node.scrollWidth > node.clientWidth,
      );
      if (scroller === undefined) throw new Error('The pager has no scroll container');
      // Set directly: the list's own scrollTo goes through its animation.
      scroller.scrollLeft = index * scroller.clientWidth;
      // Scroll events go out before a frame's animation callbacks, so a handler that updates at
      // once is already visible here.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
      const preview = document.querySelector('[aria-label="View full note"]')?.textContent ?? '';
      return { position: text('record-viewer-position'), note: preview };
    }, pageIndex);
    // Plain values are compared without retrying, so a text that catches up a few frames later
    // fails.
    expect(shown.position).toBe(position);
    expect(shown.note).toContain(note);
  }
  pageErrors.expectNone();
});
