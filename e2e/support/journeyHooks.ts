import type { Page } from '@playwright/test';

import type { AppServices } from '@/app/AppServices';
import type { withExclusiveTransaction } from '@/platform/serialConnection';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import type * as repository from '@/storage/repository';

/** What the journey-hooks build puts on `window` once the database is open. */
export interface JourneyHooksWindow {
  spriglineJourney: {
    connection: SqlConnection;
    services: AppServices;
    repository: typeof repository;
    withExclusiveTransaction: typeof withExclusiveTransaction;
  };
}

/** The address of the journey-hooks build (see playwright.config.ts). */
export function hooksUrl(path = '/'): string {
  const base = process.env.E2E_HOOKS_URL;
  if (!base) throw new Error('E2E_HOOKS_URL is set by playwright.config.ts');
  return `${base}${path}`;
}

/** Opens the journey-hooks build and waits until its database is open. */
export async function openWithHooks(page: Page, path = '/'): Promise<void> {
  await page.goto(hooksUrl(path));
  await page.waitForFunction(() => 'spriglineJourney' in window);
}
