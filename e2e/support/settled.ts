import { expect, type Locator } from '@playwright/test';

/** Waits until `element` has stopped moving (a sheet's or a dialog's entrance has ended). */
export async function settled(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}
