import { expect, test, type Page } from '@playwright/test';

import { trackPageErrors } from './support/pageErrors';
import { addPlantThroughChooser } from './support/plants';

const day = 86_400_000;

/**
 * The browser's folder picker can't be driven, so it hands over a folder of the origin-private
 * storage, as a person's chosen folder would be: a directory handle, kept in IndexedDB. Its
 * permission can be withdrawn (`__folderPermission`), and the page can be sent behind and
 * brought back (`__visibility`), as when a person switches tabs.
 */
async function installFolderPicker(page: Page) {
  await page.addInitScript(() => {
    const state = window as unknown as {
      __folderPermission: PermissionState;
      __permissionQueries: number;
      __visibility: DocumentVisibilityState;
    };
    state.__folderPermission = 'granted';
    state.__permissionQueries = 0;
    state.__visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => state.__visibility,
    });
    const prototype = FileSystemDirectoryHandle.prototype as unknown as Record<string, unknown>;
    prototype.queryPermission = async () => {
      state.__permissionQueries += 1;
      return state.__folderPermission;
    };
    prototype.requestPermission = async () => {
      state.__folderPermission = 'granted';
      return 'granted';
    };
    Object.assign(window, {
      showDirectoryPicker: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('Plant backups', {
          create: true,
        }),
    });
  });
}

/** The files of the chosen folder, by name, with their sizes. */
function folderFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('Plant backups', { create: true });
    const files: Record<string, number> = {};
    // @ts-expect-error: values() is in every browser that has this file system
    for await (const handle of folder.values()) {
      try {
        files[handle.name] = (await (handle as FileSystemFileHandle).getFile()).size;
      } catch {
        // Renamed or removed by the backup under way while the folder was read.
      }
    }
    return files;
  });
}

async function backups(page: Page): Promise<string[]> {
  return Object.keys(await folderFiles(page))
    .filter((name) => /^Sprigline-.*\.zip$/.test(name))
    .sort();
}

/** The tab goes behind and comes back, `days` after `base`. */
async function comeBack(page: Page, at: number) {
  await page.clock.setFixedTime(at);
  await page.evaluate(() => {
    const state = window as unknown as { __visibility: DocumentVisibilityState };
    state.__visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    state.__visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a chosen folder gets a checked backup each week, keeps the newest five, and says when it is out of reach', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = trackPageErrors(page);
  await installFolderPicker(page);
  const start = new Date(2026, 2, 2, 10, 0).getTime();
  await page.clock.setFixedTime(start);
  await addPlantThroughChooser(page, { name: 'Fern' });

  await page.goto('/plants');
  await page.getByRole('button', { name: 'Back up or restore your journal', exact: true }).click();
  await page.getByRole('button', { name: 'Back up to a folder…', exact: true }).click();
  await expect(page.getByText('Backup folder: Plant backups', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Weekly', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Back up now', exact: true }).click();
  await expect(page.getByText('Last backup: March 2, 2026', { exact: true })).toBeVisible();
  expect(await backups(page)).toEqual(['Sprigline-2026-03-02.zip']);
  await page.getByTestId('sheet-close').click();

  // A file under the app's name that is not a whole backup: never counted, never removed.
  await page.evaluate(async () => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('Plant backups');
    const writable = await (
      await folder.getFileHandle('Sprigline-2026-01-01.zip', { create: true })
    ).createWritable();
    await writable.write(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]));
    await writable.close();
  });

  // Coming back the same week makes nothing; eight days on, one new checked file.
  await comeBack(page, start + 3 * day);
  await comeBack(page, start + 8 * day);
  await expect.poll(() => backups(page)).toContain('Sprigline-2026-03-10.zip');
  await expect(page.getByTestId('folder-backup-line')).toHaveCount(0);
  expect((await backups(page)).filter((name) => name !== 'Sprigline-2026-01-01.zip')).toEqual([
    'Sprigline-2026-03-02.zip',
    'Sprigline-2026-03-10.zip',
  ]);
  expect(Object.keys(await folderFiles(page)).filter((name) => name.endsWith('.partial'))).toEqual(
    [],
  );

  // Six backups in all: the newest five stay, the damaged file too.
  for (const [week, date] of ['2026-03-18', '2026-03-26', '2026-04-03', '2026-04-11'].entries()) {
    await comeBack(page, start + (week + 2) * 8 * day);
    await expect.poll(() => backups(page)).toContain(`Sprigline-${date}.zip`);
    await expect(page.getByTestId('folder-backup-line')).toHaveCount(0);
  }
  expect(await backups(page)).toEqual([
    'Sprigline-2026-01-01.zip',
    'Sprigline-2026-03-10.zip',
    'Sprigline-2026-03-18.zip',
    'Sprigline-2026-03-26.zip',
    'Sprigline-2026-04-03.zip',
    'Sprigline-2026-04-11.zip',
  ]);

  // Restore lists the five whole backups, newest first, and not the damaged file.
  await page.getByRole('button', { name: 'Back up or restore your journal', exact: true }).click();
  await page.getByTestId('journal-restore').click();
  const list = page.getByTestId('folder-restore-list');
  await expect(list.getByTestId(/^folder-restore-Sprigline-/)).toHaveCount(5);
  await expect(list.getByTestId('folder-restore-Sprigline-2026-01-01.zip')).toHaveCount(0);
  await expect(list.getByText(/^1 plant · 1 record · /).first()).toBeVisible();
  await page.getByTestId('sheet-close').click();

  // The permission is withdrawn: one calm notice, and coming back again asks nothing more.
  await page.evaluate(() => {
    (window as unknown as { __folderPermission: string }).__folderPermission = 'prompt';
  });
  await comeBack(page, start + 6 * 8 * day);
  const notice = page.getByTestId('folder-backup-notice');
  await expect(notice.getByText("Backups can't reach their folder", { exact: true })).toBeVisible();
  const queries = await page.evaluate(
    () => (window as unknown as { __permissionQueries: number }).__permissionQueries,
  );
  await comeBack(page, start + 6 * 8 * day + day);
  await comeBack(page, start + 6 * 8 * day + 2 * day);
  await expect(notice).toHaveCount(1);
  expect(
    await page.evaluate(
      () => (window as unknown as { __permissionQueries: number }).__permissionQueries,
    ),
  ).toBe(queries);

  // "Choose folder" asks the browser again; allowed, the notice goes and the backups go on.
  await notice.getByRole('button', { name: 'Choose folder', exact: true }).click();
  await expect(notice).toHaveCount(0);
  await comeBack(page, start + 6 * 8 * day + 2 * day);
  await expect
    .poll(() => backups(page))
    .toEqual([
      'Sprigline-2026-01-01.zip',
      'Sprigline-2026-03-18.zip',
      'Sprigline-2026-03-26.zip',
      'Sprigline-2026-04-03.zip',
      'Sprigline-2026-04-11.zip',
      'Sprigline-2026-04-21.zip',
    ]);
  errors.expectNone();
});
