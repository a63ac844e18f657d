import { expect, type Page } from '@playwright/test';

/** Collects every page error and console error of `page`; `expectNone` fails the test on any. */
export function trackPageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return {
    errors,
    expectNone() {
      expect(errors).toEqual([]);
    },
  };
}
