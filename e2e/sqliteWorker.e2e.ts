import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { scriptDirectory } from '../scripts/sourceMaps';
import { en } from '../src/localization/catalogues/en';
import { leaveApp } from './support/sqlitePool';

/*
 * The browser's SQLite worker as the install patches it (patches/): it handles its messages
 * concurrently, so its engine's set-up is shared by every message that arrives before it is done.
 */

const dist = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

function workerScript(): string {
  const name = readdirSync(scriptDirectory(dist)).find(
    (file) => file.startsWith('worker-') && file.endsWith('.js'),
  );
  if (!name) throw new Error('The build has no database worker script');
  return `/_expo/static/js/web/${name}`;
}

test('messages that reach a new worker at once share one engine, over the files the app left', async ({
  page,
}) => {
  // A pool of files left by a start: a second engine could not take their handles.
  await page.goto('/');
  await expect(page.getByText(en.today.emptyTitle, { exact: true })).toBeVisible();
  await leaveApp(page);

  const answers = await page.evaluate(async (script) => {
    const worker = new Worker(script);
    const ask = (id: number, type: string, data: Record<string, unknown>) =>
      new Promise<string | null>((resolve) => {
        const onMessage = (event: MessageEvent<{ id: number; error?: unknown }>) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', onMessage);
          resolve(event.data.error == null ? null : String(event.data.error));
        };
        worker.addEventListener('message', onMessage);
        worker.postMessage({ id, type, isSync: false, data });
      });
    // A first message that only needs the engine, and the journal's open right behind it.
    const [probe, opened] = await Promise.all([
      ask(1, 'isInTransaction', { nativeDatabaseId: 99 }),
      ask(2, 'open', { nativeDatabaseId: 1, databasePath: 'early.db', options: {} }),
    ]);
    const written = await ask(3, 'exec', {
      nativeDatabaseId: 1,
      source: 'CREATE TABLE kept (value TEXT)',
    });
    worker.terminate();
    return { probe, opened, written };
  }, workerScript());

  expect(answers).toEqual({
    probe: expect.stringContaining('Database not found'),
    opened: null,
    written: null,
  });
});

test('a new worker sets its engine and files up before any message reaches it', async ({
  page,
}) => {
  // A page of the origin without the app: nothing else starts an engine or makes its files.
  await page.goto('/metadata.json');
  const poolFiles = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
      if (!pool) return 0;
      const names: string[] = [];
      // @ts-expect-error: keys() is in every browser that has this file system
      for await (const name of pool.keys()) names.push(name as string);
      return names.length;
    });
  expect(await poolFiles()).toBe(0);
  await page.evaluate((script) => {
    (window as { startedWorker?: Worker }).startedWorker = new Worker(script);
  }, workerScript());
  // Messages to a worker just started wait for the page's thread: the engine must not.
  await expect.poll(poolFiles).toBeGreaterThan(0);
});

test('a write past the origin’s storage quota fails as SQLite’s own full disk, and the file stays whole', async ({
  page,
}) => {
  await page.goto('/metadata.json');
  const workerErrors: string[] = [];
  page.on('worker', (worker) => {
    worker.on('console', (message) => {
      if (message.type() === 'error') workerErrors.push(message.text());
    });
  });
  page.on('pageerror', (error) => workerErrors.push(error.message));
  await page.evaluate((script) => {
    const worker = new Worker(script);
    let next = 0;
    (window as { ask?: unknown }).ask = (type: string, data: Record<string, unknown>) =>
      new Promise<{ error: string | null; result: unknown }>((resolve) => {
        const id = (next += 1);
        const onMessage = (
          event: MessageEvent<{ id: number; error?: unknown; result?: unknown }>,
        ) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', onMessage);
          const { error, result } = event.data;
          resolve({ error: error == null ? null : String(error), result: result ?? null });
        };
        worker.addEventListener('message', onMessage);
        worker.postMessage({ id, type, isSync: false, data: { nativeDatabaseId: 1, ...data } });
      });
  }, workerScript());
  type Answer = { error: string | null; result: unknown };
  const ask = (type: string, data: Record<string, unknown> = {}) =>
    page.evaluate(
      ([type, data]) =>
        (window as unknown as { ask: (t: string, d: unknown) => Promise<Answer> }).ask(type, data),
      [type, data] as const,
    );

  expect((await ask('open', { databasePath: 'full.db', options: {} })).error).toBeNull();
  expect(
    (await ask('exec', { source: "CREATE TABLE kept (value BLOB); INSERT INTO kept VALUES ('a')" }))
      .error,
  ).toBeNull();

  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: (usage ?? 0) + 256 * 1024,
  });
  const tooLarge = await ask('exec', {
    source: 'INSERT INTO kept VALUES (randomblob(4 * 1024 * 1024))',
  });
  expect(tooLarge.error).toContain('database or disk is full');

  // The failed statement was rolled back; the journal still reads and writes what fits.
  expect((await ask('exec', { source: "INSERT INTO kept VALUES ('b')" })).error).toBeNull();
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  expect(workerErrors).toEqual([]);
});
