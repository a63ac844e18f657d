import { expect, type Page } from '@playwright/test';

/*
 * The browser's SQLite keeps its files in the origin-private file system, in a pool directory
 * whose files each begin with a 4096-byte header naming the database they hold ("/sprigline.db").
 * The database's own bytes follow. A page of the same origin that does not run the app (the
 * build's metadata file) can read and write them once the app's page has gone.
 */

export const poolHeaderSize = 4096;

export interface PoolFile {
  name: string;
  bytes: number[];
}

/** Leaves the app, so that its worker lets go of the pool's files. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('/metadata.json');
}

export function readPool(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const files: { name: string; bytes: number[] }[] = [];
    // @ts-expect-error: entries() is in every browser that has this file system
    for await (const [name, handle] of pool.entries()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** Writes each file's whole content; retried while the app's worker may still hold a file. */
export async function writePool(page: Page, files: PoolFile[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (contents) => {
          try {
            const root = await navigator.storage.getDirectory();
            const pool = await root.getDirectoryHandle('expo-sqlite');
            for (const { name, bytes } of contents) {
              const handle = await pool.getFileHandle(name, { create: true });
              const stream = await handle.createWritable();
              await stream.write(new Uint8Array(bytes));
              await stream.close();
            }
            return 'written';
          } catch (error) {
            return String(error);
          }
        }, files),
      { timeout: 10_000 },
    )
    .toBe('written');
}

/** The path a pool file holds, as its header names it. */
export function poolPath(file: PoolFile): string {
  const header = Buffer.from(file.bytes.slice(0, 512));
  return header.subarray(0, header.indexOf(0)).toString('utf8');
}
