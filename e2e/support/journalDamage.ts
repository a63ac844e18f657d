import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  leaveApp,
  poolHeaderSize,
  poolPath,
  readPool,
  writePool,
  type PoolFile,
} from './sqlitePool';

/** SQLite's own header at the start of the database: version, page size, user version. */
export const sqliteHeaderSize = 100;
/** The journal's page size, as the app creates it. */
const journalPageSize = 4096;

const isJournal = (file: PoolFile) => poolPath(file) === '/sprigline.db';

/** Every pool file that holds the journal. */
export function journalFiles(pool: PoolFile[]): PoolFile[] {
  return pool.filter(isJournal);
}

/** The pool with the journal's file changed by `damage`. */
export function damaged(pool: PoolFile[], damage: (bytes: number[]) => number[]): PoolFile[] {
  return pool.map((file) => (isJournal(file) ? { ...file, bytes: damage(file.bytes) } : file));
}

/** Overwrites a pool file from byte `start` (pool header included) to its end. */
export const overwriteFrom = (start: number) => (bytes: number[]) =>
  bytes.map((byte, index) => (index < start ? byte : 0xa5));

/** Overwrites one page (counted from 1) of the database a pool file holds. */
export const overwritePage = (pageSize: number, page: number) => (bytes: number[]) =>
  bytes.map((byte, index) => {
    const start = poolHeaderSize + (page - 1) * pageSize;
    return index >= start && index < start + pageSize ? 0xa5 : byte;
  });

/**
 * Leaves the app and overwrites every page of the journal's database past the first, as a
 * failing disk can; the header and the schema's first page stay, so the file opens and then
 * fails. Answers the pool as it was, for putting it back.
 */
export async function damageJournalPastFirstPage(page: Page): Promise<PoolFile[]> {
  await leaveApp(page);
  const sound = await readPool(page);
  const journal = journalFiles(sound);
  expect(journal).toHaveLength(1);
  expect(journal[0].bytes.length).toBeGreaterThan(poolHeaderSize + journalPageSize);
  await writePool(page, damaged(sound, overwriteFrom(poolHeaderSize + journalPageSize)));
  return sound;
}

/** Each table's and each index's root page in the journal's file, as SQLite itself lists them. */
export function treeRoots(pool: PoolFile[]): { pageSize: number; roots: Map<string, number> } {
  const directory = mkdtempSync(join(tmpdir(), 'sprigline-pool-'));
  try {
    for (const file of pool) {
      const path = poolPath(file);
      if (!path.startsWith('/sprigline.db')) continue;
      const suffix = path.slice('/sprigline.db'.length);
      writeFileSync(
        join(directory, `copy.db${suffix}`),
        Buffer.from(file.bytes.slice(poolHeaderSize)),
      );
    }
    const copy = new Database(join(directory, 'copy.db'));
    try {
      const rows = copy
        .prepare('SELECT name, rootpage FROM sqlite_master WHERE rootpage > 1')
        .all() as { name: string; rootpage: number }[];
      return {
        pageSize: copy.pragma('page_size', { simple: true }) as number,
        roots: new Map(rows.map(({ name, rootpage }) => [name, rootpage])),
      };
    } finally {
      copy.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
