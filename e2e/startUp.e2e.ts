import { expect, test } from '@playwright/test';

import { startUpMarks } from '../src/app/startUpMarks';
import { en } from '../src/localization/catalogues/en';
import { zhHans } from '../src/localization/catalogues/zhHans';
import { trackPageErrors } from './support/pageErrors';

/*
 * The start as the browser gives it: the page draws the app's name on its paper before any script
 * has arrived, and the journal opens while the app's script is still running.
 */

const paper = 'rgb(246, 241, 231)';

for (const [locale, name, otherName] of [
  ['en-GB', en.brand.name, zhHans.brand.name],
  ['zh-CN', zhHans.brand.name, en.brand.name],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the page shows the app's name on its paper before any script has run", async ({
      page,
    }) => {
      // Scripts held back: what shows is the page alone.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto('/');
      const startUp = page.getByTestId('start-up');
      await expect(startUp.getByText(name, { exact: true })).toBeVisible();
      await expect(startUp.getByText(otherName, { exact: true })).toBeHidden();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        paper,
      );
    });
  });
}

test("the page starts the journal's worker, and the journal is asked for before the app has finished evaluating its script", async ({
  page,
}) => {
  const pageErrors = trackPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  const marks = await page.evaluate(() =>
    Object.fromEntries(
      performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    ),
  );
  const at = (name: string) => {
    expect(marks).toHaveProperty([name]);
    return marks[name];
  };
  const requested = at(startUpMarks.databaseRequested);
  expect(requested).toBeLessThan(at(startUpMarks.scriptEvaluated));
  expect(requested).toBeLessThanOrEqual(at(startUpMarks.databaseOpened));
  // The key-value store's file is opened after the journal's, never beside it.
  expect(at(startUpMarks.databaseOpened)).toBeLessThanOrEqual(at(startUpMarks.keyValueStoreOpened));
  // The page's own script started the worker (the app's sets no such mark) before the journal
  // opened on it, and the app took it over: a second worker could not take the journal's files.
  expect(at(startUpMarks.databaseWorkerStarted)).toBeLessThan(at(startUpMarks.databaseOpened));
  expect(page.workers()).toHaveLength(1);
  pageErrors.expectNone();
});
