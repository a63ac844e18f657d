import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { launchProfile, withServedHooksBuild } from './browser';
import { formatRatio, median } from './timing';

/*
 * Backup and restore as the person waits for them, in Chromium through the journal sheet, each
 * against its floor in the same page: reading, hashing (WebCrypto) and writing the same photo
 * bytes once.
 * - a backup to the chosen folder (an origin-private folder, as the picker can't be driven):
 *   "Back up now" pressed to the checked file renamed in the folder; the archive is written,
 *   read back and compared with the journal's digests. Goal: at most 2.5× its floor;
 * - a restore from that folder's list over an emptied journal: the pick to the question, and
 *   "Restore" to Today. Goal: at most 2×;
 * - 5,000 small photos backed up: the time per photo beyond its floor. Goal: at most 2 ms.
 * Times come from the page's own clock, in a fresh on-disk profile.
 */

/** Rounds of each figure; SPRIGLINE_BENCH_ROUNDS sets fewer for a quick look. */
const rounds = Number(process.env.SPRIGLINE_BENCH_ROUNDS ?? 3);

/** The chosen folder is one of the origin-private storage's, always allowed. */
async function installFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prototype = FileSystemDirectoryHandle.prototype as unknown as Record<string, unknown>;
    prototype.queryPermission = async () => 'granted';
    prototype.requestPermission = async () => 'granted';
    Object.assign(window, {
      showDirectoryPicker: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('Plant backups', {
          create: true,
        }),
    });
  });
}

interface Journey {
  connection: { execAsync(source: string): Promise<void> };
  services: {
    fileStore: {
      makeDirectory(uri: string): Promise<void>;
      writeFile(uri: string, data: Uint8Array): Promise<void>;
      listDirectory(uri: string): Promise<string[]>;
      delete(uri: string): Promise<void>;
    };
    media: { mediaDirectory: string };
    archiveFiles: {
      openStoredFile(uri: string): Promise<{
        size: number;
        read(offset: number, length: number): Promise<Uint8Array>;
        close(): Promise<void>;
      }>;
    };
  };
}

/**
 * `count` photos of `size` bytes each (a JPEG's first bytes, then noise, which no deflate would
 * shrink), half of them covers and half their plants' one record each.
 */
async function seedPhotos(page: Page, count: number, size: number): Promise<void> {
  await page.evaluate(
    async ({ count, size }) => {
      const { connection, services } = (window as unknown as { spriglineJourney: Journey })
        .spriglineJourney;
      const directory = services.media.mediaDirectory;
      await services.fileStore.makeDirectory(directory);
      const bytes = new Uint8Array(size);
      for (let index = 0; index < count; index += 1) {
        for (let at = 0; at < size; at += 65536) {
          crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        }
        bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
        await services.fileStore.writeFile(`${directory}media_b${index}.jpg`, bytes);
      }
      const media = (index: number) =>
        `{"id":"media_b${index}","extension":"jpg","width":60,"height":80}`;
      const plants: string[] = [];
      const records: string[] = [];
      for (let plant = 1; plant <= count / 2; plant += 1) {
        plants.push(
          `('Plant ${plant}', NULL, '{"media":${media(2 * plant - 2)},"sourceEventId":${plant}}', ${plant}, ${plant})`,
        );
        records.push(
          `(${plant}, 'observation', '{"note":"A new leaf","media":[${media(2 * plant - 1)}]}', ${1_700_000_000_000 + plant})`,
        );
      }
      await connection.execAsync(
        `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at) VALUES ${plants.join(',')}`,
      );
      await connection.execAsync(
        `INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES ${records.join(',')}`,
      );
    },
    { count, size },
  );
}

/** Milliseconds to read, hash and write every photo of the journal once, in the page. */
function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { services } = (window as unknown as { spriglineJourney: Journey }).spriglineJourney;
    const directory = services.media.mediaDirectory;
    const names = await services.fileStore.listDirectory(directory);
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('floor.bin').catch(() => undefined);
    const started = performance.now();
    const out = await (await root.getFileHandle('floor.bin', { create: true })).createWritable();
    for (const name of names) {
      const file = await services.archiveFiles.openStoredFile(`${directory}${name}`);
      const bytes = await file.read(0, file.size);
      await file.close();
      await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
      await out.write(bytes as Uint8Array<ArrayBuffer>);
    }
    await out.close();
    const elapsed = performance.now() - started;
    await root.removeEntry('floor.bin');
    return elapsed;
  });
}

function folderBackups(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('Plant backups', { create: true });
    const names: string[] = [];
    // @ts-expect-error: values() is in every browser that has this file system
    for await (const handle of folder.values()) names.push(handle.name);
    return names.filter((name) => /^Sprigline-.*\.zip$/.test(name));
  });
}

async function openSheet(page: Page): Promise<void> {
  await page.goto(new URL('/plants', page.url()).href);
  await page.getByRole('button', { name: 'Back up or restore your journal', exact: true }).click();
  await page.getByTestId('journal-sheet').waitFor();
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** "Back up now" to the checked file in the folder, in milliseconds of the page's clock. */
async function backUpNow(page: Page): Promise<{ elapsed: number; name: string }> {
  const before = await folderBackups(page);
  const started = await pageNow(page);
  // Watched from the page itself, on its own clock, from before the press.
  const written = page.evaluate(async (known) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('Plant backups');
    for (;;) {
      // @ts-expect-error: values() is in every browser that has this file system
      for await (const handle of folder.values()) {
        if (/^Sprigline-.*\.zip$/.test(handle.name) && !known.includes(handle.name)) {
          return { at: performance.now(), name: handle.name as string };
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, before);
  await page.getByRole('button', { name: 'Back up now', exact: true }).click();
  const { at, name } = await written;
  await page.getByTestId('folder-backup-line').waitFor({ state: 'detached', timeout: 60_000 });
  return { elapsed: at - started, name };
}

/** Every row and photo gone, as on a new phone. */
async function emptyJournal(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { connection, services } = (window as unknown as { spriglineJourney: Journey })
      .spriglineJourney;
    await connection.execAsync('DELETE FROM plant_events; DELETE FROM plants;');
    const directory = services.media.mediaDirectory;
    for (const name of await services.fileStore.listDirectory(directory)) {
      await services.fileStore.delete(`${directory}${name}`);
    }
  });
}

/** The backup `name` restored from the folder's list: the pick to the question, Restore to Today. */
async function restoreFromFolder(page: Page, name: string): Promise<number> {
  await openSheet(page);
  await page.getByTestId('journal-restore').click();
  const entry = page.getByTestId(`folder-restore-${name}`);
  await entry.waitFor();
  const picked = await pageNow(page);
  await entry.click();
  // The question's count is glued against line breaks, so its button is waited for.
  const restoreButton = page.getByRole('button', { name: 'Restore', exact: true });
  await restoreButton.waitFor({ timeout: 600_000 });
  const asked = await pageNow(page);
  const answered = await pageNow(page);
  await restoreButton.click();
  const shown = await (
    await page.waitForFunction(
      () =>
        location.pathname === '/' &&
        document.body.innerText.includes('Plant ') &&
        performance.now(),
      undefined,
      { polling: 20, timeout: 600_000 },
    )
  ).jsonValue();
  return asked - picked + ((shown as number) - answered);
}

async function measure(
  origin: string,
  profile: string,
  photos: number,
  photoSize: number,
  rounds: number,
  withRestore: boolean,
) {
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    // The functions handed to the page are compiled with their names kept, through this helper.
    await page.addInitScript('window.__name = (target) => target;');
    await installFolderPicker(page);
    await page.goto(`${origin}/plants`);
    await page.waitForFunction(() => 'spriglineJourney' in window);
    await seedPhotos(page, photos, photoSize);
    await openSheet(page);
    await page.getByRole('button', { name: 'Back up to a folder…', exact: true }).click();
    await page.getByText('Backup folder: Plant backups', { exact: true }).waitFor();
    const backups: number[] = [];
    const floors: number[] = [];
    const restores: number[] = [];
    let name = '';
    for (let round = 0; round < rounds; round += 1) {
      const made = await backUpNow(page);
      backups.push(made.elapsed);
      name = made.name;
      floors.push(await floor(page));
    }
    if (withRestore) {
      // Each restore ends on Today with the sheet gone; only the backups' sheet is still open.
      await page.getByTestId('sheet-close').click();
      for (let round = 0; round < rounds; round += 1) {
        await emptyJournal(page);
        restores.push(await restoreFromFolder(page, name));
        floors.push(await floor(page));
      }
    }
    return { backup: median(backups), restore: median(restores), floor: median(floors) };
  } finally {
    await context.close();
  }
}

export async function runBackupUiBench(): Promise<void> {
  await withServedHooksBuild('backup-ui', async (origin, scratch) => {
    const large = await measure(origin, join(scratch, 'large'), 200, 2 * 1024 * 1024, rounds, true);
    const small = await measure(origin, join(scratch, 'small'), 5_000, 2_700, rounds, false);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log('\nBackup and restore through the journal sheet (Chromium, medians)');
    console.log(
      `  200 photos of 2 MiB backed up to the folder and checked: ${formatRatio(large.backup / large.floor)} its floor (${seconds(large.backup)} vs ${seconds(large.floor)}; goal 2.5x)`,
    );
    console.log(
      `  the same restored from the folder over an empty journal: ${formatRatio(large.restore / large.floor)} its floor (${seconds(large.restore)} vs ${seconds(large.floor)}; goal 2x)`,
    );
    console.log(
      `  5,000 photos of 2.7 KB backed up: ${((small.backup - small.floor) / 5_000).toFixed(2)} ms a photo beyond its floor (${seconds(small.backup)} vs ${seconds(small.floor)}; goal 2 ms)`,
    );
  });
}

if (require.main === module) {
  runBackupUiBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
